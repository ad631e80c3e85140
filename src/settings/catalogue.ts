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
  | 'address list';

export interface SettingDefinition<Key extends string = string> {
  readonly key: Key;
  readonly defaultValue: string;
  readonly kind: SettingKind;
  /** Human description of the accepted values and their effect (README table). */
  readonly effect: string;
  /** Lists that must be read together, matched by position. */
  readonly parallelGroup?: string;
}

const DEFAULT_HOME_ADDRESS = 'https://example.com/';

const homeTimesThree = [DEFAULT_HOME_ADDRESS, DEFAULT_HOME_ADDRESS, DEFAULT_HOME_ADDRESS].join(
  '<=>',
);

const ENTRIES = [
  {
    key: 'app_url',
    defaultValue: DEFAULT_HOME_ADDRESS,
    kind: 'address',
    effect:
      'Absolute http(s) address of the page loaded first. With `open_external_url_only` "1", its host cut to the last two labels joins the allowed fragments.',
  },
  {
    key: 'module_status_deeplink',
    defaultValue: '0',
    kind: 'switch',
    effect: '"1": links that open the app are loaded into the web view. Other: links are ignored.',
  },
  {
    key: 'app_shortcut_titles',
    defaultValue: '',
    kind: 'list',
    parallelGroup: 'shortcuts',
    effect:
      "Labels of the launcher icon's long-press shortcuts (Android app shortcuts, iOS quick actions); empty: none.",
  },
  {
    key: 'app_shortcut_actions',
    defaultValue: '',
    kind: 'address list',
    parallelGroup: 'shortcuts',
    effect:
      'Address each shortcut opens in the web view, by position; opened also with `module_status_deeplink` "0".',
  },
  {
    key: 'share_target_url',
    defaultValue: '',
    kind: 'text',
    effect:
      "Android's share sheet offers the app for text and links; a share opens this address with `{title}`, `{text}` and `{url}` in its query replaced by the shared parts. Empty: the app takes no shares.",
  },
  { key: 'module_status_firebase', defaultValue: '0', kind: 'switch', effect: 'No effect.' },
  { key: 'is_firebase_setup_done', defaultValue: '0', kind: 'switch', effect: 'No effect.' },
  { key: 'module_status_admob', defaultValue: '0', kind: 'switch', effect: 'No effect.' },
  { key: 'is_admob_setup_done', defaultValue: '0', kind: 'switch', effect: 'No effect.' },
  { key: 'banner_ad_unit_id', defaultValue: '', kind: 'text', effect: 'No effect.' },
  {
    key: 'banner_ad_appearance',
    defaultValue: '1',
    kind: 'switch',
    effect:
      '"2": the web view fills a column above an empty banner slot. Other: the empty slot is stacked over the web view. Both look the same.',
  },
  {
    key: 'module_status_splash',
    defaultValue: '1',
    kind: 'switch',
    effect: '"0": start on the home screen, no splash screen. Other: start on the splash screen.',
  },
  {
    key: 'has_splashscreen_bg_img',
    defaultValue: '1',
    kind: 'switch',
    effect:
      '"1": the splash screen shows `assets/bg_splash.png` over its whole area. Other: colour only.',
  },
  {
    key: 'splashscreen_bg_color',
    defaultValue: '#ffffff',
    kind: 'colour',
    effect: 'Background colour of the splash screen.',
  },
  {
    key: 'splashscreen_icon_width',
    defaultValue: '120',
    kind: 'size',
    effect: 'Width of the splash logo box in logical pixels; 120 when not a number.',
  },
  {
    key: 'splashscreen_timeout',
    defaultValue: '2000',
    kind: 'integer',
    effect: 'Milliseconds the splash screen stays before the home screen replaces it.',
  },
  {
    key: 'preload_during_splash',
    defaultValue: '0',
    kind: 'switch',
    effect:
      '"1": the home screen and its page start loading under the splash screen, so the page shows when the splash goes. Other: the home screen starts when the splash goes.',
  },
  {
    key: 'module_status_bottom_nav',
    defaultValue: '0',
    kind: 'switch',
    effect:
      '"1": a bottom navigation bar, provided its three lists have equal lengths. Other: none.',
  },
  {
    key: 'bottom_nav_bg_color',
    defaultValue: '#633AE5',
    kind: 'colour',
    effect: 'Background of the bottom bar.',
  },
  {
    key: 'bottom_nav_item_color',
    defaultValue: '#ffffff',
    kind: 'colour',
    effect: 'Icon and label colour of the unselected bottom items.',
  },
  {
    key: 'bottom_nav_active_item_color',
    defaultValue: '#ffffff',
    kind: 'colour',
    effect: 'Icon and label colour of the selected bottom item.',
  },
  {
    key: 'bottom_nav_item_titles',
    defaultValue: 'Home<=>About<=>Contact',
    kind: 'list',
    parallelGroup: 'bottom navigation',
    effect: 'Bottom item labels; shown only when at least one is not empty.',
  },
  {
    key: 'bottom_nav_item_icons',
    defaultValue: 'e88a<=>e88e<=>e0be',
    kind: 'icon list',
    parallelGroup: 'bottom navigation',
    effect: 'Bottom item icons: hexadecimal code points of the Material Icons Outlined font.',
  },
  {
    key: 'bottom_nav_item_actions',
    defaultValue: homeTimesThree,
    kind: 'list',
    parallelGroup: 'bottom navigation',
    effect: 'Address each bottom item loads.',
  },
  {
    key: 'module_status_app_bar',
    defaultValue: '0',
    kind: 'switch',
    effect: '"1": an app bar is shown. Other: none.',
  },
  {
    key: 'app_bar_bg_color',
    defaultValue: '#633AE5',
    kind: 'colour',
    effect: 'Background of the app bar.',
  },
  {
    key: 'app_bar_title_color',
    defaultValue: '#ffffff',
    kind: 'colour',
    effect: 'Colour of the app bar title and icons.',
  },
  {
    key: 'app_bar_title_alignment',
    defaultValue: '1',
    kind: 'choice',
    effect: '"1": title at the start. "2": centred. "3": at the end. Other: at the start.',
  },
  {
    key: 'app_bar_default_title',
    defaultValue: 'Quorvane',
    kind: 'text',
    effect: 'App bar title when no dynamic title applies.',
  },
  {
    key: 'app_bar_dynamic_title_status',
    defaultValue: '0',
    kind: 'switch',
    effect:
      '"1": the title is chosen by the current address from the two lists below. Other: always the default title.',
  },
  {
    key: 'app_bar_dynamic_titles',
    defaultValue: '',
    kind: 'list',
    parallelGroup: 'dynamic titles',
    effect: 'Titles, by position matching `app_bar_dynamic_urls`.',
  },
  {
    key: 'app_bar_dynamic_urls',
    defaultValue: '',
    kind: 'list',
    parallelGroup: 'dynamic titles',
    effect: 'Address fragments: the first title whose fragment the current address contains wins.',
  },
  {
    key: 'module_status_drawer_nav',
    defaultValue: '0',
    kind: 'switch',
    effect: '"1": a side drawer is available. Other: none.',
  },
  {
    key: 'drawer_nav_header_show_logo',
    defaultValue: '0',
    kind: 'switch',
    effect: '"1": the drawer header shows `assets/logo_drawer_nav.png`. Other: no logo.',
  },
  {
    key: 'drawer_nav_header_logo_width',
    defaultValue: '120',
    kind: 'size',
    effect: 'Width of the drawer logo in logical pixels; 120 when not a number.',
  },
  {
    key: 'drawer_nav_header_bg_color',
    defaultValue: '#633AE5',
    kind: 'colour',
    effect: 'Background of the drawer header.',
  },
  {
    key: 'drawer_nav_header_title_color',
    defaultValue: '#ffffff',
    kind: 'colour',
    effect: 'Colour of the drawer header title and sub-title.',
  },
  {
    key: 'drawer_nav_header_title',
    defaultValue: 'Quorvane',
    kind: 'text',
    effect: 'Drawer header title.',
  },
  {
    key: 'drawer_nav_header_sub_title',
    defaultValue: 'Convert web to app',
    kind: 'text',
    effect: 'Drawer header sub-title.',
  },
  {
    key: 'drawer_nav_item_titles',
    defaultValue: 'Home<=>About<=>Contact',
    kind: 'list',
    parallelGroup: 'drawer',
    effect: 'Drawer item labels.',
  },
  {
    key: 'drawer_nav_item_icons',
    defaultValue: 'e88a<=>e88e<=>e0be',
    kind: 'icon list',
    parallelGroup: 'drawer',
    effect: 'Drawer item icons: hexadecimal code points of the Material Icons Outlined font.',
  },
  {
    key: 'drawer_nav_item_actions',
    defaultValue: homeTimesThree,
    kind: 'list',
    parallelGroup: 'drawer',
    effect:
      'Address each drawer item loads. Items are listed only when the three lists have equal lengths.',
  },
  {
    key: 'module_status_custom_css_js',
    defaultValue: '0',
    kind: 'switch',
    effect:
      '"1": `custom_css` and `custom_js` are put into every page. Other: nothing is injected.',
  },
  {
    key: 'custom_css',
    defaultValue: '  ',
    kind: 'text',
    effect: 'Style sheet added to each page (no backticks, `${` or backslashes).',
  },
  { key: 'custom_js', defaultValue: '  ', kind: 'text', effect: 'Script run in each page.' },
  {
    key: 'status_bar_bg_color',
    defaultValue: '#ffffff',
    kind: 'colour',
    effect: 'Colour of the system status bar.',
  },
  {
    key: 'status_bar_icon_color_dark',
    defaultValue: '1',
    kind: 'switch',
    effect: '"2": light status bar icons. Other: dark icons.',
  },
  {
    key: 'app_orientation',
    defaultValue: '1',
    kind: 'switch',
    effect: '"2": held in upright portrait. Other: follows the device rotation.',
  },
  {
    key: 'fullscreen_mode',
    defaultValue: '0',
    kind: 'switch',
    effect: '"1": immersive full-screen mode at start-up. Other: the system bars stay.',
  },
  {
    key: 'home_screen_bg_color',
    defaultValue: '#ffffff',
    kind: 'colour',
    effect: 'Background of the home screen.',
  },
  {
    key: 'circle_loader_color',
    defaultValue: '#633AE5',
    kind: 'colour',
    effect: 'Colour of the circular loading indicator.',
  },
  {
    key: 'circle_loader_appearance',
    defaultValue: '1',
    kind: 'switch',
    effect:
      '"1": the loading indicator comes back during every page load. Other: only until the first page has loaded.',
  },
  {
    key: 'pull_to_refresh',
    defaultValue: '1',
    kind: 'switch',
    effect: '"1": pulling the page down reloads it. Other: no pull-to-refresh.',
  },
  {
    key: 'pull_to_refresh_bg_color',
    defaultValue: '#ffffff',
    kind: 'colour',
    effect: 'Background of the pull-to-refresh indicator.',
  },
  {
    key: 'pull_to_refresh_loader_color',
    defaultValue: '#633AE5',
    kind: 'colour',
    effect: 'Colour of the pull-to-refresh indicator.',
  },
  {
    key: 'error_message',
    defaultValue: 'Something went wrong.',
    kind: 'text',
    effect: 'Text of the error page.',
  },
  {
    key: 'try_again_btn_text',
    defaultValue: 'Try Again',
    kind: 'text',
    effect: 'Label of the retry button.',
  },
  {
    key: 'retry_when_online',
    defaultValue: '1',
    kind: 'switch',
    effect:
      '"1": when a page failed because the device was offline, the error page shows `offline_message` and the page reloads by itself once the connection is back. Other: the error page waits for the retry button.',
  },
  {
    key: 'offline_message',
    defaultValue: 'You are offline.',
    kind: 'text',
    effect:
      'Text of the error page while the device has no connection (with `retry_when_online` "1").',
  },
  {
    key: 'exit_on_double_click',
    defaultValue: '0',
    kind: 'switch',
    effect:
      '"1": a back press within one second of the previous one asks whether to close the app. Other: no dialog.',
  },
  {
    key: 'exit_on_double_click_message',
    defaultValue: 'Are you sure you want to close this app?',
    kind: 'text',
    effect: 'Text of the exit confirmation.',
  },
  {
    key: 'exit_on_double_click_confirm_btn_text',
    defaultValue: 'Yes',
    kind: 'text',
    effect: 'Label of the button that closes the app.',
  },
  {
    key: 'exit_on_double_click_cancel_btn_text',
    defaultValue: 'No',
    kind: 'text',
    effect: 'Label of the button that stays.',
  },
  {
    key: 'allow_content_zoom',
    defaultValue: '1',
    kind: 'switch',
    effect: '"1": pages can be zoomed. Other: no zoom.',
  },
  {
    key: 'enable_text_selection',
    defaultValue: '1',
    kind: 'switch',
    effect: '"0": text outside inputs and text areas cannot be selected. Other: selection allowed.',
  },
  {
    key: 'enable_screenshot',
    defaultValue: '1',
    kind: 'switch',
    effect: '"0": screenshots of the app are blocked. Other: allowed.',
  },
  {
    key: 'resource_caching',
    defaultValue: '0',
    kind: 'switch',
    effect: '"1": the web view cache is on. Other: off.',
  },
  {
    key: 'open_external_url_only',
    defaultValue: '1',
    kind: 'choice',
    effect:
      '"1": only web addresses containing an allowed fragment (or the site\'s own domain) stay in the app. "2": web addresses containing an allowed fragment go to the system, all others stay. "3": only web addresses that begin with an allowed fragment stay (a web app\'s scope, such as "https://example.com/app/"). Other: every web address stays. Non-web addresses always go to the system.',
  },
  {
    key: 'allowed_external_urls',
    defaultValue: '',
    kind: 'list',
    effect: 'Allowed address fragments (substring match); empty items are dropped.',
  },
  {
    key: 'external_links_in_app_browser',
    defaultValue: '0',
    kind: 'switch',
    effect:
      '"1": http(s) addresses that the link rules send outside open in the system\'s in-app browser tab, in the app bar colour. Other: they go to the system browser.',
  },
  {
    key: 'hide_loader_on_percent_loaded',
    defaultValue: '80',
    kind: 'integer',
    effect: 'Page progress percentage at which the loader goes and a pull-to-refresh ends.',
  },
  {
    key: 'custom_user_agent',
    defaultValue:
      'Mozilla/5.0 (Linux; Android 10; SM-A750F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/95.0.4638.50 Mobile Safari/537.36',
    kind: 'text',
    effect: 'User-agent string of all web views.',
  },
  {
    key: 'allow_opening_popup_window',
    defaultValue: '1',
    kind: 'switch',
    effect:
      '"1": windows a page opens show in a popup dialog or go to the system. Other: no popups.',
  },
  {
    key: 'allow_in_app_file_downloading',
    defaultValue: '0',
    kind: 'switch',
    effect:
      '"1": downloads are handled inside the app. Other: the download address goes to the system.',
  },
  {
    key: 'allow_in_app_camera_access',
    defaultValue: '1',
    kind: 'switch',
    effect:
      '"1": a page may ask for the camera. Other: refused, with the snack bar "Camera permission is required.".',
  },
  {
    key: 'allow_in_app_microphone_access',
    defaultValue: '0',
    kind: 'switch',
    effect:
      '"1": a page may ask for the microphone. Other: refused, with the snack bar "Microphone permission is required.".',
  },
  {
    key: 'allow_in_app_location_access',
    defaultValue: '1',
    kind: 'switch',
    effect:
      '"1": a page may ask for the location. Other: refused, with the snack bar "Location permission is required.".',
  },
] as const satisfies readonly SettingDefinition[];

/** The name of a setting: only the catalogue's keys type-check. */
export type SettingKey = (typeof ENTRIES)[number]['key'];

export const CATALOGUE: readonly SettingDefinition<SettingKey>[] = ENTRIES;
