import { Directory, File } from 'expo-file-system';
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
   * One native copy of a closed staged file into the picked directory under its name,
   * replacing a file of that name; answers the copy's address.
   */
  copyInto(directory: PickedDirectory, staged: StagedFile, mimeType: string): Promise<string>;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

// What stageFile opened, by the object it handed out: copyInto needs the path.
const stagedPaths = new WeakMap<StagedFile, string>();

/**
 * react-native-blob-util's write stream: each append is one asynchronous native call that
 * decodes the text and writes it to a FileOutputStream (Android) or NSOutputStream (iOS) held
 * open for the whole save, on the module's own thread, in call order. The stream takes only
 * file paths, so it writes into the cache; the copy into the picked folder is expo-file-system's,
 * which speaks the Android document tree.
 */
async function stageFile(folder: string, fileName: string): Promise<StagedFile> {
  const { fs } = ReactNativeBlobUtil;
  const directory = `${fs.dirs.CacheDir}/blob_saves/${folder}`;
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
  _mimeType: string,
): Promise<string> {
  const path = stagedPaths.get(staged);
  if (path === undefined) throw new Error('Not a staged file');
  const directory = new Directory(picked.uri);
  const name = path.slice(path.lastIndexOf('/') + 1);
  const named = () =>
    directory.list().filter((entry): entry is File => entry instanceof File && entry.name === name);
  // A picked Android directory is a document tree, where creating a taken name adds " (1)".
  for (const entry of named()) entry.delete();
  try {
    // FileSystemFile.copy runs on the IO dispatcher; into a document tree it creates the
    // document and streams into it (DestinationSink.SAF).
    await new File(`file://${path}`).copy(directory);
  } catch (error) {
    // A copy cut short must not stay under the final name.
    for (const entry of named()) entry.delete();
    throw error;
  }
  const [copy] = named();
  if (copy === undefined) throw new Error('The copy is not in the picked folder');
  return copy.uri;
}

export const expoFileDialog = {
  isPickingSupported: async () => Platform.OS === 'android' || Platform.OS === 'ios',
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
} satisfies FileDialog;
