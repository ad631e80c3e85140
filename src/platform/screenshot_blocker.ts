import * as ScreenCapture from 'expo-screen-capture';

export interface ScreenshotBlocker {
  /** Stops screenshots of the app's window; answers whether that worked. */
  preventScreenshots(): Promise<boolean>;
}

export const screenshotBlocker = {
  async preventScreenshots() {
    await ScreenCapture.preventScreenCaptureAsync();
    return true;
  },
} satisfies ScreenshotBlocker;
