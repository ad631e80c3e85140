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
  setNotificationGroupingConfig: jest.fn(),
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
