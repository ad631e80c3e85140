import { DeviceEventEmitter, NativeModules } from 'react-native';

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

export const nativeDownloader = {
  getConstants: () => ({
    documents: DOCUMENTS,
    TaskRunning: 0,
    TaskSuspended: 1,
    TaskCanceling: 2,
    TaskCompleted: 3,
  }),
  download: jest.fn((_options: NativeDownloadOptions) => undefined),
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
  begin: (id: string, expectedBytes: number) =>
    DeviceEventEmitter.emit('downloadBegin', { id, expectedBytes, headers: {} }),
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
