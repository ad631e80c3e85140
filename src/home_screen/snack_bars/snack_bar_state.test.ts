/*
 * Runs short sequences of `show` and `dismiss` against a recording home, then checks the text left
 * on show together with how many state changes the home counted.
 */
import { createRecordingState } from '../../../test/fakes/state_access';

import { SnackBarState } from './snack_bar_state';

describe('SnackBarState', () => {
  // Ids count from 1, so `dismiss(1)` means 'a' and `dismiss(2)` means 'b'. Two shows and one
  // dismissal that moves the queue on make 3.
  it.each<[string, (bars: SnackBarState) => void, string | null, number]>([
    ['each shown one is a build', (bars) => (bars.show('a'), bars.show('b')), 'a', 2],
    [
      'dismissing the shown one moves on',
      (bars) => (bars.show('a'), bars.show('b'), bars.dismiss(1)),
      'b',
      3,
    ],
    [
      'a late dismissal of a gone one builds nothing',
      (bars) => (bars.show('a'), bars.dismiss(1), bars.dismiss(1)),
      null,
      2,
    ],
    [
      'dismissing a waiting one builds nothing',
      (bars) => (bars.show('a'), bars.show('b'), bars.dismiss(2)),
      'a',
      2,
    ],
  ])('%s', (_name, act, shown, rebuilds) => {
    const home = createRecordingState();
    const bars = new SnackBarState(home);
    act(bars);
    expect(bars.view()?.text ?? null).toBe(shown);
    expect(home.rebuilds).toBe(rebuilds);
  });
});
