/*
 * Checks that the splash wrapper passes each call on once and keeps a rejection to itself.
 */
import { splashScreen } from '../../test/native/system_ui';

import { hideNativeSplash, keepNativeSplash } from './native_splash';

it('keeps the launch screen up, then lets it go', async () => {
  keepNativeSplash();
  hideNativeSplash();
  await Promise.resolve();
  expect(splashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(splashScreen.hide).toHaveBeenCalledTimes(1);
});

it('runs on when the launch screen was already gone', async () => {
  // SplashScreenModule rejects once the view it would keep is no longer there.
  splashScreen.preventAutoHideAsync.mockRejectedValueOnce(new Error('No native splash screen'));
  expect(() => keepNativeSplash()).not.toThrow();
  // The rejection arrives after the call has returned; one timer turn lets it surface inside this
  // test if nothing caught it.
  await new Promise((resolve) => setTimeout(resolve, 0));
});
