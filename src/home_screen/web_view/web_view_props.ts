import type { WebViewProps } from 'react-native-webview';

import type { WebViewOptions } from './web_view_options';

/** The option set in react-native-webview's props, for every role it can express. */
export function webViewOptionProps(options: WebViewOptions): WebViewProps {
  const { all, android, ios } = options;
  return {
    userAgent: all.userAgent,
    javaScriptCanOpenWindowsAutomatically: all.scriptsMayOpenWindows,
    mediaPlaybackRequiresUserAction: all.mediaNeedsUserGesture,
    // Android: wide viewport with overview mode; zoom itself is the built-in zoom switch.
    scalesPageToFit: true,
    setBuiltInZoomControls: all.zoomSupported && android.builtInZoomWithoutButtons,
    setDisplayZoomControls: false,
    // Both write Android's one cache mode, so they must agree (iOS reads cacheEnabled only).
    cacheEnabled: all.cacheEnabled,
    cacheMode: all.cacheEnabled ? 'LOAD_DEFAULT' : 'LOAD_NO_CACHE',
    showsVerticalScrollIndicator: all.showScrollBars,
    showsHorizontalScrollIndicator: all.showScrollBars,
    javaScriptEnabled: all.javaScriptEnabled,
    incognito: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    contentMode: 'recommended',
    // Android
    mixedContentMode: android.mixedContent,
    setSupportMultipleWindows: android.multipleWindows,
    domStorageEnabled: android.domStorage,
    geolocationEnabled: android.geolocation,
    thirdPartyCookiesEnabled: android.thirdPartyCookies,
    allowFileAccess: android.fileAccess,
    textZoom: android.textZoom,
    saveFormDataDisabled: !android.saveFormData,
    forceDarkOn: android.forceDark,
    overScrollMode: android.overScroll,
    androidLayerType: 'hardware',
    minimumFontSize: 8,
    // HTML5 full-screen video (iOS plays video full screen natively).
    allowsFullscreenVideo: true,
    // Requests for other resources than camera and microphone are granted at once: DRM video.
    allowsProtectedMedia: true,
    // iOS
    allowsBackForwardNavigationGestures: ios.backForwardGestures,
    allowsLinkPreview: ios.linkPreview,
    allowsAirPlayForMediaPlayback: ios.airPlay,
    allowsPictureInPictureMediaPlayback: ios.pictureInPicture,
    fraudulentWebsiteWarningEnabled: ios.fraudulentWebsiteWarning,
    allowsInlineMediaPlayback: ios.inlineMediaPlayback,
    dataDetectorTypes: 'none',
    sharedCookiesEnabled: ios.sharedCookiesAttached,
    automaticallyAdjustContentInsets: ios.automaticContentInsets,
    contentInsetAdjustmentBehavior: 'never',
    decelerationRate: ios.decelerationRate,
  };
}
