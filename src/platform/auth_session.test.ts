/*
 * Tests how a sign-in session opens and ends, with the real library running over a stubbed native
 * browser module. A typical test loads a fresh adapter for one platform, starts a session without
 * awaiting it, lets the library reach the stub, then plays the system's part: links and app states
 * through the event emitter on Android, redirects and cancels through the stub on iOS. The held
 * promise then shows the outcome. Loading comes first, because it replaces both the stub and the
 * emitter that later steps use.
 */
import type { DeviceEventEmitter as Emitter } from 'react-native';

import { ExpoWebBrowserNative } from '../../test/native/expo_web_browser';

import type { AuthSession, AuthSessionOutcome } from './auth_session';

// The library's JavaScript runs over React Native's own Linking and AppState; only the native
// modules beneath them are stubbed.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/AppState/AppState');

/**
 * Jest hoists the mock call below and lets its factory use an outer variable only when the name
 * starts with "mock". The holder object lets each load swap in a new stub.
 */
const mockNative = { current: new ExpoWebBrowserNative() };
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  get default() {
    return mockNative.current.module;
  },
}));

const RETURN = 'https://shop.example.com/auth/callback';
const PROVIDER = `https://accounts.example.net/authorize?redirect_uri=${encodeURIComponent(RETURN)}`;

/**
 * Set again by each load: after a module reset, the library listens on a new emitter, and events
 * sent through the old one would not reach it.
 */
let events: typeof Emitter;

/**
 * The adapter with the library and React Native loaded afresh: the polyfill keeps its session
 * in module state, and reads AppState's first state when it loads.
 */
function load(os: 'android' | 'ios', version: string | number = '18.1'): AuthSession {
  jest.resetModules();
  const { Platform, DeviceEventEmitter } =
    jest.requireActual<typeof import('react-native')>('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  // Version is a getter, which replaceProperty refuses, so its get accessor is spied on. The
  // adapter reads it on iOS only, so Android tests can keep the 18.1 default.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  jest.requireActual('../../test/native/react_native_core');
  events = DeviceEventEmitter;
  mockNative.current = new ExpoWebBrowserNative();
  return jest.requireActual<typeof import('./auth_session')>('./auth_session').authSession;
}

/** Lets the library's awaits run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** IntentModule (Android) sends an arriving link as "url"; AppStateModule each change of state. */
const link = (url: string) => events.emit('url', { url });
const appState = (state: string) => events.emit('appStateDidChange', { app_state: state });

describe('on Android, through the library polyfill over Custom Tabs', () => {
  it.each<[string, () => unknown, AuthSessionOutcome]>([
    [
      'the return link, then the app in front',
      () => {
        link(`${RETURN}?code=c1&state=s1`);
        appState('active');
      },
      { kind: 'returned', url: `${RETURN}?code=c1&state=s1` },
    ],
    [
      'the app in front first, then the link (which then goes to the deep links only)',
      async () => {
        appState('active');
        // Lets the session end as closed before the link arrives. Without this pause both events
        // would fall into one batch, and the link would win as in the case further down.
        await settle();
        link(`${RETURN}?code=c1&state=s1`);
      },
      { kind: 'closed' },
    ],
    [
      'the user closes the tab: the app comes to the front',
      () => appState('active'),
      { kind: 'closed' },
    ],
    [
      // Both in one batch: the library takes the link, the one ahead in the race.
      'the app in front and the link at once',
      () => {
        appState('active');
        link(`${RETURN}#code=c1`);
      },
      { kind: 'returned', url: `${RETURN}#code=c1` },
    ],
    [
      // The library takes any link that starts with the return address.
      'a link that only starts like the return address, then the app in front',
      () => {
        // The library reports success for this link, so the closed outcome comes from the
        // adapter's own isReturnTo check.
        link('https://shop.example.com/auth/callbackish');
        appState('active');
      },
      { kind: 'closed' },
    ],
  ])('%s', async (_case, play, outcome) => {
    const adapter = load('android');
    const ended = adapter.open(PROVIDER, RETURN);
    // The library must be listening before any event is played, or the event would be lost.
    await settle();
    expect(mockNative.current.presented.map(({ url }) => url)).toEqual([PROVIDER]);
    expect(mockNative.current.presented[0]?.options).toMatchObject({ createTask: false });
    appState('background');
    await play();
    await expect(ended).resolves.toEqual(outcome);
  });

  it('rejects a second session while one is open, and the first still ends', async () => {
    const adapter = load('android');
    const first = adapter.open(PROVIDER, RETURN);
    await settle();
    // The polyfill throws before it touches the first one's state (WebBrowser.ts:381-389).
    await expect(adapter.open(PROVIDER, RETURN)).rejects.toThrow(/invalid state|already open/);
    appState('active');
    await expect(first).resolves.toEqual({ kind: 'closed' });
  });

  it('rejects when the device has no browser for a tab, and a later session opens', async () => {
    const adapter = load('android');
    mockNative.current.noBrowser = true;
    await expect(adapter.open(PROVIDER, RETURN)).rejects.toThrow(/No matching browser/);
    mockNative.current.noBrowser = false;
    // Uses the same adapter without a reload, so this opens only if the failed attempt left no
    // session behind in the library's module state.
    const later = adapter.open(PROVIDER, RETURN);
    await settle();
    link(`${RETURN}?code=c2`);
    await expect(later).resolves.toEqual({ kind: 'returned', url: `${RETURN}?code=c2` });
  });

  it('takes an https return', () => {
    expect(load('android').takesHttpsReturn).toBe(true);
  });
});

describe('on iOS, through ASWebAuthenticationSession', () => {
  it('matches the return by host and path and answers with the link', async () => {
    const adapter = load('ios');
    const ended = adapter.open(PROVIDER, RETURN);
    await settle();
    expect(mockNative.current.presented[0]?.callback).toEqual({
      host: 'shop.example.com',
      path: '/auth/callback',
    });
    // Another page of the site loads in the sheet; the session stays open.
    expect(mockNative.current.iosRedirect('https://shop.example.com/other?code=x')).toBe(false);
    expect(mockNative.current.iosRedirect(`${RETURN}?code=c1&state=s1`)).toBe(true);
    await expect(ended).resolves.toEqual({ kind: 'returned', url: `${RETURN}?code=c1&state=s1` });
  });

  it('ends closed when the user cancels', async () => {
    const adapter = load('ios');
    const ended = adapter.open(PROVIDER, RETURN);
    await settle();
    // The library's result is then not a success, and the adapter turns every such result into
    // closed.
    mockNative.current.iosCancel();
    await expect(ended).resolves.toEqual({ kind: 'closed' });
  });

  it.each([
    [
      'one is already open',
      (n: ExpoWebBrowserNative) => void n.module.openAuthSessionAsync('x', null, {}),
    ],
    ['the system refuses to start it', (n: ExpoWebBrowserNative) => (n.refuseStart = true)],
  ])('rejects when %s', async (_case, arrange) => {
    const adapter = load('ios');
    // Must follow load, which replaces the stub. The first row opens its session directly on the
    // native module, so the adapter meets one that the library did not start.
    arrange(mockNative.current);
    await expect(adapter.open(PROVIDER, RETURN)).rejects.toThrow();
  });

  it.each([
    ['17.4', true],
    ['18.0', true],
    ['17.3.1', false],
    ['16.7', false],
  ])('iOS %s takes an https return: %p', (version, takes) => {
    // The parts compare as numbers and the third is ignored: 17.3.1 fails on minor 3, while 18.0
    // passes on its major alone despite minor 0.
    expect(load('ios', version).takesHttpsReturn).toBe(takes);
  });
});
