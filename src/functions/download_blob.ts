import { decodeBase64 } from './base64_decode';
import { blobFileName } from './blob_file_name';
import type { DownloadDependencies } from './download_file';

/**
 * Saves a blob the page handed over (Base64 text, MIME type) into a directory
 * the user picks, named after the current millisecond and the MIME subtype.
 */
export async function downloadBlob(
  { services, requestPermission }: DownloadDependencies,
  args: readonly unknown[],
): Promise<void> {
  if (!(await requestPermission(services, 'storage'))) return;
  const dialog = services.fileDialog;
  if (!(await dialog.isPickingSupported())) {
    console.log('Picking directory not supported');
    return;
  }
  const [base64, mimeType] = args;
  if (typeof base64 !== 'string' || typeof mimeType !== 'string') {
    throw new TypeError('A blob download needs its Base64 text and its MIME type');
  }
  const parts = mimeType.split('/');
  if (parts.length !== 2) return;
  const fileName = blobFileName(services.clock.nowMillis(), parts[1] ?? '');

  const directory = await dialog.pickDirectory();
  if (directory === null) return;
  const bytes = decodeBase64(base64.replace(/\n/g, ''));
  await dialog.saveFile(directory, fileName, bytes, mimeType);
}
