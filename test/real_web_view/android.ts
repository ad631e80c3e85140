// react-native-webview's real Android wrapper, for `jest.mock('react-native-webview', ...)`.
const { default: WebView } = jest.requireActual<{ default: unknown }>(
  'react-native-webview/src/WebView.android',
);

export default WebView;
export { WebView };
