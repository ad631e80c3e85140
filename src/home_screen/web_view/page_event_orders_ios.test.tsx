import { act } from '@testing-library/react-native';

import type { FakeNetworkStatus } from '../../../test/fakes/network_status';
import { IosSide } from '../../../test/native_orders/ios_side';
import type { NativeEvent } from '../../../test/native_orders/player';
import {
  bridgeDrops,
  fc,
  HOME,
  runScenario,
  runsOf,
  RUNS,
  waysOut,
  type Outcome,
  type Scenario,
} from '../../../test/native_orders/run';
import { onPlatform } from '../../../test/real_web_view';
import { ORDER_PROPERTY_TIMEOUT_MS } from '../../../test/timeouts';
import type { HomeScreenState } from '../home_screen_state';

jest.mock('react-native-webview', () => jest.requireActual('../../../test/real_web_view/ios'));

onPlatform('ios');
jest.setTimeout(ORDER_PROPERTY_TIMEOUT_MS);
// The bridge's evaluations wait 10 s at most: each run clears those waits.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

/** The link rules keep only the shop's pages inside: the home page itself is outside them. */
const HOME_OUTSIDE_THE_RULES = {
  open_external_url_only: '3',
  allowed_external_urls: 'https://shop.example.com/shop/',
};

function userEvent(name: string, action: () => void, then?: () => NativeEvent[]): NativeEvent {
  return {
    name,
    delivery: 'next-frame',
    follows: null,
    deliver: () => act(action),
    ...(then ? { then } : {}),
  };
}

function scenario(
  start: (side: IosSide, state: HomeScreenState) => NativeEvent[],
  settings: Record<string, string> = {},
): Scenario<IosSide> {
  return {
    settings,
    side: (view) => new IosSide(view),
    start,
    react: (side, view) => side.react(view),
  };
}

async function everyOrder(
  build: (choice: boolean) => Scenario<IosSide>,
  check: (outcome: Outcome) => void,
) {
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), fc.boolean(), async (s, choice) => {
      const outcome = await runScenario('ios', s, build(choice));
      try {
        check(outcome);
      } catch (error) {
        const runs = JSON.stringify(Object.fromEntries(outcome.customRuns));
        throw new Error(
          `${String(error)}\ncustom_js runs by document: ${runs}\nOrder played:\n${outcome.order.join('\n')}`,
        );
      }
    }),
    RUNS,
  );
}

describe('iOS: the app rules hold in every order the native side allows', () => {
  it('a first load: scripts once at its start and once at its end, the loader ends, the bridge answers', async () => {
    await everyOrder(
      () => scenario((side) => [side.document(HOME, 'other')]),
      (outcome) => {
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
              then: () => [userEvent('error page', () => seen.push(state.currentUrl)), ...recover],
            },
          ];
        }, HOME_OUTSIDE_THE_RULES),
      (outcome) => {
        expect(seen.at(-1)).toBe(HOME);
        expect(outcome.customRuns.get('none')).toBeUndefined();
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
});
