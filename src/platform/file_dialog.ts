import { Directory, File } from 'expo-file-system';
import { Platform } from 'react-native';

/** A directory the user picked; only the file-dialog service looks inside. */
export interface PickedDirectory {
  readonly uri: string;
}

export interface FileDialog {
  isPickingSupported(): Promise<boolean>;
  /** Null when the user cancels. */
  pickDirectory(): Promise<PickedDirectory | null>;
  /** Writes the bytes under the name, replacing a file of that name; answers the new file's address. */
  saveFile(
    directory: PickedDirectory,
    fileName: string,
    bytes: Uint8Array,
    mimeType: string,
  ): Promise<string>;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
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
  async saveFile(picked, fileName, bytes, mimeType) {
    const directory = new Directory(picked.uri);
    // A picked Android directory is a document tree, where creating a taken name adds " (1)".
    for (const entry of directory.list()) {
      if (entry instanceof File && entry.name === fileName) entry.delete();
    }
    const file = directory.createFile(fileName, mimeType);
    file.write(bytes);
    return file.uri;
  },
} satisfies FileDialog;
