/**
 * Every setting the app knows, in the order of the catalogue, with the default
 * value of this build template. A build's `settings.json` overrides any of them.
 */

export type SettingKind =
  | 'switch'
  | 'choice'
  | 'integer'
  | 'size'
  | 'colour'
  | 'list'
  | 'icon list'
  | 'text'
  | 'address'
  | 'address list'
  | 'path';

/**
 * The fields common to all kinds of setting. Key defaults to plain string, but a caller can pass a
 * union of literal names, as CATALOGUE does with SettingKey, so that a definition read from the
 * table still carries a checked name rather than free text.
 */
interface DefinitionBase<Key extends string> {
  /**
   * In ENTRIES this stays a literal type, and SettingKey, SwitchKey and ChoiceKey are all drawn
   * from it. Renaming a key there therefore breaks the compilation of code that uses the old name
   * through those types, but a key written in a settings.json is not covered by them.
   */
  readonly key: Key;
  /**
   * Always text, whatever the kind: an integer is written '2000', a switch '0' or '1', and a list
   * is one string with '<=>' between its items. The type does not check the text against the kind,
   * so an integer setting with a default of 'abc' would still compile.
   */
  readonly defaultValue: string;
  /** Lists that must be read together, matched by position. */
  readonly parallelGroup?: string;
}

/**
 * A switch compares the whole text with one literal: most are on only for their `on` text
 * ("1"), and a few that are on by default are off only for their `off` text ("0").
 */
export type SwitchDefinition<Key extends string = string> = DefinitionBase<Key> & {
  /**
   * The literal that tells this member of the union from the others. The two shapes joined to it
   * below use `never` so that a switch names exactly one of `on` and `off`; giving both, or
   * neither, does not type-check. The choice decides how unexpected text reads: "yes" leaves
   * module_status_splash on, since it is not its `off` text "0", but leaves passkeys off, since it
   * is not its `on` text "1".
   */
  readonly kind: 'switch';
} & ({ readonly on: string; readonly off?: never } | { readonly off: string; readonly on?: never });

/** A choice is one of its values; any other text reads as the first of them. */
export interface ChoiceDefinition<Key extends string = string> extends DefinitionBase<Key> {
  /**
   * Testing for this literal gives access to `values`, and ChoiceKey picks its entries by it.
   */
  readonly kind: 'choice';
  /**
   * The tuple type demands at least one value, so there is a first one to fall back on. Order
   * matters, and the fallback need not be the default: open_external_url_only lists '0' first but
   * defaults to '1', so a build that leaves it out gets "1" while one that sets "7" is read as
   * "0". Nothing in the type requires defaultValue to be among the values.
   */
  readonly values: readonly [string, ...string[]];
}

/**
 * A union told apart by `kind`. The last member excludes 'switch' and 'choice'; without that, an
 * entry of either kind could leave out its `on`, `off` or `values` and still compile. A kind newly
 * added to SettingKind falls into this last member by itself, with no extra fields required.
 */
export type SettingDefinition<Key extends string = string> =
  | SwitchDefinition<Key>
  | ChoiceDefinition<Key>
  | (DefinitionBase<Key> & { readonly kind: Exclude<SettingKind, 'switch' | 'choice'> });

/**
 * Shared by app_url and the default actions of both menus, so the three agree in an unchanged
 * template. The menu defaults are built from this constant when the module loads, not from the
 * app_url a build sets.
 */
const DEFAULT_HOME_ADDRESS = 'https://example.com/';

/**
 * One address for each of the three default titles and icons in the bottom navigation and the
 * drawer. These lists are matched by position, so a fourth default title also needs a fourth icon
 * and a fourth address here.
 */
const homeTimesThree = [DEFAULT_HOME_ADDRESS, DEFAULT_HOME_ADDRESS, DEFAULT_HOME_ADDRESS].join(
  '<=>',
);

/** Where Google, Apple, Microsoft, Facebook and GitHub ask the user to sign in to another site. */
const SIGN_IN_PROVIDERS = [
  'https://accounts.google.com/o/oauth2/',
  'https://appleid.apple.com/auth/authorize',
  'https://login.microsoftonline.com/',
  'https://login.live.com/oauth20_authorize.srf',
  'https://www.facebook.com/dialog/oauth',
  'https://m.facebook.com/dialog/oauth',
  'https://github.com/login/oauth/authorize',
];

/**
 * `as const` keeps each key, kind and value as a literal type, and `satisfies` checks every entry
 * against SettingDefinition without widening it. Annotating the array with that type instead would
 * turn the keys into plain string, and SettingKey would then accept any text. Entries are checked
 * one at a time, so the compiler does not notice a key listed twice, nor lists of one
 * parallelGroup whose defaults differ in length.
 */
