/*
 * Feeds LoaderState sequences of progress, error, retry and document events, and compares its
 * flags and the number of builds after each step. A second table sets the flags directly and
 * checks what view() makes of them. The build count matters as much as the flags: an event that is
 * ignored must not ask for a build.
 */
import { createRecordingState } from '../../../test/fakes/state_access';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';

import { LoaderState } from './loader_state';

type Step = ['progress', number] | ['error', number] | ['retry'] | ['start'] | ['end'];

/** Flags after each step: L loading, E error, R retired; and the builds asked for so far. */
function run(values: Record<string, string>, steps: readonly Step[]) {
  const home = createRecordingState(values);
  // Holds the build count at the moment of each reload, which tells whether the reload ran before
  // or after that build was counted.
  const reloads: number[] = [];
  const controller = new FakeWebViewController();
  controller.reload = () => void reloads.push(home.rebuilds);
  const loader = new LoaderState(home, { webViewController: controller });
  const trace = steps.map((step) => {
    if (step[0] === 'progress') loader.onProgress(step[1]);
    else if (step[0] === 'error') loader.onLoadError(step[1]);
    else if (step[0] === 'start') loader.onPageStart();
    else if (step[0] === 'end') loader.onPageEnd();
    else loader.retry();
    const flags =
      (loader.isLoading ? 'L' : '-') +
      (loader.hasError ? 'E' : '-') +
      (loader.loaderRetired ? 'R' : '-');
    return `${flags}${home.rebuilds}`;
  });
  return { trace, reloads };
}

describe('LoaderState', () => {
  // In the retry case the threshold is 60. Progress 80 retires the loader (--R1), and the retry
  // after the error raises it again while it stays retired (L-R3). Then 59 changes nothing, 60
  // ends it with one build (--R4), and 70 finds no retry pending, so the count stays at 4. Code
  // 102 returns before any change, hence L--0.
  it.each<[string, Record<string, string>, Step[], string[]]>([
    [
      'a loader kept for every load shows again below the threshold',
      { hide_loader_on_percent_loaded: '60', circle_loader_appearance: '1' },
      [
        ['progress', 59],
        ['progress', 60],
        ['progress', 10],
      ],
      ['L--1', '---2', 'L--3'],
    ],
    [
      "a document's end ends the loader below the threshold; its frames' progress raises it no more",
      { hide_loader_on_percent_loaded: '60', circle_loader_appearance: '1' },
      [['start'], ['progress', 40], ['end'], ['progress', 10], ['start'], ['progress', 10]],
      ['L--0', 'L--1', '---2', '---2', '---2', 'L--3'],
    ],
    [
      'an end below the threshold retires a first-load loader',
      { hide_loader_on_percent_loaded: '60', circle_loader_appearance: '0' },
      [['progress', 30], ['end'], ['progress', 10]],
      ['L--1', '--R2', '--R2'],
    ],
    [
      'a first-load loader retires once hidden and ignores later progress',
      { hide_loader_on_percent_loaded: '60', circle_loader_appearance: '0' },
      [
        ['progress', 60],
        ['progress', 10],
        ['progress', 100],
      ],
      ['--R1', '--R1', '--R1'],
    ],
    [
      'a retry after retirement ends at the threshold, once',
      { hide_loader_on_percent_loaded: '60', circle_loader_appearance: '0' },
      [
        ['progress', 80],
        ['error', -2],
        ['retry'],
        ['progress', 59],
        ['progress', 60],
        ['progress', 70],
      ],
      ['--R1', '-ER2', 'L-R3', 'L-R3', '--R4', '--R4'],
    ],
    [
      'a cancelled load (102) is no error',
      { hide_loader_on_percent_loaded: '100' },
      [
        ['error', 102],
        ['error', -6],
      ],
      ['L--0', 'LE-1'],
    ],
  ])('%s', (_name, values, steps, expected) => {
    expect(run(values, steps).trace).toEqual(expected);
  });

  it('reloads inside the one build of the retry', () => {
    const { reloads, trace } = run({}, [['error', -2], ['retry']]);
    // The error made build 1. The reload runs inside the retry's state change, before that change
    // is counted as build 2, so it records 1. A reload made after the change would record 2.
    expect(reloads).toEqual([1]);
    expect(trace.at(-1)).toBe('L--2');
  });

  // Either flag hides the web view, but the loader needs loading without an error.
  it.each([
    [true, false, true, true, false],
    [false, true, true, false, true],
    [false, false, false, false, false],
    // A load still below the threshold when it fails: the error page alone, no arc behind it.
    [true, true, true, false, true],
  ])(
    'loading %j, error %j: web view hidden %j, loader %j, error page %j',
    (isLoading, hasError, hidden, loader, errorPage) => {
      // No controller is needed, since view() only reads the flags and the settings.
      const state = new LoaderState(
        createRecordingState({ error_message: 'Offline', try_again_btn_text: 'Again' }),
        { webViewController: undefined },
      );
      // Set directly, because a new state starts with loading true and no error.
      state.isLoading = isLoading;
      state.hasError = hasError;
      const view = state.view();
      expect(view.webViewHidden).toBe(hidden);
      expect(view.loaderColor !== null).toBe(loader);
      expect(view.errorPage).toEqual(
        errorPage ? { message: 'Offline', buttonLabel: 'Again' } : null,
      );
    },
  );
});
