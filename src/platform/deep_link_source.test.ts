import { DeviceEventEmitter, Platform } from 'react-native';

import { quickActions, tapQuickAction } from '../../test/native/quick_actions';
import { linkingManager } from '../../test/native/react_native_core';

import { deepLinkSource } from './deep_link_source';

// React Native's own Linking over its native module (the preset mocks it elsewhere).
jest.unmock('react-native/Libraries/Linking/Linking');

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  describe('deepLinkSource', () => {
    it.each([['myapp://example.com/a'], [null]])('reads the initial link %p', async (link) => {
      linkingManager.getInitialURL.mockResolvedValueOnce(link);
      await expect(deepLinkSource.getInitialLink()).resolves.toBe(link);
    });

    it('rejects as the platform does when it cannot tell', async () => {
      linkingManager.getInitialURL.mockRejectedValueOnce(
        new Error('Could not get the initial URL : activity gone'),
      );
      await expect(deepLinkSource.getInitialLink()).rejects.toThrow(/initial URL/);
    });

    it('hands on each later link until unsubscribed', () => {
      const links: (string | null)[] = [];
      const unsubscribe = deepLinkSource.onLink((link) => links.push(link));
      // RCTLinkingManager and IntentModule send the "url" event with the link.
      DeviceEventEmitter.emit('url', { url: 'myapp://example.com/b' });
      unsubscribe();
      DeviceEventEmitter.emit('url', { url: 'myapp://example.com/c' });
      expect(links).toEqual(['myapp://example.com/b']);
    });
  });
});

describe('iOS quick actions, through the same source', () => {
  const URL_ = 'https://example.com/tables?a=1';

  it('the action that launched the app is the initial link, before Linking is asked', async () => {
    quickActions.initial = { id: 'shortcut_0', title: 'Tables', params: { url: URL_ } };
    let source: typeof deepLinkSource | undefined;
    // The library reads the launching action once, when it is first imported.
    jest.isolateModules(() => {
      // The source imported at the top has already read its launching action, so the test loads a
      // second copy in its own module registry.
      ({ deepLinkSource: source } =
        jest.requireActual<typeof import('./deep_link_source')>('./deep_link_source'));
    });
    // The second copy keeps the action it read, so the reset cannot change its answer and leaves
    // nothing for later loads.
    quickActions.initial = undefined;
    linkingManager.getInitialURL.mockClear();
    await expect(source?.getInitialLink()).resolves.toBe(URL_);
    expect(linkingManager.getInitialURL).not.toHaveBeenCalled();
  });

  it('a later tap is a link; an action without an address is none', () => {
    const links: (string | null)[] = [];
    const unsubscribe = deepLinkSource.onLink((link) => links.push(link));
    tapQuickAction({ id: 'shortcut_1', title: 'Map', params: { url: URL_ } });
    // With no string in params.url the tap is dropped, whereas a "url" event without an address
    // would pass null to the listener.
    tapQuickAction({ id: 'other', title: 'Other', params: {} });
    unsubscribe();
    tapQuickAction({ id: 'shortcut_1', title: 'Map', params: { url: URL_ } });
    expect(links).toEqual([URL_]);
  });
});
