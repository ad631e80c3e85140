import { isOn, readText, type SettingsMap } from '../../settings';

/**
 * The option set shared by the main web view and every popup web view. Navigations
 * and downloads always reach the app through the web view's handlers; page zoom 1
 * and a status-bar tap scrolling to the top (iOS) are the web view's defaults, and
 * React Native always draws the Android web view as a native view in its tree: no
 * option carries those.
 */
export interface WebViewOptions {
  readonly all: {
    readonly userAgent: string;
    readonly scriptsMayOpenWindows: boolean;
    readonly mediaNeedsUserGesture: false;
    readonly zoomSupported: boolean;
    readonly cacheEnabled: boolean;
    readonly showScrollBars: false;
    readonly javaScriptEnabled: true;
  };
  readonly android: {
    readonly mixedContent: 'always';
    readonly multipleWindows: boolean;
    readonly domStorage: true;
    readonly geolocation: true;
    readonly thirdPartyCookies: true;
    readonly fileAccess: true;
    readonly textZoom: 100;
    readonly builtInZoomWithoutButtons: true;
    readonly saveFormData: true;
    readonly forceDark: false;
    readonly overScroll: 'content';
  };
  readonly ios: {
    readonly backForwardGestures: true;
    readonly linkPreview: true;
    readonly airPlay: true;
    readonly pictureInPicture: true;
    readonly fraudulentWebsiteWarning: true;
    readonly inlineMediaPlayback: false;
    readonly sharedCookiesAttached: false;
    readonly automaticContentInsets: false;
    readonly decelerationRate: 'normal';
  };
}

export function buildWebViewOptions(settings: SettingsMap): WebViewOptions {
  const popups = isOn(settings, 'allow_opening_popup_window');
  return {
    all: {
      userAgent: readText(settings, 'custom_user_agent'),
      scriptsMayOpenWindows: popups,
      mediaNeedsUserGesture: false,
      zoomSupported: isOn(settings, 'allow_content_zoom'),
      cacheEnabled: isOn(settings, 'resource_caching'),
      showScrollBars: false,
      javaScriptEnabled: true,
    },
    android: {
      mixedContent: 'always',
      multipleWindows: popups,
      domStorage: true,
      geolocation: true,
      thirdPartyCookies: true,
      fileAccess: true,
      textZoom: 100,
      builtInZoomWithoutButtons: true,
      saveFormData: true,
      forceDark: false,
      overScroll: 'content',
    },
    ios: {
      backForwardGestures: true,
      linkPreview: true,
      airPlay: true,
      pictureInPicture: true,
      fraudulentWebsiteWarning: true,
      inlineMediaPlayback: false,
      sharedCookiesAttached: false,
      automaticContentInsets: false,
      decelerationRate: 'normal',
    },
  };
}
