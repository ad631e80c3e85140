import { WebView } from 'react-native-webview';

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

  return (
    <WebView
      {...props}
      injectedJavaScriptBeforeContentLoaded={`${bridgeScript}\n${POPUP_CLOSE_SCRIPT}`}
      onLoadStart={() => controller.loadStarted()}
    />
  );
}
