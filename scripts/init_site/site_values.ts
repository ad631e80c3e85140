import { CATALOGUE } from '../../src/settings/catalogue';

import { GRAPHIC_CONTRAST, nearestContrasting, readableOn, statusBarIconSwitch } from './colours';
import type { DisplayMode } from './display_mode';
import type { AppIdentifiers } from './identifiers';
import type { ManifestShareTarget, ManifestShortcut } from './manifest';

/** What the command learnt about the site, each fact with where it came from. */
export interface SiteFacts {
  readonly appUrl: URL;
  readonly name: string;
  readonly shortName: string;
  readonly description?: string;
  readonly themeColor?: string;
  readonly backgroundColor?: string;
  readonly display: DisplayMode;
  readonly orientation?: string;
  readonly shortcuts: readonly ManifestShortcut[];
  readonly shareTarget?: ManifestShareTarget;
  /** The manifest's scope, where it names one narrower than the whole site. */
  readonly scope?: URL;
  /** Where each fact came from, for the summary: "start_url", "<title>", ... */
  readonly sources: Readonly<
    Record<
      | 'appUrl'
      | 'name'
      | 'shortName'
      | 'themeColor'
      | 'backgroundColor'
      | 'display'
      | 'orientation',
      string
    >
  >;
}

export interface Taken {
  readonly keys: readonly string[];
  readonly value: string;
  readonly from: string;
}

/** The keys whose default is the template's brand colour. */
const BRAND_KEYS = [
  'status_bar_bg_color',
  'app_bar_bg_color',
  'drawer_nav_header_bg_color',
  'bottom_nav_bg_color',
];
/** The keys drawn on the brand colour. */
const ON_BRAND_KEYS = [
  'app_bar_title_color',
  'drawer_nav_header_title_color',
  'bottom_nav_item_color',
  'bottom_nav_active_item_color',
];
const BACKGROUND_KEYS = ['splashscreen_bg_color', 'home_screen_bg_color'];
const WHITE = '#ffffff';
/** A loader colour of no brand, for a site without a theme colour. */
const NEUTRAL_LOADER = '#5f6368';
/** Launchers cut a label longer than this under the icon. */
const LABEL_LENGTH = 12;
/** Query parameters that count a visit from an advert or a campaign, not part of the page. */
const TRACKING_PARAMETER = /^(?:utm_.*|fbclid|gclid)$/i;
/** Android shows four shortcuts of an app, iOS four quick actions. */
export const MAX_SHORTCUTS = 4;

/** The device resources a page may ask for, and the setting of each one's iOS purpose text. */
const RESOURCES = [
  ['allow_in_app_camera_access', 'camera', 'camera_usage_description'],
  ['allow_in_app_microphone_access', 'microphone', 'microphone_usage_description'],
  ['allow_in_app_location_access', 'location', 'location_usage_description'],
] as const;

export interface SiteSettings {
  readonly values: Record<string, string>;
  readonly taken: Taken[];
  readonly notes: string[];
}

