// Native modules are mocked at the platform boundary only.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-webview', () => jest.requireActual('./mocks/react_native_webview'));
// The launch response only; its real module registers for push tokens on import.
jest.mock('expo-notifications', () => ({ getLastNotificationResponse: jest.fn(() => null) }));
jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));
// The drawer's animations and gestures run on native threads that Jest lacks.
// Insets come from a native event that never fires under Jest; the mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
