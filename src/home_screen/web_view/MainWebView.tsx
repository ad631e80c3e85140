import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { colorIntToCss } from '../../platform/colour';

import { mainWebView } from './main_web_view_base';
import type { PullToRefreshController } from './pull_to_refresh_controller';

/**
 * react-native-webview pulls to refresh on iOS only. On Android the web view
 * sits in a scroll view whose refresh gesture is on only while the page is
 * scrolled to its top, so it never takes the page's own scrolling.
 */
function AndroidPullToRefresh(props: {
  controller: PullToRefreshController;
  enabled: boolean;
  children: React.ReactNode;
}) {
  const { controller } = props;
  const [refreshing, setRefreshing] = useState(controller.isRefreshing);
  useEffect(() => controller.subscribe(setRefreshing), [controller]);
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={props.enabled}
          onRefresh={() => controller.beginRefreshing()}
          colors={[colorIntToCss(controller.options.color)]}
          progressBackgroundColor={colorIntToCss(controller.options.backgroundColor)}
        />
      }
      testID="pull-to-refresh"
    >
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/** Android: the pull-to-refresh scroll view around the web view, following the page's scroll. */
export const MainWebView = mainWebView({
  extraBeforeContent: () => '',
  props: (pullToRefresh, onAtTop) =>
    pullToRefresh === null
      ? {}
      : { onScroll: (event) => onAtTop(event.nativeEvent.contentOffset.y <= 0) },
  wrap: (webView, pullToRefresh, atTop) =>
    pullToRefresh === null ? (
      webView
    ) : (
      <AndroidPullToRefresh controller={pullToRefresh} enabled={atTop}>
        {webView}
      </AndroidPullToRefresh>
    ),
});
