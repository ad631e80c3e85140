import { blobFileName } from './blob_file_name';
import { BlobSave } from './blob_save';
import type { DownloadDependencies } from './download_file';

/**
 * Saves a blob the page handed over whole (Base64 text, MIME type) into a directory
 * the user picks, named after the current millisecond and the MIME subtype, through
 * the same writer as a blob handed over in pieces.
 */
export async function downloadBlob(
  dependencies: DownloadDependencies,
  args: readonly unknown[],
): Promise<void> {
  const opened = await openBlobSave(dependencies, args[0], args[1]);
  if (opened === null) return;
  const { save, base64 } = opened;
  await save.append(base64.includes('\n') ? base64.split('\n').join('') : base64);
  await save.finish();
}

export interface OpenedBlobSave {
  readonly save: BlobSave;
  readonly base64: string;
}

/**
 * Everything before the bytes, in this order: the storage permission, picker support,
 * the arguments (the Base64 text and the MIME type, both text), the name from the clock
 * and the MIME subtype, the directory. Null where the save ends quietly.
 */
export async function openBlobSave(
  { services, requestPermission }: DownloadDependencies,
  base64: unknown,
  mimeType: unknown,
): Promise<OpenedBlobSave | null> {
  if (!(await requestPermission(services, 'storage'))) return null;
  const dialog = services.fileDialog;
  if (!(await dialog.isPickingSupported())) {
    console.log('Picking directory not supported');
    return null;
  }
  if (typeof base64 !== 'string' || typeof mimeType !== 'string') {
    throw new TypeError('A blob download needs its Base64 text and its MIME type');
  }
  const parts = mimeType.split('/');
  if (parts.length !== 2) return null;
  const fileName = blobFileName(services.clock.nowMillis(), parts[1] ?? '');

  const directory = await dialog.pickDirectory();
  if (directory === null) return null;
  return { save: new BlobSave(services, directory, fileName, mimeType), base64 };
}