const ENTRIES = [
  {
    key: 'app_url',
    defaultValue: DEFAULT_HOME_ADDRESS,
    kind: 'address',
  },
  {
    key: 'module_status_deeplink',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'app_shortcut_titles',
    defaultValue: '',
    kind: 'list',
    parallelGroup: 'shortcuts',
  },
  {
    key: 'app_shortcut_actions',
    defaultValue: '',
    kind: 'address list',
    parallelGroup: 'shortcuts',
  },
  { key: 'share_target_url', defaultValue: '', kind: 'text' },
  { key: 'module_status_firebase', defaultValue: '0', kind: 'switch', on: '1' },
  { key: 'is_firebase_setup_done', defaultValue: '0', kind: 'switch', on: '1' },
  { key: 'push_notifications', defaultValue: '0', kind: 'switch', on: '1' },
  { key: 'google_services_file', defaultValue: '', kind: 'path' },
  { key: 'push_channel_name', defaultValue: 'Notifications', kind: 'text' },
  { key: 'module_status_admob', defaultValue: '0', kind: 'switch', on: '1' },
  { key: 'is_admob_setup_done', defaultValue: '0', kind: 'switch', on: '1' },
  { key: 'banner_ad_unit_id', defaultValue: '', kind: 'text' },
  {
    key: 'banner_ad_appearance',
    defaultValue: '1',
    kind: 'choice',
    values: ['1', '2'],
  },
  {
    key: 'module_status_splash',
    defaultValue: '1',
    kind: 'switch',
    off: '0',
  },
  {
    key: 'has_splashscreen_bg_img',
    defaultValue: '1',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'splashscreen_bg_color',
    defaultValue: '#ffffff',
    kind: 'colour',
  },
  {
    key: 'splashscreen_icon_width',
    defaultValue: '120',
    kind: 'size',
  },
  {
    key: 'splashscreen_timeout',
    defaultValue: '2000',
    kind: 'integer',
  },
  {
    key: 'preload_during_splash',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'module_status_bottom_nav',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'bottom_nav_bg_color',
    defaultValue: '#633AE5',
    kind: 'colour',
  },
  {
    key: 'bottom_nav_item_color',
    defaultValue: '#ffffff',
    kind: 'colour',
  },
  {
    key: 'bottom_nav_active_item_color',
    defaultValue: '#ffffff',
    kind: 'colour',
  },
  {
    key: 'bottom_nav_item_titles',
    defaultValue: 'Home<=>About<=>Contact',
    kind: 'list',
    parallelGroup: 'bottom navigation',
  },
  {
    key: 'bottom_nav_item_icons',
    defaultValue: 'e88a<=>e88e<=>e0be',
    kind: 'icon list',
    parallelGroup: 'bottom navigation',
  },
  {
    key: 'bottom_nav_item_actions',
    defaultValue: homeTimesThree,
    kind: 'address list',
    parallelGroup: 'bottom navigation',
  },
  {
    key: 'module_status_app_bar',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'app_bar_bg_color',
    defaultValue: '#633AE5',
    kind: 'colour',
  },
  {
    key: 'app_bar_title_color',
    defaultValue: '#ffffff',
    kind: 'colour',
  },
  {
    key: 'app_bar_title_alignment',
    defaultValue: '1',
    kind: 'choice',
    values: ['1', '2', '3'],
  },
  {
    key: 'app_bar_default_title',
    defaultValue: 'Quorvane',
    kind: 'text',
  },
  {
    key: 'app_bar_dynamic_title_status',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'app_bar_dynamic_titles',
    defaultValue: '',
    kind: 'list',
    parallelGroup: 'dynamic titles',
  },
  {
    key: 'app_bar_dynamic_urls',
    defaultValue: '',
    kind: 'list',
    parallelGroup: 'dynamic titles',
  },
  {
    key: 'module_status_drawer_nav',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'drawer_nav_header_show_logo',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'drawer_nav_header_logo_width',
    defaultValue: '120',
    kind: 'size',
  },
  {
    key: 'drawer_nav_header_bg_color',
    defaultValue: '#633AE5',
    kind: 'colour',
  },
  {
    key: 'drawer_nav_header_title_color',
    defaultValue: '#ffffff',
    kind: 'colour',
  },
  {
    key: 'drawer_nav_header_title',
    defaultValue: 'Quorvane',
    kind: 'text',
  },
  {
    key: 'drawer_nav_header_sub_title',
    defaultValue: 'Convert web to app',
    kind: 'text',
  },
  {
    key: 'drawer_nav_item_titles',
    defaultValue: 'Home<=>About<=>Contact',
    kind: 'list',
    parallelGroup: 'drawer',
  },
  {
    key: 'drawer_nav_item_icons',
    defaultValue: 'e88a<=>e88e<=>e0be',
    kind: 'icon list',
    parallelGroup: 'drawer',
  },
  {
    key: 'drawer_nav_item_actions',
    defaultValue: homeTimesThree,
    kind: 'address list',
    parallelGroup: 'drawer',
  },
  {
    key: 'module_status_custom_css_js',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'custom_css',
    defaultValue: '  ',
    kind: 'text',
  },
  { key: 'custom_js', defaultValue: '  ', kind: 'text' },
  {
    key: 'status_bar_bg_color',
    defaultValue: '#ffffff',
    kind: 'colour',
  },
  {
    key: 'status_bar_icon_color_dark',
    defaultValue: '1',
    kind: 'choice',
    values: ['1', '2'],
  },
  {
    key: 'app_orientation',
    defaultValue: '1',
    kind: 'choice',
    values: ['1', '2'],
  },
  {
    key: 'fullscreen_mode',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'home_screen_bg_color',
    defaultValue: '#ffffff',
    kind: 'colour',
  },
  {
    key: 'circle_loader_color',
    defaultValue: '#633AE5',
    kind: 'colour',
  },
  {
    key: 'circle_loader_appearance',
    defaultValue: '1',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'pull_to_refresh',
    defaultValue: '1',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'pull_to_refresh_bg_color',
    defaultValue: '#ffffff',
    kind: 'colour',
  },
  {
    key: 'pull_to_refresh_loader_color',
    defaultValue: '#633AE5',
    kind: 'colour',
  },
  {
    key: 'error_message',
    defaultValue: 'Something went wrong.',
    kind: 'text',
  },
  {
    key: 'try_again_btn_text',
    defaultValue: 'Try Again',
    kind: 'text',
  },
  {
    key: 'retry_when_online',
    defaultValue: '1',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'offline_message',
    defaultValue: 'You are offline.',
    kind: 'text',
  },
  {
    key: 'exit_on_double_click',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'exit_on_double_click_message',
    defaultValue: 'Are you sure you want to close this app?',
    kind: 'text',
  },
  {
    key: 'exit_on_double_click_confirm_btn_text',
    defaultValue: 'Yes',
    kind: 'text',
  },
  {
    key: 'exit_on_double_click_cancel_btn_text',
    defaultValue: 'No',
    kind: 'text',
  },
  {
    key: 'allow_content_zoom',
    defaultValue: '1',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'enable_text_selection',
    defaultValue: '1',
    kind: 'switch',
    off: '0',
  },
  {
    key: 'enable_screenshot',
    defaultValue: '1',
    kind: 'switch',
    off: '0',
  },
  {
    key: 'resource_caching',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'open_external_url_only',
    defaultValue: '1',
    kind: 'choice',
    values: ['0', '1', '2', '3'],
  },
  {
    key: 'allowed_external_urls',
    defaultValue: '',
    kind: 'list',
  },
  {
    key: 'external_links_in_app_browser',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'sign_in_with_auth_session',
    defaultValue: '1',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'sign_in_provider_urls',
    defaultValue: SIGN_IN_PROVIDERS.join('<=>'),
    kind: 'address list',
  },
  {
    key: 'passkeys',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'hide_loader_on_percent_loaded',
    defaultValue: '80',
    kind: 'integer',
  },
  {
    key: 'custom_user_agent',
    defaultValue:
      'Mozilla/5.0 (Linux; Android 10; SM-A750F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/95.0.4638.50 Mobile Safari/537.36',
    kind: 'text',
  },
  {
    key: 'allow_opening_popup_window',
    defaultValue: '1',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'allow_in_app_file_downloading',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'allow_in_app_camera_access',
    defaultValue: '1',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'allow_in_app_microphone_access',
    defaultValue: '0',
    kind: 'switch',
    on: '1',
  },
  {
    key: 'allow_in_app_location_access',
    defaultValue: '1',
    kind: 'switch',
    on: '1',
  },
  // The iOS purpose strings of the three resources: App Review asks each to say what the app
  // does with it, which only the owner can write.
  {
    key: 'camera_usage_description',
    defaultValue: 'The site shown in this app can use the camera when you allow it.',
    kind: 'text',
  },
  {
    key: 'microphone_usage_description',
    defaultValue: 'The site shown in this app can use the microphone when you allow it.',
    kind: 'text',
  },
  {
    key: 'location_usage_description',
    defaultValue: 'The site shown in this app can use your location when you allow it.',
    kind: 'text',
  },
] as const satisfies readonly SettingDefinition[];

