import type { DownloadTask } from './download_task';

/**
 * What the app keeps with each task in the downloader's own records, so that a
 * later run can take up a task that the app's process did not see end. The
 * request's headers (its cookies) stay out: the downloader keeps those itself.
 */
interface KeptTask {
  readonly taskId: string;
  readonly url: string;
  readonly filename: string;
  readonly retries: number;
  /** The attempt's number among the retries (0 for the first). */
  readonly retry: number;
  /** How many times the task has gone to the downloader. */
  readonly starts: number;
}

const KEY = 'appDownload';

export function taskMetadata(
  task: DownloadTask,
  attempt: { retry: number; starts: number; notificationTitle: string | undefined },
): Record<string, unknown> {
  const kept: KeptTask = {
    taskId: task.taskId,
    url: task.url,
    filename: task.filename,
    retries: task.retries,
    retry: attempt.retry,
    starts: attempt.starts,
  };
  return {
    [KEY]: kept,
    ...(attempt.notificationTitle === undefined
      ? {}
      : { notificationTitle: attempt.notificationTitle }),
  };
}

function isCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0;
}

/** The app's task in a held task's metadata, or null for one the app did not make. */
export function keptTaskIn(metadata: Record<string, unknown>): KeptTask | null {
  const kept: unknown = metadata[KEY];
  if (typeof kept !== 'object' || kept === null) return null;
  const { taskId, url, filename, retries, retry, starts } = kept as Record<string, unknown>;
  const valid =
    typeof taskId === 'string' &&
    typeof url === 'string' &&
    typeof filename === 'string' &&
    filename !== '' &&
    !filename.includes('/') &&
    isCount(retries) &&
    isCount(retry) &&
    isCount(starts);
  return valid ? { taskId, url, filename, retries, retry, starts } : null;
}
