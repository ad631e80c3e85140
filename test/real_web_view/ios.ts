// react-native-webview's real iOS wrapper, for `jest.mock('react-native-webview', ...)`.
const { default: WebView } = jest.requireActual<{ default: unknown }>(
  'react-native-webview/src/WebView.ios',
);

export default WebView;
export { WebView };
