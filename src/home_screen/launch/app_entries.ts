// The readers alone: the build's config plugin loads this file before the settings file is checked.
import { readText, splitList } from '../../settings/readers';
import type { SettingsMap } from '../../settings/settings_map';

/**
 * The link the main activity makes of a text shared to the app: the shared
 * title and text in its query (the native side builds it; see the config plugin).
 */
export const SHARE_LINK_PREFIX = 'app-share-target://share';

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/**
 * The longest shared title and text taken, in characters: the target's address stays
 * within the few KiB that servers take (one "€" is nine characters of it, an emoji twelve), and reading a
 * share costs no more than that.
 */
const SHARED_TITLE_LIMIT = 200;
const SHARED_TEXT_LIMIT = 1000;
/** A share link is read this far at most: every shared character is at most twelve in it. */
const SHARE_LINK_LIMIT = 12 * (SHARED_TITLE_LIMIT + SHARED_TEXT_LIMIT) + 64;

/** The first `limit` characters (code points, so no pair is split). */
function firstCharacters(text: string, limit: number): string {
  return text.length <= limit ? text : Array.from(text).slice(0, limit).join('');
}

/**
 * The address that a link of the app's own entries opens: a launcher
 * shortcut's address as the settings list it, or the share target's address
 * filled with a share. null: the link is none of these (an ordinary deep
 * link); "": an entry with nothing to open.
 */
export function appEntryUrl(link: string, settings: SettingsMap): string | null {
  if (link === SHARE_LINK_PREFIX || link.startsWith(`${SHARE_LINK_PREFIX}?`)) {
    return shareTargetUrl(link, readText(settings, 'share_target_url'));
  }
  const actions = readText(settings, 'app_shortcut_actions');
  if (actions !== '' && splitList(actions).includes(link)) return link;
  return null;
}

/**
 * The share target's address with the shared parts in the query, as a browser
 * sends a GET share: each `{title}`, `{text}` and `{url}` value replaced, the
 * parameter of a part that was not shared left out. A text that is one web
 * address alone is the shared url where the target takes one. The title and
 * the text are cut to their first 200 and 1,000 characters.
 */
export function shareTargetUrl(link: string, template: string): string {
  if (template === '') return '';
  let target: URL;
  try {
    target = new URL(template);
  } catch {
    return '';
  }
  // Cut before it is read, and not inside an escape: a longer share is cut below anyway.
  const read =
    link.length > SHARE_LINK_LIMIT
      ? link.slice(0, SHARE_LINK_LIMIT).replace(/%[0-9a-f]?$/i, '')
      : link;
  const shared = new URL(read).searchParams;
  const title = firstCharacters(shared.get('title') ?? '', SHARED_TITLE_LIMIT);
  let text = firstCharacters(shared.get('text') ?? '', SHARED_TEXT_LIMIT);
  let url = '';
  const takesUrl = [...target.searchParams.values()].includes('{url}');
  if (takesUrl && WEB_ADDRESS.test(text.trim())) {
    url = text.trim();
    text = '';
  }
  const parts: Readonly<Record<string, string>> = {
    '{title}': title,
    '{text}': text,
    '{url}': url,
  };
  const query = new URLSearchParams();
  for (const [name, value] of target.searchParams) {
    const part = parts[value];
    if (part === undefined) query.append(name, value);
    else if (part !== '') query.append(name, part);
  }
  target.search = query.toString();
  return target.href;
}
