/**
 * WKWebView reports a download only for an attachment or a type it cannot show:
 * a link with a download attribute to a PDF, an image or a text would open in
 * the page, so the page shim reports it as a download.
 */
export const DOWNLOAD_LINKS_TAKEN = true;
