import { Directory, File, FileMode } from 'expo-file-system';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

/** A directory the user picked; only the file-dialog service looks inside. */
export interface PickedDirectory {
  readonly uri: string;
}

/** A file in the app's cache that a blob is streamed into before it is copied out. */
export interface StagedFile {
  /**
   * Appends the bytes of Base64 text. The platform decodes and writes each call's text off the JS
   * thread, in the order of the calls; it skips what it cannot read (iOS, and Android but for
   * bad padding, which fails the call), so a file's size tells whether every byte arrived.
   */
  appendBase64(text: string): Promise<void>;
  /** Closes the stream; every append made before has reached the file. */
  close(): Promise<void>;
  /** The bytes the file holds now. */
  size(): Promise<number>;
  /** Closes the stream if open and deletes the file and its folder. */
  delete(): Promise<void>;
}

export interface FileDialog {
  isPickingSupported(): Promise<boolean>;
  /** Null when the user cancels. */
  pickDirectory(): Promise<PickedDirectory | null>;
  /**
   * An empty file named `fileName` in a cache folder of its own (`folder`, one per save),
   * held open for appending.
   */
  stageFile(folder: string, fileName: string): Promise<StagedFile>;
  /**
   * Copies a closed staged file into the picked directory under its name, as a document of the
   * MIME type given, replacing a file of that name; answers the copy's address. A copy that
   * fails leaves nothing there; one cut short by the app's end is deleted by `sweepStaleSaves`.
   */
  copyInto(directory: PickedDirectory, staged: StagedFile, mimeType: string): Promise<string>;
  /**
   * Deletes what saves of an earlier run left: their cache folders, and the document of a copy
   * that never finished. Run once, before any save starts.
   */
  sweepStaleSaves(): Promise<void>;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

// What stageFile opened, by the object it handed out: copyInto needs the path.
const stagedPaths = new WeakMap<StagedFile, string>();

function savesFolder(): string {
  return `${ReactNativeBlobUtil.fs.dirs.CacheDir}/blob_saves`;
}

/** Beside a save's cache file while its copy runs: the address of the document being written. */
const COPYING_MARKER = 'copying';
/**
 * Bytes the copy moves per turn of the JS thread. The handle's reads and writes are synchronous
 * calls, so each turn blocks the thread for about one piece's read and write (a few ms a MiB).
 */
const COPY_PIECE_BYTES = 4 * 1024 * 1024;

/** The type without parameters, as Android's type table knows it; null for none. */
function essenceOf(mimeType: string): string | null {
  const essence = (mimeType.split(';')[0] ?? '').trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(essence) ? essence : null;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * react-native-blob-util's write stream: each append is one asynchronous native call that
 * decodes the text and writes it to a FileOutputStream (Android) or NSOutputStream (iOS) held
 * open for the whole save, on the module's own thread, in call order. The stream takes only
 * file paths, so it writes into the cache; the copy into the picked folder is expo-file-system's,
 * which speaks the Android document tree.
 */
async function stageFile(folder: string, fileName: string): Promise<StagedFile> {
  const { fs } = ReactNativeBlobUtil;
  const directory = `${savesFolder()}/${folder}`;
  const path = `${directory}/${fileName}`;
  if (await fs.exists(directory)) await fs.unlink(directory);
  // Both platforms create the missing folders of the stream's path.
  const stream = await fs.writeStream(path, 'base64', false);
  let open = true;
  const staged: StagedFile = {
    async appendBase64(text) {
      // Checked here as well as natively (patches/react-native-blob-util+0.25.1.patch): a write
      // after close must fail at once, not after the stream's queue.
      if (!open) throw new Error('The staged file is closed');
      await stream.write(text);
    },
    async close() {
      if (!open) return;
      open = false;
      await stream.close();
    },
    async size() {
      return Number((await fs.stat(path)).size);
    },
    async delete() {
      await staged.close().catch(() => undefined);
      if (await fs.exists(directory)) await fs.unlink(directory);
    },
  };
  stagedPaths.set(staged, path);
  return staged;
}

async function copyInto(
  picked: PickedDirectory,
  staged: StagedFile,
  mimeType: string,
): Promise<string> {
  const path = stagedPaths.get(staged);
  if (path === undefined) throw new Error('Not a staged file');
  const directory = new Directory(picked.uri);
  const name = path.slice(path.lastIndexOf('/') + 1);
  // A picked Android directory is a document tree, where creating a taken name adds " (1)".
  // One listing (a provider query per entry), before anything is created.
  for (const entry of directory.list()) {
    if (entry instanceof File && entry.name === name) entry.delete();
  }
  // The document is created with the blob's type: File.copy would take the type from the
  // cache file's name (JavaFile.type, MimeTypeMap), and a name with "+", ";" or a space has none.
  // A document provider may add the type's extension to the name.
  const target = directory.createFile(name, essenceOf(mimeType));
  const marker = new File(`file://${path.slice(0, path.lastIndexOf('/') + 1)}${COPYING_MARKER}`);
  marker.write(target.uri);
  try {
    await copyBytes(new File(`file://${path}`), target);
  } catch (error) {
    if (target.exists) target.delete();
    throw error;
  }
  marker.delete();
  return target.uri;
}

/** Piece by piece through two handles, with a turn of the JS thread between pieces. */
async function copyBytes(source: File, target: File): Promise<void> {
  const reader = source.open(FileMode.ReadOnly);
  let writer: ReturnType<File['open']> | null = null;
  try {
    // "w" is the one write mode every document provider takes (FileSystemFileHandle.forContentURI).
    writer = target.open(FileMode.WriteOnly);
    for (;;) {
      const piece = reader.readBytes(COPY_PIECE_BYTES);
      if (piece.length === 0) break;
      writer.writeBytes(piece);
      await nextTurn();
    }
  } finally {
    reader.close();
    writer?.close();
  }
}

function isPickingPlatform(): boolean {
  return Platform.OS === 'android' || Platform.OS === 'ios';
}

// Once a process: a later screen's registration must not sweep a save under way.
let sweep: Promise<void> | null = null;

function sweepStaleSaves(): Promise<void> {
  // The browser preview saves no blobs, and has no file system to sweep.
  if (!isPickingPlatform()) return Promise.resolve();
  sweep ??= sweepFolder();
  return sweep;
}

async function sweepFolder(): Promise<void> {
  const folder = new Directory(`file://${savesFolder()}`);
  if (!folder.exists) return;
  for (const save of folder.list()) {
    if (!(save instanceof Directory)) continue;
    const marker = new File(save, COPYING_MARKER);
    if (marker.exists) {
      const document = new File(await marker.text());
      if (document.exists) document.delete();
    }
  }
  folder.delete();
}

export const expoFileDialog = {
  isPickingSupported: async () => isPickingPlatform(),
  async pickDirectory() {
    try {
      const directory = await Directory.pickDirectoryAsync();
      return { uri: directory.uri };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  stageFile,
  copyInto,
  sweepStaleSaves,
} satisfies FileDialog;
