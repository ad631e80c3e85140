/*
 * Drives the home screen's main web view with the native events of one platform and checks what
 * comes back: commands, sources, injected scripts and launches. The platform argument picks the
 * event helpers, the error number and the expected results. A typical case renders the screen,
 * reports a document load, offers a navigation or presses a control, then reads what the native
 * view and the services recorded. Each full load takes a new document id, kept in a variable that
 * later route changes report under, so a route change has to follow a load.
 */
import { act, fireEvent, within, type RenderResult } from '@testing-library/react-native';

import {
  android,
  dispatch,
  ios,
  libraryOverlays,
  lockDecisions,
  nativeWebViews,
  page,
  type NativeOs,
  type NativeWebViewRecord,
  type PageState,
} from '../../../test/real_web_view';
import {
  HOME,
  injectedScripts,
  renderHomeOverRealWebView,
} from '../../../test/real_web_view/home_screen';
import { WHOLE_SCREEN_TIMEOUT_MS } from '../../../test/timeouts';

/**
 * The main web view over react-native-webview's real JavaScript, with the
 * native events of one platform. Both platform files run these cases.
 */
export function describeMainWebView(os: NativeOs): void {
  // Jest applies this to the whole test file that calls the function, so cases registered beside
  // these get the same limit.
  jest.setTimeout(WHOLE_SCREEN_TIMEOUT_MS);
  // Used only for calls that take the same arguments on both platforms, such as loadError and
  // progress. Where the arguments differ, as for shouldStart, the code branches on `os` instead.
  const events = os === 'android' ? android : ios;
  const errorCode = os === 'android' ? -2 : -1009;

  /**
   * A whole document load as the platform's native code reports it; on iOS
   * with the policy's question first, unless the test asked it already (null).
   */
  let documents = 0;
  /** The page's history shim reports each new document once it began, with an id of its own. */
  function newDocumentId(): string {
    // The count goes up first, so the ids run 1-0, 2-0 and, being hexadecimal, 10-0 for the
    // sixteenth load. That form passes the report handler's check: two groups of one to eight hex
    // digits joined by a hyphen. No test resets the counter, so an id does not come back in a
    // later case.
    documents += 1;
    return `${documents.toString(16)}-0`;
  }
  // Set by loadDocument and read by routeChange. The shim keeps one id for the life of a document,
  // so route reports must repeat the id of the load before them.
  let currentDocument = '';

  // The document report goes between load start and load finish, because the shim runs at the
  // beginning of a document and not at its end. `lock` matters on iOS only, where it numbers the
  // policy question; the Android branch asks none and ignores it.
  function loadDocument(view: NativeWebViewRecord, url: string, lock: number | null): void {
    currentDocument = newDocumentId();
    if (os === 'android') {
      android.progress(view, { url, loading: true }, 10);
      android.loadStart(view, { url, loading: true });
      page.report(view, currentDocument, 'document', url);
      android.progress(view, { url }, 100);
      android.loadFinish(view, { url });
    } else {
      if (lock !== null) ios.shouldStart(view, { url: HOME }, { url }, lock);
      ios.loadStart(view, { url }, 'click');
      page.report(view, currentDocument, 'document', url);
      ios.progress(view, { url, loading: true }, 100);
      ios.loadFinish(view, { url });
    }
  }

  // Counts over everything injected into the view so far, so later documents add to earlier ones:
  // 2 after one load, 4 after two.
  const textSelectionRuns = (view: NativeWebViewRecord) =>
    injectedScripts(view).filter((script) => script.includes('user-select: none')).length;

  describe(`react-native-webview's own overlays (${os})`, () => {
    it('shows neither its loading view nor its error view over the page', async () => {
      const { screen, view } = await renderHomeOverRealWebView(os, {
        error_message: 'Offline',
        try_again_btn_text: 'Again',
      });
      events.loadError(view, { url: HOME }, errorCode, 'The Internet connection appears offline.');
      expect(screen.getByText('Offline')).toBeTruthy();
      // The text found above is the error_message setting, so the error view on show is the app's
      // own, while the empty list means the library drew nothing over the page.
      expect(libraryOverlays(screen.UNSAFE_root)).toEqual([]);

      fireEvent.press(screen.getByText('Again'));

      expect(view.commands.map((command) => command.name)).toContain('reload');
      expect(libraryOverlays(screen.UNSAFE_root)).toEqual([]);
    });

    it('a reload with the loader retired keeps the page on show', async () => {
      const { screen, view } = await renderHomeOverRealWebView(os, {
        circle_loader_appearance: '0',
      });
      loadDocument(view, HOME, 1);
      // A function, so that each check queries the tree as it stands after the latest render. The
      // option lets the query find the slot even while it is hidden from accessibility.
      const slot = () => screen.getByTestId('web-view-slot', { includeHiddenElements: true });
      expect(slot()).toHaveStyle({ opacity: 1 });

      events.loadError(view, { url: HOME }, errorCode, 'offline');
      fireEvent.press(screen.getByTestId('retry-button'));
      // Stops at 90 with loading still true and sends no finish event, so the checks below see the
      // page in the middle of the reload.
      events.progress(view, { url: HOME, loading: true }, 90);

      expect(slot()).toHaveStyle({ opacity: 1 });
      expect(libraryOverlays(screen.UNSAFE_root)).toEqual([]);
    });
  });

  describe(`page scripts on a single-page site (${os})`, () => {
    // Titles and addresses are lists split at `<=>` and paired by position: Cart goes with /cart,
    // Checkout with /checkout. An address that matches neither gets the default title, Shop.
    // Changing one list means changing the other.
    const spaSettings = {
      enable_text_selection: '0',
      module_status_app_bar: '1',
      app_bar_default_title: 'Shop',
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Cart<=>Checkout',
      app_bar_dynamic_urls: '/cart<=>/checkout',
    };

    /** A same-document route change, as the platform's native code reports it. */
    function routeChange(view: NativeWebViewRecord, from: string, url: string, kind: RouteKind) {
      if (os === 'android') {
        // Android: every history entry raises load start; a hash change also raises finish.
        android.loadStart(view, { url, loading: false });
        if (kind === 'hash') android.loadFinish(view, { url });
      } else if (kind === 'hash') {
        // iOS: a link to a fragment goes through the policy and load start, then popstate.
        ios.shouldStart(view, { url: from }, { url, navigationType: 'click' }, 40);
        ios.loadStart(view, { url }, 'click');
        ios.historyChange(view, { url }, 'backforward');
      } else {
        // Push and replace raise the same native event here, both 'other'; only the shim's report
        // below tells them apart.
        ios.historyChange(view, { url }, kind === 'back' ? 'backforward' : 'other');
      }
      // Sent with the id of the document already loaded, which marks the change as one within that
      // document. The report's kinds have no 'back', so that one goes out as 'pop', the kind the
      // shim sends on popstate.
      page.report(view, currentDocument, kind === 'back' ? 'pop' : kind, url);
    }

    type RouteKind = 'push' | 'replace' | 'hash' | 'back';

    it('runs the scripts once at the start and once at the end of each document only', async () => {
      const { screen, view } = await renderHomeOverRealWebView(os, spaSettings);
      const title = () => within(screen.getByTestId('app-bar'));
      loadDocument(view, HOME, 1);
      expect(textSelectionRuns(view)).toBe(2);

      // The order matters, since each route starts from the address the one before it reached. The
      // fragment row keeps the title Cart because its address still contains /cart, and the last
      // row returns to HOME and so to the default title.
      const routes: [RouteKind, string, string][] = [
        ['push', `${HOME}cart`, 'Cart'],
        ['hash', `${HOME}cart#summary`, 'Cart'],
        ['replace', `${HOME}checkout`, 'Checkout'],
        ['back', HOME, 'Shop'],
      ];
      let from = HOME;
      for (const [kind, url, expectedTitle] of routes) {
        routeChange(view, from, url, kind);
        from = url;
        // The dynamic title follows the route, without a page load.
        expect(title().getByText(expectedTitle)).toBeTruthy();
      }
      // Four route changes later the count is still that of the first load. A higher number would
      // mean that a route was taken for a new document.
      expect(textSelectionRuns(view)).toBe(2);

      loadDocument(view, `${HOME}checkout`, 2);
      // The replace route already showed this address, yet now it comes with a new document id, so
      // the start and end runs are added: 2 + 2 = 4.
      expect(textSelectionRuns(view)).toBe(4);
      expect(title().getByText('Checkout')).toBeTruthy();
    });

    // A failed load gives no report of its own: its start counts with its end.
    // Android shows its error page, a document of its own; iOS keeps the page on show, which
    // already had its runs: custom_js runs no more in it.
    it(`a failed load runs the start and end scripts ${os === 'android' ? 'once each' : 'not at all'}`, async () => {
      const { view } = await renderHomeOverRealWebView(os, spaSettings);
      loadDocument(view, HOME, 1);
      // Taken after the first load, so it is 2. The failed load then brings the total to 4 on
      // Android and leaves it at 2 on iOS; the check at the end compares the difference only.
      const before = textSelectionRuns(view);
      const target: PageState = { url: `${HOME}cart`, loading: true };
      if (os === 'android') {
        // Android gets neither a load start nor a document report for the failed address: this
        // progress event is the only sign of the load before its error.
        android.progress(view, target, 10);
      } else {
        ios.shouldStart(view, { url: HOME }, { url: target.url }, 2);
        ios.loadStart(view, target);
      }
      events.loadError(view, target, errorCode, 'offline');
      expect(textSelectionRuns(view) - before).toBe(os === 'android' ? 2 : 0);
    });
  });

  describe(`the app's own loads (${os})`, () => {
    // Second entry in the bottom bar's lists below. Items count from 0, so pressing
    // `bottom-item-1` asks for this address.
    const PARTNER = 'https://partner.example.org/offers';
    // Mode "1" keeps only the shop's own domain inside; the bottom bar points elsewhere.
    const settings = {
      open_external_url_only: '1',
      module_status_bottom_nav: '1',
      bottom_nav_item_titles: 'Home<=>Offers',
      bottom_nav_item_icons: 'e88a<=>e8cc',
      bottom_nav_item_actions: `${HOME}<=>${PARTNER}`,
    };

    /** The native side offers a navigation to the app; its answer, and what was launched. */
    function offer(view: NativeWebViewRecord, from: string, url: string, lock: number) {
      // `from` is used on iOS only, where the event names the page on show as well as the target.
      if (os === 'android') android.shouldStart(view, { url }, lock);
      else ios.shouldStart(view, { url: from }, { url }, lock);
      // Takes the first decision filed under the number, so a number used twice in one test would
      // return the older answer. With no decision yet the result is undefined, which fails a check
      // for true as well as one for false.
      return lockDecisions.find((decision) => decision.lockIdentifier === lock)?.shouldStart;
    }

    // Keeps the order of the calls and drops those of other services. The space in the pattern
    // makes it match whole call names.
    const launched = (calls: string[]) => calls.filter((call) => /^(canOpen|open) /.test(call));

    it('loads a menu address of another host in the web view; the same link on the page is judged', async () => {
      const { screen, view, services } = await renderHomeOverRealWebView(os, settings);
      loadDocument(view, HOME, 1);

      fireEvent.press(screen.getByTestId('bottom-item-1'));
      expect(view.props.newSource).toMatchObject({ uri: PARTNER });
      // iOS offers the new source to the policy as well; it is the app's own load.
      if (os === 'ios') expect(offer(view, HOME, PARTNER, 2)).toBe(true);
      // Null, because on iOS the line above has just put this navigation to the policy.
      loadDocument(view, PARTNER, null);

      // The page's own link to that address goes through the policy: outside in mode "1".
      expect(offer(view, PARTNER, `${PARTNER}?page=2`, 4)).toBe(false);
      // The answer to the native side is there at once, but the launch follows in promises.
      // Without this wait the list of calls could be read too early.
      await act(async () => undefined);
      expect(launched(services.calls)).toEqual([
        `canOpen ${PARTNER}?page=2`,
        `open ${PARTNER}?page=2`,
      ]);
    });

    it('loads the same menu address again after the page moved on, without scripting the page', async () => {
      // The partner's own pages stay inside here, so the page can move on within them.
      const { screen, view, services } = await renderHomeOverRealWebView(os, {
        ...settings,
        allowed_external_urls: 'partner.example.org',
      });
      loadDocument(view, HOME, 1);
      fireEvent.press(screen.getByTestId('bottom-item-1'));
      if (os === 'ios') offer(view, HOME, PARTNER, 2);
      loadDocument(view, PARTNER, null);
      loadDocument(view, `${PARTNER}/2`, 4);
      const sourceBefore = view.props.newSource;

      fireEvent.press(screen.getByTestId('bottom-item-1'));

      // A new source value: the native view loads it (it skips only its page on show).
      expect(view.props.newSource).not.toEqual(sourceBefore);
      // Together with the check above this asks for two things at once: the same address, but a
      // source that differs in something besides it. A plain `{ uri }` equal to the earlier one
      // would fail.
      expect(view.props.newSource).toMatchObject({ uri: PARTNER });
      // Looks at everything injected during the test, not only since the second press, so no
      // script may contain the word at any point.
      expect(injectedScripts(view).some((script) => script.includes('location'))).toBe(false);
      if (os === 'ios') expect(offer(view, `${PARTNER}/2`, PARTNER, 5)).toBe(true);
      expect(launched(services.calls)).toEqual([]);
    });

    // `%-o` is no valid percent escape, and decodeURIComponent throws on such text, so these
    // addresses must be judged and passed on just as written. The first row is on the shop's own
    // host and launches nothing; the second expects canOpen and then open, each with the unchanged
    // address. The doubled percent sign in the title prints as one.
    it.each([
      [`${HOME}sale-50%-off`, true, []],
      ['https://elsewhere.example.net/sale-50%-off', false, ['canOpen', 'open']],
    ])(
      'a page link with a stray "%%" follows the mode: %s stays inside %s',
      async (url, inside, calls) => {
        const { view, services } = await renderHomeOverRealWebView(os, settings);
        loadDocument(view, HOME, 1);
        expect(offer(view, HOME, url, 9)).toBe(inside);
        await act(async () => undefined);
        expect(launched(services.calls)).toEqual(calls.map((call) => `${call} ${url}`));
      },
    );

    it('hands a deep link to another host outside, as the link rules say', async () => {
      // Filled when the app subscribes to links, so the test can deliver one later. If the app
      // never subscribed, the optional call below would do nothing and the expected launches would
      // be absent.
      let follow: ((link: string | null) => void) | undefined;
      const { view, services } = await renderHomeOverRealWebView(
        os,
        { ...settings, module_status_deeplink: '1' },
        {
          deepLinks: {
            getInitialLink: () => Promise.resolve(null),
            onLink: (listener) => {
              follow = listener;
              return () => undefined;
            },
          },
        },
      );
      // Lets the initial link settle as null first, so that the home page is the starting point
      // and the link below arrives in a running app.
      await act(async () => undefined);
      loadDocument(view, HOME, 1);

      act(() => follow?.(PARTNER));
      await act(async () => undefined);

      // The bottom bar loads this same address inside, under the same mode. What differs is where
      // the request comes from: a link is judged by the rules, a menu item is the app's own load.
      expect(view.props.newSource).not.toMatchObject({ uri: PARTNER });
      expect(launched(services.calls)).toEqual([`canOpen ${PARTNER}`, `open ${PARTNER}`]);
    });

    // Each row gives a name for the title, settings to add to the common ones, and the way to tap
    // the item. The drawer row switches on the app bar too, because its menu button is what opens
    // the drawer.
    it.each<[string, Record<string, string>, (screen: RenderResult) => void]>([
      ['bottom bar', {}, (screen) => fireEvent.press(screen.getByTestId('bottom-item-1'))],
      [
        'drawer',
        {
          module_status_app_bar: '1',
          module_status_drawer_nav: '1',
          drawer_nav_item_titles: 'Home<=>Offers',
          drawer_nav_item_icons: 'e88a<=>e8cc',
          drawer_nav_item_actions: `${HOME}<=>${PARTNER}`,
        },
        (screen) => {
          // The drawer is opened first, since its item is pressed in the open drawer.
          fireEvent.press(screen.getByTestId('app-bar-menu'));
          fireEvent.press(screen.getByTestId('drawer-item-1'));
        },
      ],
    ])(
      'a %s item of the page on show loads its address anew as its own load, never a reload',
      async (_name, extra, tap) => {
        const { screen, view, services } = await renderHomeOverRealWebView(os, {
          ...settings,
          ...extra,
        });
        loadDocument(view, HOME, 1);
        fireEvent.press(screen.getByTestId('bottom-item-1'));
        if (os === 'ios') offer(view, HOME, PARTNER, 2);
        loadDocument(view, PARTNER, null);
        // Marks where the commands stood before the tap. Slicing from here leaves out those of the
        // earlier loads, so the check expects exactly one loadUrl and no reload caused by the tap
        // itself.
        const loadsBefore = view.commands.length;

        tap(screen);

        // The native views skip a source equal to the page on show; the load command does not.
        expect(
          view.commands
            .slice(loadsBefore)
            .filter((command) => command.name === 'loadUrl' || command.name === 'reload'),
        ).toEqual([{ name: 'loadUrl', args: [PARTNER] }]);
        // iOS offers it as a new navigation ("other"): the app's own, though mode "1" sends
        // that host's links out.
        if (os === 'ios') expect(offer(view, PARTNER, PARTNER, 3)).toBe(true);
        loadDocument(view, PARTNER, null);
        await act(async () => undefined);
        expect(launched(services.calls)).toEqual([]);
      },
    );

    it("the first load is the app's own, also where the mode would send the home address out", async () => {
      const { view, services } = await renderHomeOverRealWebView(os, {
        open_external_url_only: '2',
        allowed_external_urls: 'shop.example.com',
      });
      // Nothing has been loaded or pressed yet: the first render alone must set this source.
      expect(view.props.newSource).toMatchObject({ uri: HOME });
      if (os === 'ios') expect(offer(view, '', HOME, 1)).toBe(true);
      expect(launched(services.calls)).toEqual([]);
    });
  });

  describe(`a launch by link or notification (${os})`, () => {
    const NEWS = 'https://shop.example.com/news/42';
    /** Every source the native view was given, in order, each once. */
    const sourcesSet = (view: NativeWebViewRecord) =>
      view.renders
        .map((props) => JSON.stringify(props.newSource))
        .filter((source, index, all) => index === 0 || source !== all[index - 1]);

    it.each([
      [
        'a deep link',
        {
          deepLinks: {
            // The link has the app's own scheme, but the page expected from it is the https
            // address with the same host and path, as in NEWS. The notification row carries that
            // address directly as its payload.
            getInitialLink: async () => 'myapp://shop.example.com/news/42',
            onLink: () => () => undefined,
          },
        },
      ],
      [
        'a notification',
        {
          notificationLaunch: {
            getLaunchDetails: async () => ({ launchedByNotification: true, payload: NEWS }),
            onNotificationTap: () => () => undefined,
          },
        },
      ],
    ])('by %s loads that page only: one source, never the home page', async (_name, launch) => {
      const { view } = await renderHomeOverRealWebView(os, { module_status_deeplink: '1' }, launch);
      loadDocument(view, NEWS, 1);
      // Renders that repeat the source before them collapse into one entry, so only changes count.
      // Had the home page been set first, the list would hold two entries and fail, even if the
      // news page followed at once. The JSON comparison also rules out extra fields in the source.
      expect(sourcesSet(view)).toEqual([JSON.stringify({ uri: NEWS })]);
      expect(view.commands.map((command) => command.name)).not.toContain('loadUrl');
    });
  });

  describe(`popup windows (${os})`, () => {
    const WINDOW = `${HOME}help`;
    const OUTSIDE = 'https://elsewhere.example.net/';

    it("a popup's first load is the app's; the page's links in it are judged", async () => {
      const { view, services } = await renderHomeOverRealWebView(os, {
        open_external_url_only: '1',
        allow_opening_popup_window: '1',
      });
      loadDocument(view, HOME, 1);
      // The app answers this event by rendering a second native web view, which is why the popup
      // is found at index 1, after the main one.
      dispatch(view, 'onOpenWindow', { targetUrl: WINDOW });
      const popup = nativeWebViews[1];
      // Narrows the type for the lines below and gives a clear message when no popup was rendered.
      if (popup === undefined) throw new Error('No popup web view');
      expect(popup.props.newSource).toMatchObject({ uri: WINDOW });

      // Does for the popup what `offer` does for the main view. The numbers 21 and 22 stay clear
      // of the 1 used by the main view's load, as the decisions of both views are looked up in one
      // list.
      const answer = (url: string, lock: number) => {
        if (os === 'android') android.shouldStart(popup, { url }, lock);
        else ios.shouldStart(popup, { url: WINDOW }, { url }, lock);
        return lockDecisions.find((decision) => decision.lockIdentifier === lock)?.shouldStart;
      };
      if (os === 'ios') expect(answer(WINDOW, 21)).toBe(true);
      expect(answer(OUTSIDE, 22)).toBe(false);
      await act(async () => undefined);
      expect(services.calls.filter((call) => call.startsWith('open '))).toEqual([
        `open ${OUTSIDE}`,
      ]);
    });
  });

  describe(`HTTP error statuses (${os})`, () => {
    it('a page the server answers with 404 shows as sent: no error page', async () => {
      const { screen, view } = await renderHomeOverRealWebView(os, { error_message: 'Offline' });
      loadDocument(view, HOME, 1);
      // Arrives after the load has finished: the server did answer, so this is another event than
      // the loadError of the cases above, which brings up the error view.
      dispatch(view, 'onHttpError', {
        url: HOME,
        loading: false,
        title: 'Not found',
        canGoBack: false,
        canGoForward: false,
        statusCode: 404,
        description: 'Not Found',
      });
      expect(screen.queryByText('Offline')).toBeNull();
      expect(screen.getByTestId('web-view-slot', { includeHiddenElements: true })).toHaveStyle({
        opacity: 1,
      });
    });
  });

  describe(`the back key (${os})`, () => {
    it("goes back through the library's command once a page reports history", async () => {
      // Receives the listener the app registers while rendering; calling it stands in for the
      // hardware key.
      let backPress: (() => boolean) | undefined;
      const exits: string[] = [];
      const { view } = await renderHomeOverRealWebView(
        os,
        {},
        {
          appLifecycle: {
            onBackground: () => () => undefined,
            onBackPress: (listener) => {
              backPress = listener;
              return () => undefined;
            },
            // Only records the request to leave, so the empty list at the end shows that the press
            // was spent on the page's history.
            exitApp: () => exits.push('exitApp'),
          },
        },
      );
      loadDocument(view, HOME, 1);
      // The history the page reports comes with the library's load events.
      if (os === 'android') android.loadStart(view, { url: `${HOME}cart`, canGoBack: true });
      else ios.historyChange(view, { url: `${HOME}cart`, canGoBack: true }, 'other');

      // The async form also waits for promises the press sets off, so the command is recorded
      // before it is looked for.
      await act(async () => {
        backPress?.();
      });

      expect(view.commands.map((command) => command.name)).toContain('goBack');
      expect(exits).toEqual([]);
    });
  });
}
