import type { DownloadDependencies } from '../download_file';
import { uniqueFileName } from '../unique_file_name';

import { blobFileName } from './blob_file_name';
import { BlobSave } from './blob_save';

/**
 * Saves a blob the page handed over whole (Base64 text, MIME type) into a directory
 * the user picks, named after the current millisecond and the MIME subtype, through
 * the same writer as a blob handed over in pieces.
 */
export async function downloadBlob(
  dependencies: DownloadDependencies,
  args: readonly unknown[],
): Promise<void> {
  const [base64, mimeType] = args;
  if (typeof base64 !== 'string' || typeof mimeType !== 'string') {
    throw new TypeError('A blob download needs its Base64 text and its MIME type');
  }
  const save = await openBlobSave(dependencies, mimeType);
  if (save === null) return;
  await save.append(0, base64.includes('\n') ? base64.split('\n').join('') : base64);
  await save.finish();
}

// The names of the saves under way: two saves started in the same millisecond get two names.
const namesInUse = new Set<string>();

/**
 * Everything before the bytes, in this order: the storage permission, picker support,
 * the MIME type, the name from the clock and the MIME subtype (reserved until the save
 * ends), the cache file. Null where the save ends quietly.
 */
export async function openBlobSave(
  { services, requestPermission }: DownloadDependencies,
  mimeType: string,
): Promise<BlobSave | null> {
  if (!(await requestPermission(services, 'storage'))) return null;
  if (!(await services.fileDialog.isPickingSupported())) {
    console.log('Picking directory not supported');
    return null;
  }
  const parts = mimeType.split('/');
  if (parts.length !== 2) return null;
  const fileName = await uniqueFileName(
    blobFileName(services.clock.nowMillis(), parts[1] ?? ''),
    async (name) => namesInUse.has(name),
  );
  namesInUse.add(fileName);
  const release = () => namesInUse.delete(fileName);
  try {
    return await BlobSave.open(services, services.random.token(), fileName, mimeType, release);
  } catch (error) {
    release();
    throw error;
  }
}
