import { fitName } from '../file_name_length';
import { safeFileName } from '../safe_file_name';

/**
 * The millisecond count, ".", and the MIME subtype the page gave. The page
 * chooses that subtype, so it goes through the same rule as a server's name:
 * no folders, no control or invisible characters, at most 255 bytes; a
 * subtype with nothing usable left gives the millisecond count alone.
 */
export function blobFileName(millis: number, subtype: string): string {
  const stem = String(Math.trunc(millis));
  const extension = safeFileName(subtype);
  return extension === null ? stem : fitName(`${stem}.${extension}`);
}
