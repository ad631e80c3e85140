/*
 * Draws an iframe and lets one controller, built during the first render, drive it. Rendering only
 * creates the controller and registers its bridge handlers; the effect after mounting hands it to
 * the app and attaches it to the frame, which starts the first load. The controller reports back
 * through the notice state, shown as a line above the frame.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { installCapabilities } from './before_content_script';
import { FrameWebViewController } from './frame_web_view_controller.web';
import { fetchProxyRules } from './proxy_probe.web';
import type { MainWebViewDescription } from './web_view_description';

/**
 * The main web view of the browser preview: an iframe. It is created once:
 * later builds hand it equal descriptions, and it never draws again because of them.
 */
export const MainWebView = memo(
  function MainWebView({ description }: { description: MainWebViewDescription }) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const [notice, setNotice] = useState<string | null>(null);
    // Held in state so that a redraw for a new notice keeps the same controller, with its history
    // depth and handlers.
    const [controller] = useState(() => {
      const created = new FrameWebViewController(
        description.handlers,
        window.location.origin,
        setNotice,
        description.initialUrl,
        description.capabilities,
        fetchProxyRules(window.location.origin),
      );
      installCapabilities(created, description.capabilities);
      return created;
    });
    const { handlers } = description;

    // onCreated comes first because attach reports the first load start at once, through these
    // same handlers.
    useEffect(() => {
      handlers.onCreated(controller);
      if (frame.current === null) return undefined;
      // The returned detach is the effect's cleanup: it removes the load listener and stops the
      // document timer.
      return controller.attach(frame.current);
    }, [handlers, controller]);

    return (
      <View style={styles.fill}>
        {notice !== null ? (
          <Text style={styles.notice} numberOfLines={1} testID="web-preview-notice">
            {notice}
          </Text>
        ) : null}
        <iframe
          ref={frame}
          title="page"
          style={frameStyle}
          allow="camera; microphone; geolocation; clipboard-write; fullscreen"
          data-testid="main-web-view"
        />
      </View>
    );
  },
  () => true,
);

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 'none', display: 'block' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 12,
    color: '#5f4b00',
    backgroundColor: '#fff4c2',
  },
});
