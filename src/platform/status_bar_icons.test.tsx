/*
 * Mounts, changes and unmounts StatusBarIconsWhileShown, checking after each step which style
 * reached the native status bar.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { statusBarManager } from '../../test/native/system_ui';

import { StatusBarIconsWhileShown } from './status_bar_icons';

it('shows its icons while on screen, and the earlier ones after', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Fake timers must be in place before the render, or the update it schedules would escape
  // runAllTimersAsync.
  jest.useFakeTimers();
  const shown = render(<StatusBarIconsWhileShown icons="light" />);
  // React Native's StatusBar applies its stack of styles on the next tick.
  await act(() => jest.runAllTimersAsync());
  expect(statusBarManager.setStyle).toHaveBeenLastCalledWith('light-content');
  shown.rerender(<StatusBarIconsWhileShown icons="dark" />);
  await act(() => jest.runAllTimersAsync());
  expect(statusBarManager.setStyle).toHaveBeenLastCalledWith('dark-content');
  shown.unmount();
  await act(() => jest.runAllTimersAsync());
  // No other element is left in the stack, so the start-up style applies again.
  expect(statusBarManager.setStyle).toHaveBeenLastCalledWith('default');
  jest.useRealTimers();
});
