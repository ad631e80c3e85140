import {
  completeHandler,
  createDownloadTask,
  directories,
} from '@kesha-antonov/react-native-background-downloader';
import { AppState, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import {
  type DownloaderFailure,
  failureOutcome,
  retryDelayMs,
  retryWaitsForNetwork,
} from './download_failure';
import { taskMetadata } from './download_metadata';
import { fillIn, notifyComplete } from './download_notifications';
import { watchForSilence } from './download_silence';
import type {
  DownloadTask,
  FinalStatus,
  NotificationConfig,
  ProgressCallback,
  RetryWait,
  TaskStatus,
} from './download_task';

type LibraryTask = ReturnType<typeof createDownloadTask>;
type StatusCallback = (status: TaskStatus, wait?: RetryWait) => void;

/** One try at the transfer: its number among the retries (0 for the first), and whether it went to the downloader at once. */
interface Attempt {
  readonly retry: number;
  readonly handedOff: boolean;
}

/** A task the downloader held from an earlier run, to be followed from where it is. */
export interface HeldTask {
  readonly libraryTask: LibraryTask;
  readonly state: 'complete' | 'parked' | 'running';
  readonly retry: number;
  /** How many times the task has gone to the downloader so far. */
  readonly starts: number;
}

/** The downloader's documents folder is a plain path; it and the library take names as they are. */
export function documentsPath(name: string): string {
  return `${directories.documents.replace(/\/$/, '')}/${name}`;
}

/** Deletes the file if it is there; a file that cannot be deleted is left as it is. */
export async function discard(path: string): Promise<void> {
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

function androidApiLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : 0;
}

/**
 * Runs the task to its final state over the library, trying again after a failed
 * attempt (see `DownloadManager.download`); `held` takes up a task that an earlier
 * run of the app left with the downloader.
 */
export function runTask(
  task: DownloadTask,
  notifications: () => NotificationConfig | null,
  onProgress: ProgressCallback,
  onStatus: StatusCallback,
  held?: HeldTask,
): Promise<FinalStatus> {
  return new Promise<FinalStatus>((resolve) => {
    let starts = held?.starts ?? 0;
    let ended = false;
    const finish = (status: FinalStatus): void => {
      if (ended) return;
      ended = true;
      onStatus(status);
      resolve(status);
    };
    // The downloader writes straight into the destination and leaves what it got
    // when a transfer fails; nothing of a failed download is kept.
    const fail = (status: Exclude<FinalStatus, 'complete'>): void => {
      void discard(documentsPath(task.filename)).then(() => finish(status));
    };
    const complete = (id: string, bytes: number): void => {
      completeHandler(id)?.catch(() => undefined);
      onProgress(1, bytes);
      finish('complete');
      const notification = notifications()?.complete;
      if (notification) notifyComplete(notification, task).catch(() => undefined);
    };

    const retryAfterPause = (retry: number, delay: number): void => {
      const dueAt = Date.now() + delay;
      onStatus('waitingToRetry', { retry, dueAt });
      listenForReturn();
      waitingRetries.set(task.taskId, { dueAt, start: () => start({ retry, handedOff: false }) });
      setTimeout(() => startWaitingRetry(task.taskId), delay);
    };

    const afterFailure = (attempt: Attempt, failure: DownloaderFailure, began: boolean): void => {
      const outcome = failureOutcome(Platform.OS, failure);
      if (outcome !== 'retry') return fail(outcome);
      // A retry handed over at once that fails before the server answered was not
      // kept for the network: from the background the system refuses the
      // user-initiated job, and the library's fallback runs the transfer here and
      // now. It waits for its pause, as on older versions, and costs no retry.
      if (attempt.handedOff && !began) {
        return retryAfterPause(attempt.retry, retryDelayMs(attempt.retry - 1));
      }
      if (attempt.retry >= task.retries) return fail('failed');
      const inFront = AppState.currentState !== 'background';
      if (retryWaitsForNetwork(Platform.OS, androidApiLevel(), inFront, failure)) {
        // A retry handed to the downloader at once is the downloader's to keep.
        onStatus('waitingToRetry');
        start({ retry: attempt.retry + 1, handedOff: true });
      } else retryAfterPause(attempt.retry + 1, retryDelayMs(attempt.retry));
    };

    /** Listens to one library task until it ends, or until it has been silent too long. */
    const follow = (libraryTask: LibraryTask, attempt: Attempt, began: boolean): void => {
      let over = false;
      const end = (): boolean => {
        if (over) return false;
        over = true;
        silence.stop();
        return true;
      };
      const silence = watchForSilence(Platform.OS, () => {
        if (!end()) return;
        // Its thread or job is left hanging: stopping it frees both.
        libraryTask.stop().catch(() => undefined);
        afterFailure(attempt, { error: 'no answer', errorCode: -1 }, began);
      });
      libraryTask
        .begin(() => {
          if (over) return;
          began = true;
          silence.heard();
          onStatus('running');
        })
        .progress(({ bytesDownloaded, bytesTotal }) => {
          if (over) return;
          silence.heard();
          // The size is -1 while unknown (no Content-Length, a chunked response).
          onProgress(bytesTotal > 0 ? bytesDownloaded / bytesTotal : null, bytesDownloaded);
        })
        .done(({ bytesDownloaded }) => {
          if (end()) complete(libraryTask.id, bytesDownloaded);
        })
        .error((failure) => {
          if (end()) afterFailure(attempt, failure, began);
        });
    };

    const attemptOnce = (attempt: Attempt): void => {
      const running = notifications()?.running;
      // The library keeps its own record of each id, so every start gets a new one.
      const id = starts === 0 ? task.taskId : `${task.taskId}-${starts}`;
      starts += 1;
      const libraryTask = createDownloadTask({
        id,
        url: task.url,
        destination: documentsPath(task.filename),
        headers: { ...task.headers },
        metadata: taskMetadata(task, {
          retry: attempt.retry,
          starts,
          // The native side reads the title from the metadata only.
          notificationTitle: running ? fillIn(running.body, task) : undefined,
        }),
      });
      follow(libraryTask, attempt, false);
      libraryTask.start();
    };
    const start = (attempt: Attempt): void => {
      try {
        attemptOnce(attempt);
      } catch {
        fail('failed');
      }
    };

    if (held === undefined) {
      onStatus('enqueued');
      start({ retry: 0, handedOff: false });
      return;
    }
    const attempt = { retry: held.retry, handedOff: false };
    if (held.state === 'complete')
      return complete(held.libraryTask.id, held.libraryTask.bytesTotal);
    follow(
      held.libraryTask,
      attempt,
      held.state === 'running' && held.libraryTask.bytesDownloaded > 0,
    );
    if (held.state === 'parked') held.libraryTask.resume().catch(() => fail('failed'));
  });
}
