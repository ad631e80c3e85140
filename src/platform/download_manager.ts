import {
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { discard, documentsPath, type HeldTask, runTask } from './download_attempts';
import { keptTaskIn } from './download_metadata';
import { onCompleteNotificationTap, type TappedTask } from './download_notifications';
import type {
  DownloadTask,
  FinalStatus,
  NotificationConfig,
  NotificationTapCallback,
  ProgressCallback,
  RetryWait,
  TaskStatus,
  UnfinishedTask,
} from './download_task';
import { showNotificationsInForeground } from './foreground_notifications';
import { type FreeName, moveToSharedDownloads, openSharedDownload } from './shared_downloads';

export type { TappedTask };

export type {
  DownloadTask,
  FinalStatus,
  NotificationConfig,
  NotificationTapCallback,
  ProgressCallback,
  RetryWait,
  TaskStatus,
  UnfinishedTask,
};

export interface DownloadManager {
  /** Receives the taps on the notifications of every task this app creates. */
  registerNotificationTap(callback: NotificationTapCallback): void;
  configureNotification(config: NotificationConfig): void;
  /** A task with a fresh id and a file name of the manager's own choosing. */
  createTask(fields: Omit<DownloadTask, 'taskId' | 'filename'>): DownloadTask;
  fileExists(directory: DownloadTask['directory'], filename: string): Promise<boolean>;
  /** Deletes the file if it is there; one that cannot be deleted stays. */
  removeFile(directory: DownloadTask['directory'], filename: string): Promise<void>;
  /**
   * Runs the task to its final state, reporting each status change and progress;
   * a failed attempt is tried again, after a growing pause, up to the task's retries
   * ('waitingToRetry' comes with the retry's number and due time). A retry whose
   * pause ended while the app was away starts when the app is back in front.
   */
  download(
    task: DownloadTask,
    onProgress: ProgressCallback,
    onStatus: (status: TaskStatus, wait?: RetryWait) => void,
  ): Promise<FinalStatus>;
  /** The app's downloads that the manager still holds from an earlier run of the app. */
  unfinishedTasks(): Promise<UnfinishedTask[]>;
  /**
   * Follows one of `unfinishedTasks` to its final state as `download` does: a
   * finished one completes at once, a parked one goes on where it stopped; a retry
   * goes with `task`'s headers.
   */
  takeUp(
    task: DownloadTask,
    onProgress: ProgressCallback,
    onStatus: (status: TaskStatus, wait?: RetryWait) => void,
  ): Promise<FinalStatus>;
  /**
   * Moves the finished file into the shared Downloads area; what opens it there, or null.
   * Where the app itself must pick the name there (Android 9 and before), `freeName` picks it.
   */
  moveToSharedDownloads(task: DownloadTask, freeName: FreeName): Promise<string | null>;
  /** Opens what the move answered with the system's viewer; answers whether one opened it. */
  openFile(location: string, filename: string): Promise<boolean>;
}

let notificationConfig: NotificationConfig | null = null;

/** The tasks found by `unfinishedTasks`, by the app's task id, until taken up. */
const heldTasks = new Map<string, HeldTask>();

const HELD_STATES = { DONE: 'complete', PAUSED: 'parked', DOWNLOADING: 'running' } as const;

function randomTaskId(): string {
  return String(Math.floor(Math.random() * 4294967296));
}

/**
 * Over @kesha-antonov/react-native-background-downloader. The library shows the
 * running notification itself (Android); the finished one is posted here, so that
 * its tap reaches the app's callback. Retries are counted here: the library has
 * none, and cannot take up a failed transfer where it stopped (its JavaScript drops
 * the task on failure, and a fresh start clears the partial file), so each retry
 * fetches the whole file again.
 */
export const backgroundDownloadManager = {
  registerNotificationTap(callback) {
    onCompleteNotificationTap((task) => callback(task, 'complete'));
  },
  configureNotification(config) {
    notificationConfig = config;
    showNotificationsInForeground();
    const running = config.running;
    // Android 14 and later: the task's title is its own line, the texts are one for
    // all tasks; so the file's line is the title and "Downloading" leads the progress.
    setConfig({
      showNotificationsEnabled: running !== null,
      showCompletionNotification: false,
      notificationsGrouping: {
        enabled: false,
        texts:
          running === null
            ? {}
            : {
                downloadTitle: running.title,
                downloadStarting: running.title,
                downloadProgress: `${running.title} {progress}%`,
              },
      },
    });
  },
  createTask(fields) {
    const taskId = randomTaskId();
    return { ...fields, taskId, filename: `download-${taskId}` };
  },
  fileExists: (_directory, filename) => ReactNativeBlobUtil.fs.exists(documentsPath(filename)),
  removeFile: (_directory, filename) => discard(documentsPath(filename)),
  download: (task, onProgress, onStatus) =>
    runTask(task, () => notificationConfig, onProgress, onStatus),
  async unfinishedTasks() {
    let found: Awaited<ReturnType<typeof getExistingDownloadTasks>>;
    try {
      found = await getExistingDownloadTasks();
    } catch {
      return [];
    }
    const unfinished = new Map<string, UnfinishedTask>();
    for (const libraryTask of found) {
      const kept = keptTaskIn(libraryTask.metadata);
      const state = HELD_STATES[libraryTask.state as keyof typeof HELD_STATES];
      if (kept === null || state === undefined) continue;
      // The library names the file it writes, where it says; one elsewhere is not the app's.
      const destination = libraryTask.destination ?? documentsPath(kept.filename);
      if (destination !== documentsPath(kept.filename)) continue;
      const earlier = heldTasks.get(kept.taskId);
      if (earlier !== undefined && earlier.starts > kept.starts) continue;
      heldTasks.set(kept.taskId, { libraryTask, state, retry: kept.retry, starts: kept.starts });
      unfinished.set(kept.taskId, {
        state,
        task: {
          taskId: kept.taskId,
          url: kept.url,
          headers: {},
          directory: 'documents',
          filename: kept.filename,
          retries: kept.retries,
          allowPause: true,
          updates: 'statusAndProgress',
        },
      });
    }
    return [...unfinished.values()];
  },
  takeUp(task, onProgress, onStatus) {
    const held = heldTasks.get(task.taskId);
    if (held === undefined) return Promise.resolve<FinalStatus>('failed');
    heldTasks.delete(task.taskId);
    return runTask(task, () => notificationConfig, onProgress, onStatus, held);
  },
  async moveToSharedDownloads(task, freeName) {
    try {
      return await moveToSharedDownloads(documentsPath(task.filename), task.filename, freeName);
    } catch {
      return null;
    }
  },
  async openFile(location, filename) {
    try {
      await openSharedDownload(location, filename);
      return true;
    } catch {
      return false;
    }
  },
} satisfies DownloadManager;
