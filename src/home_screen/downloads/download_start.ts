/*
 * Routes a download reported by the web view. With the setting off the address goes to the system
 * launcher; otherwise a blob is read through the page and other addresses go to downloadFile in
 * the background.
 */
import { isOn, type SettingsMap } from '../../settings';
import type { WebViewController } from '../web_view_controller';

import { runBlobPath } from './blob/blob_path';
import { cookieHeaderText, type DownloadDependencies, downloadFile } from './download_file';

export interface DownloadStartContext extends DownloadDependencies {
  readonly settings: SettingsMap;
  /** Starts work without waiting for it; its failure goes to the error log. */
  runInBackground(work: Promise<unknown>, context: string): void;
}

/** The download-start handler of the main web view. */
export async function handleDownloadStart(
  context: DownloadStartContext,
  controller: WebViewController,
  url: string,
): Promise<void> {
  const { services } = context;
  if (!isOn(context.settings, 'allow_in_app_file_downloading')) {
    // A rejection counts as a refusal, so callers see one error for both.
    const opened = await services.urlLauncher.open(url).catch(() => false);
    if (!opened) throw new Error('Could not launch url');
    return;
  }
  if (url.startsWith('blob:')) {
    await runBlobPath(controller, url);
    return;
  }
  // Awaited here, so a cookie failure rejects the handler, while a download failure goes to
  // runInBackground.
  const cookies = await services.cookieStore.getCookies(url);
  context.runInBackground(downloadFile(context, url, cookieHeaderText(cookies)), 'downloadFile');
}
