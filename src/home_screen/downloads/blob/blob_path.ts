import { pageScript } from '../../page_scripts/page_script';
import type { WebViewController } from '../../web_view_controller';

import { BLOB_SAVE_HANDLERS, BLOB_SLICE_BYTES, SLICES_IN_FLIGHT } from './blob_protocol';
import { BLOB_READER_PAGE_SOURCE } from './blob_reader.page.embedded';

// "blob:" and the serialised origin of the page that made it, then the browser's id
// for it. Anything else is not handed to the page as a blob's address.
const BLOB_URL_FORM = /^blob:https?:\/\/[A-Za-z0-9.\-[\]:]{1,300}\/[A-Za-z0-9-]{1,100}$/;

function isBlobUrl(url: string): boolean {
  return BLOB_URL_FORM.test(url);
}

/**
 * Runs the blob reader in the page with the blob's address and the handlers' names
 * as its JSON data; the page's text never becomes script source.
 */
export async function runBlobPath(
  controller: WebViewController,
  blobUrl: string,
  sliceBytes = BLOB_SLICE_BYTES,
): Promise<void> {
  if (!isBlobUrl(blobUrl)) throw new Error('Not a blob address');
  await controller.evaluateJavascript(
    pageScript(BLOB_READER_PAGE_SOURCE, {
      url: blobUrl,
      startHandler: BLOB_SAVE_HANDLERS.start,
      sliceHandler: BLOB_SAVE_HANDLERS.slice,
      endHandler: BLOB_SAVE_HANDLERS.end,
      sliceBytes: String(sliceBytes),
      inFlight: String(SLICES_IN_FLIGHT),
    }),
  );
}
