/**
 * Android's web view reports the download of a link with a download attribute
 * itself, so the page shim leaves such links alone.
 */
export const DOWNLOAD_LINKS_TAKEN = false;
