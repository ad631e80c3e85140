/*
 * Runs the text edit of AppDelegate.swift on a sample launch method and checks, by comparing
 * string positions, where the MMKV call lands. No native project is needed, because the edit takes
 * and returns plain text.
 */
import { withStoreOutOfDocuments } from './with_downloader_store';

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
  // Guarded, so that a MMKV pod without a Swift module still builds.
  expect(result.startsWith('#if canImport(MMKV)\nimport MMKV\n#endif\nimport Expo\n')).toBe(true);
  // The space before launchOptions matches the method's signature; the call to super has a colon
  // there.
  const launch = result.indexOf('didFinishLaunchingWithOptions launchOptions');
  const setUp = result.indexOf('MMKV.initialize(');
  expect(setUp).toBeGreaterThan(launch);
  expect(setUp).toBeLessThan(result.indexOf('let delegate = ReactNativeDelegate()'));
  expect(result).toContain('.applicationSupportDirectory');
  // Searching backwards from the call finds the guard nearest to it, not the one around the import
  // at the top.
  const call = result.slice(result.lastIndexOf('#if canImport(MMKV)', setUp), setUp);
  expect(call).toMatch(/^#if canImport\(MMKV\)\n\s*$/);
  expect(result.indexOf('#endif', setUp)).toBeLessThan(result.indexOf('let delegate'));
  // The inserted text carries a mark, so a second run returns its input unchanged.
  expect(withStoreOutOfDocuments(result)).toBe(result);
});

test('stops the build where the launch method is not found', () => {
  expect(() => withStoreOutOfDocuments('import Expo\n')).toThrow(/didFinishLaunchingWithOptions/);
});
