import type { DisplayMode } from './display_mode';
import { shown } from './text_limits';

/** Lines of members not used, at most: a manifest of thousands of keys gets a summary that fits. */
const MAX_LINES = 30;

// The manifest members that the app takes up, and why each other one is left out.

/** Members this command reads into the app (display only in its full-screen form). */
const USED_MEMBERS = new Set([
  'name',
  'short_name',
  'description',
  'start_url',
  'scope',
  'display',
  'display_override',
  'orientation',
  'theme_color',
  'background_color',
  'icons',
  'shortcuts',
  'share_target',
]);

/** Why a known member has no counterpart in a store app. */
const UNUSED_MEMBERS: Readonly<Record<string, string>> = {
  id: "the app's identity is its package name and bundle identifier (app.json)",
  lang: 'the app takes its language from the page',
  dir: 'the app takes its text direction from the page',
  categories: "a store's category is chosen in its console",
  screenshots: "store screenshots are uploaded in each store's console",
  iarc_rating_id: "age ratings are set in each store's console",
  related_applications: 'the app is the native app',
  prefer_related_applications: 'the app is the native app',
  protocol_handlers: 'the app registers no URL protocols of its own',
  file_handlers: 'the app opens no files from other apps',
  launch_handler: 'the app has one window, so every launch reuses it',
  handle_links: 'which links open the app is set with module_status_deeplink',
  scope_extensions: 'link rules are set with open_external_url_only and allowed_external_urls',
  edge_side_panel: 'a desktop browser feature',
  tab_strip: 'a desktop browser feature',
  note_taking: 'a desktop browser feature',
  widgets: 'the app has no home screen widgets',
  serviceworker: "the site's own page registers its service worker",
  url_handlers: 'which links open the app is set with module_status_deeplink',
};

export function droppedMembers(members: Record<string, unknown>, display: DisplayMode): string[] {
  const lines: string[] = [];
  const declared = members.display !== undefined || members.display_override !== undefined;
  const named = [
    members.display,
    ...(Array.isArray(members.display_override) ? members.display_override : []),
  ];
  if (display === 'browser' && members.display !== undefined && !named.includes('browser')) {
    lines.push(
      `display ${shown(JSON.stringify(members.display) ?? '')} is no display mode: the page fills the app as with standalone`,
    );
  } else if (declared && (display === 'minimal-ui' || display === 'browser')) {
    lines.push(
      `display: ${display}: the app shows no browser controls; the page fills it as with standalone`,
    );
  }
  const unused = Object.keys(members).filter((key) => !USED_MEMBERS.has(key));
  for (const key of unused.slice(0, MAX_LINES)) {
    lines.push(`${shown(key)}: ${UNUSED_MEMBERS[key] ?? 'not a member this command knows'}`);
  }
  if (unused.length > MAX_LINES) lines.push(`and ${unused.length - MAX_LINES} more members`);
  return lines;
}
