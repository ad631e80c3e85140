import type { ReactElement } from 'react';

/** Given to react-native-webview as its loading and error view: the app draws its own. */
export function NoOverlay(): ReactElement {
  return <></>;
}
