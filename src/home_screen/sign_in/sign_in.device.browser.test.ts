import { randomBytes } from 'node:crypto';
import { get, type IncomingMessage, type ServerResponse } from 'node:http';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DeviceEventEmitter, Linking, Platform } from 'react-native';

import { launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';
import { openMainWebView, type PlaywrightWebView } from '../../../test/browser/playwright_web_view';
import '../../../test/native/react_native_core';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { ExpoWebBrowserNative, type PresentedSession } from '../../../test/native/expo_web_browser';
import { authSession } from '../../platform/auth_session';
import type { DeepLinkSource } from '../../platform/deep_link_source';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

// The app's sign-in runs over expo-web-browser's own JavaScript (its Android polyfill, or the
// call into the iOS module) and React Native's own Linking and AppState, with only the native
// modules beneath them stubbed as their Kotlin and Swift answer. The app's web view and the
// system's authentication session are two Chromium contexts, each with its own cookies, as the
// web view and Custom Tabs or Safari have.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/AppState/AppState');
const mockNative = { current: new ExpoWebBrowserNative() };
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  get default() {
    return mockNative.current.module;
  },
}));

// ---- The identity provider: an OAuth authorization-code flow with one registered client.

interface Provider {
  readonly server: TestServer;
  /** Where the site is registered to get its answers. */
  registeredReturn: string;
}

const codes = new Map<string, string>();

function send(response: ServerResponse, status: number, body: string, headers = {}): void {
  response.writeHead(status, { 'content-type': 'text/html', ...headers }).end(body);
}

function providerRoutes(provider: { registeredReturn: string }) {
  return {
    '/authorize': (request: IncomingMessage, response: ServerResponse) => {
      const query = new URL(request.url ?? '/', 'http://x').searchParams;
      const redirect = query.get('redirect_uri') ?? provider.registeredReturn;
      if (redirect !== provider.registeredReturn) {
        send(response, 400, '<p id="error">redirect_uri mismatch</p>');
        return;
      }
      const approve = `/approve?${new URLSearchParams({ state: query.get('state') ?? '', redirect })}`;
      send(
        response,
        200,
        `<!doctype html><title>Sign in to Id</title><a id="allow" href="${approve}">Allow</a>`,
      );
    },
    '/approve': (request: IncomingMessage, response: ServerResponse) => {
      const query = new URL(request.url ?? '/', 'http://x').searchParams;
      const code = randomBytes(8).toString('hex');
      codes.set(code, 'alice');
      const back = new URL(query.get('redirect') ?? '');
      back.searchParams.set('code', code);
      back.searchParams.set('state', query.get('state') ?? '');
      send(response, 302, '', { location: back.href });
    },
    '/token': (request: IncomingMessage, response: ServerResponse) => {
      const code = new URL(request.url ?? '/', 'http://x').searchParams.get('code') ?? '';
      const user = codes.get(code);
      codes.delete(code);
      response.writeHead(user === undefined ? 400 : 200).end(user ?? 'bad code');
    },
  };
}

// ---- The site: keeps the state in a cookie, trades the code for the user at the provider.

const cookieOf = (request: IncomingMessage, name: string) =>
  new RegExp(`(?:^|; )${name}=([^;]*)`).exec(request.headers.cookie ?? '')?.[1];

function siteRoutes(site: () => string, provider: () => string, redirect: () => string | null) {
  return {
    '/': (request: IncomingMessage, response: ServerResponse) => {
      const user = cookieOf(request, 'session');
      send(
        response,
        200,
        `<!doctype html><title>shop</title><p id="who">${user === undefined ? 'signed out' : `signed in as ${user}`}</p>`,
      );
    },
    '/login': (_request: IncomingMessage, response: ServerResponse) => {
      const state = randomBytes(8).toString('hex');
      const query = new URLSearchParams({ client_id: 'shop', response_type: 'code', state });
      const back = redirect();
      if (back !== null) query.set('redirect_uri', back);
      send(
        response,
        200,
        `<!doctype html><title>login</title><script>window.loadedAt = Math.random();</script>
        <a id="google" href="${provider()}/authorize?${query}">Continue with Id</a>`,
        { 'set-cookie': `oauth_state=${state}; Path=/; HttpOnly; SameSite=Lax` },
      );
    },
    '/auth/callback': (request: IncomingMessage, response: ServerResponse) => {
      const query = new URL(request.url ?? '/', site()).searchParams;
      if (query.get('state') !== cookieOf(request, 'oauth_state')) {
        send(response, 400, '<p id="who">state mismatch</p>');
        return;
      }
      // The site trades the code for the user at the provider, server to server.
      get(`${provider()}/token?code=${query.get('code') ?? ''}`, (answer) => {
        let user = '';
        answer.on('data', (chunk: Buffer) => (user += chunk.toString()));
        answer.on('end', () =>
          answer.statusCode === 200
            ? send(response, 302, '', {
                location: '/',
                'set-cookie': `session=${user}; Path=/; HttpOnly`,
              })
            : send(response, 400, '<p id="who">bad code</p>'),
        );
      });
    },
  };
}

