/*
 * Plays short scripts of steps against PopupDialogsState and compares what is left on show. The
 * run helper feeds the steps to one fresh instance, then collects the remaining urls, the number
 * of state changes the recording state counted, and what closeTop returned. The table rows give
 * those three results, so a step that changes nothing must also leave the rebuild count alone.
 */
import { createRecordingState } from '../../../test/fakes/state_access';
import { buildWebViewOptions } from '../web_view/web_view_options';

import { PopupDialogsState } from './popup_dialogs_state';

const HANDLERS = {
  bridgeTrust: {
    trustsPage: () => true,
    log: () => undefined,
    now: () => 0,
    token: () => 'token',
  },
  onCreated: () => undefined,
  onShouldStartLoad: () => true,
};

/**
 * dismiss takes a dialog's id, counted from 1 in order of opening, while tapOutside takes its
 * position in views, counted from 0: the first dialog opened has id 1 but position 0.
 */
type Step = ['open', string] | ['closeTop'] | ['dismiss', number] | ['tapOutside', number];

/** The addresses on show after the steps, and the builds asked for. */
function run(steps: readonly Step[]) {
  const home = createRecordingState();
  const dialogs = new PopupDialogsState(home, { onCreateWindow: () => true });
  const options = buildWebViewOptions(home.settings);
  // Only closeTop returns a value, so this stays empty for rows without that step.
  const answers: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'open') dialogs.open(step[1]);
    else if (step[0] === 'closeTop') answers.push(dialogs.closeTop());
    else if (step[0] === 'dismiss') dialogs.dismiss(step[1]);
    else dialogs.views(options, HANDLERS)[step[1]]?.onDismiss();
  }
  const shown = dialogs.views(options, HANDLERS).map((popup) => popup.url);
  return { shown, rebuilds: home.rebuilds, answers };
}

describe('PopupDialogsState', () => {
  it.each<[string, Step[], string[], number, boolean[]]>([
    [
      'opens stack oldest first',
      [
        ['open', 'a'],
        ['open', 'b'],
      ],
      ['a', 'b'],
      2,
      [],
    ],
    ['closing takes the newest', [['open', 'a'], ['open', 'b'], ['closeTop']], ['a'], 3, [true]],
    ['closing none builds nothing', [['closeTop']], [], 0, [false]],
    [
      'a tap outside the older one keeps the newer',
      [
        ['open', 'a'],
        ['open', 'b'],
        ['tapOutside', 0],
      ],
      ['b'],
      3,
      [],
    ],
    [
      'a gone dialog dismissed again builds nothing',
      [
        ['open', 'a'],
        ['dismiss', 1],
        ['dismiss', 1],
      ],
      [],
      2,
      [],
    ],
    [
      'an unknown id builds nothing',
      [
        ['open', 'a'],
        ['dismiss', 7],
      ],
      ['a'],
      1,
      [],
    ],
  ])('%s', (_name, steps, shown, rebuilds, answers) => {
    // For example, open a, open b, tapOutside 0 ends in dismiss(1): three state changes, and b is
    // left.
    expect(run(steps)).toEqual({ shown, rebuilds, answers });
  });

  it('hands every dialog the options and handlers it is given', () => {
    const home = createRecordingState();
    const dialogs = new PopupDialogsState(home, { onCreateWindow: () => true });
    const options = buildWebViewOptions(home.settings);
    dialogs.open('about:blank');
    const [popup] = dialogs.views(options, HANDLERS);
    // toBe compares identity, so views must pass on the very object it was given, not a copy.
    expect(popup?.options).toBe(options);
    expect(popup?.handlers).toBe(HANDLERS);
  });
});
