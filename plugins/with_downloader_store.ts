import { withAppDelegate, type ConfigPlugin } from 'expo/config-plugins';

/** The start of the app's launch method, where the React Native host is not made yet. */
const LAUNCH_METHOD = /didFinishLaunchingWithOptions[^{]*\{\n/;
const MARK = '// The background downloader keeps its store';

/**
 * Where the MMKV pod has no Swift module, `canImport` is false and the app builds
 * without the call (the store then stays in Documents/mmkv).
 */
const IMPORT_MMKV = `#if canImport(MMKV)
import MMKV
#endif
`;

const STORE_OUT_OF_DOCUMENTS = `    ${MARK} (download addresses) in MMKV, whose default
    // folder is Documents/mmkv; the Files app shows Documents, so the user would see it.
    // MMKV takes the first folder it is given: this runs before the downloader's own call.
    #if canImport(MMKV)
    MMKV.initialize(
      rootDir: FileManager.default
        .urls(for: .applicationSupportDirectory, in: .userDomainMask)[0]
        .appendingPathComponent("mmkv").path)
    #endif
`;

/**
 * The Swift AppDelegate with MMKV's folder set in Application Support at launch; as it
 * was when done already. Throws where the template's launch method is not found.
 */
export function withStoreOutOfDocuments(appDelegate: string): string {
  if (appDelegate.includes(MARK)) return appDelegate;
  if (!LAUNCH_METHOD.test(appDelegate)) {
    throw new Error('AppDelegate.swift: no didFinishLaunchingWithOptions to set MMKV up in');
  }
  return `${IMPORT_MMKV}${appDelegate.replace(LAUNCH_METHOD, (start) => start + STORE_OUT_OF_DOCUMENTS)}`;
}

/** Keeps the downloader's MMKV store out of the Documents folder the Files app shows. */
const withDownloaderStoreOutOfDocuments: ConfigPlugin = (config) =>
  withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('AppDelegate: only the Swift template is supported');
    }
    mod.modResults.contents = withStoreOutOfDocuments(mod.modResults.contents);
    return mod;
  });

export default withDownloaderStoreOutOfDocuments;
