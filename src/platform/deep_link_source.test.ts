import { DeviceEventEmitter, Platform } from 'react-native';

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
