/*
 * Checks how opening a web address settles for each answer of the native browser module, and what
 * that module is handed. Since expo-web-browser's own code runs, colours are compared in the
 * native form it produces, not as the CSS text the app passes in.
 */
import { processColor } from 'react-native';

import { inAppBrowser } from './in_app_browser';

// Only the native module is stubbed; expo-web-browser's own JavaScript runs.
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: { openBrowserAsync: jest.fn() },
}));
const mockNative = jest.requireMock<{ default: { openBrowserAsync: jest.Mock } }>(
  'expo-web-browser/build/ExpoWebBrowser',
).default;

/** The error expo-modules-core raises for the Kotlin module's NoMatchingActivityException. */
function noBrowserError(): Error {
  return Object.assign(new Error('No matching browser activity found'), {
    code: 'ERR_NO_MATCHING_ACTIVITY',
  });
}

/**
 * The top byte is the alpha. 0xff makes the toolbar opaque, so it is expected as plain #37474f;
 * 0x80 is 128 of 255, which matches an alpha of 0.5 for the controls.
 */
const COLOURS = { toolbar: 0xff37474f, controls: 0x80ffffff };

beforeEach(() => mockNative.openBrowserAsync.mockReset());

describe('inAppBrowser', () => {
  it.each([
    ['Android, the tab opened', { type: 'opened' }],
    ['iOS, the tab closed by the user', { type: 'cancel' }],
  ])('settles on %s', async (_case, answer) => {
    mockNative.openBrowserAsync.mockResolvedValueOnce(answer);
    // The answer's type is dropped: callers learn only that the tab was shown, not how it ended.
    await expect(inAppBrowser.open('https://elsewhere.net/', COLOURS)).resolves.toBeUndefined();
  });

  // iOS answers "locked" at once while a tab is up (WebBrowserModule.swift 25-27): nothing showed.
  it('rejects when iOS shows no tab because one is already up', async () => {
    // The native call itself succeeds here, so the rejection has to come from open checking the
    // answer's type.
    mockNative.openBrowserAsync.mockResolvedValueOnce({ type: 'locked' });
    await expect(inAppBrowser.open('https://elsewhere.net/', COLOURS)).rejects.toThrow();
  });

  it('hands the native module the address and the colours as native colour numbers', async () => {
    mockNative.openBrowserAsync.mockResolvedValueOnce({ type: 'opened' });
    await inAppBrowser.open('https://elsewhere.net/a?b=1', COLOURS);
    expect(mockNative.openBrowserAsync).toHaveBeenCalledWith(
      'https://elsewhere.net/a?b=1',
      expect.objectContaining({
        toolbarColor: processColor('#37474f'),
        controlsColor: processColor('rgba(255, 255, 255, 0.5)'),
        showTitle: true,
      }),
    );
  });

  it('rejects when the device has no browser for a tab', async () => {
    mockNative.openBrowserAsync.mockRejectedValueOnce(noBrowserError());
    await expect(inAppBrowser.open('https://elsewhere.net/', COLOURS)).rejects.toThrow(
      'No matching browser activity found',
    );
  });
});
