/** Two presses closer together than this ask whether to close the app. */
const DOUBLE_PRESS_WINDOW_MICROS = 1_000_000;

/**
 * True when a press at `now` follows the recorded one by less than one second.
 * A clock set back between the presses gives a negative gap, which counts too.
 */
export function isSecondPress(recorded: number | undefined, now: number): boolean {
  return recorded !== undefined && now - recorded < DOUBLE_PRESS_WINDOW_MICROS;
}
