import { CATALOGUE } from '../../src/settings/catalogue';

import { readableOn, statusBarIconSwitch } from './colours';
import type { AppIdentifiers } from './identifiers';
import type { DisplayMode } from './manifest';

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

/** The keys whose default is the template's brand colour, and the keys drawn on it. */
const BRAND_KEYS = [
  'status_bar_bg_color',
  'app_bar_bg_color',
  'drawer_nav_header_bg_color',
  'bottom_nav_bg_color',
  'circle_loader_color',
  'pull_to_refresh_loader_color',
];
const ON_BRAND_KEYS = [
  'app_bar_title_color',
  'drawer_nav_header_title_color',
  'bottom_nav_item_color',
  'bottom_nav_active_item_color',
];
const BACKGROUND_KEYS = ['splashscreen_bg_color', 'home_screen_bg_color'];

/** settings.json for the site: only what the site says; every other key keeps its default. */
export function siteSettings(facts: SiteFacts): { values: Record<string, string>; taken: Taken[] } {
  const taken: Taken[] = [];
  const take = (keys: readonly string[], value: string, from: string): void => {
    taken.push({ keys, value, from });
  };
  const home = facts.appUrl.href;
  take(['app_url'], home, facts.sources.appUrl);
  const host = facts.appUrl.hostname;
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) {
    // Links stay in the app by the home address's last two labels, and those of an IP address name no site.
    take(
      ['open_external_url_only'],
      '0',
      `${host} is an IP address, whose last labels name no site: every web address stays in the app`,
    );
  }
  // The menus' default actions are the home address three times.
  take(
    ['drawer_nav_item_actions', 'bottom_nav_item_actions'],
    [home, home, home].join('<=>'),
    'app_url, three times',
  );
  take(['app_bar_default_title'], facts.shortName, facts.sources.shortName);
  take(['drawer_nav_header_title'], facts.name, facts.sources.name);
  if (facts.description !== undefined) {
    take(['drawer_nav_header_sub_title'], facts.description, 'description');
  }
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
      `${onTheme === '#ffffff' ? 'light' : 'dark'} icons read best on ${facts.themeColor}`,
    );
  }
  if (facts.display === 'fullscreen') take(['fullscreen_mode'], '1', facts.sources.display);
  if (facts.orientation === 'portrait' || facts.orientation === 'portrait-primary') {
    take(['app_orientation'], '2', facts.sources.orientation);
  }
  const values: Record<string, string> = {};
  for (const entry of taken) for (const key of entry.keys) values[key] = entry.value;
  return { values: inCatalogueOrder(values), taken };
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
    readonly android: { readonly package: string; readonly versionCode: number };
    readonly ios: { readonly bundleIdentifier: string; readonly buildNumber: string };
    readonly extra?: { readonly shortName: string };
  };
}

/** app.json: the name, the ids from the host, the first version. */
export function siteAppJson(facts: SiteFacts, ids: AppIdentifiers): AppJson {
  return {
    expo: {
      name: facts.name,
      slug: ids.slug,
      version: '1.0.0',
      android: { package: ids.androidPackage, versionCode: 1 },
      ios: { bundleIdentifier: ids.iosBundleIdentifier, buildNumber: '1' },
      // The label under the launcher icon, where a long name would be cut.
      ...(facts.shortName !== facts.name ? { extra: { shortName: facts.shortName } } : {}),
    },
  };
}
