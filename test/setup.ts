// Native modules are mocked at the platform boundary only.
jest.mock('react-native-webview', () => jest.requireActual('./mocks/react_native_webview'));
// The launch response only; its real module registers for push tokens on import.
jest.mock('expo-notifications', () => ({ getLastNotificationResponse: jest.fn(() => null) }));
jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));
