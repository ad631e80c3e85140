import { type DownloadDependencies, downloadBlob, downloadFile } from '../../functions';
import type { AssetBundle } from '../../platform/asset_bundle';
import type { StoredCookie } from '../../platform/cookie_store';
import { isSwitchOn, type SettingsMap } from '../../settings';
import type { WebViewController } from '../web_view/web_view_controller';

const BASE64_SCRIPT_KEY = 'assets/base64.js';
const BLOB_URL_MARKER = 'blobUrlPlaceholder';

export interface DownloadStartContext extends DownloadDependencies {
  readonly settings: SettingsMap;
  /** Starts work without waiting for it; its failure goes to the error log. */
  runInBackground(work: Promise<unknown>, context: string): void;
}

/** "a=1; b=2", in the order the cookie store lists them; "" without cookies. */
function cookieHeaderText(cookies: readonly StoredCookie[]): string {
  return cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
}

/** Puts the blob's address into the conversion script and runs it in the page. */
async function runBlobPath(
  controller: WebViewController,
  assets: AssetBundle,
  blobUrl: string,
): Promise<void> {
  const script = await assets.loadString(BASE64_SCRIPT_KEY);
  await controller.evaluateJavascript(script.split(BLOB_URL_MARKER).join(blobUrl));
}

/** The download-start handler of the main web view. */
export async function handleDownloadStart(
  context: DownloadStartContext,
  controller: WebViewController,
  url: string,
): Promise<void> {
  const { services } = context;
  if (!isSwitchOn(context.settings, 'allow_in_app_file_downloading', '1')) {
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

/** "blobToBase64Handler": answers the page at once; the save runs on by itself. */
export function handleBlobBridgeCall(
  context: DownloadStartContext,
  args: readonly unknown[],
): null {
  if (args.length > 0) context.runInBackground(downloadBlob(context, args), 'downloadBlob');
  return null;
}
