/*
 * Runs systemUi over stubbed native modules, once per platform, and checks which native calls each
 * method makes. Platform.OS is replaced before each test, since the methods read it when called.
 */
import { Platform } from 'react-native';

import { navigationBar, screenOrientation, statusBarManager } from '../../test/native/system_ui';

import { systemUi } from './system_ui';

beforeEach(() => jest.clearAllMocks());

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('on Android sets the icons and the bar colour; iOS keeps its own bar', () => {
    systemUi.setOverlayStyle(0xff336699, 'light');
    if (os === 'ios') {
      expect(statusBarManager.setStyle).not.toHaveBeenCalled();
      expect(statusBarManager.setColor).not.toHaveBeenCalled();
    } else {
      // The "| 0" below wraps 0xff336699, which is 4281558681, to the signed -13408615.
      expect(statusBarManager.setStyle).toHaveBeenCalledWith('light-content');
      // processColor hands Android the colour as its ARGB integer, signed 32-bit.
      expect(statusBarManager.setColor).toHaveBeenCalledWith(0xff336699 | 0, false);
    }
  });

  it('hides the status bar, and on Android the navigation bar', async () => {
    systemUi.enterImmersiveMode();
    // enterImmersiveMode returns no promise to await, so the test yields a turn before it reads
    // the calls.
    await Promise.resolve();
    expect(statusBarManager.setHidden).toHaveBeenCalledWith(
      true,
      ...(os === 'ios' ? ['none'] : []),
    );
    expect(navigationBar.setHidden.mock.calls).toEqual(os === 'android' ? [[true]] : []);
  });

  it('locks the orientation to portrait up', () => {
    systemUi.lockPortraitUp();
    // OrientationLock.PORTRAIT_UP, the number the native module takes.
    expect(screenOrientation.lockAsync).toHaveBeenCalledWith(3);
  });
});

it('runs on when the navigation bar cannot be hidden', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The failure is a rejected promise, not a throw, and the method has to catch it itself because
  // its caller gets nothing to await.
  navigationBar.setHidden.mockRejectedValueOnce(new Error('no window'));
  expect(() => systemUi.enterImmersiveMode()).not.toThrow();
  await Promise.resolve();
});
