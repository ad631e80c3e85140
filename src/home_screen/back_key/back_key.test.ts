/*
 * Drives the back key of a real HomeScreenState on fake services and a fake web view, and checks
 * what each press led to. The rig's press function sets the clock, the history and the page's
 * reports, sends one key press, answers a dialog if one opens and returns the effects as words.
 * The tables run their presses in order on one rig, because the recorded time of a first press
 * decides what the next one does. The remaining tests read that time, the leave-or-stay answer and
 * the dialog directly.
 */
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';
import { installCapabilities } from '../web_view/before_content_script';

import { EXIT_FULLSCREEN_SCRIPT, FULLSCREEN_HANDLER_NAME } from './fullscreen_script';

const SECOND = 1_000_000;

interface Press {
  /** Clock reading of the press, in microseconds. */
  readonly at: number;
  /** Whether the page history allows going back at that moment. */
  readonly history: boolean;
  /** The dialog's answer, should one open. */
  readonly confirm?: boolean;
  /** What the page reports of full screen before the press, if anything. */
  readonly fullscreen?: boolean;
  /** A new page starts loading before the press. */
  readonly newPage?: boolean;
}

/**
 * Builds a state whose web view already exists, since a press before that does nothing. The option
 * is the raw text of exit_on_double_click, where only "1" turns the double press on.
 */
function backKeyRig(option: string, drawerOpen = false) {
  // The fake clock reads this variable at each call, so a press can move time forwards or back.
  let now = 0;
  const services = createFakeServices({
    clock: { nowMicros: () => now, nowMillis: () => now / 1000 },
  });
  const state = new HomeScreenState(
    buildSettingsMap({ exit_on_double_click: option, module_status_drawer_nav: '1' }),
    services,
  );
  state.initState();
  const controller = new FakeWebViewController();
  // As the web view does once it exists: the capabilities' handlers, then the state is told.
  installCapabilities(controller, state.myWebView().capabilities);
  state.myWebView().handlers.onCreated(controller);
  state.menus.isDrawerOpen = drawerOpen;

  /** What one press did: "goBack", "dialog", "exitApp", "drawer closed". */
  async function press({
    at,
    history,
    confirm = false,
    fullscreen,
    newPage,
  }: Press): Promise<string[]> {
    now = at;
    controller.history = history;
    // Undefined sends no report and leaves the page's last one standing, while false reports that
    // full screen ended.
    if (fullscreen !== undefined) {
      await controller.handlers.get(FULLSCREEN_HANDLER_NAME)?.([fullscreen]);
    }
    // Must follow the full-screen report, because the case that has both checks that a new page
    // cancels it.
    if (newPage === true) state.myWebView().handlers.onLoadStart(controller, 'https://a.example/');
    const events: string[] = [];
    // Both fakes keep their calls from earlier presses; these lengths mark where the effects of
    // this press begin.
    const seen = {
      controller: controller.calls.length,
      services: services.calls.length,
      evaluated: controller.evaluated.length,
    };
    const wasOpen = state.menus.isDrawerOpen;
    // Not awaited yet: with a dialog open the promise waits for the answer given below, so
    // awaiting here would hang.
    const done = state.backKey.onBackPress();
    // Read without an await in between, so the dialog has to be open by the time onBackPress
    // returns its promise. One that opened later would stay unanswered.
    if (state.backKey.exitDialogView() !== null) {
      events.push('dialog');
      state.backKey.answerExitDialog(confirm);
    }
    await done;
    // The words are gathered by kind, not by time: dialog, full screen, web view calls, exitApp,
    // drawer. Expected lists must keep this order.
    if (controller.evaluated.slice(seen.evaluated).includes(EXIT_FULLSCREEN_SCRIPT)) {
      events.push('exit full screen');
    }
    events.push(...controller.calls.slice(seen.controller));
    events.push(...services.calls.slice(seen.services).filter((call) => call === 'exitApp'));
    if (wasOpen && !state.menus.isDrawerOpen) events.push('drawer closed');
    return events;
  }
  return { state, press };
}

type Step = [Press, string[]];