/**
 * Indexing the tuple by number gives the union of all its entry types, each with its own literal
 * key and kind. The types below filter this union, so a new entry reaches them with no further
 * edit.
 */
type Entry = (typeof ENTRIES)[number];

/** The name of a setting: only the catalogue's keys type-check. */
export type SettingKey = Entry['key'];

/** The keys of switches, the only keys `isOn` takes. */
export type SwitchKey = Extract<Entry, { kind: 'switch' }>['key'];

/**
 * Selected by kind, not by name: circle_loader_appearance is a switch and so is not among them,
 * while banner_ad_appearance is. As the bound of ChoiceValue it ensures that the entry found there
 * has `values`; for banner_ad_appearance the result is '1' | '2'.
 */
export type ChoiceKey = Extract<Entry, { kind: 'choice' }>['key'];

/** The values of one choice, as the catalogue lists them. */
export type ChoiceValue<Key extends ChoiceKey> = Extract<Entry, { key: Key }>['values'][number];

/**
 * The same array under a wider type, not a copy. On this type `parallelGroup` can be read from any
 * element, which the exact entry types would refuse because many lack it. The keys stay narrowed
 * to SettingKey, but `on`, `off` and `values` can be read only after a check of `kind`. Being
 * readonly binds the compiler alone; the array is not frozen at run time.
 */
export const CATALOGUE: readonly SettingDefinition<SettingKey>[] = ENTRIES;
