import { NativeModules } from 'react-native';

/**
 * React Native's own native modules behind Linking, AppState and BackHandler,
 * registered before those modules are first read (the jest preset replaces
 * their JavaScript with mocks; a contract test unmocks it). Events come back
 * through the device event emitter, as on a phone.
 */
export const linkingManager = {
  // RCTLinkingManager (iOS) and IntentModule (Android) answer the same shapes.
  getInitialURL: jest.fn(async (): Promise<string | null> => null),
  openURL: jest.fn(async (_url: string) => true),
  canOpenURL: jest.fn(async (_url: string) => true),
  openSettings: jest.fn(async () => undefined),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
// The Expo preset defines this one as a getter of its own mock.
Object.defineProperty(NativeModules, 'LinkingManager', { value: linkingManager });
NativeModules.IntentAndroid = linkingManager;

export const appStateModule = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: jest.fn((callback: (state: { app_state: string }) => void) =>
    callback({ app_state: 'active' }),
  ),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
NativeModules.AppState = appStateModule;

/** DeviceEventManagerModule: runs the system's own back action (leaves the activity). */
export const deviceEventManager = {
  invokeDefaultBackPressHandler: jest.fn(),
};
NativeModules.DeviceEventManager = deviceEventManager;
