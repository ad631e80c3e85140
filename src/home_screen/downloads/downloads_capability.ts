import { everyBuild, type PageCapability } from '../page_capability';

import { addDownloadHandlers, startDownload } from './download_handlers';
import { DOWNLOAD_SHIM_SCRIPT } from './download_shim_script';
import type { DownloadStartContext } from './download_start';

/**
 * Downloads the web view does not report itself: links to "blob:" addresses and links
 * marked for download, and the blob's contents handed over in slices.
 */
export function downloadsCapability(context: DownloadStartContext): PageCapability {
  return {
    name: 'downloads',
    // The download start itself reads allow_in_app_file_downloading.
    switchedOn: everyBuild,
    script: DOWNLOAD_SHIM_SCRIPT,
    install: (controller) =>
      addDownloadHandlers(controller, context, (url) => startDownload(context, controller, url)),
  };
}
