import { NativeModules } from 'react-native';

/**
 * The native modules behind the system UI, screenshot blocking and the launch
 * screen: React Native's StatusBarManager, and the Expo modules that
 * expo-navigation-bar, expo-screen-orientation, expo-screen-capture and
 * expo-splash-screen reach through requireNativeModule. Each answers as its
 * native class does: promises that settle with nothing.
 */
export const statusBarManager = {
  getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0xff000000 }),
  setColor: jest.fn(),
  setTranslucent: jest.fn(),
  setStyle: jest.fn(),
  setHidden: jest.fn(),
  setNetworkActivityIndicatorVisible: jest.fn(),
};
Object.defineProperty(NativeModules, 'StatusBarManager', { value: statusBarManager });

const mockNavigationBar = { setHidden: jest.fn(async (_hidden: boolean) => undefined) };
const mockScreenOrientation = { lockAsync: jest.fn(async (_lock: number) => undefined) };
const mockScreenCapture = { preventScreenCapture: jest.fn(async () => undefined) };
export {
  mockNavigationBar as navigationBar,
  mockScreenCapture as screenCapture,
  mockScreenOrientation as screenOrientation,
};
export const splashScreen = {
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  setOptions: jest.fn(),
};

// Each of these library files is the one line `requireNativeModule(name)`.
jest.mock('../../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () =>
  mockDefault(mockNavigationBar),
);
jest.mock('../../node_modules/expo-screen-orientation/build/ExpoScreenOrientation', () =>
  mockDefault(mockScreenOrientation),
);
jest.mock('../../node_modules/expo-screen-capture/build/ExpoScreenCapture', () =>
  mockDefault(mockScreenCapture),
);
// The Android implementation of expo-navigation-bar (the iOS one does nothing).
jest.mock('../../node_modules/expo-navigation-bar/src/NavigationBar', () =>
  jest.requireActual('../../node_modules/expo-navigation-bar/src/NavigationBar.android'),
);
// expo-splash-screen looks its module up itself, with requireOptionalNativeModule.
globalThis.expo.modules.ExpoSplashScreen = splashScreen;

function mockDefault(value: unknown) {
  return { __esModule: true, default: value };
}
