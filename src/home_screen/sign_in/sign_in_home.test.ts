/*
 * Checks that the home screen hands a provider's address to the authentication session instead of
 * the web view, and that the answer comes back as a single load. startHome builds the state over
 * fakes, starts it and attaches a fake web view controller; the tests then call the web view
 * handlers directly. The fake session stays open until a test calls finish, so a deep link can
 * arrive before the answer does. Results are read from the opened addresses and from the calls the
 * fakes record.
 */
import { FakeDeepLinkSource } from '../../../test/fakes/deep_link_source';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import type { AuthSession, AuthSessionOutcome } from '../../platform/auth_session';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

const SITE = 'https://shop.example.com/';
const RETURN = 'https://shop.example.com/auth/cb';
const RETURNED = `${RETURN}?code=c1&state=s1`;
const PROVIDER = `https://github.com/login/oauth/authorize?client_id=c&state=s1&redirect_uri=${encodeURIComponent(RETURN)}`;

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting this lets chained
 * awaits inside the state run before a test looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The home screen with its web view, and a session that the test ends. */
async function startHome(values: Record<string, string> = {}) {
  const deepLinks = new FakeDeepLinkSource();
  // Does nothing until open runs. Each open then stores its own resolve here, so finish ends only
  // the latest session.
  let end: (outcome: AuthSessionOutcome) => void = () => undefined;
  const opened: string[] = [];
  const authSession: AuthSession = {
    takesHttpsReturn: true,
    open: (url) => {
      opened.push(url);
      return new Promise((resolve) => (end = resolve));
    },
  };
  const services = createFakeServices({ deepLinks, authSession });
  const state = new HomeScreenState(
    buildSettingsMap({ app_url: SITE, module_status_deeplink: '1', ...values }),
    services,
  );
  state.initState();
  state.launch.begin();
  await settle();
  const controller = new FakeWebViewController();
  state.myWebView().handlers.onCreated(controller);
  const finish = async (outcome: AuthSessionOutcome) => {
    end(outcome);
    await settle();
  };
  return { state, controller, deepLinks, opened, finish, services };
}

describe('sign-in on the home screen', () => {
  it.each([
    [
      'a page navigation',
      (state: HomeScreenState) =>
        state.myWebView().handlers.onShouldStartLoad(new FakeWebViewController(), PROVIDER),
    ],
    [
      'a window',
      (state: HomeScreenState) =>
        state.myWebView().handlers.onCreateWindow(new FakeWebViewController(), PROVIDER),
    ],
    [
      'a navigation in a popup',
      (state: HomeScreenState) =>
        state.popupWebViewHandlers.onShouldStartLoad(new FakeWebViewController(), PROVIDER),
    ],
  ])(
    '%s to a provider opens the session, not the web view or the launcher',
    async (_case, start) => {
      const { state, opened, services } = await startHome();
      expect(start(state)).toBe(false);
      expect(opened).toEqual([PROVIDER]);
      expect(services.calls.filter((call) => /^(open|canOpen|inAppBrowser) /.test(call))).toEqual(
        [],
      );
    },
  );

  it('loads the return once when it comes both as a verified link and as the answer', async () => {
    const { state, controller, deepLinks, finish } = await startHome();
    state.myWebView().handlers.onShouldStartLoad(controller, PROVIDER);
    // The link arrives while the session's promise is still pending, then finish resolves it with
    // the same address. Two deliveries of RETURNED must leave one loadUrl entry; a second load
    // would present code c1 again.
    deepLinks.send(RETURNED);
    await finish({ kind: 'returned', url: RETURNED });
    expect(controller.calls.filter((call) => call.startsWith('loadUrl'))).toEqual([
      `loadUrl ${RETURNED}`,
    ]);
  });

  it.each([
    ['deep links off', { module_status_deeplink: '0' }],
    ['the switch off', { sign_in_with_auth_session: '0' }],
  ])('with %s a provider address follows the link rules', async (_case, values) => {
    const { state, opened, services } = await startHome(values);
    // True lets the web view load the page itself, the opposite of the false expected when the
    // session takes the address.
    expect(
      state.myWebView().handlers.onShouldStartLoad(new FakeWebViewController(), PROVIDER),
    ).toBe(true);
    await settle();
    expect(opened).toEqual([]);
    // Mode "1" matches the site's domain anywhere in the text, here in the redirect_uri: the
    // provider's page loads in the web view, which is what the providers refuse.
    expect(services.calls.filter((call) => /^(open|canOpen) /.test(call))).toEqual([]);
  });
});
