import { DOWNLOAD_SHIM_HANDLER_NAME } from '../page_scripts/download_shim_script';
import type { WebViewController } from '../web_view/web_view_controller';

import { BlobSaveHandlers } from './blob_save_handlers';
import {
  handleBlobBridgeCall,
  handleDownloadStart,
  type DownloadStartContext,
} from './download_start';

export const BLOB_HANDLER_NAME = 'blobToBase64Handler';

/**
 * The page bridge handlers of downloads: a blob handed over whole or in slices, and
 * the page-side shim's download start, handed to `onDownloadStart`.
 */
export function addDownloadHandlers(
  controller: WebViewController,
  context: DownloadStartContext,
  onDownloadStart: (url: string) => void,
): void {
  controller.addJavaScriptHandler(BLOB_HANDLER_NAME, (args) => handleBlobBridgeCall(context, args));
  new BlobSaveHandlers(context).register(controller);
  controller.addJavaScriptHandler(DOWNLOAD_SHIM_HANDLER_NAME, (args) => {
    if (typeof args[0] === 'string') onDownloadStart(args[0]);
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
