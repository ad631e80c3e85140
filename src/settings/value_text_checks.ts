import type { SettingKey } from './catalogue';

/** C0 and C1 control characters and DEL. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/;
/** The same, but a line break, which a message may hold. */
const CONTROLS_BUT_LINE_BREAK = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;
/** Characters that turn the direction of the text after them (Trojan Source's marks). */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/**
 * A value as an error line quotes it: JSON's escapes, and the direction marks escaped too,
 * so the line reads in the terminal as it is written.
 */
export function quotedValue(value: string): string {
  return JSON.stringify(value).replace(
    new RegExp(BIDI_CONTROLS.source, 'g'),
    (mark) => `\\u${mark.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Texts the app shows (titles, names, messages): read by people, never by a parser. */
const SHOWN_TEXTS: ReadonlySet<SettingKey> = new Set<SettingKey>([
  'push_channel_name',
  'app_bar_default_title',
  'drawer_nav_header_title',
  'drawer_nav_header_sub_title',
  'error_message',
  'try_again_btn_text',
  'offline_message',
  'exit_on_double_click_message',
  'exit_on_double_click_confirm_btn_text',
  'exit_on_double_click_cancel_btn_text',
  'app_shortcut_titles',
  'bottom_nav_item_titles',
  'app_bar_dynamic_titles',
  'drawer_nav_item_titles',
]);

/** Messages may run over lines; names and titles are one line. */
const MESSAGES: ReadonlySet<SettingKey> = new Set<SettingKey>([
  'error_message',
  'offline_message',
  'exit_on_double_click_message',
]);

/** No logo or icon on a screen is wider than this many logical px. */
export const MAX_SIZE = 4096;

/** What is wrong with a text or list value for its key, or undefined. */
export function textProblem(key: SettingKey, value: string): string | undefined {
  if (key === 'custom_user_agent' && CONTROLS.test(value)) {
    return 'holds a control character (a line break, a tab, …), which would end or split the User-Agent header; expected one line of plain text';
  }
  if (!SHOWN_TEXTS.has(key)) return undefined;
  if ((MESSAGES.has(key) ? CONTROLS_BUT_LINE_BREAK : CONTROLS).test(value)) {
    return `holds a control character (escape codes, ${MESSAGES.has(key) ? 'a tab' : 'a line break'}, …), which the app would show as garbage; expected plain text`;
  }
  if (BIDI_CONTROLS.test(value)) {
    return 'holds a character that turns the direction of the text after it (U+202E and its kin), which makes it read as something else; expected plain text (right-to-left letters need none)';
  }
  return undefined;
}
