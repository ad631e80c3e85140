/*
 * Checks how app shortcuts and shares, which arrive as links, decide what the main web view opens.
 * The first group turns share links into addresses with `shareTargetUrl` alone. The second runs a
 * HomeScreenState over the app's own deep-link source and looks in two places: the web view's
 * first address for what launched the app, and the controller's `loadUrl` calls for what arrives
 * later. `start` sets this up in a fixed order: the launching link is queued, the launch checks
 * begin, and only then is the web view created.
 */
import { DeviceEventEmitter } from 'react-native';

import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { tapQuickAction } from '../../../test/native/quick_actions';
import { linkingManager } from '../../../test/native/react_native_core';
import { deepLinkSource } from '../../platform/deep_link_source';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

import { shareTargetUrl } from './app_entries';

// React Native's own Linking over its native module (the preset mocks it elsewhere).
jest.unmock('react-native/Libraries/Linking/Linking');

/**
 * The parameter names differ from the placeholders on purpose of the checks: a title must come out
 * under `name` and a text under `description`, while `from=app` has to survive as it is.
 */
const TEMPLATE = 'https://example.com/share?from=app&name={title}&description={text}&link={url}';

/** The link MainActivity.shareAsLink makes: Uri.Builder.appendQueryParameter encodes with %20. */
function shareLink(parts: Record<string, string>): string {
  const query = Object.entries(parts)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `app-share-target://share${query === '' ? '' : `?${query}`}`;
}

describe('shareTargetUrl', () => {
  // A text that is nothing but an address fills `{url}`, and `description` drops out; with words
  // around it, it fills `{text}`. Parameters without a shared part are left out whole. Values are
  // encoded anew as form data: "Tides & times" arrives as `Tides%20%26%20times` and leaves as
  // `Tides+%26+times`.
  it.each([
    [
      'a page shared from a browser: its title, its address alone as the text',
      { title: 'Tides & times', text: 'https://news.example.org/a?b=1' },
      'https://example.com/share?from=app&name=Tides+%26+times&link=https%3A%2F%2Fnews.example.org%2Fa%3Fb%3D1',
    ],
    [
      'a text with an address in it stays text',
      { text: 'see https://x.example/ now' },
      'https://example.com/share?from=app&description=see+https%3A%2F%2Fx.example%2F+now',
    ],
    ['nothing shared', {}, 'https://example.com/share?from=app'],
  ])('%s', (_case, parts, expected) => {
    expect(shareTargetUrl(shareLink(parts), TEMPLATE)).toBe(expected);
  });

  it('puts an address into the text where the target takes no url', () => {
    expect(
      shareTargetUrl(shareLink({ text: 'https://a.example/' }), 'https://example.com/s?t={text}'),
    ).toBe('https://example.com/s?t=https%3A%2F%2Fa.example%2F');
  });
});

describe('shortcuts and shares through the deep-link path', () => {
  // Its host is not that of the `app_url` in `start`, and it has a query of its own that must
  // arrive unchanged.
  const SHORTCUT = 'http://127.0.0.1:8080/tables?utm_source=shortcut';

  async function start(values: Record<string, string>, initial: string | null) {
    // IntentModule.getInitialURL answers the launching intent's data when its action is VIEW
    // (react-native/ReactAndroid/.../modules/intent/IntentModule.kt, getInitialURL).
    linkingManager.getInitialURL.mockResolvedValueOnce(initial);
    const state = new HomeScreenState(
      buildSettingsMap({ app_url: 'https://example.com/', ...values }),
      createFakeServices({ deepLinks: deepLinkSource }),
    );
    state.initState();
    state.launch.begin();
    // Lets the promises begun by `begin` settle. Until the first page is known, `bodyView` gives
    // no web view and `firstPage` would be undefined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const controller = new FakeWebViewController();
    // Calling the handler directly hands the state its controller, as a mounted web view would;
    // later links are loaded through it.
    state.myWebView().handlers.onCreated(controller);
    /** The address the main web view is created with: what launched the app. */
    const firstPage = state.bodyView().slot.webView?.initialUrl;
    return { controller, firstPage };
  }

  it('a share that launched the app opens the target with the shared parts, deep links off', async () => {
    const { controller, firstPage } = await start(
      { module_status_deeplink: '0', share_target_url: TEMPLATE },
      shareLink({ title: 'Hi', text: 'https://a.example/' }),
    );
    expect(firstPage).toBe(
      'https://example.com/share?from=app&name=Hi&link=https%3A%2F%2Fa.example%2F',
    );
    // The launching address is already the web view's first source, so loading it again would show
    // up here.
    expect(controller.calls).toEqual([]);
  });

  it('a shortcut opens its address as listed, also a later one; other links wait for deep links', async () => {
    const { controller, firstPage } = await start(
      {
        module_status_deeplink: '0',
        app_shortcut_titles: 'Tides',
        app_shortcut_actions: SHORTCUT,
      },
      SHORTCUT,
    );
    expect(firstPage).toBe(SHORTCUT);
    // ReactHostImpl.onNewIntent emits "url" for a VIEW intent with data (ReactHostImpl.kt, onNewIntent).
    DeviceEventEmitter.emit('url', { url: 'https://example.com/elsewhere' });
    // The address emitted before this one is not a listed shortcut and deep links are off, so the
    // single `loadUrl` below belongs to this event.
    DeviceEventEmitter.emit('url', { url: SHORTCUT });
    expect(controller.calls).toEqual([`loadUrl ${SHORTCUT}`]);
  });

  it('an iOS quick action opens its address; one of another address does nothing', async () => {
    const { controller } = await start(
      { app_shortcut_titles: 'Tides', app_shortcut_actions: SHORTCUT },
      null,
    );
    tapQuickAction({ id: 'shortcut_0', title: 'Tides', params: { url: SHORTCUT } });
    tapQuickAction({ id: 'x', title: 'X', params: { url: 'https://evil.example/' } });
    expect(controller.calls).toEqual([`loadUrl ${SHORTCUT}`]);
  });

  // The limits count whole characters, not UTF-16 units: 🌊 takes two units, so a cut at 1,000
  // units would keep only 500 of them.
  it.each([
    [
      'a text of 300,000 "€"',
      { title: 'Notes', text: '€'.repeat(300_000) },
      'description',
      '€',
      1000,
    ],
    ['a title of 300,000 "€"', { title: '€'.repeat(300_000) }, 'name', '€', 200],
    ['a text of 100,000 emoji', { text: '🌊'.repeat(100_000) }, 'description', '🌊', 1000],
  ])(
    'a share of %s opens the target with its first characters only',
    async (_name, parts, parameter, character, kept) => {
      const { firstPage } = await start(
        { module_status_deeplink: '0', share_target_url: TEMPLATE },
        shareLink(parts),
      );
      const address = firstPage ?? '';
      expect(new URL(address).searchParams.get(parameter)).toBe(character.repeat(kept));
      // Encoding makes the kept text longer: "€" becomes nine characters and 🌊 twelve, so 1,000
      // emoji alone take 12,000. The bound leaves room for that and the rest of the address.
      expect(address.length).toBeLessThan(16_000);
    },
  );

  // Deep links are on here, so the share link is shown to be kept out of that path too, and the
  // first page stays `app_url`.
  it('without a share target a share link opens nothing, and is no deep link either', async () => {
    const { controller, firstPage } = await start(
      { module_status_deeplink: '1' },
      shareLink({ text: 'x' }),
    );
    expect(firstPage).toBe('https://example.com/');
    expect(controller.calls).toEqual([]);
  });
});
