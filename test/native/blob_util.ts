import { NativeModules } from 'react-native';

/**
 * react-native-blob-util's TurboModule over an in-memory set of files, answering
 * as its Android classes do (ReactNativeBlobUtilFS, ReactNativeBlobUtilMediaCollection,
 * ReactNativeBlobUtilImpl). Registered before the library looks it up.
 */
export const LEGACY_DOWNLOADS = '/storage/emulated/10/Download';

type Callback = (...args: unknown[]) => void;

export const files = new Set<string>();

/** "/data" (the app's own files) or "/storage" (shared storage): separate file systems. */
function mountOf(path: string): string {
  return path.split('/')[1] ?? '';
}
export const mediaStore: { uri: string; name: string; mimeType: string; source: string }[] = [];
export const scanned: unknown[] = [];

export const nativeBlobUtil = {
  getConstants: () => ({
    DocumentDir: '/data/user/10/com.site.app/files',
    CacheDir: '/data/user/10/com.site.app/cache',
    DownloadDir: '/storage/emulated/10/Android/data/com.site.app/files/Download',
    LegacyDownloadDir: LEGACY_DOWNLOADS,
  }),
  exists: jest.fn((path: string, callback: Callback) => callback(files.has(path), false)),
  // ReactNativeBlobUtilFS.unlink (ReactNativeBlobUtilFS.java:460-485): File.delete
  // of a missing file is false, which it reports as a failure.
  unlink: jest.fn((path: string, callback: Callback) => {
    if (!files.delete(path)) return callback(`Failed to delete '${path}'`, false);
    callback(null, true);
  }),
  // ReactNativeBlobUtilFS.mv (android/.../ReactNativeBlobUtilFS.java:577-607) is
  // File.renameTo, which cannot cross mounts: app files (/data) to the shared
  // storage (/storage) answers "mv failed for unknown reasons".
  mv: jest.fn((path: string, dest: string, callback: Callback) => {
    if (!files.has(path)) return callback(`Source file at path \`${path}\` does not exist`);
    if (mountOf(path) !== mountOf(dest)) return callback('mv failed for unknown reasons');
    files.delete(path);
    files.add(dest);
    callback();
  }),
  // ReactNativeBlobUtilFS.cp (ReactNativeBlobUtilFS.java:520-567) streams the bytes,
  // across mounts too, and calls back with no arguments when done.
  cp: jest.fn((path: string, dest: string, callback: Callback) => {
    if (!files.has(path)) {
      return callback(`Source file at path\`${path}\` does not exist or can not be opened`);
    }
    files.add(dest);
    callback();
  }),
  scanFile: jest.fn((pairs: unknown[], callback: Callback) => {
    scanned.push(...pairs);
    callback(null);
  }),
  // MediaStore gives each row a number and makes a taken display name free itself.
  copyToMediaStore: jest.fn(
    async (fd: { name: string; mimeType: string }, mediaType: string, path: string) => {
      if (mediaType !== 'Download') throw new Error('invalid mediatype');
      if (!files.has(path)) throw new Error(`No such file ('${path}')`);
      const uri = `content://media/external_primary/downloads/${1000 + mediaStore.length}`;
      mediaStore.push({ uri, name: fd.name, mimeType: fd.mimeType, source: path });
      return uri;
    },
  ),
  actionViewIntent: jest.fn(async (_path: string, _mime: string, _title: string | null) => true),
  // ReactNativeBlobUtil.mm:871-888 (iOS): the "file://" address is percent-encoded with
  // URLQueryAllowedCharacterSet, which leaves "?" as it is, so NSURL reads what follows
  // it as a query; a document it cannot find is rejected as "not supported".
  presentPreview: jest.fn(async (uri: string, _scheme: string | undefined) => {
    const encoded = encodeURI(uri).replace(/#/g, '%23');
    const path = decodeURIComponent(new URL(encoded).pathname);
    if (!files.has(path)) throw new Error('document is not supported');
    return [null];
  }),
  // Present on the real module; the library checks for them when it is imported.
  fetchBlob: jest.fn(),
  fetchBlobForm: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
NativeModules.ReactNativeBlobUtil = nativeBlobUtil;

export function resetBlobUtil(): void {
  files.clear();
  mediaStore.length = 0;
  scanned.length = 0;
}
