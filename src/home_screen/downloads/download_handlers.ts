import { textArgument } from '../page_scripts/bridge/arguments';
import type { WebViewController } from '../web_view_controller';

import { BlobSaveHandlers } from './blob_save_handlers';
import { DOWNLOAD_SHIM_HANDLER_NAME } from './download_shim_script';
import {
  handleBlobBridgeCall,
  handleDownloadStart,
  type DownloadStartContext,
} from './download_start';

export const BLOB_HANDLER_NAME = 'blobToBase64Handler';

/** The shim reports links to "blob:" addresses and web links marked for download; nothing else. */
const DOWNLOAD_ADDRESS_FORM = /^(blob:|https?:)/i;
const DOWNLOAD_ADDRESS_LENGTH = 8192;
/** "type/subtype", parameters allowed; longer types are no real ones. */
const BLOB_MIME_TYPE_LENGTH = 255;

/**
 * The page bridge handlers of downloads: a blob handed over whole or in slices, and
 * the page-side shim's download start, handed to `onDownloadStart`.
 */
export function addDownloadHandlers(
  controller: WebViewController,
  context: DownloadStartContext,
  onDownloadStart: (url: string) => void,
): void {
  controller.addJavaScriptHandler(BLOB_HANDLER_NAME, (args) => {
    if (args.length > 0) {
      textArgument(args, 0, Number.MAX_SAFE_INTEGER);
      textArgument(args, 1, BLOB_MIME_TYPE_LENGTH);
    }
    return handleBlobBridgeCall(context, args);
  });
  new BlobSaveHandlers(context).register(controller);
  controller.addJavaScriptHandler(DOWNLOAD_SHIM_HANDLER_NAME, (args) => {
    onDownloadStart(textArgument(args, 0, DOWNLOAD_ADDRESS_LENGTH, DOWNLOAD_ADDRESS_FORM));
    return null;
  });
}

/** The page started a download; returns before the download itself. */
export function startDownload(
  context: DownloadStartContext,
  controller: WebViewController,
  url: string,
): void {
  context.runInBackground(handleDownloadStart(context, controller, url), 'onDownloadStart');
}
