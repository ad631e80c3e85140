/*
 * Checks the snack bars at three levels: the queue alone, the queue inside the whole home screen
 * state, and the drawn view with its timer. The queue cases push texts and then drain what is
 * held, so one list shows the order, the dropped duplicates and the limit together. The home
 * screen case counts builds, and the view case moves a fake clock past the duration.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakeServices } from '../../../test/fakes/platform_services';
import { createRecordingState } from '../../../test/fakes/state_access';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

import { SNACK_BAR_QUEUE_LIMIT, SnackBarState } from './snack_bar_state';
import { SnackBarView } from './SnackBarView';

describe('the snack bar queue', () => {
  /** Pushes the texts (a null dismisses the one on show) and reads what is then shown, in turn. */
  function shownAfter(steps: readonly (string | null)[]): string[] {
    const queue = new SnackBarState(createRecordingState());
    for (const step of steps) {
      // A null step needs a snack bar on show, as there is no id to dismiss otherwise.
      if (step === null) queue.dismiss(queue.view()!.id);
      else queue.show(step);
    }
    const shown: string[] = [];
    // Each pass dismisses the one on show, which brings up the next, so the loop ends when the
    // queue is empty. The list holds what would be shown from here on, without those dismissed by
    // the steps.
    for (let current = queue.view(); current !== null; current = queue.view()) {
      expect(current.durationMs).toBe(4000);
      shown.push(current.text);
      expect(queue.dismiss(current.id)).toBe(true);
    }
    return shown;
  }

  // Only texts still held count as duplicates: 'same' is taken again after its dismissal, while
  // the second 'first' is dropped because the first is still on show. Of five different texts, 'd'
  // and 'e' find three held and are dropped.
  it.each<[string, (string | null)[], string[]]>([
    ['one at a time, in the order they came', ['first', 'second'], ['first', 'second']],
    ['the text on show again collapses into it', ['first', 'second', 'first'], ['first', 'second']],
    ['a waiting text again collapses into it', ['a', 'b', 'b', 'b'], ['a', 'b']],
    ['a text shows again once it has gone', ['same', null, 'same'], ['same']],
    [
      `the queue holds ${String(SNACK_BAR_QUEUE_LIMIT)}; later ones are dropped`,
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', 'c'],
    ],
    [
      'a page asking 200 times shows one',
      Array<string>(200).fill('Camera permission is required.'),
      ['Camera permission is required.'],
    ],
  ])('%s', (_name, steps, shown) => {
    expect(shownAfter(steps)).toEqual(shown);
  });

  it('ignores a dismissal of one no longer shown', () => {
    const queue = new SnackBarState(createRecordingState());
    queue.show('same');
    // Kept from before the dismissal: its id is 1, and the second 'same' gets 2, since ids are not
    // reused.
    const first = queue.view()!;
    queue.dismiss(first.id);
    queue.show('same');
    // A late timer of the first must not end the second of the same text.
    expect(queue.dismiss(first.id)).toBe(false);
    expect(queue.view()?.text).toBe('same');
  });
});

describe('snack bars of the home screen', () => {
  it('rebuilds for each shown and each dismissed snack bar', () => {
    const state = new HomeScreenState(buildSettingsMap({}), createFakeServices());
    let rebuilds = 0;
    state.rebuilds.subscribe(() => (rebuilds += 1));
    state.snackBars.show('Camera permission is required.');
    state.snackBars.show('Location permission is required.');
    // Already held: no new snack bar, no build.
    state.snackBars.show('Location permission is required.');
    const first = state.snackBars.view()!;
    state.snackBars.dismiss(first.id);
    // The second dismissal names one already gone, so it must neither remove the waiting snack bar
    // nor cause a build.
    state.snackBars.dismiss(first.id);
    expect(state.snackBars.view()?.text).toBe('Location permission is required.');
    // Two accepted shows and one dismissal that took effect; the repeated text and the repeated
    // dismissal add nothing.
    expect(rebuilds).toBe(3);
  });

  it('draws the text and dismisses it when its time is up', () => {
    // Set before the render, so that the timer the Snackbar starts runs on the fake clock.
    jest.useFakeTimers();
    try {
      const dismissed: number[] = [];
      // The initial metrics let the provider draw its children at once; without them it waits for
      // a native measurement that does not come in a test.
      render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 360, height: 640 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <SnackBarView
            snackBar={{ id: 7, text: 'Microphone permission is required.', durationMs: 4000 }}
            onDismiss={(id) => dismissed.push(id)}
          />
        </SafeAreaProvider>,
      );
      expect(screen.getByText('Microphone permission is required.')).toBeTruthy();
      // At 3900 ms the 4000 ms are not yet up; 200 more bring the clock to 4100, just past them.
      // `act` lets React apply the updates that the timers cause.
      act(() => jest.advanceTimersByTime(3900));
      expect(dismissed).toEqual([]);
      act(() => jest.advanceTimersByTime(200));
      expect(dismissed).toEqual([7]);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
