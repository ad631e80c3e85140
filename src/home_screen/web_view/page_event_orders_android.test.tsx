/*
 * Plays the home screen's web view against a double of Android's native side and checks what the
 * app shows, runs and sends outside. A test hands `everyOrder` a function that builds a scenario
 * and one that checks the outcome of a played order. Native events come as lists from
 * `AndroidSide`, user actions join them as `userEvent`, and steps that must wait hang on another
 * event's `then`. Loads the app asks for later are answered through `react`. Arrays such as `seen`
 * outlive a single scenario, so the checks read their last entry.
 */
import type { FakeNetworkStatus } from '../../../test/fakes/network_status';
import { AndroidSide } from '../../../test/native_orders/android_side';
import {
  appEntries,
  arrive,
  ENTRY_SETTINGS,
  entryServices,
  launches,
  launchOf,
  SIGN_IN,
  type AppEntry,
} from '../../../test/native_orders/app_entries';
import {
  MENU_SETTINGS,
  OFFERS,
  openOffers,
  OPENERS,
  type Opener,
} from '../../../test/native_orders/menus';
import { staleCitations } from '../../../test/native_orders/native_lines';
import type { NativeEvent } from '../../../test/native_orders/player';
import {
  bridgeDrops,
  CUSTOM_JS,
  fc,
  HOME,
  ordersOn,
  runsOf,
  waysOut,
  type Scenario,
  userEvent,
} from '../../../test/native_orders/run';
import { nativeWebViews } from '../../../test/real_web_view';
import type { HomeScreenState } from '../home_screen_state';
import { POPUP_CLOSE_HANDLER_NAME } from '../popups/popup_close_script';

// Not a fake: the library's own Android wrapper in place of test/setup.ts's recording one, over
// the native view and module stubbed there (test/real_web_view/).
jest.mock('react-native-webview', () => jest.requireActual('../../../test/real_web_view/android'));

/**
 * Text that `runsOf` looks for in the injected scripts. A document runs it twice, so home alone
 * gives 2, and home followed by a partner page gives 4.
 */
const SELECTION = 'user-select: none';

/** The app's screen, between two native events: what the user would see. */
function look(name: string, seen: (state: HomeScreenState) => void, state: HomeScreenState) {
  // `deliver` reads the state when the event is played, not when the scenario is built, so the
  // event's place decides which moment `seen` gets.
  return { name, delivery: 'next-frame', follows: null, deliver: () => seen(state) } as const;
}

/** The home page's load, then the events `follow` makes, played once the load's last has been. */
function afterHome(side: AndroidSide, follow: () => NativeEvent[]): NativeEvent[] {
  // The last event goes back as a copy that carries the follow-up in its `then`, replacing a
  // `then` it may have had. `follow` itself is called here, while the scenario is still being
  // built, so anything that exists only later must be read inside its events' callbacks. The `!`
  // relies on `document` giving at least one event.
  const load = side.document(HOME);
  const last = load.pop()!;
  const next = follow();
  return [...load, { ...last, then: () => [...next] }];
}

function scenario(
  start: (side: AndroidSide, state: HomeScreenState) => NativeEvent[],
  settings: Record<string, string> = {},
  onLoad?: (side: AndroidSide, url: string) => NativeEvent[],
  services?: Scenario<AndroidSide>['services'],
): Scenario<AndroidSide> {
  return {
    settings,
    ...(services ? { services } : {}),
    side: (view) => new AndroidSide(view),
    start,
    // A plain document is the answer when there is no `onLoad`, or when it gives null or
    // undefined. An empty list is kept, since `??` does not replace it, and means that nothing
    // follows.
    react: (side, view) => side.react(view, (url) => onLoad?.(side, url) ?? side.document(url)),
  };
}

/**
 * Tests that pass no generator use the builder's argument as a yes/no choice or ignore it. Those
 * with more to vary pass an fc generator and their own `numRuns`.
 */
const everyOrder = ordersOn<AndroidSide>('android');

