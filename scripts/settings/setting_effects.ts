import type { SettingKey } from '../../src/settings/catalogue';

/**
 * What each setting does, in the words of the settings table in docs/settings.md.
 * Only the table's generator reads these, so they stay out of the app's bundle,
 * which imports the catalogue. The type asks for a text for every key.
 */
export const SETTING_EFFECTS: Readonly<Record<SettingKey, string>> = {
  app_url:
    'Absolute http(s) address of the page loaded first. With `open_external_url_only` "1", its host cut to the last two labels joins the allowed fragments.',
  module_status_deeplink:
    '"1": links that open the app are loaded into the web view. Other: links are ignored.',
  app_shortcut_titles:
    "Labels of the launcher icon's long-press shortcuts (Android app shortcuts, iOS quick actions); empty: none.",
  app_shortcut_actions:
    'Address each shortcut opens in the web view, by position; opened also with `module_status_deeplink` "0".',
  share_target_url:
    "Android's share sheet offers the app for text and links; a share opens this address with `{title}`, `{text}` and `{url}` in its query replaced by the shared parts. Empty: the app takes no shares.",
  module_status_firebase: 'No effect.',
  is_firebase_setup_done: 'No effect.',
  push_notifications:
    '"1": the app registers for pushes (Firebase Cloud Messaging on Android, APNs on iOS) and gives the site\'s own pages `window.appPush` to read the device token; a push shows also while the app is in front, and its `url` opens when tapped. Other: none of this, and no notification permission is declared for it. See docs/push.md.',
  google_services_file:
    'The Firebase project\'s `google-services.json` for the Android app. Required with `push_notifications` "1".',
  push_channel_name:
    "Name of the Android notification channel that pushes arrive in (the user sees it in the app's notification settings), apart from the download channels.",
  module_status_admob: 'No effect.',
  is_admob_setup_done: 'No effect.',
  banner_ad_unit_id: 'No effect.',
  banner_ad_appearance:
    '"2": the web view fills a column above an empty banner slot. Other: the empty slot is stacked over the web view. Both look the same.',
  module_status_splash:
    '"0": start on the home screen, no splash screen. Other: start on the splash screen.',
  has_splashscreen_bg_img:
    '"1": the splash screen shows `assets/bg_splash.png` over its whole area. Other: colour only.',
  splashscreen_bg_color: 'Background colour of the splash screen.',
  splashscreen_icon_width: 'Width of the splash logo box in logical pixels; 120 when not a number.',
  splashscreen_timeout: 'Milliseconds the splash screen stays before the home screen replaces it.',
  preload_during_splash:
    '"1": the home screen and its page start loading under the splash screen, so the page shows when the splash goes. Other: the home screen starts when the splash goes.',
  module_status_bottom_nav:
    '"1": a bottom navigation bar, provided its three lists have equal lengths. Other: none.',
  bottom_nav_bg_color: 'Background of the bottom bar.',
  bottom_nav_item_color: 'Icon and label colour of the unselected bottom items.',
  bottom_nav_active_item_color: 'Icon and label colour of the selected bottom item.',
  bottom_nav_item_titles: 'Bottom item labels; shown only when at least one is not empty.',
  bottom_nav_item_icons:
    'Bottom item icons: hexadecimal code points of the Material Icons Outlined font.',
  bottom_nav_item_actions: 'Address each bottom item loads.',
  module_status_app_bar: '"1": an app bar is shown. Other: none.',
  app_bar_bg_color: 'Background of the app bar.',
  app_bar_title_color: 'Colour of the app bar title and icons.',
  app_bar_title_alignment:
    '"1": title at the start. "2": centred. "3": at the end. Other: at the start.',
  app_bar_default_title: 'App bar title when no dynamic title applies.',
  app_bar_dynamic_title_status:
    '"1": the title is chosen by the current address from the two lists below. Other: always the default title.',
  app_bar_dynamic_titles: 'Titles, by position matching `app_bar_dynamic_urls`.',
  app_bar_dynamic_urls:
    'Address fragments: the first title whose fragment the current address contains wins.',
  module_status_drawer_nav: '"1": a side drawer is available. Other: none.',
  drawer_nav_header_show_logo:
    '"1": the drawer header shows `assets/logo_drawer_nav.png`. Other: no logo.',
  drawer_nav_header_logo_width:
    'Width of the drawer logo in logical pixels; 120 when not a number.',
  drawer_nav_header_bg_color: 'Background of the drawer header.',
  drawer_nav_header_title_color: 'Colour of the drawer header title and sub-title.',
  drawer_nav_header_title: 'Drawer header title.',
  drawer_nav_header_sub_title: 'Drawer header sub-title.',
  drawer_nav_item_titles: 'Drawer item labels.',
  drawer_nav_item_icons:
    'Drawer item icons: hexadecimal code points of the Material Icons Outlined font.',
  drawer_nav_item_actions:
    'Address each drawer item loads. Items are listed only when the three lists have equal lengths.',
  module_status_custom_css_js:
    '"1": `custom_css` and `custom_js` are put into every page. Other: nothing is injected.',
  custom_css: 'Style sheet added to each page, as written.',
  custom_js: 'Script run in each page; the check refuses one that does not parse.',
  status_bar_bg_color: 'Colour of the system status bar.',
  status_bar_icon_color_dark: '"2": light status bar icons. Other: dark icons.',
  app_orientation: '"2": held in upright portrait. Other: follows the device rotation.',
  fullscreen_mode: '"1": immersive full-screen mode at start-up. Other: the system bars stay.',
  home_screen_bg_color: 'Background of the home screen.',
  circle_loader_color: 'Colour of the circular loading indicator.',
  circle_loader_appearance:
    '"1": the loading indicator comes back during every page load. Other: only until the first page has loaded.',
  pull_to_refresh: '"1": pulling the page down reloads it. Other: no pull-to-refresh.',
  pull_to_refresh_bg_color: 'Background of the pull-to-refresh indicator.',
  pull_to_refresh_loader_color: 'Colour of the pull-to-refresh indicator.',
  error_message: 'Text of the error page.',
  try_again_btn_text: 'Label of the retry button.',
  retry_when_online:
    '"1": when a page failed because the device was offline, the error page shows `offline_message` and the page reloads by itself once the connection is back. Other: the error page waits for the retry button.',
  offline_message:
    'Text of the error page while the device has no connection (with `retry_when_online` "1").',
  exit_on_double_click:
    '"1": a back press within one second of the previous one asks whether to close the app. Other: no dialog.',
  exit_on_double_click_message: 'Text of the exit confirmation.',
  exit_on_double_click_confirm_btn_text: 'Label of the button that closes the app.',
  exit_on_double_click_cancel_btn_text: 'Label of the button that stays.',
  allow_content_zoom: '"1": pages can be zoomed. Other: no zoom.',
  enable_text_selection:
    '"0": text outside inputs and text areas cannot be selected. Other: selection allowed.',
  enable_screenshot: '"0": screenshots of the app are blocked. Other: allowed.',
  resource_caching: '"1": the web view cache is on. Other: off.',
  open_external_url_only:
    '"1": only web addresses containing an allowed fragment (or the site\'s own domain) stay in the app. "2": web addresses containing an allowed fragment go to the system, all others stay. "3": only web addresses that begin with an allowed fragment stay (a web app\'s scope, such as "https://example.com/app/"). "0": every web address stays. Non-web addresses always go to the system.',
  allowed_external_urls: 'Allowed address fragments (substring match); empty items are dropped.',
  external_links_in_app_browser:
    '"1": http(s) addresses that the link rules send outside open in the system\'s in-app browser tab, in the app bar colour. Other: they go to the system browser.',
  sign_in_with_auth_session:
    '"1" with `module_status_deeplink` "1": a page, window or popup address that starts with an item of `sign_in_provider_urls` and names a `redirect_uri` on `app_url`\'s origin opens in the system\'s authentication session (Custom Tabs, ASWebAuthenticationSession on iOS 17.4+), and the provider\'s return loads in the web view. Other: such addresses follow the link rules. See docs/features.md.',
  sign_in_provider_urls:
    "Absolute https address prefixes of identity providers' sign-in pages, joined by `<=>`; the defaults cover Google, Apple, Microsoft, Facebook and GitHub.",
  passkeys:
    "\"1\": passkeys and security keys work on the site's pages: Android's web view offers WebAuthn for the app's own relying parties, and the iOS build declares `webcredentials:` for `app_url`'s host and its registrable domain; `npm run link-files` writes what the site must publish. Other: neither. See docs/features.md.",
  hide_loader_on_percent_loaded:
    'Page progress percentage at which the loader goes and a pull-to-refresh ends.',
  custom_user_agent: 'User-agent string of all web views.',
  allow_opening_popup_window:
    '"1": windows a page opens show in a popup dialog or go to the system. Other: no popups.',
  allow_in_app_file_downloading:
    '"1": downloads are handled inside the app. Other: the download address goes to the system.',
  allow_in_app_camera_access:
    '"1": a page may ask for the camera. Other: refused, with the snack bar "Camera permission is required.".',
  allow_in_app_microphone_access:
    '"1": a page may ask for the microphone. Other: refused, with the snack bar "Microphone permission is required.".',
  allow_in_app_location_access:
    '"1": a page may ask for the location. Other: refused, with the snack bar "Location permission is required.".',
  camera_usage_description:
    'iOS\'s purpose text for the camera, shown when the app asks for it (NSCameraUsageDescription): say what the app does with it. Required (not empty) with allow_in_app_camera_access "1".',
  microphone_usage_description:
    'iOS\'s purpose text for the microphone (NSMicrophoneUsageDescription): say what the app does with it. Required with allow_in_app_microphone_access "1".',
  location_usage_description:
    'iOS\'s purpose text for the location (NSLocationWhenInUseUsageDescription): say what the app does with it. Required with allow_in_app_location_access "1".',
};
