import { NativeModules } from 'react-native';

import { androidBase64Decode } from './android_base64';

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
/** The shared storage: when full, every write into it fails part of the way. */
export const sharedStorage = { full: false };
let rows = 0;
/** The bytes of the files written through write streams, by path. */
export const contents = new Map<string, Buffer>();
const streams = new Map<string, string>();
let nextStream = 1;

function parentsOf(path: string): string[] {
  const parts = path.split('/');
  return parts.slice(2).map((_, index) => parts.slice(0, index + 2).join('/'));
}

export const nativeBlobUtil = {
  getConstants: () => ({
    DocumentDir: '/data/user/10/com.site.app/files',
    CacheDir: '/data/user/10/com.site.app/cache',
    DownloadDir: '/storage/emulated/10/Android/data/com.site.app/files/Download',
    LegacyDownloadDir: LEGACY_DOWNLOADS,
  }),
  exists: jest.fn((path: string, callback: Callback) => callback(files.has(path), false)),
  // ReactNativeBlobUtilFS.unlink (ReactNativeBlobUtilFS.java:460-485): deleteRecursive, children
  // first; File.delete of a missing file is false, which it reports as a failure.
  unlink: jest.fn((path: string, callback: Callback) => {
    let found = false;
    for (const file of [...files]) {
      if (file === path || file.startsWith(`${path}/`)) {
        found = true;
        files.delete(file);
        contents.delete(file);
      }
    }
    if (!found) return callback(`Failed to delete '${path}'`, false);
    callback(null, true);
  }),
  // ReactNativeBlobUtilStream.writeStream (line 150): prepareOutputFile makes the parent folders
  // and the file, then a FileOutputStream(file, append); the id is a random UUID.
  writeStream: jest.fn((path: string, encoding: string, append: boolean, callback: Callback) => {
    for (const folder of parentsOf(path)) files.add(folder);
    files.add(path);
    if (!append || !contents.has(path)) contents.set(path, Buffer.alloc(0));
    const id = `stream-${nextStream++}`;
    streams.set(id, `${encoding}:${path}`);
    callback(null, null, id);
  }),
  // ReactNativeBlobUtilStream.writeChunk (line 207, as patches/react-native-blob-util+0.25.1.patch
  // leaves it): an unknown or closed id and text that android.util.Base64 refuses are answered
  // with the error's message; the decoder skips what is not in its alphabet.
  writeChunk: jest.fn((id: string, data: string, callback: Callback) => {
    try {
      const stream = streams.get(id);
      if (stream === undefined) throw new Error(`No open stream ${id}`);
      const path = stream.slice(stream.indexOf(':') + 1);
      const bytes = androidBase64Decode(data);
      contents.set(path, Buffer.concat([contents.get(path) ?? Buffer.alloc(0), bytes]));
      callback();
    } catch (error) {
      callback(error instanceof Error ? error.message : String(error));
    }
  }),
  // ReactNativeBlobUtilStream.closeStream (line 249): removes the id, then closes.
  closeStream: jest.fn((id: string, callback: Callback) => {
    if (!streams.delete(id))
      return callback('Attempt to invoke a method on a null object reference');
    callback();
  }),
  // ReactNativeBlobUtilFS.stat (line 761): the size is a decimal string.
  stat: jest.fn((path: string, callback: Callback) => {
    if (!files.has(path)) {
      return callback(
        `failed to stat path \`${path}\` because it does not exist or it is not a folder`,
        null,
      );
    }
    callback(null, { path, type: 'file', size: String(contents.get(path)?.length ?? 0) });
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
  // across mounts too, and calls back with no arguments when done. It creates the
  // target first; a write that fails (a full storage) calls back with the message and
  // leaves the target as far as it got.
  cp: jest.fn((path: string, dest: string, callback: Callback) => {
    if (!files.has(path)) {
      return callback(`Source file at path\`${path}\` does not exist or can not be opened`);
    }
    files.add(dest);
    if (sharedStorage.full) return callback('write failed: ENOSPC (No space left on device)');
    callback();
  }),
  scanFile: jest.fn((pairs: unknown[], callback: Callback) => {
    scanned.push(...pairs);
    callback(null);
  }),
  // copyToMediaStore (ReactNativeBlobUtilImpl.java:405-431) inserts the entry first
  // (ReactNativeBlobUtilMediaCollection.createNewMediaFile), visible at once, never
  // pending; MediaStore gives each row a number and makes a taken display name free
  // itself. A write that fails rejects with "Failed to get output stream." and, as
  // patches/react-native-blob-util+0.25.1+001+media-store-cleanup.patch makes it,
  // deletes the entry again.
  copyToMediaStore: jest.fn(
    async (fd: { name: string; mimeType: string }, mediaType: string, path: string) => {
      if (mediaType !== 'Download') throw new Error('invalid mediatype');
      const uri = `content://media/external_primary/downloads/${1000 + rows++}`;
      const entry = { uri, name: fd.name, mimeType: fd.mimeType, source: path };
      mediaStore.push(entry);
      if (!files.has(path) || sharedStorage.full) {
        mediaStore.splice(mediaStore.indexOf(entry), 1);
        throw new Error(
          files.has(path) ? 'Failed to get output stream.' : `No such file ('${path}')`,
        );
      }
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
  contents.clear();
  streams.clear();
  mediaStore.length = 0;
  scanned.length = 0;
  sharedStorage.full = false;
  rows = 0;
}