/** settings.json for the site: what the site says and the defaults a generated build wants. */
export function siteSettings(facts: SiteFacts): SiteSettings {
  const taken: Taken[] = [];
  const notes: string[] = [];
  const take = (keys: readonly string[], value: string, from: string): void => {
    taken.push({ keys, value, from });
  };
  const home = facts.appUrl.href;
  take(['app_url'], home, facts.sources.appUrl);
  const host = facts.appUrl.hostname;
  // A scope is kept by its address, below; without one, links stay by the home address's domain.
  if (facts.scope === undefined && /^\d+\.\d+\.\d+\.\d+$/.test(host)) {
    // Links stay in the app by the home address's last two labels, and those of an IP address name no site.
    take(
      ['open_external_url_only'],
      '0',
      `${host} is an IP address, whose last labels name no site: every web address stays in the app`,
    );
  }
  // The menus' default actions are the home address three times, without campaign tags.
  const menuHome = withoutTracking(facts.appUrl);
  take(
    ['drawer_nav_item_actions', 'bottom_nav_item_actions'],
    [menuHome, menuHome, menuHome].join('<=>'),
    menuHome === home
      ? 'app_url, three times'
      : 'app_url without its tracking parameters, three times',
  );
  take(['app_bar_default_title'], facts.shortName, facts.sources.shortName);
  take(['drawer_nav_header_title'], facts.name, facts.sources.name);
  if (facts.description !== undefined) {
    take(['drawer_nav_header_sub_title'], facts.description, 'description');
  }
  const background = facts.backgroundColor ?? WHITE;
  if (facts.backgroundColor !== undefined) {
    take(BACKGROUND_KEYS, facts.backgroundColor, facts.sources.backgroundColor);
  }
  if (facts.themeColor !== undefined) {
    take(BRAND_KEYS, facts.themeColor, facts.sources.themeColor);
    const onTheme = readableOn(facts.themeColor);
    take(ON_BRAND_KEYS, onTheme, `white or black, whichever reads better on ${facts.themeColor}`);
    take(
      ['status_bar_icon_color_dark'],
      statusBarIconSwitch(facts.themeColor),
      `${onTheme === WHITE ? 'light' : 'dark'} icons read best on ${facts.themeColor}`,
    );
  } else {
    take(BRAND_KEYS, WHITE, 'no theme colour: a neutral white bar');
    take(ON_BRAND_KEYS, readableOn(WHITE), 'dark text on the white bar');
    take(['status_bar_icon_color_dark'], '1', 'dark status bar icons on the white bar');
  }
  const loader = facts.themeColor ?? NEUTRAL_LOADER;
  takeLoader(take, notes, 'circle_loader_color', loader, background, facts);
  takeLoader(take, notes, 'pull_to_refresh_loader_color', loader, WHITE, facts);
  if (facts.display === 'fullscreen') take(['fullscreen_mode'], '1', facts.sources.display);
  const orientation = facts.orientation ?? '';
  if (orientation.startsWith('portrait')) {
    take(['app_orientation'], '2', facts.sources.orientation);
    if (orientation === 'portrait-secondary') {
      notes.push(
        'orientation portrait-secondary: the app is held upright (app_orientation "2"); the settings cannot turn it upside down',
      );
    }
  } else if (orientation.startsWith('landscape')) {
    notes.push(
      `orientation ${orientation}: app.json holds the app in landscape (expo.orientation), which the settings cannot say; either landscape side, as the phone is turned`,
    );
  }
  take(
    ['resource_caching'],
    '1',
    'on for a generated build: pages and their files come from the web view cache while fresh',
  );
  take(
    ['preload_during_splash'],
    '1',
    'on for a generated build: the page loads under the splash screen, so it is ready when the splash ends',
  );
  if (facts.scope !== undefined) {
    take(['open_external_url_only'], '3', 'scope: only addresses under it stay in the app');
    take(['allowed_external_urls'], facts.scope.href, 'scope');
    notes.push(
      `scope ${facts.scope.href}: addresses outside it, also of the same site, open in the browser (open_external_url_only "3")`,
    );
  }
  // A build that declares the camera or the location with a generic purpose text is questioned by
  // Play and refused by App Review: the owner switches on what the site uses, with its own text.
  for (const [key, what, text] of RESOURCES) {
    take(
      [key],
      '0',
      `off for a generated build, so the app declares no ${what}; if pages use it: "1", and say in ${text} what the app does with it`,
    );
  }
  takeShortcuts(take, notes, facts.shortcuts);
  if (facts.shareTarget !== undefined) {
    take(
      ['share_target_url'],
      shareTemplate(facts.shareTarget),
      "share_target (GET): Android's share sheet offers the app for text and links",
    );
  }
  if ([...facts.shortName].length > LABEL_LENGTH) {
    notes.push(
      `the home screen label "${facts.shortName}" has ${[...facts.shortName].length} characters; launchers cut labels after about ${LABEL_LENGTH}: give the manifest a short_name, or set expo.extra.shortName in app.json, such as "${shortLabel(facts.shortName)}"`,
    );
  }
  if (menuHome !== home) {
    notes.push(`the menus open ${menuHome}: app_url's tracking parameters are left out of them`);
  }
  const values: Record<string, string> = {};
  for (const entry of taken) for (const key of entry.keys) values[key] = entry.value;
  return { values: inCatalogueOrder(values), taken, notes };
}

type Take = (keys: readonly string[], value: string, from: string) => void;

function takeLoader(
  take: Take,
  notes: string[],
  key: string,
  colour: string,
  background: string,
  facts: SiteFacts,
): void {
  const from =
    facts.themeColor !== undefined ? facts.sources.themeColor : 'no theme colour: a neutral grey';
  const passing = nearestContrasting(colour, background, GRAPHIC_CONTRAST);
  if (passing === colour) {
    take([key], colour, from);
    return;
  }
  take([key], passing, `${from}, moved to reach ${GRAPHIC_CONTRAST}:1 on ${background}`);
  notes.push(
    `${key}: ${colour} would hardly show on ${background}; ${passing} is the nearest colour with ${GRAPHIC_CONTRAST}:1 contrast`,
  );
}

