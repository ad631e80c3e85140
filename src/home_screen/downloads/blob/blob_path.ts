import { pageScript, type PageScriptConfig } from '../../page_scripts/page_script';
import type { WebViewController } from '../../web_view_controller';

import { BLOB_FETCH_PAGE_SOURCE } from './blob_fetch.page.embedded';
import { BLOB_SAVE_HANDLERS, BLOB_SLICE_BYTES, SLICES_IN_FLIGHT } from './blob_protocol';
import { BLOB_READER_PAGE_SOURCE } from './blob_reader.page.embedded';

// "blob:" and the serialised origin of the page that made it, then the browser's id
// for it. Anything else is not handed to the page as a blob's address.
const BLOB_URL_FORM = /^blob:https?:\/\/[A-Za-z0-9.\-[\]:]{1,300}\/[A-Za-z0-9-]{1,100}$/;

export function isBlobUrl(url: string): boolean {
  return BLOB_URL_FORM.test(url);
}

/** What the page's blob reader reads from its config. */
export function blobReaderConfig(sliceBytes = BLOB_SLICE_BYTES): PageScriptConfig {
  return {
    startHandler: BLOB_SAVE_HANDLERS.start,
    sliceHandler: BLOB_SAVE_HANDLERS.slice,
    endHandler: BLOB_SAVE_HANDLERS.end,
    sliceBytes: String(sliceBytes),
    inFlight: String(SLICES_IN_FLIGHT),
  };
}

/** A page script whose `install` may hand a blob to the app with `sendBlob`. */
export function withBlobReader(installSource: string, config: PageScriptConfig): string {
  return pageScript(`${BLOB_READER_PAGE_SOURCE}\n${installSource}`, config);
}

/**
 * Reads a blob whose address the web view reported as a download, in the page, with the
 * address and the handlers' names as its JSON data; the page's text never becomes script
 * source. A blob link the page clicked is handed over by the download shim instead.
 */
export async function runBlobPath(
  controller: WebViewController,
  blobUrl: string,
  sliceBytes = BLOB_SLICE_BYTES,
): Promise<void> {
  if (!isBlobUrl(blobUrl)) throw new Error('Not a blob address');
  await controller.evaluateJavascript(
    withBlobReader(BLOB_FETCH_PAGE_SOURCE, { url: blobUrl, ...blobReaderConfig(sliceBytes) }),
  );
}
