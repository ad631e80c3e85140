import { isOn } from '../../settings';
import { textArgument } from '../page_scripts/bridge/arguments';
import type { WebViewController } from '../web_view_controller';

import { isBlobUrl } from './blob/blob_path';
import { BlobSaveHandlers } from './blob/blob_save_handlers';
import { DOWNLOAD_SHIM_HANDLER_NAME } from './download_shim_script';
import { handleDownloadStart, type DownloadStartContext } from './download_start';

/** The shim reports links to "blob:" addresses and web links marked for download; nothing else. */
const DOWNLOAD_ADDRESS_FORM = /^(blob:|https?:)/i;
const DOWNLOAD_ADDRESS_LENGTH = 8192;
/** A page may start this many downloads within ten seconds. */
const DOWNLOADS_PER_PAGE = { calls: 5, withinMs: 10_000 };

/**
 * The page bridge handlers of downloads: a blob handed over in slices, and the page-side
 * shim's download start. A blob link, with in-app downloading on, is answered true and the shim
 * hands the blob over; anything else goes to `onDownloadStart`.
 */
export function addDownloadHandlers(
  controller: WebViewController,
  context: DownloadStartContext,
  onDownloadStart: (url: string) => void,
): void {
  new BlobSaveHandlers(context).register(controller);
  controller.addJavaScriptHandler(
    DOWNLOAD_SHIM_HANDLER_NAME,
    (args) => {
      const url = textArgument(args, 0, DOWNLOAD_ADDRESS_LENGTH, DOWNLOAD_ADDRESS_FORM);
      if (isBlobUrl(url) && isOn(context.settings, 'allow_in_app_file_downloading')) return true;
      onDownloadStart(url);
      return null;
    },
    { acts: true, perPage: DOWNLOADS_PER_PAGE },
  );
}

/** The page started a download; returns before the download itself. */
export function startDownload(
  context: DownloadStartContext,
  controller: WebViewController,
  url: string,
): void {
  context.runInBackground(handleDownloadStart(context, controller, url), 'onDownloadStart');
}
