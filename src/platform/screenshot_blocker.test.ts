import { screenCapture } from '../../test/native/system_ui';

import { screenshotBlocker } from './screenshot_blocker';

it('asks the native module once, and answers yes', async () => {
  await expect(screenshotBlocker.preventScreenshots()).resolves.toBe(true);
  await expect(screenshotBlocker.preventScreenshots()).resolves.toBe(true);
  // The library keeps the request by its key: one native call for both.
  expect(screenCapture.preventScreenCapture).toHaveBeenCalledTimes(1);
});
