import { useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { POPUP_CLOSE_SCRIPT } from '../page_scripts/popup_close_script';
import { requestAddress } from '../web_view/request_address';
import { useWebViewController } from '../web_view/use_web_view_controller';
import type { PopupDescription } from '../web_view/web_view_description';

/** The web view of one popup dialog: the main web view's options, no pull-to-refresh. */
export function PopupWebView({ popup }: { popup: PopupDescription }) {
  const { handlers } = popup;
  const { controller, props, bridgeScript } = useWebViewController(
    popup.url,
    popup.options,
    handlers,
  );
  // The window's own first load is the app's, not a navigation of the page:
  // iOS offers it to the handler too, and it must not be refused there.
  const firstLoadPending = useRef(true);

  return (
    <WebView
      {...props}
      injectedJavaScriptBeforeContentLoaded={`${bridgeScript}\n${POPUP_CLOSE_SCRIPT}`}
      onLoadStart={() => {
        firstLoadPending.current = false;
      }}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => {
        if (firstLoadPending.current && request.url === popup.url) return true;
        return handlers.onShouldStartLoad(controller, requestAddress(request.url));
      }}
    />
  );
}
