import { Directory, File } from 'expo-file-system';
import { Platform } from 'react-native';

/** A directory the user picked; only the file-dialog service looks inside. */
export interface PickedDirectory {
  readonly uri: string;
}

/** A file being written, piece by piece. */
export interface FileWriter {
  readonly uri: string;
  /** Appends the bytes of checked, standard Base64 text; the platform decodes them. */
  appendBase64(text: string): Promise<void>;
  /** The bytes the file holds now. */
  size(): Promise<number>;
  delete(): Promise<void>;
}

export interface FileDialog {
  isPickingSupported(): Promise<boolean>;
  /** Null when the user cancels. */
  pickDirectory(): Promise<PickedDirectory | null>;
  /** An empty file under the name, replacing a file of that name, open for appending. */
  createFile(directory: PickedDirectory, fileName: string, mimeType: string): Promise<FileWriter>;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * Appends go straight to the picked file. On Android that is a document of the
 * picked tree, opened by expo-file-system in mode "wa"; the device's own storage
 * providers honour it. A provider that does not would leave the wrong size, which
 * the save checks at its end.
 */
function writerOf(file: File): FileWriter {
  return {
    uri: file.uri,
    async appendBase64(text) {
      file.write(text, { encoding: 'base64', append: true });
    },
    async size() {
      return file.size;
    },
    async delete() {
      if (file.exists) file.delete();
    },
  };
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
  async createFile(picked, fileName, mimeType) {
    const directory = new Directory(picked.uri);
    // A picked Android directory is a document tree, where creating a taken name adds " (1)".
    for (const entry of directory.list()) {
      if (entry instanceof File && entry.name === fileName) entry.delete();
    }
    return writerOf(directory.createFile(fileName, mimeType));
  },
} satisfies FileDialog;
