import {
  completeHandler,
  createDownloadTask,
  directories,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';
import { AppState, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { failureOutcome, retryDelayMs, retryWaitsForNetwork } from './download_failure';
import {
  fillIn,
  notifyComplete,
  onCompleteNotificationTap,
  type TappedTask,
  type TaskNotification,
} from './download_notifications';
import { showNotificationsInForeground } from './foreground_notifications';
import { type FreeName, moveToSharedDownloads, openSharedDownload } from './shared_downloads';

export type { TappedTask };

export type TaskStatus =
  | 'enqueued'
  | 'running'
  | 'complete'
  | 'notFound'
  | 'failed'
  | 'canceled'
  | 'paused'
  | 'waitingToRetry';

export type FinalStatus = Extract<TaskStatus, 'complete' | 'notFound' | 'failed' | 'canceled'>;

/** What the manager is asked to fetch; the file lands in `directory` under `filename`. */
export interface DownloadTask {
  readonly taskId: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly directory: 'documents';
  readonly filename: string;
  readonly retries: number;
  readonly allowPause: boolean;
  readonly updates: 'statusAndProgress';
}

export interface NotificationConfig {
  readonly running: TaskNotification | null;
  readonly complete: TaskNotification | null;
  readonly error: TaskNotification | null;
  readonly paused: TaskNotification | null;
  readonly progressBar: boolean;
  readonly tapOpensFile: boolean;
}

type NotificationKind = 'running' | 'complete' | 'error' | 'paused';

/** What a notification carries to its tap: nothing of the request (its cookies stay out). */
export type NotificationTapCallback = (task: TappedTask, kind: NotificationKind) => void;

/** A retry that waits for its pause: its number (1 for the first) and when it is due, in ms since the epoch. */
export interface RetryWait {
  readonly retry: number;
  readonly dueAt: number;
}

/** The share of the file fetched so far, or null while the server has not said its size. */
export type ProgressCallback = (fraction: number | null, bytesDownloaded: number) => void;

export interface DownloadManager {
  /** Receives the taps on the notifications of every task this app creates. */
  registerNotificationTap(callback: NotificationTapCallback): void;
  configureNotification(config: NotificationConfig): void;
  /** A task with a fresh id and a file name of the manager's own choosing. */
  createTask(fields: Omit<DownloadTask, 'taskId' | 'filename'>): DownloadTask;
  fileExists(directory: DownloadTask['directory'], filename: string): Promise<boolean>;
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
  /**
   * Moves the finished file into the shared Downloads area; what opens it there, or null.
   * Where the app itself must pick the name there (Android 9 and before), `freeName` picks it.
   */
  moveToSharedDownloads(task: DownloadTask, freeName: FreeName): Promise<string | null>;
  /** Opens what the move answered with the system's viewer; answers whether one opened it. */
  openFile(location: string, filename: string): Promise<boolean>;
}

let notificationConfig: NotificationConfig | null = null;

/** The downloader's documents folder is a plain path; it and the library take names as they are. */
function documentsPath(name: string): string {
  return `${directories.documents.replace(/\/$/, '')}/${name}`;
}

/** Deletes the file if it is there; a file that cannot be deleted is left as it is. */
async function discard(path: string): Promise<void> {
  const { fs } = ReactNativeBlobUtil;
  try {
    if (await fs.exists(path)) await fs.unlink(path);
  } catch {
    // Nothing more can be done about it here.
  }
}

/** The retries waiting for their pause, by task: each starts once, by its timer or on the app's return. */
const waitingRetries = new Map<string, { readonly dueAt: number; readonly start: () => void }>();
let returnListened = false;

/** Starts the waiting retry of the task, unless it has started already. */
function startWaitingRetry(taskId: string): void {
  const waiting = waitingRetries.get(taskId);
  if (!waiting) return;
  waitingRetries.delete(taskId);
  waiting.start();
}

/**
 * On return to the foreground every retry that fell due while the app was away
 * starts; its timer, which fires in the same moment on Android, then finds nothing.
 */
function listenForReturn(): void {
  if (returnListened) return;
  returnListened = true;
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    const now = Date.now();
    for (const [taskId, { dueAt }] of [...waitingRetries]) {
      if (dueAt <= now) startWaitingRetry(taskId);
    }
  });
}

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
  download(task, onProgress, onStatus) {
    return new Promise<FinalStatus>((resolve) => {
      const finish = (status: FinalStatus): void => {
        onStatus(status);
        resolve(status);
      };
      // The downloader writes straight into the destination and leaves what it got
      // when a transfer fails; nothing of a failed download is kept.
      const fail = (status: Exclude<FinalStatus, 'complete'>): void => {
        void discard(documentsPath(task.filename)).then(() => finish(status));
      };
      const attempt = (retry: number): void => {
        const running = notificationConfig?.running;
        // The library keeps its own record of each id, so every retry gets a new one.
        const id = retry === 0 ? task.taskId : `${task.taskId}-${retry}`;
        createDownloadTask({
          id,
          url: task.url,
          destination: documentsPath(task.filename),
          headers: { ...task.headers },
          // The native side reads the title from the metadata only.
          ...(running ? { metadata: { notificationTitle: fillIn(running.body, task) } } : {}),
        })
          .begin(() => onStatus('running'))
          .progress(({ bytesDownloaded, bytesTotal }) => {
            // The size is -1 while unknown (no Content-Length, a chunked response).
            onProgress(bytesTotal > 0 ? bytesDownloaded / bytesTotal : null, bytesDownloaded);
          })
          .done(({ bytesDownloaded }) => {
            completeHandler(id)?.catch(() => undefined);
            onProgress(1, bytesDownloaded);
            finish('complete');
            const complete = notificationConfig?.complete;
            if (complete) notifyComplete(complete, task).catch(() => undefined);
          })
          .error((failure) => {
            const outcome = failureOutcome(Platform.OS, failure);
            if (outcome !== 'retry') fail(outcome);
            else if (retry < task.retries) {
              const apiLevel = Platform.OS === 'android' ? Number(Platform.Version) : 0;
              const inFront = AppState.currentState !== 'background';
              const atOnce = retryWaitsForNetwork(Platform.OS, apiLevel, inFront, failure);
              const delay = atOnce ? 0 : retryDelayMs(retry);
              // A retry handed to the downloader at once is the downloader's to keep.
              onStatus(
                'waitingToRetry',
                atOnce ? undefined : { retry: retry + 1, dueAt: Date.now() + delay },
              );
              if (atOnce) start(retry + 1);
              else {
                listenForReturn();
                waitingRetries.set(task.taskId, {
                  dueAt: Date.now() + delay,
                  start: () => start(retry + 1),
                });
                setTimeout(() => startWaitingRetry(task.taskId), delay);
              }
            } else fail('failed');
          })
          .start();
      };
      const start = (retry: number): void => {
        try {
          attempt(retry);
        } catch {
          fail('failed');
        }
      };
      onStatus('enqueued');
      start(0);
    });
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
