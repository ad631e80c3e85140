/*
 * Plays the home screen's web view against a double of WebKit's side and checks script runs,
 * addresses, ways out and dropped bridge messages. A document is one event here, not a list, so
 * later steps hang on its `then` or on the callback given to `policy`. `everyOrder` takes a
 * function that builds the scenario and one that checks its outcome. Navigations carry a type,
 * 'other' or 'click', and several tests choose rules that refuse the very address being loaded, so
 * that it stays inside only if the app knows the load as its own.
 */
import type { FakeNetworkStatus } from '../../../test/fakes/network_status';
import {
  appEntries,
  arrive,
  ENTRY_SETTINGS,
  entryServices,
  launches,
  launchOf,
} from '../../../test/native_orders/app_entries';
import { SIGN_IN, type AppEntry } from '../../../test/native_orders/app_entries';
import { IosSide } from '../../../test/native_orders/ios_side';
import {
  MENU_SETTINGS,
  OFFERS,
  openOffers,
  OPENERS,
  type Opener,
} from '../../../test/native_orders/menus';
import type { NativeEvent } from '../../../test/native_orders/player';
import {
  bridgeDrops,
  fc,
  HOME,
  ordersOn,
  runsOf,
  waysOut,
  type Scenario,
  userEvent,
} from '../../../test/native_orders/run';
import type { HomeScreenState } from '../home_screen_state';

// Not a fake: the library's own iOS wrapper in place of test/setup.ts's recording one, over
// the native view and module stubbed there (test/real_web_view/).
jest.mock('react-native-webview', () => jest.requireActual('../../../test/real_web_view/ios'));

/** The link rules keep only the shop's pages inside: the home page itself is outside them. */
const HOME_OUTSIDE_THE_RULES = {
  open_external_url_only: '3',
  allowed_external_urls: 'https://shop.example.com/shop/',
};

function scenario(
  start: (side: IosSide, state: HomeScreenState) => NativeEvent[],
  settings: Record<string, string> = {},
  onLoad?: (side: IosSide, url: string) => NativeEvent,
  services?: Scenario<IosSide>['services'],
): Scenario<IosSide> {
  return {
    settings,
    ...(services ? { services } : {}),
    side: (view) => new IosSide(view),
    start,
    // Without `onLoad` the side answers loads in its own way. With it, one event is made per
    // address, and there is no fallback, so the function has to cover each address the scenario
    // loads.
    react: (side, view) =>
      onLoad ? side.react(view, (url) => onLoad(side, url)) : side.react(view),
  };
}

const everyOrder = ordersOn<IosSide>('ios');

/**
 * A deep link or notification, at launch or while the home page is on show: its load, as
 * `redirected` plays it, and every other page a plain document. `started` sees the state first.
 */
function entryScenario(
  entry: AppEntry,
  redirected: (side: IosSide, url: string) => NativeEvent,
  started: (state: HomeScreenState) => void,
): Scenario<IosSide> {
  // `redirected` serves in two places because an entry's load begins in two ways: at launch it is
  // the first event, and later it is the answer to the load that `arrive` sets off.
  return scenario(
    (side, state) => {
      // Runs before any event is made, so what it stores from `state` is ready when the events'
      // callbacks run. The history test at the end relies on this.
      started(state);
      if (launches(entry)) return [redirected(side, entry.address)];
      return [
        {
          ...side.document(HOME, 'other'),
          then: () => [userEvent(entry.way, () => arrive(state, entry.way, entry.address))],
        },
      ];
    },
    ENTRY_SETTINGS,
    (side, url) => (url === entry.address ? redirected(side, url) : side.document(url, 'other')),
    entryServices(launchOf(entry)),
  );
}