let browser: Browser;
let site: TestServer;
let provider: Provider;
/** What /login puts as redirect_uri; null: none. */
let redirect: (origin: string) => string | null;

beforeAll(async () => {
  browser = await launchBrowser();
  const registered = { registeredReturn: '' };
  const server = await startServer(providerRoutes(registered));
  provider = Object.assign(registered, { server });
  site = await startServer(
    siteRoutes(
      () => site.origin,
      // Another host name of this machine: the provider is a site of its own.
      () => server.origin.replace('127.0.0.1', 'localhost'),
      () => redirect(site.origin),
    ),
  );
  provider.registeredReturn = `${site.origin}/auth/callback`;
});

afterAll(async () => {
  await browser.close();
  await site.close();
  await provider.server.close();
});

interface Rig {
  readonly state: HomeScreenState;
  readonly view: PlaywrightWebView;
  readonly page: Page;
  readonly logged: string[];
  readonly launched: string[];
  /** The provider's page in the authentication session, once it shows. */
  sessionPage(): Promise<Page>;
  /** Mirrors the web view's navigation lock: each main-frame load asks the app first. */
  readonly decisions: string[];
}

let contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  contexts = [];
});

async function open(os: 'android' | 'ios', values: Record<string, string> = {}): Promise<Rig> {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(os === 'ios' ? '18.0' : 35);
  mockNative.current = new ExpoWebBrowserNative();
  const webViewContext = await browser.newContext();
  const systemBrowser = await browser.newContext();
  contexts.push(webViewContext, systemBrowser);
  const logged: string[] = [];
  const deepLinks: DeepLinkSource = {
    getInitialLink: async () => null,
    onLink: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
        listener(url),
      );
      return () => subscription.remove();
    },
  };
  const services = createFakeServices({
    authSession,
    deepLinks,
    errorLog: { record: (error, context) => logged.push(`${context ?? ''} ${String(error)}`) },
  });
  const state = new HomeScreenState(
    buildSettingsMap({
      app_url: `${site.origin}/`,
      module_status_deeplink: '1',
      sign_in_provider_urls: `${provider.server.origin.replace('127.0.0.1', 'localhost')}/authorize`,
      ...values,
    }),
    services,
  );
  state.initState();
  state.launch.begin();
  const view = await openMainWebView(webViewContext, state);
  const decisions: string[] = [];
  // react-native-webview asks onShouldStartLoadWithRequest before each main-frame load
  // (RNCWebViewClient.shouldOverrideUrlLoading; WKWebView's decidePolicyForNavigationAction,
  // which on iOS also sees the app's own loadUrl); a refused one leaves the page as it is.
  await view.page.route('**/*', async (route) => {
    const request = route.request();
    if (!request.isNavigationRequest() || request.frame() !== view.page.mainFrame()) {
      await route.continue();
      return;
    }
    const allowed = state.myWebView().handlers.onShouldStartLoad(view, request.url());
    decisions.push(`${allowed ? 'load' : 'refuse'} ${new URL(request.url()).pathname}`);
    changed();
    await (allowed ? route.continue() : route.abort('aborted'));
  });
  let shown: (page: Page) => void = () => undefined;
  const sessionShown = new Promise<Page>((resolve) => (shown = resolve));
  mockNative.current.onPresent = (session: PresentedSession) => {
    changed();
    void systemBrowser.newPage().then(async (page) => {
      // The system hands a navigation to the site's verified host to the app, not to the page:
      // the provider's redirect is seen as a request (a route would see only the first hop).
      let handedOver = false;
      page.on('request', (request) => {
        if (handedOver || !request.isNavigationRequest()) return;
        if (!request.url().startsWith(`${site.origin}/`)) return;
        handedOver = true;
        returnToApp(os, request.url());
        void page.close();
      });
      shown(page);
      // A session still showing when the test ends closes with its context.
      await page.goto(session.url).catch(() => undefined);
    });
  };
  return {
    state,
    view,
    page: view.page,
    logged,
    launched: services.calls.filter((call) => /^(open|canOpen) /.test(call)),
    sessionPage: () => sessionShown,
    decisions,
  };
}

