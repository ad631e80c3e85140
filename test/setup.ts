// Native modules are mocked at the platform boundary only.
import 'react-native-gesture-handler/jestSetup';
// react-native-permissions runs its own JavaScript over a stub of its native module that
// answers as RNPermissionsModule does (see the file).
import './native/permissions';

jest.mock('react-native-webview', () => jest.requireActual('./mocks/react_native_webview'));
// Jest resolves platform files as on iOS; the fake services' device is Android, so the
// main web view and the popups' zoom rule are Android's too. The iOS tests map them to their
// .ios files themselves.
jest.mock('../src/home_screen/web_view/MainWebView', () =>
  jest.requireActual('../src/home_screen/web_view/MainWebView.tsx'),
);
jest.mock('../src/home_screen/web_view/platform_zoom_lock', () =>
  jest.requireActual('../src/home_screen/web_view/platform_zoom_lock.ts'),
);
// The launch response only; its real module registers for push tokens on import.
jest.mock('expo-notifications', () => ({ getLastNotificationResponse: jest.fn(() => null) }));
// The drawer's animations and gestures run on native threads that Jest lacks.
// Insets come from a native event that never fires under Jest; the mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Tests that map 'react-native-webview' to its real wrappers (test/real_web_view) get
// only these two stubbed: the native view and the TurboModule.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const stub = jest.requireActual<typeof import('./real_web_view/native_view_stub')>(
    './real_web_view/native_view_stub',
  );
  return { __esModule: true, default: stub.default, Commands: stub.nativeCommands };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('./real_web_view/native_module_stub'),
);
