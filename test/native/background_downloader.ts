import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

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

/** Where the phone is: the app in front or away, a network or none. */
export const device = { inFront: true, network: true };

/** DownloadConstants: TASK_RUNNING, TASK_SUSPENDED, TASK_CANCELING, TASK_COMPLETED. */
const RUNNING = 0;
const SUSPENDED = 1;

interface NativeTask {
  readonly id: string;
  readonly destination: string;
  readonly metadata: string;
  state: number;
  bytesDownloaded: number;
  bytesTotal: number;
  /** The job wrote the whole file while no JavaScript ran to hear it. */
  finishedUnheard: boolean;
}

/** What the native side still holds of each download, across the app's runs. */
const held = new Map<string, NativeTask>();
/**
 * The stopped tasks: their thread sees the cancel at its next check (before it opens
 * the file, after each read, after the last one) and reports nothing more
 * (ResumableDownloader.kt:455, 567, 594, 613, 632).
 */
const stopped = new Set<string>();

/** A native event reaches JavaScript after the call that caused it has returned. */
function later(emit: () => void): void {
  void Promise.resolve().then(emit);
}

function apiLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : 0;
}

export const nativeDownloader = {
  getConstants: () => ({
    documents: DOCUMENTS,
    TaskRunning: RUNNING,
    TaskSuspended: SUSPENDED,
    TaskCanceling: 2,
    TaskCompleted: 3,
  }),
  download: jest.fn((options: NativeDownloadOptions) => {
    destinations.set(options.id, options.destination);
    held.set(options.id, {
      id: options.id,
      destination: options.destination,
      metadata: options.metadata ?? '{}',
      state: RUNNING,
      bytesDownloaded: 0,
      bytesTotal: -1,
      finishedUnheard: false,
    });
    // Android 14+ from the background: JobScheduler refuses the user-initiated job
    // (UIDTJobManager.kt:300-312), DownloadManager refuses a destination in the app's
    // private files (RNBackgroundDownloaderModuleImpl.kt:795-838 falls back on its
    // SecurityException), and the library runs the transfer in its service in this
    // process (Downloader.kt:345-389). Without a network ResumableDownloader's connect
    // throws at once and reports it as -1 (ResumableDownloader.kt:665-680), before any
    // begin; had the service never been bound, the same -1 comes 15 s later from its
    // start watchdog (Downloader.kt:393-403).
    if (apiLevel() >= 34 && !device.inFront && !device.network) {
      later(() =>
        downloaderEvents.failed(
          options.id,
          'Unable to resolve host "site.test": No address associated with hostname',
          -1,
        ),
      );
    }
  }),
  completeHandler: jest.fn(async (_id: string) => undefined),
  setLogsEnabled: jest.fn(),
  setNotificationGroupingConfig: jest.fn((_config: GroupingConfig) => undefined),
  // stopTask cancels the job or the transfer's thread (RNBackgroundDownloaderModuleImpl.kt:978-999);
  // nothing is reported for it.
  stopTask: jest.fn(async (id: string) => {
    held.delete(id);
    stopped.add(id);
  }),
  // resumeTask of a parked download: ResumableDownloader asks for the rest with a Range
  // header (ResumableDownloader.kt:466-469). Of a file already whole the server answers
  // 416, which completes it when its size is known and fails it as 416 when not
  // (ResumableDownloader.kt:534-552); a partial one goes on, and the test plays its events.
  resumeTask: jest.fn(async (id: string) => {
    const task = held.get(id);
    if (task === undefined || task.state !== SUSPENDED) return;
    task.state = RUNNING;
    if (!task.finishedUnheard) return;
    if (task.bytesTotal > 0)
      later(() => downloaderEvents.complete(id, task.destination, task.bytesTotal));
    else later(() => downloaderEvents.failed(id, 'Range not satisfiable', 416));
  }),
  // The four phases of getExistingDownloadTasks (RNBackgroundDownloaderModuleImpl.kt:1051-1201):
  // running UIDT jobs and parked downloads, each with its id, metadata and destination.
  getExistingDownloadTasks: jest.fn(async () =>
    [...held.values()].map(({ id, metadata, state, bytesDownloaded, bytesTotal, destination }) => ({
      id,
      metadata,
      state,
      bytesDownloaded,
      bytesTotal,
      destination,
    })),
  ),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
NativeModules.RNBackgroundDownloader = nativeDownloader;

/** The device event emitter of the app's JavaScript now running. */
let emitter: { emit(event: string, ...args: unknown[]): void } = DeviceEventEmitter;

/**
 * A new run of the app's JavaScript (a test's fresh module registry): native events
 * reach its emitter from now on, and the ended run's listeners hear nothing more.
 */
export function useEventEmitter(next: { emit(event: string, ...args: unknown[]): void }): void {
  emitter = next;
}

/** Events as DownloadEventEmitter sends them; none comes from a stopped task. */
const sent = {
  // ResumableDownloader.executeDownload opens FileOutputStream(destination) once the
  // server answers (ResumableDownloader.kt:571-583); an IOException later reports
  // onError and leaves what was written (ResumableDownloader.kt:684): the partial file stays.
  begin: (id: string, expectedBytes: number) => {
    const destination = destinations.get(id);
    if (destination !== undefined) files.add(destination);
    const task = held.get(id);
    if (task) task.bytesTotal = expectedBytes;
    emitter.emit('downloadBegin', { id, expectedBytes, headers: {} });
  },
  progress: (id: string, bytesDownloaded: number, bytesTotal: number) => {
    const task = held.get(id);
    if (task) Object.assign(task, { bytesDownloaded, bytesTotal });
    emitter.emit('downloadProgress', [{ id, bytesDownloaded, bytesTotal }]);
  },
  complete: (id: string, location: string, bytes: number) => {
    held.delete(id);
    files.add(location);
    emitter.emit('downloadComplete', {
      id,
      location,
      bytesDownloaded: bytes,
      bytesTotal: bytes,
    });
  },
  failed: (id: string, error: string, errorCode: number) => {
    held.delete(id);
    emitter.emit('downloadFailed', { id, error, errorCode });
  },
};

type Sent = typeof sent;
const unlessStopped = <K extends keyof Sent>(name: K): Sent[K] =>
  ((id: string, ...rest: never[]) => {
    if (stopped.has(id)) return;
    (sent[name] as (id: string, ...rest: never[]) => void)(id, ...rest);
  }) as Sent[K];

export const downloaderEvents = {
  begin: unlessStopped('begin'),
  progress: unlessStopped('progress'),
  complete: unlessStopped('complete'),
  failed: unlessStopped('failed'),
  /**
   * The one word a stopped transfer can still send: the stop landed between the
   * thread's last check and its report of the finished file (ResumableDownloader.kt:632-645).
   */
  racedCompleteAfterStop: sent.complete,
};

/**
 * The app's process ends mid-transfer. Before Android 14 the transfer dies with its
 * foreground service, and at the next start the library parks it from its snapshot,
 * at the length of the partial file (Downloader.kt:547-590); from 14 on the
 * user-initiated job lives on in JobScheduler and is listed as running.
 */
export function endProcess(): void {
  for (const task of held.values()) {
    if (apiLevel() < 34) task.state = SUSPENDED;
  }
}

/**
 * A job that finishes in a process the system started without the app's JavaScript:
 * nobody hears it (UIDTDownloadJobService.kt:479 calls a listener that is not set), its
 * snapshot stays, and the next start parks it with the whole file (Downloader.kt:575-581).
 */
export function finishUnheard(id: string, bytes: number): void {
  const task = held.get(id);
  if (task === undefined) return;
  files.add(task.destination);
  Object.assign(task, { state: SUSPENDED, bytesDownloaded: bytes, finishedUnheard: true });
}

export function resetDownloader(): void {
  held.clear();
  stopped.clear();
  destinations.clear();
  emitter = DeviceEventEmitter;
  Object.assign(device, { inFront: true, network: true });
  for (const mock of [
    nativeDownloader.download,
    nativeDownloader.stopTask,
    nativeDownloader.resumeTask,
    nativeDownloader.getExistingDownloadTasks,
  ]) {
    mock.mockClear();
  }
}
