import { DOWNLOAD_SHIM_PAGE_SOURCE } from './download_shim.page.embedded';
import { pageScript } from './page_script';

/** The bridge handler through which the page reports downloads the web view does not. */
export const DOWNLOAD_SHIM_HANDLER_NAME = 'downloadStartHandler';

/** Injected before the page's own scripts, after the bridge: reports clicks on "blob:" links. */
export const DOWNLOAD_SHIM_SCRIPT = pageScript(DOWNLOAD_SHIM_PAGE_SOURCE, {
  downloadHandler: DOWNLOAD_SHIM_HANDLER_NAME,
});
