/*
 * Turns a body description into stacked layers, where a later sibling is drawn over an earlier
 * one. The loader and the error page mount only while their field is non-null.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colorIntToCss } from '../../platform/colour';
import type { BodyDescription } from '../web_view/web_view_description';
import { WebViewSlot } from '../web_view/WebViewSlot';

import { ErrorPage } from './ErrorPage';

/** The web view slot, the loader over it while loading, the error page over both. */
export function HomeBody({ body, onRetry }: { body: BodyDescription; onRetry: () => void }) {
  // The slot is rendered in every state and only told to hide, so a failed or loading page keeps
  // its web view. The loader's layer covers the whole area but lets touches through.
  return (
    <View style={styles.fill}>
      <WebViewSlot slot={body.slot} hidden={body.webViewHidden} />
      {body.loaderColor !== null ? (
        <View style={styles.centre} pointerEvents="none" testID="loading-indicator">
          <ActivityIndicator animating color={colorIntToCss(body.loaderColor)} />
        </View>
      ) : null}
      {body.errorPage !== null ? (
        <ErrorPage
          message={body.errorPage.message}
          buttonLabel={body.errorPage.buttonLabel}
          onRetry={onRetry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
