/*
 * Drives the back key's decision over a recording home state, a fake web view controller and a
 * clock held in a variable. Presses go straight to decide(), so neither the queueing of presses
 * nor closing the drawer or leaving the app is exercised here. The cases cover page history, the
 * gap of under one second in which a second press asks the exit question, and the answer to it.
 */
import { createRecordingState } from '../../../test/fakes/state_access';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';

import { BackKeyState } from './back_key_state';

const SECOND = 1_000_000;

function rig(option: string) {
  let now = 0;
  const home = createRecordingState({
    exit_on_double_click: option,
    exit_on_double_click_message: 'Leave?',
  });
  const controller = new FakeWebViewController();
  const page: { webViewController: FakeWebViewController | undefined } = {
    webViewController: controller,
  };
  const drawer = { isDrawerOpen: false, closeDrawer: () => undefined };
  const backKey = new BackKeyState(
    home,
    page,
    drawer,
    { nowMicros: () => now },
    { exitApp: () => undefined },
  );
  return {
    home,
    backKey,
    controller,
    page,
    // Takes an absolute time in microseconds, not a gap. The clock is set first because decide()
    // reads it before its first await.
    press(at: number) {
      now = at;
      return backKey.decide();
    },
  };
}

describe('BackKeyState', () => {
  it.each([
    ['history goes back and stays', '1', true, false, ['goBack']],
    ['no history leaves', '1', false, true, []],
    ['with the option off, no history leaves too', '0', false, true, []],
  ])('%s', async (_name, option, history, leave, calls) => {
    const { controller, press } = rig(option);
    controller.history = history;
    await expect(press(5 * SECOND)).resolves.toBe(leave);
    expect(controller.calls).toEqual(calls);
  });

  it('stays without a web view, and records no press', async () => {
    const { backKey, page } = rig('1');
    page.webViewController = undefined;
    await expect(backKey.decide()).resolves.toBe(false);
    expect(backKey.lastBackPressTime).toBeUndefined();
  });

  it.each([
    ['0', SECOND - 1, null],
    ['1', SECOND, null],
    ['1', SECOND - 1, 'Leave?'],
  ])('option %j, a second press %j µs later: dialog %j', async (option, gap, dialog) => {
    const { backKey, controller, press } = rig(option);
    controller.history = true;
    await press(10 * SECOND);
    // Not awaited: with the dialog open, decide() stays pending until an answer comes. The dialog
    // opens before any await, so its view can be read at once.
    void press(10 * SECOND + gap);
    expect(backKey.exitDialogView()?.message ?? null).toBe(dialog);
  });

  it.each([
    [true, true],
    [false, false],
  ])('the dialog answered %j leaves %j, in one build each way', async (yes, leave) => {
    const { home, backKey, controller, press } = rig('1');
    controller.history = true;
    await press(SECOND);
    const answer = press(SECOND + 1);
    // The first press went back without a rebuild, so this one is the dialog opening.
    expect(home.rebuilds).toBe(1);
    backKey.answerExitDialog(yes);
    await expect(answer).resolves.toBe(leave);
    expect(home.rebuilds).toBe(2);
    expect(backKey.exitDialogView()).toBeNull();
    expect(controller.calls).toEqual(['goBack']);
  });
});
