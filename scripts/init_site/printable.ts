/**
 * Characters a terminal acts on or that reorder what it shows: C0 and C1
 * controls, DEL, and the bidirectional and line-separator controls.
 */
const CONTROLS =
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;
const CONTROLS_AND_LINE_BREAKS =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/**
 * Text from a site (its name, a server's message) made safe to print: each
 * control character is shown as an escape such as "\u001b" instead of acting
 * on the terminal. Line breaks are kept only where the text is laid out by
 * this command (the summary).
 */
export function printable(text: string, { keepLineBreaks = false } = {}): string {
  return text.replace(
    keepLineBreaks ? CONTROLS : CONTROLS_AND_LINE_BREAKS,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Text from a site as it goes into the settings: its control and direction characters
 * taken out, so no name or title the app shows carries an escape code or turns the
 * text after it.
 */
export function withoutControls(text: string): string {
  return text.replace(CONTROLS_AND_LINE_BREAKS, '');
}