/** IntentModule (Android) sends an arriving link as "url"; AppStateModule each change of state. */
const arriveLink = (url: string) => DeviceEventEmitter.emit('url', { url });
const changeAppState = (state: 'active' | 'background') =>
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

/** Which order a return comes back in on Android; iOS ends the session itself. */
let androidReturnOrder: 'link first' | 'app first' = 'link first';

function returnToApp(os: 'android' | 'ios', url: string): void {
  if (os === 'ios') {
    mockNative.current.iosRedirect(url);
    return;
  }
  if (androidReturnOrder === 'link first') {
    arriveLink(url);
    changeAppState('active');
  } else {
    changeAppState('active');
    setImmediate(() => arriveLink(url));
  }
}

/** Checks of the waits below, run again whenever a decision is taken or a session shown. */
const watchers = new Set<() => void>();
const changed = () => {
  for (const watch of [...watchers]) watch();
};

/** Waits for something the app does after a native event; the test's own limit bounds it. */
function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const watch = () => {
      if (!condition()) return;
      watchers.delete(watch);
      resolve();
    };
    watchers.add(watch);
    watch();
  });
}

const who = (page: Page) => page.locator('#who').textContent();

async function startSignIn(rig: Rig): Promise<void> {
  await rig.view.goto(`${site.origin}/login`);
  await rig.page.click('#google');
  changeAppState('background');
}

describe('sign-in through the authentication session', () => {
  beforeEach(() => {
    redirect = (origin) => `${origin}/auth/callback`;
  });

  it.each([
    ['android', 'link first'],
    ['android', 'app first'],
    // iOS hands back only an https return (WebAuthSession.swift:38-50), which this local http
    // site cannot give; src/platform/auth_session.test.ts has the iOS return.
  ] as const)('on %s (%s) completes in the web view with its state cookie', async (os, order) => {
    androidReturnOrder = order;
    const rig = await open(os);
    await startSignIn(rig);
    const session = await rig.sessionPage();
    await session.click('#allow');
    await rig.page.waitForURL(`${site.origin}/`);
    expect(await who(rig.page)).toBe('signed in as alice');
    expect(rig.decisions).toEqual(['load /login', 'refuse /authorize', 'load /auth/callback']);
    expect(mockNative.current.presented).toHaveLength(1);
    expect(rig.launched).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s, cancel leaves the page as it was, without a reload, and the next sign-in opens',
    async (os) => {
      const rig = await open(os);
      await startSignIn(rig);
      await rig.sessionPage();
      const loadedAt = await rig.page.evaluate(() => (window as { loadedAt?: number }).loadedAt);
      // Android: the user closes the tab and the app comes back; iOS: Cancel on the sheet.
      if (os === 'ios') mockNative.current.iosCancel();
      else changeAppState('active');
      // A new sign-in opens only once the first has ended.
      await rig.page.click('#google');
      await until(() => mockNative.current.presented.length === 2);
      expect(rig.page.url()).toBe(`${site.origin}/login`);
      expect(await rig.page.evaluate(() => (window as { loadedAt?: number }).loadedAt)).toBe(
        loadedAt,
      );
      if (os === 'ios') mockNative.current.iosCancel();
      else changeAppState('active');
    },
  );

  it('refuses a second sign-in while one is open', async () => {
    const rig = await open('android');
    await startSignIn(rig);
    await rig.sessionPage();
    await rig.page.click('#google');
    await until(() => rig.decisions.length === 3);
    expect(mockNative.current.presented).toHaveLength(1);
    expect(rig.logged).toEqual([expect.stringMatching(/refused: another sign-in is open/)]);
    changeAppState('active');
  });

  it.each([
    ['on another host', () => 'https://elsewhere.example/auth/callback'],
    ['missing', () => null],
  ])('with a redirect_uri %s the link rules decide, as with sign-in off', async (_case, made) => {
    redirect = made;
    const off = await open('android', { sign_in_with_auth_session: '0' });
    await off.view.goto(`${site.origin}/login`);
    await off.page.click('#google');
    await until(() => off.decisions.length === 2);

    const rig = await open('android');
    await rig.view.goto(`${site.origin}/login`);
    await rig.page.click('#google');
    await until(() => rig.decisions.length === 2);
    expect(rig.decisions).toEqual(off.decisions);
    expect(mockNative.current.presented).toEqual([]);
    expect(rig.logged).toEqual([expect.stringMatching(/follows the link rules: /)]);
  });
});
