import { DeviceEventEmitter, NativeModules } from 'react-native';

import { files } from './blob_util';

/**
 * The background downloader's native module (RNBackgroundDownloaderModuleImpl on
 * Android): it records each download it is asked for; a test plays its events,
 * which reach the library through the device event emitter as on a phone.
 */
export const DOCUMENTS = '/data/user/10/com.site.app/files';

export interface NativeDownloadOptions {
  readonly id: string;
  readonly url: string;
  readonly destination: string;
  readonly headers?: Record<string, string>;
  readonly notificationTitle?: string;
  readonly metadata?: string;
}

interface GroupingConfig {
  readonly showNotificationsEnabled: boolean;
  readonly texts: Readonly<Record<string, string>>;
}

/** What the running notification of a download shows, by Android API level. */
export interface RunningNotification {
  readonly title: string;
  readonly text: string;
  readonly progressBar: boolean;
}

/**
 * Android 14+ (API 34): a UIDT job whose notification UIDTNotificationManager builds
 * (UIDTNotificationManager.kt:240-257): the title is `notificationTitle` of the task's
 * metadata JSON (UIDTDownloadJobService.kt:195-205) or the configured "downloadTitle"
 * text, the text "downloadProgress" with {progress}, with a bar; a top-level
 * `notificationTitle` is never read. Older versions run ResumableDownloadService, whose
 * one notification reads "Background Download" / "N downloading" without a bar
 * (ResumableDownloadService.kt:469-499).
 */
export function runningNotification(
  id: string,
  progress: number,
  apiLevel: number,
): RunningNotification | null {
  const options = nativeDownloader.download.mock.calls.find(([o]) => o.id === id)?.[0];
  if (options === undefined) return null;
  if (apiLevel < 34)
    return { title: 'Background Download', text: '1 downloading', progressBar: false };
  const config = nativeDownloader.setNotificationGroupingConfig.mock.calls.at(-1)?.[0];
  if (config?.showNotificationsEnabled !== true) return null;
  const texts = {
    downloadTitle: 'Download',
    downloadProgress: 'Downloading... {progress}%',
    ...config.texts,
  };
  let customTitle = '';
  try {
    const metadata: unknown = JSON.parse(options.metadata ?? '{}');
    const title = (metadata as { notificationTitle?: unknown }).notificationTitle;
    if (typeof title === 'string') customTitle = title;
  } catch {
    // JSONObject's parse failure leaves the title empty.
  }
  return {
    title: customTitle === '' ? texts.downloadTitle : customTitle,
    text: texts.downloadProgress.replace('{progress}', String(progress)),
    progressBar: true,
  };
}

/** Each task's destination, which ResumableDownloader writes into directly. */
const destinations = new Map<string, string>();

export const nativeDownloader = {
  getConstants: () => ({
    documents: DOCUMENTS,
    TaskRunning: 0,
    TaskSuspended: 1,
    TaskCanceling: 2,
    TaskCompleted: 3,
  }),
  download: jest.fn((options: NativeDownloadOptions) => {
    destinations.set(options.id, options.destination);
  }),
  completeHandler: jest.fn(async (_id: string) => undefined),
  setLogsEnabled: jest.fn(),
  setNotificationGroupingConfig: jest.fn((_config: GroupingConfig) => undefined),
  stopTask: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
NativeModules.RNBackgroundDownloader = nativeDownloader;

/** Events as DownloadEventEmitter sends them. */
export const downloaderEvents = {
  // ResumableDownloader.executeDownload opens FileOutputStream(destination) once the
  // server answers (ResumableDownloader.kt:571-583); an IOException later reports
  // onError and leaves what was written (ResumableDownloader.kt:684): the partial file stays.
  begin: (id: string, expectedBytes: number) => {
    const destination = destinations.get(id);
    if (destination !== undefined) files.add(destination);
    DeviceEventEmitter.emit('downloadBegin', { id, expectedBytes, headers: {} });
  },
  progress: (id: string, bytesDownloaded: number, bytesTotal: number) =>
    DeviceEventEmitter.emit('downloadProgress', [{ id, bytesDownloaded, bytesTotal }]),
  complete: (id: string, location: string, bytes: number) =>
    DeviceEventEmitter.emit('downloadComplete', {
      id,
      location,
      bytesDownloaded: bytes,
      bytesTotal: bytes,
    }),
  failed: (id: string, error: string, errorCode: number) =>
    DeviceEventEmitter.emit('downloadFailed', { id, error, errorCode }),
};