it('cites native lines that hold what the double says they hold', () => {
  // The orders played below rest on these cited lines, so a stale citation puts the other tests in
  // doubt even while they pass.
  expect(staleCitations()).toEqual([]);
});

describe('Android: the app rules hold in every order the native side allows', () => {
  it('a first load: scripts once at its start and once at its end, the loader ends, the bridge answers', async () => {
    // The flag goes on to `document`, and the same expectations must hold with and without a
    // finish that comes before progress 100.
    await everyOrder(
      (finishBelow100) => scenario((side) => side.document(HOME, finishBelow100)),
      (outcome) => {
        expect(runsOf(outcome, SELECTION)).toBe(2);
        expect(runsOf(outcome, CUSTOM_JS)).toBe(2);
        // In the one document, not one run in the page before it.
        expect(Object.fromEntries(outcome.customRuns)).toEqual({ '1-a': 2 });
        expect(outcome.state.isLoading).toBe(false);
        expect(outcome.state.currentUrl).toBe(HOME);
        expect(bridgeDrops(outcome)).toEqual([]);
        expect(waysOut(outcome)).toEqual([]);
      },
    );
  });

  it('an SPA that pushes its route at boot: one document, the address of the route on show', async () => {
    const route = `${HOME}app/start`;
    await everyOrder(
      (replace) =>
        scenario((side) => {
          // The document's load, its route pushed before the load is done.
          const [progress, commit, start, report] = side.document(HOME);
          // Only the first four events of the home load are kept. The rest give way to progress
          // 100 and a finish at the route's address, so start and finish name different addresses
          // although they belong to one document. The scripts at the end must still run, and only
          // once.
          return [
            progress!,
            commit!,
            start!,
            report!,
            ...side.route(route, replace ? 'replace' : 'push'),
            side.progress(route, 100),
            side.loadFinish(route),
          ];
        }),
      (outcome) => {
        expect(runsOf(outcome, SELECTION)).toBe(2);
        expect(outcome.state.currentUrl).toBe(route);
        expect(bridgeDrops(outcome)).toEqual([]);
      },
    );
  });

  it('a hash link, during the load or after it, is a route change of the one document', async () => {
    const hashed = `${HOME}#reviews`;
    await everyOrder(
      (duringLoad) =>
        scenario((side) => {
          const load = side.document(HOME);
          if (!duringLoad) return [...load, ...side.route(hashed, 'hash')];
          // A fragment set before the page is done finishes a load below 100 % (onPageFinished).
          const [progress, commit, start, report] = load;
          // The fragment brings a second start and an extra finish without a new document. Scripts
          // counted per native event would exceed 2 here; the 'hash' report, sent under the page's
          // current id, tells that the document is still the same.
          return [
            progress!,
            commit!,
            start!,
            report!,
            side.loadStart(hashed),
            side.message(hashed, () => side.page.report(side.page.current, 'hash', hashed)),
            side.loadFinish(hashed, true),
            side.progress(hashed, 100),
            side.loadFinish(hashed),
          ];
        }),
      (outcome) => {
        expect(runsOf(outcome, SELECTION)).toBe(2);
        expect(outcome.state.currentUrl).toBe(hashed);
        expect(outcome.state.isLoading).toBe(false);
      },
    );
  });

  it('a failed first load keeps its address; retry and back-online load it and end the loader', async () => {
    const seen: string[] = [];
    await everyOrder(
      (backOnline) =>
        scenario((side, state) => {
          const network = state.services.network as FakeNetworkStatus;
          // The connection is already known as up, so `set(true)` alone would leave it as it was.
          // Coming back online takes the pair, offline first.
          const recover = backOnline
            ? [
                userEvent('offline', () => network.set(false)),
                userEvent('online', () => network.set(true)),
              ]
            : [userEvent('retry tapped', () => state.loader.retry())];
          // The address is recorded after the failure and before the recovery. Read at the end, it
          // would be HOME again through the second load and tell nothing about the error page.
          return [
            userEvent('connection known', () => network.set(true)),
            ...side.failedLoad(HOME, backOnline),
            look('error page', (shown) => seen.push(shown.currentUrl), state),
            ...recover,
          ];
        }),
      (outcome) => {
        expect(seen.at(-1)).toBe(HOME);
        expect(outcome.customRuns.get('none')).toBeUndefined();
        // Only a bound, since the failed load need not have had both its runs. An empty map would
        // pass too, because `Math.max` of nothing is -Infinity, so the exact count for '2-a' is
        // what proves that the retried page got its scripts.
        expect(Math.max(...outcome.customRuns.values())).toBeLessThanOrEqual(2);
        // The page loaded again gets its start and its end.
        expect(outcome.customRuns.get('2-a')).toBe(2);
        expect(outcome.state.hasError).toBe(false);
        expect(outcome.state.isLoading).toBe(false);
        expect(outcome.state.currentUrl).toBe(HOME);
        expect(waysOut(outcome)).toEqual([]);
      },
    );
  });

  it('a server redirect of the app own first page stays inside, whatever the link rules say', async () => {
    const login = 'https://accounts.example.net/login';
    // HOME makes a little progress and then redirects, so the login page is the launch's first
    // document. Under setting '1' the same kind of address is sent outside when it is an ordinary
    // navigation, as the refused offer further down shows. `timedOut` varies whether the app's
    // answer comes in time; the result must not depend on it.
    await everyOrder(
      (timedOut) =>
        scenario(
          (side) => [
            side.progress(HOME, 5),
            side.lock(login, () => side.document(login), { isRedirect: true, timedOut }),
          ],
          { open_external_url_only: '1' },
        ),
      (outcome) => {
        expect(waysOut(outcome)).toEqual([]);
        expect(outcome.state.currentUrl).toBe(login);
        expect(outcome.state.isLoading).toBe(false);
      },
    );
  });

  it('forged document reports start no page, move no address and are bounded', async () => {
    const foreign = 'https://elsewhere.example.net/';
    const burst = 150;
    // The ids look like real ones but count from 16 in hex: index 0 gives '10-f', index 149
    // 'a5-f', and index 299 of the doubled burst '13b-f'. None equals the real page's '1-a', so a
    // report taken at its word would announce a new document at a foreign address.
    await everyOrder(
      (twice) =>
        scenario((side) =>
          afterHome(side, () =>
            Array.from({ length: twice ? 2 * burst : burst }, (_, index) =>
              side.message(HOME, () =>
                side.page.report(`${(index + 16).toString(16)}-f`, 'document', foreign),
              ),
            ),
          ),
        ),
      (outcome) => {
        expect(runsOf(outcome, SELECTION)).toBe(2);
        expect(outcome.state.currentUrl).toBe(HOME);
        // Checks that the limit cut in, not after how many reports, so it may change as long as a
        // burst of 150 exceeds it.
        const bounded = bridgeDrops(outcome).filter((drop) => drop.includes('too often'));
        expect(bounded.length).toBeGreaterThan(0);
      },
    );
  });

  it('a refused address that loads after the 250 ms lock ran out goes outside once and is stopped', async () => {
    const outside = 'https://elsewhere.example.net/offer';
    // With `timedOut` the load begins although the app's answer is no. The app meets the address
    // twice, as a question and as a starting page, and either could send it outside, hence the
    // exact list of one. Without the stop, the page would open in the browser and in the app.
    await everyOrder(
      () =>
        scenario(
          (side) =>
            afterHome(side, () => [
              side.lock(outside, () => side.document(outside), { timedOut: true }),
            ]),
          { open_external_url_only: '1' },
        ),
      (outcome) => {
        expect(waysOut(outcome)).toEqual([`open ${outside}`]);
        expect(outcome.commands).toContain('stopLoading');
        expect(outcome.state.currentUrl).toBe(HOME);
        expect(runsOf(outcome, SELECTION)).toBe(2);
      },
    );
  });

  it('a frame added once the page is done loads its own progress; the loader stays ended', async () => {
    const loaderSeen: boolean[] = [];
    // The reading is taken at 40, between the frame's two progress events. By the end progress is
    // back at 100, and a loader that came up for the frame would be down again unnoticed.
    await everyOrder(
      () =>
        scenario((side, state) => [
          ...side.document(HOME),
          // The frame's progress is the web view's progress (RNCWebChromeClient.onProgressChanged).
          side.progress(HOME, 40),
          look('frame loading', (shown) => loaderSeen.push(shown.isLoading), state),
          side.progress(HOME, 100),
        ]),
      (outcome) => {
        expect(loaderSeen.at(-1)).toBe(false);
        expect(runsOf(outcome, SELECTION)).toBe(2);
        expect(outcome.state.currentUrl).toBe(HOME);
      },
    );
  });

  it('a page on another site that the rules keep inside gets the page scripts but no bridge', async () => {
    const partner = 'https://partner.example.org/offer';
    await everyOrder(
      () =>
        scenario(
          (side) => afterHome(side, () => [side.lock(partner, () => side.document(partner))]),
          { open_external_url_only: '1', allowed_external_urls: 'partner.example.org' },
        ),
      (outcome) => {
        expect(waysOut(outcome)).toEqual([]);
        expect(outcome.state.currentUrl).toBe(partner);
        // Two runs for home and two for the partner page. The allow list keeps the page inside,
        // but that does not entitle it to the bridge, as the one dropped message shows.
        expect(runsOf(outcome, SELECTION)).toBe(4);
        expect(bridgeDrops(outcome)).toEqual([
          expect.stringContaining('the main frame holds a page the app does not trust'),
        ]);
      },
    );
  });

  it('a frame showing a blob: document the page made loads in its frame', async () => {
    await everyOrder(
      () =>
        scenario((side) => [
          ...side.document(HOME),
          side.lock('blob:https://shop.example.com/5e0c', () => [], { isTopFrame: false }),
        ]),
      (outcome) => {
        // If the app was never asked, `?.` gives undefined and the check fails, so this also
        // proves that the frame's address went through a decision.
        expect(outcome.decisions.at(-1)?.shouldStart).toBe(true);
        expect(waysOut(outcome)).toEqual([]);
      },
    );
  });

  it("a popup's page on another host closes its own dialog", async () => {
    const signIn = 'https://accounts.example.net/authorize';
    const opened: number[] = [];
    await everyOrder(
      () =>
        scenario(
          (side, state) => {
            // A function, because the popup's view does not exist while the scenario is built:
            // index 1 is filled only once `openWindow` has been played.
            const popup = () => nativeWebViews[1]!;
            return afterHome(side, () => [
              {
                ...side.openWindow(signIn),
                then: () => [
                  look('popup up', () => opened.push(nativeWebViews.length), state),
                  side.messageOf(popup, signIn, POPUP_CLOSE_HANDLER_NAME, []),
                ],
              },
            ]);
          },
          { allow_opening_popup_window: '1', open_external_url_only: '0' },
        ),
      (outcome) => {
        // Proves that the popup was up. Otherwise the empty list below would also pass for a popup
        // that had never opened.
        expect(opened.at(-1)).toBe(2);
        expect(
          outcome.state.popups.views(
            outcome.state.webViewOptions,
            outcome.state.popupWebViewHandlers,
          ),
        ).toEqual([]);
        expect(bridgeDrops(outcome)).toEqual([]);
      },
    );
  });

  it('a link that turns into a download from another host leaves the page on show as it was', async () => {
    const file = 'https://cdn.example.net/catalogue.pdf';
    // The file's host is on the allow list, so the link passes the navigation question and only
    // then turns into a download. The page on show next reports under its own id, '1-a'. Had the
    // app taken the download's address for the current page, the bridge would drop that message.
    await everyOrder(
      () =>
        scenario(
          (side) =>
            afterHome(side, () => [
              side.lock(file, () => [
                side.download(file),
                side.message(HOME, () => side.page.report('1-a', 'push', `${HOME}#catalogue`)),
              ]),
            ]),
          { open_external_url_only: '1', allowed_external_urls: 'cdn.example.net' },
        ),
      (outcome) => {
        expect(bridgeDrops(outcome)).toEqual([]);
        // The report's text names #catalogue, but the event carrying it is at HOME, and the text
        // alone must not move the address.
        expect(outcome.state.currentUrl).toBe(HOME);
        expect(Object.fromEntries(outcome.customRuns)).toEqual({ '1-a': 2 });
      },
    );
  });

  it('a menu item of the page on show loads it anew: a new document with its scripts, never a reload', async () => {
    // Item 0 is the bar's only item, and its action is the address already on show. The events of
    // the second load are not listed here: `react` supplies them in answer to the `loadUrl`
    // command.
    await everyOrder(
      () =>
        scenario(
          (side, state) =>
            afterHome(side, () => [
              userEvent('home item tapped', () => state.menus.onBottomItemTap(0)),
            ]),
          {
            module_status_bottom_nav: '1',
            bottom_nav_item_titles: 'Home',
            bottom_nav_item_icons: 'e88a',
            bottom_nav_item_actions: HOME,
          },
        ),
      (outcome) => {
        expect(outcome.commands.filter((name) => name === 'loadUrl' || name === 'reload')).toEqual([
          'loadUrl',
        ]);
        expect(Object.fromEntries(outcome.customRuns)).toEqual({ '1-a': 2, '2-a': 2 });
        expect(outcome.state.isLoading).toBe(false);
        expect(outcome.state.currentUrl).toBe(HOME);
        expect(bridgeDrops(outcome)).toEqual([]);
        expect(waysOut(outcome)).toEqual([]);
      },
    );
  });

  it.each(['market://details?id=app', 'tel:+15550100', 'intent://scan/#Intent;scheme=zxing;end'])(
    'a frame at %s launches nothing and the page stays',
    async (address) => {
      await everyOrder(
        () =>
          scenario((side) => [
            ...side.document(HOME),
            side.lock(address, () => [], { isTopFrame: false }),
          ]),
        (outcome) => {
          expect(waysOut(outcome)).toEqual([]);
          expect(outcome.state.currentUrl).toBe(HOME);
        },
      );
    },
  );

  it('the app own loads from deep links and notifications, and their redirects, stay inside', async () => {
    // The entry's address loads (no navigation question for a new source), then the server redirects.
    const redirected = (side: AndroidSide, url: string, timedOut: boolean) => [
      side.progress(url, 5),
      side.lock(SIGN_IN, () => side.document(SIGN_IN), { isRedirect: true, timedOut }),
    ];
    const firstPages: string[] = [];
    // An entry that launches the app is the first page, so the scenario begins with its redirect.
    // Otherwise home loads first, the entry arrives as a user event, and the load it causes comes
    // back through `onLoad`, which plays the same redirect for the entry's address and a plain
    // document for others.
    await everyOrder<{ entry: AppEntry; timedOut: boolean }>(
      ({ entry, timedOut }) =>
        scenario(
          (side, state) => {
            firstPages.push(state.currentUrl);
            if (launches(entry)) return redirected(side, entry.address, timedOut);
            return afterHome(side, () => [
              userEvent(entry.way, () => arrive(state, entry.way, entry.address)),
            ]);
          },
          ENTRY_SETTINGS,
          (side, url) =>
            url === entry.address ? redirected(side, url, timedOut) : side.document(url),
          entryServices(launchOf(entry)),
        ),
      (outcome, { entry }) => {
        expect(firstPages.at(-1)).toBe(launches(entry) ? entry.address : HOME);
        expect(waysOut(outcome)).toEqual([]);
        expect(outcome.decisions.map((decision) => decision.shouldStart)).not.toContain(false);
        expect(outcome.state.currentUrl).toBe(SIGN_IN);
        expect(outcome.state.isLoading).toBe(false);
        // Every document its start and its end, the sign-in page's included.
        const runs = [...outcome.customRuns];
        // Guards the next check, which an empty list would pass.
        expect(runs.length).toBeGreaterThan(0);
        expect(runs.filter(([, count]) => count !== 2)).toEqual([]);
      },
      fc.record({ entry: appEntries, timedOut: fc.boolean() }),
      { numRuns: 16 },
    );
  });

  it('a deep link the app does not keep never loads as its own page', async () => {
    // Both hold a kept address as text, which rules matching text anywhere ("1") would let in.
    const evil = 'https://evil.example.net/?next=https://shop.example.com/shop/item';
    const evilPath = 'https://evil.example.net/https://shop.example.com/shop/item';
    // `link` is what reaches the app and `outside` what the browser must be given. A link in the
    // app's own scheme is expected outside as https with host and path kept, so the shopapp one
    // becomes `evilPath`.
    const links = [
      { link: evil, outside: evil, mode: '1' },
      {
        link: 'shopapp://evil.example.net/https://shop.example.com/shop/item',
        outside: evilPath,
        mode: '1',
      },
      // The site's host, but a page the rules send outside: it goes where they send it.
      {
        link: 'https://shop.example.com/about',
        outside: 'https://shop.example.com/about',
        mode: '3',
      },
    ];
    // When launching, the link comes in through the services and home loads in its place.
    // Otherwise it arrives once home is done. Both must end with home untouched and one address
    // opened outside.
    await everyOrder<{ link: string; outside: string; mode: string; launching: boolean }>(
      ({ link, mode, launching }) =>
        scenario(
          (side, state) => {
            if (launching) return side.document(HOME);
            return afterHome(side, () => [
              userEvent('link arrives', () => arrive(state, 'deep link while running', link)),
            ]);
          },
          { ...ENTRY_SETTINGS, open_external_url_only: mode },
          undefined,
          entryServices(launching ? { link } : {}),
        ),
      (outcome, { outside }) => {
        expect(waysOut(outcome)).toEqual([`open ${outside}`]);
        expect(Object.fromEntries(outcome.customRuns)).toEqual({ '1-a': 2 });
        expect(outcome.state.currentUrl).toBe(HOME);
      },
      fc
        .record({ link: fc.constantFrom(...links), launching: fc.boolean() })
        .map(({ link, launching }) => ({ ...link, launching })),
      { numRuns: 8 },
    );
  });

  it('a menu item, link or notification while the page still loads ends on its page, the loader ended', async () => {
    type Leftover = 'none' | 'progress' | 'finish';
    // `cut` places the tap among the first four events of the home load. At 1 only the progress
    // comes before it, and commit, start and report arrive late; at 4 none of the four is late.
    // `leftover` adds what may still come from the cancelled load. These late events name HOME,
    // yet must not bring its address back or leave the loader running.
    await everyOrder<{ cut: number; leftover: Leftover; by: Opener }>(
      ({ cut, leftover, by }) =>
        scenario(
          (side, state) => {
            // The first load's events up to its report; those after the cut were raised before the
            // new source reached the web view, so they reach JS after the tap.
            const load = side.document(HOME).slice(0, 4);
            // Chromium may end the load it cancels with a finish below 100 % (onPageFinished), or
            // say nothing more of it.
            const late = {
              none: [],
              progress: [side.progress(HOME, 60)],
              finish: [side.progress(HOME, 60), side.loadFinish(HOME, true)],
            }[leftover];
            return [
              ...load.slice(0, cut),
              userEvent(by, () => openOffers(state, by)),
              ...load.slice(cut),
              ...late,
            ];
          },
          MENU_SETTINGS,
          undefined,
          entryServices({}),
        ),
      (outcome) => {
        expect(outcome.state.currentUrl).toBe(OFFERS);
        expect(outcome.state.isLoading).toBe(false);
        expect(outcome.state.hasError).toBe(false);
        expect(outcome.customRuns.get('2-a')).toBe(2);
        expect(Math.max(...outcome.customRuns.values())).toBeLessThanOrEqual(2);
        expect(waysOut(outcome)).toEqual([]);
      },
      fc.record({
        cut: fc.integer({ min: 1, max: 4 }),
        leftover: fc.constantFrom<Leftover>('none', 'progress', 'finish'),
        by: fc.constantFrom(...OPENERS),
      }),
      { numRuns: 16 },
    );
  });
});
