import { act, render } from '@testing-library/react-native';
import fc, { assert, asyncProperty, boolean, scheduler } from 'fast-check';

import { AppContext } from '../../src/app_context';
import { HomeScreenState } from '../../src/home_screen/home_screen_state';
import { HomeScreen } from '../../src/home_screen/HomeScreen';
import type { PlatformServices } from '../../src/platform/services';
import { buildSettingsMap } from '../../src/settings';
import { createFakeServices } from '../fakes/platform_services';
import { firstPageRead } from '../home_screen_harness';
import { Providers } from '../providers';
import {
  lockDecisions,
  mainNativeWebView,
  nativeWebViews,
  onPlatform,
  type NativeOs,
} from '../real_web_view';
import { HOME, injectedScripts } from '../real_web_view/home_screen';
import { ORDER_PROPERTY_TIMEOUT_MS } from '../timeouts';

import type { PageModel } from './page_model';
import { play, type NativeEvent } from './player';

export { HOME };

/** The mark of the site owner's script, to count its runs. */
export const CUSTOM_JS = 'customRan';

/** The settings every scenario runs with: the page scripts on, so their runs can be counted. */
const SCENARIO_SETTINGS = {
  app_url: HOME,
  enable_screenshot: '1',
  enable_text_selection: '0',
  module_status_custom_css_js: '1',
  custom_js: `window.${CUSTOM_JS} = (window.${CUSTOM_JS} || 0) + 1;`,
};

/** What a run leaves to check. */
export interface Outcome {
  readonly state: HomeScreenState;
  readonly calls: readonly string[];
  /** Scripts the app sent into the page, in order. */
  readonly scripts: readonly string[];
  /** The names of every command the web view got, in order. */
  readonly commands: readonly string[];
  /** How many times `custom_js` ran in each document ("none": before the first commit). */
  readonly customRuns: ReadonlyMap<string, number>;
  /** The app's answers to the navigation locks. */
  readonly decisions: readonly { shouldStart: boolean; lockIdentifier: number }[];
  readonly order: readonly string[];
}

export interface Scenario<Side extends { readonly page: PageModel }> {
  readonly settings?: Record<string, string>;
  /** Platform services of the scenario's own (what launched the app, links and taps later). */
  readonly services?: () => Partial<PlatformServices>;
  /** The native side of the platform, over the drawn web view. */
  side(view: ReturnType<typeof mainNativeWebView>): Side;
  /** The events the native side raises first. */
  start(side: Side, state: HomeScreenState): NativeEvent[];
  /** How the native side answers the app's commands and sources. */
  react(side: Side, view: ReturnType<typeof mainNativeWebView>): NativeEvent[];
}

/** Draws the home screen over the library's real JavaScript and plays the scenario in one order. */
async function runScenario<Side extends { readonly page: PageModel }>(
  os: NativeOs,
  s: fc.Scheduler,
  scenario: Scenario<Side>,
): Promise<Outcome> {
  nativeWebViews.length = 0;
  lockDecisions.length = 0;
  const created = jest.spyOn(HomeScreenState.prototype, 'initState');
  const settings = buildSettingsMap({ ...SCENARIO_SETTINGS, ...scenario.settings });
  const services = createFakeServices({ os, ...scenario.services?.() });
  const screen = render(
    <AppContext.Provider value={{ settings, services }}>
      <HomeScreen settings={settings} />
    </AppContext.Provider>,
    { wrapper: Providers },
  );
  await firstPageRead();
  const state = created.mock.contexts.at(-1) as HomeScreenState;
  created.mockRestore();
  const view = mainNativeWebView();
  const side = scenario.side(view);
  // Each injection runs in the document the native side shows when it gets it.
  const customRuns = new Map<string, number>();
  let seen = 0;
  const attribute = () => {
    for (const command of view.commands.slice(seen)) {
      if (command.name === 'injectJavaScript' && String(command.args[0]).includes(CUSTOM_JS)) {
        customRuns.set(side.page.live, (customRuns.get(side.page.live) ?? 0) + 1);
      }
    }
    seen = view.commands.length;
  };
  try {
    const order = await s.waitFor(
      play(s, view, scenario.start(side, state), {
        oneOrder: os === 'ios',
        lockAnswer: (id) =>
          lockDecisions.find((decision) => decision.lockIdentifier === id)?.shouldStart ?? true,
        react: (drawn) => {
          attribute();
          return scenario.react(side, drawn);
        },
        // The renders an event caused: the native view sees their props before it answers.
        settle: () => act(async () => undefined),
      }),
    );
    // The launcher's asks are promises of their own.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    return {
      state,
      calls: services.calls,
      scripts: injectedScripts(view),
      commands: view.commands.map((command) => command.name),
      customRuns,
      decisions: [...lockDecisions],
      order,
    };
  } finally {
    screen.unmount();
    // The evaluations' own time limits: a run leaves none behind for the next.
    jest.clearAllTimers();
  }
}

/** How many times the app sent the given page script. */
export function runsOf(outcome: Outcome, marker: string): number {
  return outcome.scripts.filter((script) => script.includes(marker)).length;
}

/** The launches and in-app browser opens: every way out of the app. */
export function waysOut(outcome: Outcome): string[] {
  return outcome.calls.filter((call) => /^(open|inAppBrowser) /.test(call));
}

/** The bridge's drops of the page's calls. */
export function bridgeDrops(outcome: Outcome): string[] {
  return outcome.calls.filter((call) => call.includes('Page bridge dropped'));
}

/** Bounded runs: every property stays well inside the suite's usual time; a failure prints its seed. */
const RUNS = { numRuns: 25, verbose: 1 } as const;

export { fc };

/**
 * Sets up a file of order properties on one platform (its Platform.OS, the properties' time bound,
 * fake timers) and answers its everyOrder: each property runs its scenario in orders the scheduler
 * picks, and a failure prints the order. The choice is a boolean unless the property names its own.
 */
export function ordersOn<Side extends { readonly page: PageModel }>(os: NativeOs) {
  onPlatform(os);
  jest.setTimeout(ORDER_PROPERTY_TIMEOUT_MS);
  // The bridge's evaluations wait 10 s at most: each run clears those waits.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  return async function everyOrder<Choice = boolean>(
    build: (choice: Choice) => Scenario<Side>,
    check: (outcome: Outcome, choice: Choice) => void,
    choices: fc.Arbitrary<Choice> = boolean() as unknown as fc.Arbitrary<Choice>,
    runs: { readonly numRuns?: number } = {},
  ): Promise<void> {
    await assert(
      asyncProperty(scheduler(), choices, async (s, choice) => {
        const outcome = await runScenario(os, s, build(choice));
        try {
          check(outcome, choice);
        } catch (error) {
          const played = JSON.stringify(Object.fromEntries(outcome.customRuns));
          throw new Error(
            `${String(error)}\ncustom_js runs by document: ${played}\nOrder played:\n${outcome.order.join('\n')}`,
          );
        }
      }),
      { ...RUNS, ...runs },
    );
  };
}

/** A tap or an arrival of the user's, between two native events, with what it makes follow. */
export function userEvent(
  name: string,
  action: () => void,
  then?: () => NativeEvent[],
): NativeEvent {
  return {
    name,
    delivery: 'next-frame',
    follows: null,
    deliver: () => act(action),
    ...(then ? { then } : {}),
  };
}
