import { blobReaderConfig, withBlobReader } from './blob/blob_path';
import { DOWNLOAD_LINKS_TAKEN } from './download_links';
import { DOWNLOAD_SHIM_PAGE_SOURCE } from './download_shim.page.embedded';

/**
 * The bridge handler through which the page reports downloads the web view does not. It answers
 * true for a blob the app saves itself: the shim then hands over the blob it kept.
 */
export const DOWNLOAD_SHIM_HANDLER_NAME = 'downloadStartHandler';

/** Reports clicks on "blob:" links, and on web links with a download attribute when asked. */
export function downloadShimScript(takeDownloadLinks: boolean): string {
  return withBlobReader(DOWNLOAD_SHIM_PAGE_SOURCE, {
    downloadHandler: DOWNLOAD_SHIM_HANDLER_NAME,
    takeDownloadLinks,
    ...blobReaderConfig(),
  });
}

/** Injected before the page's own scripts, after the bridge. */
export const DOWNLOAD_SHIM_SCRIPT = downloadShimScript(DOWNLOAD_LINKS_TAKEN);
