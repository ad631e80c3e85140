/*
 * Drives the lifecycle wrapper through React Native's real AppState and BackHandler code, with
 * only the native side replaced. Events enter through DeviceEventEmitter as the platform would
 * send them, and results are read from the listener's calls or from the native default back
 * action.
 */
import { DeviceEventEmitter, Platform } from 'react-native';

import { appStateModule, deviceEventManager } from '../../test/native/react_native_core';

import { appLifecycle } from './app_lifecycle';

// React Native's own AppState and Android BackHandler over their native modules.
jest.unmock('react-native/Libraries/AppState/AppState');
// The Android file is named outright because changing Platform.OS at run time does not change
// which platform file a require picks.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The mock is shared by the tests, so calls left from an earlier one would spoil the exact
  // counts below.
  deviceEventManager.invokeDefaultBackPressHandler.mockClear();
});

describe('onBackground', () => {
  it('reports each move to the background, and nothing after unsubscribing', () => {
    const calls: string[] = [];
    const unsubscribe = appLifecycle.onBackground(() => calls.push('background'));
    // AppStateModule sends every change with the new state.
    for (const state of ['inactive', 'background', 'active', 'background']) {
      DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
    }
    unsubscribe();
    // Without a working unsubscribe this event would be a third 'background' in the list.
    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' });
    expect(calls).toEqual(['background', 'background']);
    expect(appStateModule.getCurrentAppState).toHaveBeenCalled();
  });
});

describe('onBackPress', () => {
  // Answering true stops the key there; false lets BackHandler fall through to the system's
  // action.
  it.each([
    [true, 0],
    [false, 1],
  ])('a listener answering %p leaves the system back action run %p times', (handled, times) => {
    const unsubscribe = appLifecycle.onBackPress(() => handled);
    // ReactActivity sends the key as "hardwareBackPress".
    DeviceEventEmitter.emit('hardwareBackPress');
    unsubscribe();
    expect(deviceEventManager.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(times);
  });

  it('exitApp runs the system back action, which leaves the app', () => {
    appLifecycle.exitApp();
    expect(deviceEventManager.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
  });
});