function takeShortcuts(take: Take, notes: string[], shortcuts: readonly ManifestShortcut[]): void {
  if (shortcuts.length === 0) return;
  const kept = shortcuts.slice(0, MAX_SHORTCUTS);
  for (const extra of shortcuts.slice(MAX_SHORTCUTS)) {
    notes.push(
      `shortcut "${extra.name}" is left out: launchers show ${MAX_SHORTCUTS} shortcuts of an app`,
    );
  }
  // The list separator cannot stand inside an item.
  take(
    ['app_shortcut_titles'],
    kept.map((shortcut) => shortcut.name.replaceAll('<=>', ' ')).join('<=>'),
    "shortcuts: the launcher's long-press shortcuts (Android app shortcuts, iOS quick actions)",
  );
  take(
    ['app_shortcut_actions'],
    kept.map((shortcut) => shortcut.url.href).join('<=>'),
    'shortcuts: the address each opens',
  );
}

/** The share target's action with its query replaced by the parts it names, as a GET form sends them. */
function shareTemplate(target: ManifestShareTarget): string {
  const url = new URL(target.action.href);
  url.hash = '';
  const parts = (['title', 'text', 'url'] as const)
    .filter((part) => target.params[part] !== undefined)
    .map((part) => `${encodeURIComponent(target.params[part] ?? '')}={${part}}`);
  url.search = '';
  return `${url.href}?${parts.join('&')}`;
}

function withoutTracking(address: URL): string {
  const url = new URL(address.href);
  for (const name of [...url.searchParams.keys()]) {
    if (TRACKING_PARAMETER.test(name)) url.searchParams.delete(name);
  }
  return url.href;
}

/** A label that fits under a launcher icon: the leading words that fit, or the first word cut. */
function shortLabel(label: string): string {
  let fitted = '';
  for (const word of label.split(/\s+/)) {
    const next = fitted === '' ? word : `${fitted} ${word}`;
    if ([...next].length > LABEL_LENGTH) break;
    fitted = next;
  }
  return fitted !== '' ? fitted : [...label].slice(0, LABEL_LENGTH).join('');
}

function inCatalogueOrder(values: Record<string, string>): Record<string, string> {
  const ordered: Record<string, string> = {};
  for (const { key } of CATALOGUE) if (key in values) ordered[key] = values[key] ?? '';
  return ordered;
}

export interface AppJson {
  readonly expo: {
    readonly name: string;
    readonly slug: string;
    readonly version: string;
    readonly orientation?: 'landscape';
    readonly android: {
      readonly package: string;
      readonly versionCode: number;
      readonly adaptiveIcon?: { readonly monochromeImage: string };
    };
    readonly ios: { readonly bundleIdentifier: string; readonly buildNumber: string };
    readonly extra?: { readonly shortName?: string; readonly shortcutIcons?: readonly string[] };
  };
}

/** app.json: the name, the ids from the host, the first version, the themed icon where there is one. */
export function siteAppJson(
  facts: SiteFacts,
  ids: AppIdentifiers,
  monochromeImage?: string,
  shortcutIcons: readonly string[] = [],
): AppJson {
  const extra = {
    // The label under the launcher icon, where a long name would be cut.
    ...(facts.shortName !== facts.name ? { shortName: facts.shortName } : {}),
    // Each launcher shortcut's icon by its place in app_shortcut_titles; "" for the app icon.
    ...(shortcutIcons.length > 0 ? { shortcutIcons } : {}),
  };
  return {
    expo: {
      name: facts.name,
      slug: ids.slug,
      version: '1.0.0',
      // The settings hold an app upright or let it turn; a landscape lock is the native build's.
      ...(facts.orientation?.startsWith('landscape') === true
        ? { orientation: 'landscape' as const }
        : {}),
      android: {
        package: ids.androidPackage,
        versionCode: 1,
        ...(monochromeImage !== undefined ? { adaptiveIcon: { monochromeImage } } : {}),
      },
      ios: { bundleIdentifier: ids.iosBundleIdentifier, buildNumber: '1' },
      ...(Object.keys(extra).length > 0 ? { extra } : {}),
    },
  };
}
