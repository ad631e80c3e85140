import { WebView } from 'react-native-webview';

import { platformZoomLock } from '../web_view/platform_zoom_lock';
import { useWebViewController } from '../web_view/use_web_view_controller';
import type { PopupDescription } from '../web_view/web_view_description';

import { POPUP_CLOSE_SCRIPT } from './popup_close_script';

/** The web view of one popup dialog: the main web view's options, no pull-to-refresh. */
export function PopupWebView({ popup }: { popup: PopupDescription }) {
  const { handlers } = popup;
  // The window's own first load is the app's: the controller lets it through the policy.
  const { controller, props, bridgeScript } = useWebViewController(
    popup.url,
    popup.options,
    handlers,
  );

  // A window's page zooms as the main page does: on iOS zoom off needs the viewport lock.
  const zoomLock = platformZoomLock(popup.options);
  return (
    <WebView
      {...props}
      injectedJavaScriptBeforeContentLoaded={[bridgeScript, POPUP_CLOSE_SCRIPT, zoomLock]
        .filter((script) => script !== '')
        .join('\n')}
      onLoadStart={() => controller.loadStarted()}
      onLoadEnd={() => controller.loadEnded()}
    />
  );
}
