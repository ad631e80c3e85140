import type { TappedTask, TaskNotification } from './download_notifications';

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

/** A download that an earlier run of the app left with the manager, and where it stands. */
export interface UnfinishedTask {
  /** Its request headers are empty: the manager does not give them back. */
  readonly task: DownloadTask;
  readonly state: 'complete' | 'parked' | 'running';
}
