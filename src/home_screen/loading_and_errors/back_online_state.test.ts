import { createRecordingState } from '../../../test/fakes/state_access';

import { BackOnlineState } from './back_online_state';

/** A connection report, the page failing ("fail") or the error page's retry bringing it back ("ok"). */
type Step = true | false | null | 'fail' | 'ok';

/**
 * After each step: E while the error page shows, the automatic retries so far,
 * O while it names the lost connection; and the builds asked for so far.
 */
function run(values: Record<string, string>, steps: readonly Step[]): string[] {
  const home = createRecordingState({ error_message: 'Failed.', ...values });
  let hasError = false;
  let retries = 0;
  const loader = {
    // A getter, so that the state under test reads the flag as the latest step left it, not as it
    // was at construction.
    get hasError() {
      return hasError;
    },
    // Clears the error but asks for no build, so the build count in the trace comes from
    // BackOnlineState alone.
    retry() {
      retries += 1;
      hasError = false;
    },
  };
  // This watch reports nothing; the steps call onConnectionChange directly.
  const state = new BackOnlineState(home, loader, { watch: () => () => undefined });
  return steps.map((step) => {
    if (step === 'fail') hasError = true;
    else if (step === 'ok') hasError = false;
    else state.onConnectionChange(step);
    // Judged by the text alone, so O can also appear while no error shows, as in "-0O 0".
    const offline = state.errorMessage() === readOffline(values);
    return `${hasError ? 'E' : '-'}${retries}${offline ? 'O' : '-'} ${home.rebuilds}`;
  });
}

function readOffline(values: Record<string, string>): string {
  return values.offline_message ?? 'You are offline.';
}

describe('BackOnlineState', () => {
  // In the second case the failure after the first return meets a repeated true, which does
  // nothing (E1- 0). The following false changes the text and asks for one build (E1O 1), and the
  // last true retries (-2- 1). The switch rows show that " 1" and "true" count as off, like "0".
  it.each<[string, Record<string, string>, Step[], string[]]>([
    [
      'a page that failed offline reloads once when the connection returns',
      {},
      [true, false, 'fail', true, true],
      ['-0- 0', '-0O 0', 'E0O 0', '-1- 0', '-1- 0'],
    ],
    [
      'each return reloads once, also after a second failure',
      {},
      [false, 'fail', true, 'fail', true, false, true],
      ['-0O 0', 'E0O 0', '-1- 0', 'E1- 0', 'E1- 0', 'E1O 1', '-2- 1'],
    ],
    [
      'an error while connected (the site is down) waits for the retry button',
      {},
      [true, 'fail', true, true],
      ['-0- 0', 'E0- 0', 'E0- 0', 'E0- 0'],
    ],
    [
      'losing the connection on the error page changes its text, and its return reloads',
      { offline_message: 'No network.' },
      [true, 'fail', false, false, true],
      ['-0- 0', 'E0- 0', 'E0O 1', 'E0O 1', '-1- 1'],
    ],
    [
      'an unknown connection is no return, and the page says nothing of it',
      {},
      [false, 'fail', null, true],
      ['-0O 0', 'E0O 0', 'E0- 1', 'E0- 1'],
    ],
    [
      'a connection back while the page shows reloads nothing',
      {},
      [false, 'fail', 'ok', true],
      ['-0O 0', 'E0O 0', '-0O 0', '-0- 0'],
    ],
    ...['0', ' 1', 'true'].map((value): [string, Record<string, string>, Step[], string[]] => [
      `switch ${JSON.stringify(value)}: no offline text and no reload`,
      { retry_when_online: value },
      [false, 'fail', true],
      ['-0- 0', 'E0- 0', 'E0- 0'],
    ]),
  ])('%s', (_name, values, steps, trace) => {
    expect(run(values, steps)).toEqual(trace);
  });

  it.each([
    ['offline', false, 'No network.'],
    ['online', true, 'Failed.'],
    ['unknown', null, 'Failed.'],
  ])('the error page text while %s', (_name, connected, text) => {
    const home = createRecordingState({ error_message: 'Failed.', offline_message: 'No network.' });
    // The error flag is fixed to true here, and the retry is never due: a new state starts from an
    // unknown connection, so a first report of true is no return.
    const state = new BackOnlineState(
      home,
      { hasError: true, retry: () => undefined },
      { watch: () => () => undefined },
    );
    state.onConnectionChange(connected);
    expect(state.errorMessage()).toBe(text);
  });
});
