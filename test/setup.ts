// Native modules are mocked at the platform boundary only.
jest.mock('react-native-webview', () => jest.requireActual('./mocks/react_native_webview'));
jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));
