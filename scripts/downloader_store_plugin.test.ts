/*
 * Applies withStoreOutOfDocuments to the text of an AppDelegate and checks where the MMKV set-up
 * lands. It covers a delegate with the expected launch method, a second run over the result, and a
 * source without that method.
 */
import { withStoreOutOfDocuments } from './downloader_store_plugin';

/** The launch method of the Expo template's AppDelegate.swift (React Native 0.77 and later). */
const APP_DELEGATE = `import Expo
import React
import ReactAppDependencyProvider

@UIApplicationMain
public class AppDelegate: ExpoAppDelegate {
  var window: UIWindow?

  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

test('sets MMKV up in Application Support before anything else at launch, once', () => {
  const result = withStoreOutOfDocuments(APP_DELEGATE);
  expect(result.startsWith('import MMKV\nimport Expo\n')).toBe(true);
  // This text, with no colon, matches the method's signature and not the super call further down.
  // If the set-up were missing, its index of -1 would fail the next check.
  const launch = result.indexOf('didFinishLaunchingWithOptions launchOptions');
  const setUp = result.indexOf('MMKV.initialize(');
  expect(setUp).toBeGreaterThan(launch);
  expect(setUp).toBeLessThan(result.indexOf('let delegate = ReactNativeDelegate()'));
  expect(result).toContain('.applicationSupportDirectory');
  // A second run must return the very same text, or repeated builds would add the import and the
  // call again.
  expect(withStoreOutOfDocuments(result)).toBe(result);
});

test('stops the build where the launch method is not found', () => {
  expect(() => withStoreOutOfDocuments('import Expo\n')).toThrow(/didFinishLaunchingWithOptions/);
});