describe('iOS: the app rules hold in every order the native side allows', () => {
  it('a first load: scripts once at its start and once at its end, the loader ends, the bridge answers', async () => {
    await everyOrder(
      () => scenario((side) => [side.document(HOME, 'other')]),
      (outcome) => {
        // Two scripts, each found by a text in it, and each run at the document's start and again
        // at its end.
        expect(runsOf(outcome, 'user-select: none')).toBe(2);
        expect(runsOf(outcome, 'customRan')).toBe(2);
        // In the one document, not one run in the page before it.
        expect(Object.fromEntries(outcome.customRuns)).toEqual({ '1-a': 2 });
        expect(outcome.state.isLoading).toBe(false);
        expect(outcome.state.currentUrl).toBe(HOME);
        expect(bridgeDrops(outcome)).toEqual([]);
        expect(waysOut(outcome)).toEqual([]);
      },
    );
  });

  it('a failed first load keeps its address; retry and back-online reload it inside the app', async () => {
    const seen: string[] = [];
    // These rules leave home itself outside, so a second load judged like a link would go to the
    // browser. An empty list of ways out therefore shows that retry and back-online both count as
    // the app's own loads.
    await everyOrder(
      (backOnline) =>
        scenario((side, state) => {
          const network = state.services.network as FakeNetworkStatus;
          const recover = backOnline
            ? [
                userEvent('offline', () => network.set(false)),
                userEvent('online', () => network.set(true)),
              ]
            : [userEvent('retry tapped', () => state.loader.retry())];
          return [
            userEvent('connection known', () => network.set(true)),
            {
              ...side.failedLoad(HOME, 'other'),
              // The address is noted while the error page is up. After the recovery a good load
              // would hide an address lost by the failure.
              then: () => [userEvent('error page', () => seen.push(state.currentUrl)), ...recover],
            },
          ];
        }, HOME_OUTSIDE_THE_RULES),
      (outcome) => {
        expect(seen.at(-1)).toBe(HOME);
        expect(outcome.customRuns.get('none')).toBeUndefined();
        // A failed load that ran nothing leaves an empty map, which passes this bound as
        // -Infinity. The exact count for '1-a' is the real proof; the page loaded again has the
        // first id here, while on Android it has '2-a'.
        expect(Math.max(...outcome.customRuns.values())).toBeLessThanOrEqual(2);
        // The page loaded again gets its start and its end.
        expect(outcome.customRuns.get('1-a')).toBe(2);
        expect(waysOut(outcome)).toEqual([]);
        expect(outcome.state.hasError).toBe(false);
        expect(outcome.state.isLoading).toBe(false);
        expect(outcome.state.currentUrl).toBe(HOME);
      },
    );
  });

  it('a server redirect of the app own first page stays inside, whatever the link rules say', async () => {
    const login = 'https://accounts.example.net/login';
    // The callback gives the login page in place of a document for HOME, so HOME is offered but
    // does not become a page. The login host differs from the shop's, and it stays inside because
    // it continues a load the app began.
    await everyOrder(
      () =>
        // WebKit offers the redirect as a new "other" navigation once the load has started.
        scenario((side) => [side.policy(HOME, 'other', () => [side.document(login, 'other')])], {
          open_external_url_only: '1',
        }),
      (outcome) => {
        expect(waysOut(outcome)).toEqual([]);
        expect(outcome.state.currentUrl).toBe(login);
        expect(outcome.state.isLoading).toBe(false);
      },
    );
  });

  it('a history step back to a page the app loaded itself stays inside', async () => {
    const offers = 'https://partner.example.org/offers';
    const cart = `${HOME}cart`;
    // The steps nest, each waiting for the one before: home, the app's own `loadUrl(offers)`, a
    // tap to the cart, then back. Offers lies on another host, which setting '1' would refuse to a
    // link. The step back brings that address up again without a new `loadUrl`, so the app must
    // still know that it once loaded it itself.
    await everyOrder(
      () =>
        scenario(
          (side, state) => [
            {
              ...side.document(HOME, 'other'),
              then: () => [
                userEvent(
                  'menu item tapped',
                  () => state.webViewController?.loadUrl(offers),
                  () => [
                    {
                      ...side.document(cart, 'click'),
                      then: () => [
                        userEvent('back tapped', () => state.webViewController?.goBack()),
                      ],
                    },
                  ],
                ),
              ],
            },
          ],
          { open_external_url_only: '1' },
        ),
      (outcome) => {
        expect(waysOut(outcome)).toEqual([]);
        expect(outcome.state.currentUrl).toBe(offers);
      },
    );
  });

  it('a tel: tap the rules send out leaves the page on show as trusted as before', async () => {
    // The refused tap comes first and the page's message second, under the home document's id
    // '1-a'. If the tel: address were remembered as the current page, the bridge would no longer
    // trust the sender and would drop the call.
    await everyOrder(
      () =>
        scenario(
          (side) => [
            {
              ...side.document(HOME, 'other'),
              then: () => [
                side.policy('tel:+15550100', 'click', () => []),
                side.call('historyChangeHandler', ['1-a', 'push', `${HOME}#contact`]),
              ],
            },
          ],
          HOME_OUTSIDE_THE_RULES,
        ),
      (outcome) => {
        expect(waysOut(outcome)).toEqual(['open tel:+15550100']);
        expect(bridgeDrops(outcome)).toEqual([]);
      },
    );
  });

  it('a link that turns into a download from another host leaves the page on show trusted', async () => {
    const file = 'https://cdn.example.net/catalogue.pdf';
    // The list written after the spread replaces the shop-only one, and '<=>' separates its two
    // addresses. With the file's host allowed, the link is not refused as a link and gets as far
    // as becoming a download. The page's call, hung on the download's `then`, tests the trust that
    // is left afterwards.
    await everyOrder(
      () =>
        scenario(
          (side) => [
            {
              ...side.document(HOME, 'other'),
              then: () => [
                {
                  ...side.download(file),
                  then: () => [
                    side.call('historyChangeHandler', ['1-a', 'push', `${HOME}#catalogue`]),
                  ],
                },
              ],
            },
          ],
          {
            ...HOME_OUTSIDE_THE_RULES,
            allowed_external_urls: 'https://shop.example.com/shop/<=>https://cdn.example.net/',
          },
        ),
      (outcome) => {
        expect(bridgeDrops(outcome)).toEqual([]);
        // Without in-app downloads the file goes to the browser: the one way out.
        expect(waysOut(outcome)).toEqual([`open ${file}`]);
      },
    );
  });

  it('forged document reports start no page and move no address', async () => {
    const foreign = 'https://elsewhere.example.net/';
    // The ids run from '10-f' at index 0 to 'a5-f' at index 149, none of them the real page's
    // '1-a'. Each call claims a new document at a foreign address; a run count still at 2 shows
    // that none was started.
    await everyOrder(
      () =>
        scenario((side) => [
          {
            ...side.document(HOME, 'other'),
            then: () =>
              Array.from({ length: 150 }, (_, index) =>
                side.call('historyChangeHandler', [
                  `${(index + 16).toString(16)}-f`,
                  'document',
                  foreign,
                ]),
              ),
          },
        ]),
      (outcome) => {
        expect(runsOf(outcome, 'user-select: none')).toBe(2);
        expect(outcome.state.currentUrl).toBe(HOME);
      },
    );
  });

  it('a menu item of the page on show loads it anew as the app own load, never a reload', async () => {
    // Home is outside these rules, so the tap works only if the app treats the load as its own.
    // Taken for a link, it would end in the browser.
    await everyOrder(
      () =>
        scenario(
          (side, state) => [
            {
              ...side.document(HOME, 'other'),
              then: () => [userEvent('home item tapped', () => state.menus.onBottomItemTap(0))],
            },
          ],
          {
            ...HOME_OUTSIDE_THE_RULES,
            module_status_bottom_nav: '1',
            bottom_nav_item_titles: 'Home',
            bottom_nav_item_icons: 'e88a',
            bottom_nav_item_actions: HOME,
          },
        ),
      (outcome) => {
        // One command for two documents: the first page comes with the view itself, the second
        // from the tap.
        expect(outcome.commands.filter((name) => name === 'loadUrl' || name === 'reload')).toEqual([
          'loadUrl',
        ]);
        // WebKit offers it as a new navigation, which the rules would send out: the app allows it.
        expect(outcome.order.filter((step) => step.startsWith('decidePolicy'))).toEqual([
          expect.stringContaining(`decidePolicy other ${HOME}`),
          expect.stringContaining(`decidePolicy other ${HOME}`),
        ]);
        expect(Object.fromEntries(outcome.customRuns)).toEqual({ '1-a': 2, '2-a': 2 });
        expect(outcome.state.isLoading).toBe(false);
        expect(bridgeDrops(outcome)).toEqual([]);
        expect(waysOut(outcome)).toEqual([]);
      },
    );
  });

  it.each(['tel:+15550100', 'market://details?id=app'])(
    'a frame at %s launches nothing',
    async (address) => {
      // The final `false` passed to `policy` marks a navigation inside a frame. Its callback is
      // empty, so no document follows whatever the answer, and what is tested is that the address
      // opens no other app.
      await everyOrder(
        () =>
          scenario((side) => [
            {
              ...side.document(HOME, 'other'),
              then: () => [side.policy(address, 'other', () => [], false)],
            },
          ]),
        (outcome) => {
          expect(waysOut(outcome)).toEqual([]);
          expect(outcome.state.currentUrl).toBe(HOME);
        },
      );
    },
  );

  it('the app own loads from deep links and notifications, and their redirects, stay inside', async () => {
    // WebKit offers the entry's load ("other"), then its server redirect as another "other".
    const redirected = (side: IosSide, url: string) =>
      side.policy(url, 'other', () => [side.document(SIGN_IN, 'other')]);
    const firstPages: string[] = [];
    // `firstPages` gets its entry before any event is played, so it holds the address the app
    // opened with: the entry's own at launch, home otherwise.
    await everyOrder<AppEntry>(
      (entry) => entryScenario(entry, redirected, (state) => firstPages.push(state.currentUrl)),
      (outcome, entry) => {
        expect(firstPages.at(-1)).toBe(launches(entry) ? entry.address : HOME);
        expect(waysOut(outcome)).toEqual([]);
        // Stricter than the final address: neither the entry's load nor its redirect may be
        // refused even once.
        expect(outcome.decisions.map((decision) => decision.shouldStart)).not.toContain(false);
        expect(outcome.state.currentUrl).toBe(SIGN_IN);
        expect(outcome.state.isLoading).toBe(false);
        // Every document its start and its end, the sign-in page's included.
        const runs = [...outcome.customRuns];
        expect(runs.length).toBeGreaterThan(0);
        expect(runs.filter(([, count]) => count !== 2)).toEqual([]);
      },
      appEntries,
      { numRuns: 12 },
    );
  });

  it('a menu item, link or notification while the page still loads ends on its page, the loader ended', async () => {
    // `interruptedDocument` gets the opener's event and places it inside the home load.
    // `committed` varies whether that load had already been committed when the second page is
    // asked for, and the outcome must be the same.
    await everyOrder<{ committed: boolean; by: Opener }>(
      ({ committed, by }) =>
        scenario(
          (side, state) => [
            side.interruptedDocument(
              HOME,
              'other',
              userEvent(by, () => openOffers(state, by)),
              committed,
            ),
          ],
          MENU_SETTINGS,
          undefined,
          entryServices({}),
        ),
      (outcome) => {
        expect(outcome.state.currentUrl).toBe(OFFERS);
        expect(outcome.state.isLoading).toBe(false);
        expect(outcome.state.hasError).toBe(false);
        expect(outcome.customRuns.get('2-a')).toBe(2);
        // The interrupted page may lack its end, so it is held only to a bound, while the new page
        // needs exactly two runs.
        expect(Math.max(...outcome.customRuns.values())).toBeLessThanOrEqual(2);
        expect(waysOut(outcome)).toEqual([]);
      },
      fc.record({ committed: fc.boolean(), by: fc.constantFrom(...OPENERS) }),
      { numRuns: 8 },
    );
  });

  it("a step forward, the page's history.forward() or the swipe, to a page loaded before stays inside", async () => {
    const offers = 'https://partner.example.org/offers';
    const cart = `${HOME}cart`;
    // `byMenu` picks the page that is stepped back from: offers on another host, loaded by the
    // app, or the shop's own cart, reached by a tap. The app sends a command for back but none for
    // forward, so WebKit's question is all it has to go by. For offers the rules alone would say
    // no.
    await everyOrder(
      (byMenu) =>
        scenario(
          (side, state) => {
            // Back, then WebKit offers the step forward itself: the app sends no command for it.
            const backAndForward = () => [
              userEvent(
                'back tapped',
                () => state.webViewController?.goBack(),
                () => side.stepForward(),
              ),
            ];
            // Both branches give one event with the same follow-ups: `userEvent` takes them as its
            // third argument, and the document gets them as `then`.
            const away = byMenu
              ? userEvent(
                  'menu item tapped',
                  () => state.webViewController?.loadUrl(offers),
                  backAndForward,
                )
              : { ...side.document(cart, 'click'), then: backAndForward };
            return [{ ...side.document(HOME, 'other'), then: () => [away] }];
          },
          { open_external_url_only: '1' },
        ),
      (outcome, byMenu) => {
        expect(waysOut(outcome)).toEqual([]);
        expect(outcome.decisions.map((decision) => decision.shouldStart)).not.toContain(false);
        expect(outcome.state.currentUrl).toBe(byMenu ? offers : cart);
        expect(outcome.state.isLoading).toBe(false);
        // Home, the page away, home again, the page away again: each document its two runs.
        expect([...outcome.customRuns.values()]).toEqual([2, 2, 2, 2]);
      },
      fc.boolean(),
      { numRuns: 6 },
    );
  });

  it('a history step back to the page an own load was redirected to stays inside', async () => {
    const item = `${HOME}shop/item`;
    await everyOrder<AppEntry>(
      (entry) => {
        // Stands in until the state exists. `entryScenario` runs its `started` callback first,
        // which stores the real `goBack` here, and `userEvent('back', back)` reads the variable
        // only when the inner `then` runs. An event built earlier would hold on to the empty
        // function.
        let back = () => undefined as unknown;
        // The entry redirects to the sign-in page, which links on to a page the rules keep;
        // then the user steps back.
        const redirected = (side: IosSide, url: string) =>
          side.policy(url, 'other', () => [
            {
              ...side.document(SIGN_IN, 'other'),
              then: () => [
                { ...side.document(item, 'click'), then: () => [userEvent('back', back)] },
              ],
            },
          ]);
        return entryScenario(entry, redirected, (state) => {
          back = () => state.webViewController?.goBack();
        });
      },
      (outcome) => {
        // The app asked for the entry's address and came to the sign-in page only through the
        // redirect. The step back offers that page directly, without the redirect, so the app has
        // to count where its own loads ended up among the pages it keeps inside.
        expect(waysOut(outcome)).toEqual([]);
        expect(outcome.state.currentUrl).toBe(SIGN_IN);
        expect(outcome.state.isLoading).toBe(false);
      },
      appEntries,
      { numRuns: 8 },
    );
  });
});