describe('back key', () => {
  // The gap is measured from the last recorded press, and a dialog does not record. In the cancel
  // case the record stays at 0, so the press at 900,000 µs still asks, while the one at 1,000,100
  // µs is past the window and goes back. Had the dialog recorded itself, that gap would be only
  // 100,100 µs and would ask again. With the clock set back the gap is 10 s minus 50 s, which is
  // below the limit.
  it.each<[string, string, Step[]]>([
    ['off, first page: leaves', '0', [[{ at: 0, history: false }, ['exitApp']]]],
    [
      'off, deeper: each press goes back, then leaves from the first page',
      '0',
      [
        [{ at: 0, history: true }, ['goBack']],
        [{ at: 10, history: true }, ['goBack']],
        [{ at: 20, history: false }, ['exitApp']],
      ],
    ],
    [
      'any value but "1" is off',
      '2',
      [
        [{ at: 0, history: true }, ['goBack']],
        [{ at: 1, history: true }, ['goBack']],
      ],
    ],
    [
      'on, first press on the first page: leaves without a dialog',
      '1',
      [[{ at: 0, history: false }, ['exitApp']]],
    ],
    [
      'on, second press within a second: dialog, cancelled, page stays',
      '1',
      [
        [{ at: 0, history: true }, ['goBack']],
        [{ at: 500_000, history: true, confirm: false }, ['dialog']],
      ],
    ],
    [
      'on, 999,999 µs after: still the dialog',
      '1',
      [
        [{ at: 0, history: true }, ['goBack']],
        [{ at: SECOND - 1, history: true }, ['dialog']],
      ],
    ],
    [
      'on, exactly one second after: a new first press',
      '1',
      [
        [{ at: 0, history: true }, ['goBack']],
        [{ at: SECOND, history: true }, ['goBack']],
        [{ at: SECOND + 500_000, history: false }, ['dialog']],
      ],
    ],
    [
      'on, confirm leaves even with history',
      '1',
      [
        [{ at: 0, history: true }, ['goBack']],
        [{ at: 1, history: true, confirm: true }, ['dialog', 'exitApp']],
      ],
    ],
    [
      'on, after a cancel the recorded press stays: dialog again, then a late press records anew',
      '1',
      [
        [{ at: 0, history: true }, ['goBack']],
        [{ at: 400_000, history: true }, ['dialog']],
        [{ at: 900_000, history: true }, ['dialog']],
        [{ at: SECOND + 100, history: true }, ['goBack']],
        [{ at: SECOND + 200, history: true }, ['dialog']],
      ],
    ],
    [
      'on, clock set back between presses: dialog',
      '1',
      [
        [{ at: 50 * SECOND, history: true }, ['goBack']],
        [{ at: 10 * SECOND, history: true }, ['dialog']],
      ],
    ],
    [
      'off, deeper, a video in full screen: the first press only leaves full screen',
      '0',
      [
        [{ at: 0, history: true, fullscreen: true }, ['exit full screen']],
        [{ at: 10, history: true }, ['goBack']],
      ],
    ],
    [
      'off, first page, in full screen: the app stays, the next press leaves it',
      '0',
      [
        [{ at: 0, history: false, fullscreen: true }, ['exit full screen']],
        [{ at: 10, history: false }, ['exitApp']],
      ],
    ],
    [
      'on, in full screen right after a press: full screen ends, no dialog, the recorded press stays',
      '1',
      [
        [{ at: 0, history: true }, ['goBack']],
        [{ at: 100, history: true, fullscreen: true }, ['exit full screen']],
        [{ at: 200, history: true }, ['dialog']],
      ],
    ],
    [
      'off, the page left full screen by itself: the press goes back',
      '0',
      [
        [{ at: 0, history: true, fullscreen: true }, ['exit full screen']],
        [{ at: 10, history: true, fullscreen: true }, ['exit full screen']],
        [{ at: 20, history: true, fullscreen: false }, ['goBack']],
      ],
    ],
    [
      'off, a new page since the report: full screen went with the old one',
      '0',
      [[{ at: 0, history: true, fullscreen: true, newPage: true }, ['goBack']]],
    ],
  ])('%s', async (_case, option, steps) => {
    const { press } = backKeyRig(option);
    for (const [step, events] of steps) {
      expect(await press(step)).toEqual(events);
    }
  });

  // With the drawer open, a press that would leave the app closes the drawer instead, and
  // confirming the dialog counts as leaving. Going back in the page and cancelling the dialog both
  // leave the drawer open.
  it.each<[string, string, Step[]]>([
    ['off, deeper: goes back, drawer stays open', '0', [[{ at: 0, history: true }, ['goBack']]]],
    [
      'off, first page: the drawer closes and the app stays',
      '0',
      [[{ at: 0, history: false }, ['drawer closed']]],
    ],
    [
      'on, first press on the first page: the drawer closes',
      '1',
      [[{ at: 0, history: false }, ['drawer closed']]],
    ],
    [
      'on, dialog cancelled: drawer stays open',
      '1',
      [
        [{ at: 0, history: true }, ['goBack']],
        [{ at: 1, history: true }, ['dialog']],
      ],
    ],
    [
      'on, dialog confirmed: the drawer closes instead of leaving',
      '1',
      [
        [{ at: 0, history: true }, ['goBack']],
        [{ at: 1, history: true, confirm: true }, ['dialog', 'drawer closed']],
      ],
    ],
  ])('drawer open, %s', async (_case, option, steps) => {
    const { state, press } = backKeyRig(option, true);
    for (const [step, events] of steps) {
      expect(await press(step)).toEqual(events);
    }
    const closed = steps.some(([, events]) => events.includes('drawer closed'));
    expect(state.menus.isDrawerOpen).toBe(!closed);
  });

  it('records the press time on first presses and keeps it through the dialog', async () => {
    const { state, press } = backKeyRig('1');
    expect(state.lastBackPressTime).toBeUndefined();
    await press({ at: 7 * SECOND, history: true });
    expect(state.lastBackPressTime).toBe(7 * SECOND);
    // Only 10 µs after the record, so this opens the dialog, which press cancels by default; the
    // record stays.
    await press({ at: 7 * SECOND + 10, history: true });
    expect(state.lastBackPressTime).toBe(7 * SECOND);
    // Exactly 1,000,000 µs after the record is no longer within the window, so this press counts
    // as a first one and replaces it.
    await press({ at: 8 * SECOND, history: true });
    expect(state.lastBackPressTime).toBe(8 * SECOND);
  });

  it('does not record the time with the option off', async () => {
    const { state, press } = backKeyRig('0');
    await press({ at: 5, history: true });
    expect(state.lastBackPressTime).toBeUndefined();
  });

  it('answers leave or stay from _handleBackButton', async () => {
    const { state } = backKeyRig('0');
    // No key press is sent here, so the history is set on the fake that the state holds. False
    // means the app stays, true means it is to leave.
    const controller = state.webViewController as FakeWebViewController;
    controller.history = true;
    await expect(state._handleBackButton()).resolves.toBe(false);
    controller.history = false;
    await expect(state._handleBackButton()).resolves.toBe(true);
  });

  it('does nothing before the web view exists', async () => {
    // Built without the rig, so no controller was ever handed over. The first press must not be
    // recorded either, or the second could open the dialog.
    const services = createFakeServices();
    const state = new HomeScreenState(buildSettingsMap({ exit_on_double_click: '1' }), services);
    state.initState();
    await state.backKey.onBackPress();
    await state.backKey.onBackPress();
    expect(services.calls).not.toContain('exitApp');
    expect(state.backKey.exitDialogView()).toBeNull();
    expect(state.lastBackPressTime).toBeUndefined();
  });

  it('builds the dialog from the settings only while it is open', async () => {
    const { state, press } = backKeyRig('1');
    await press({ at: 0, history: true });
    expect(state.backKey.exitDialogView()).toBeNull();
    // The clock still stands at 0, so the gap to the recorded press is 0 and the dialog opens. The
    // promise stays pending until the answer, which lets the test read the dialog in between.
    const pending = state.backKey.onBackPress();
    expect(state.backKey.exitDialogView()).toEqual({
      message: 'Are you sure you want to close this app?',
      cancelLabel: 'No',
      confirmLabel: 'Yes',
    });
    state.backKey.answerExitDialog(false);
    await pending;
    expect(state.backKey.exitDialogView()).toBeNull();
  });
});
