import type { AssetBundle } from '../../platform/asset_bundle';
import { isOn, type SettingsMap } from '../../settings';
import { pageScript } from '../page_scripts/page_script';
import type { WebViewController } from '../web_view_controller';

import { BLOB_SAVE_HANDLERS, BLOB_SLICE_BYTES, SLICES_IN_FLIGHT } from './blob_save_handlers';
import { cookieHeaderText, type DownloadDependencies, downloadFile } from './download_file';

const BASE64_SCRIPT_KEY = 'assets/base64.js';

// "blob:" and the serialised origin of the page that made it, then the browser's id
// for it. Anything else is not handed to the page as a blob's address.
const BLOB_URL_FORM = /^blob:https?:\/\/[A-Za-z0-9.\-[\]:]{1,300}\/[A-Za-z0-9-]{1,100}$/;

function isBlobUrl(url: string): boolean {
  return BLOB_URL_FORM.test(url);
}

export interface DownloadStartContext extends DownloadDependencies {
  readonly settings: SettingsMap;
  /** Starts work without waiting for it; its failure goes to the error log. */
  runInBackground(work: Promise<unknown>, context: string): void;
}

/**
 * Runs the conversion script in the page with the blob's address and the handlers' names
 * as its JSON data; the page's text never becomes script source.
 */
export async function runBlobPath(
  controller: WebViewController,
  assets: AssetBundle,
  blobUrl: string,
  sliceBytes = BLOB_SLICE_BYTES,
): Promise<void> {
  if (!isBlobUrl(blobUrl)) throw new Error('Not a blob address');
  const source = await assets.loadString(BASE64_SCRIPT_KEY);
  await controller.evaluateJavascript(
    pageScript(source, {
      url: blobUrl,
      startHandler: BLOB_SAVE_HANDLERS.start,
      sliceHandler: BLOB_SAVE_HANDLERS.slice,
      endHandler: BLOB_SAVE_HANDLERS.end,
      sliceBytes: String(sliceBytes),
      inFlight: String(SLICES_IN_FLIGHT),
    }),
  );
}

/** The download-start handler of the main web view. */
export async function handleDownloadStart(
  context: DownloadStartContext,
  controller: WebViewController,
  url: string,
): Promise<void> {
  const { services } = context;
  if (!isOn(context.settings, 'allow_in_app_file_downloading')) {
    const opened = await services.urlLauncher.open(url).catch(() => false);
    if (!opened) throw new Error('Could not launch url');
    return;
  }
  if (url.startsWith('blob:')) {
    await runBlobPath(controller, services.assetBundle, url);
    return;
  }
  const cookies = await services.cookieStore.getCookies(url);
  context.runInBackground(downloadFile(context, url, cookieHeaderText(cookies)), 'downloadFile');
}
