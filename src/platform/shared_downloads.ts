import mime from 'mime/lite';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

/** Android 10: from here on apps reach the shared Downloads folder only through MediaStore. */
const SCOPED_STORAGE_API_LEVEL = 29;

/** The app's rule for a free name in a folder: `filename`, or the first free variant of it. */
export type FreeName = (
  filename: string,
  isTaken: (candidate: string) => Promise<boolean>,
) => Promise<string>;

function mimeTypeOf(filename: string): string {
  return mime.getType(filename) ?? 'application/octet-stream';
}

function androidApiLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : 0;
}

/**
 * Puts a finished file where the user finds it and answers what opens it: on
 * Android 10 and later a content URI of the MediaStore Downloads collection (the
 * system picks a free name), before that a path in the public Downloads folder
 * (the app picks one); on iOS the file stays in the app's Documents folder,
 * which the Files app shows.
 */
export async function moveToSharedDownloads(
  source: string,
  filename: string,
  freeName: FreeName,
): Promise<string | null> {
  const { fs, MediaCollection } = ReactNativeBlobUtil;
  if (!(await fs.exists(source))) return null;
  if (Platform.OS !== 'android') return source;
  if (androidApiLevel() >= SCOPED_STORAGE_API_LEVEL) {
    // A write that fails takes its new entry with it (the library as patched here).
    const uri = await MediaCollection.copyToMediaStore(
      { name: filename, parentFolder: '', mimeType: mimeTypeOf(filename) },
      'Download',
      source,
    );
    await discardQuietly(source);
    return uri;
  }
  const folder = fs.dirs.LegacyDownloadDir;
  const name = await freeName(filename, (candidate) => fs.exists(`${folder}/${candidate}`));
  const target = `${folder}/${name}`;
  // The app's files and the public folder are separate mounts, which a rename
  // (the library's mv) cannot cross: the bytes are copied, then the private copy goes.
  try {
    await fs.cp(source, target);
  } catch (error) {
    // The copy made the target first and leaves what it wrote when it fails.
    await discardQuietly(target);
    throw error;
  }
  await discardQuietly(source);
  // Lists the file in the Downloads and Files apps at once; the file is there either way.
  await fs.scanFile([{ path: target, mime: mimeTypeOf(name) }]).catch(() => undefined);
  return target;
}

/** The file is in its place by now: a copy that cannot be deleted does not undo that. */
async function discardQuietly(path: string): Promise<void> {
  await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
}

/** Opens what `moveToSharedDownloads` answered with the system's viewer for the file's type. */
export async function openSharedDownload(location: string, filename: string): Promise<void> {
  if (Platform.OS === 'android') {
    // A content URI is opened as it is; a path through the library's FileProvider,
    // whose paths cover the public folders. Either way the viewer gets read access.
    await ReactNativeBlobUtil.android.actionViewIntent(location, mimeTypeOf(filename));
  } else {
    await ReactNativeBlobUtil.ios.presentPreview(location);
  }
}
