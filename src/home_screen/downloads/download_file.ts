import type { RequestPermission } from '../../permissions/permission_types';
import type { StoredCookie } from '../../platform/cookie_store';
import type {
  DownloadTask,
  NotificationConfig,
  RetryWait,
  TappedTask,
  TaskStatus,
} from '../../platform/download_manager';
import type { PlatformServices } from '../../platform/services';

import { dropRetry, keepRetry, readRetry, retryIds } from './download_retry_records';
import { progressLine } from './progress_line';
import { withSuggestedFilename } from './suggested_filename';
import { uniqueFileName } from './unique_file_name';

export const DOWNLOAD_NOTIFICATIONS: NotificationConfig = {
  running: { title: 'Downloading', body: 'file: {filename}' },
  complete: { title: 'Download finished', body: 'file: {filename}' },
  error: null,
  paused: null,
  progressBar: true,
  tapOpensFile: true,
};

export interface DownloadDependencies {
  readonly services: PlatformServices;
  readonly requestPermission: RequestPermission;
}

/**
 * The names of the downloads under way. A name is chosen before its file exists, so
 * without this two downloads of one name would both write into one file.
 */
const namesInUse = new Set<string>();

/**
 * Whether `filename` is taken; a free one is held for the caller at once (after the
 * last wait, so that no other download can take it in between).
 */
async function isTakenElseHold(
  fileExists: (filename: string) => Promise<boolean>,
  filename: string,
): Promise<boolean> {
  if (namesInUse.has(filename)) return true;
  if ((await fileExists(filename)) || namesInUse.has(filename)) return true;
  namesInUse.add(filename);
  return false;
}

export function downloadRecordKey(taskId: string): string {
  return `download_task_${taskId}_file`;
}

/** The notification-tap callback: opens the file recorded for the task, if any. */
async function openDownloadedFile(services: PlatformServices, task: TappedTask): Promise<void> {
  const path = (await services.keyValueStore.getString(downloadRecordKey(task.taskId))) ?? '';
  if (path !== '') await services.downloadManager.openFile(path, task.filename);
}

/** "a=1; b=2", in the order the cookie store lists them; "" without cookies. */
export function cookieHeaderText(cookies: readonly StoredCookie[]): string {
  return cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
}

/**
 * The status callback: a waiting retry is kept until it runs (the native downloader
 * has it then) or the download ends; a finished file goes to the shared Downloads
 * area and is recorded.
 */
async function onDownloadStatus(
  services: PlatformServices,
  task: DownloadTask,
  status: TaskStatus,
  wait: RetryWait | undefined,
): Promise<void> {
  const store = services.keyValueStore;
  if (status === 'waitingToRetry' && wait) {
    const { taskId, url, filename, retries } = task;
    await keepRetry(store, { taskId, url, filename, retries, ...wait });
    return;
  }
  if (status === 'running' || status === 'enqueued') return dropRetry(store, task.taskId);
  if (status === 'paused') return;
  await dropRetry(store, task.taskId);
  if (status !== 'complete') return;
  const path = await services.downloadManager.moveToSharedDownloads(task, uniqueFileName);
  if (path !== null) await services.keyValueStore.setString(downloadRecordKey(task.taskId), path);
}

function prepareNotifications({ services }: DownloadDependencies): void {
  const manager = services.downloadManager;
  manager.registerNotificationTap((task) => {
    openDownloadedFile(services, task).catch((error: unknown) =>
      services.errorLog.record(error, 'openDownloadedFile'),
    );
  });
  manager.configureNotification(DOWNLOAD_NOTIFICATIONS);
}

/** Runs the task whose name is held to its end, then frees the name. */
async function runDownload({ services }: DownloadDependencies, task: DownloadTask): Promise<void> {
  try {
    await services.downloadManager.download(
      task,
      (fraction, bytes) => console.log(progressLine(fraction, bytes)),
      (status, wait) => {
        onDownloadStatus(services, task, status, wait).catch((error: unknown) =>
          services.errorLog.record(error, 'onDownloadStatus'),
        );
      },
    );
  } finally {
    // A finished file leaves the folder or stays there, where the check finds it.
    namesInUse.delete(task.filename);
  }
}

/** Downloads the address with the cookie header through the background download manager. */
export async function downloadFile(
  dependencies: DownloadDependencies,
  url: string,
  cookieHeader: string,
): Promise<void> {
  const { services, requestPermission } = dependencies;
  if (!(await requestPermission(services, 'storage'))) return;
  await requestPermission(services, 'notification');
  prepareNotifications(dependencies);

  const manager = services.downloadManager;
  const firstTask = manager.createTask({
    url,
    headers: { Cookie: cookieHeader },
    directory: 'documents',
    retries: 5,
    allowPause: true,
    updates: 'statusAndProgress',
  });
  const task = await withSuggestedFilename(firstTask, {
    http: services.httpClient,
    os: services.device.os,
    fileExists: (directory, filename) =>
      isTakenElseHold((name) => manager.fileExists(directory, name), filename),
  });
  await runDownload(dependencies, task);
}

/** The kept retries being taken up in this run: each is taken up once. */
const retriesTakenUp = new Set<string>();

/**
 * Takes up one kept retry when it is due: with the cookies the store has now, under
 * its name, with the retries it had left. A record that is gone by then does nothing.
 */
async function takeUpRetry(dependencies: DownloadDependencies, taskId: string): Promise<void> {
  const { services } = dependencies;
  const store = services.keyValueStore;
  const kept = await readRetry(store, taskId);
  if (kept === null) return dropRetry(store, taskId);
  const wait = kept.dueAt - services.clock.nowMillis();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  const record = await readRetry(store, taskId);
  if (record === null || namesInUse.has(record.filename)) return;
  namesInUse.add(record.filename);
  try {
    const cookies = await services.cookieStore.getCookies(record.url);
    const task = {
      ...services.downloadManager.createTask({
        url: record.url,
        headers: { Cookie: cookieHeaderText(cookies) },
        directory: 'documents',
        retries: Math.max(0, record.retries - record.retry),
        allowPause: true,
        updates: 'statusAndProgress',
      }),
      filename: record.filename,
    };
    await dropRetry(store, taskId);
    await runDownload(dependencies, task);
  } catch (error) {
    namesInUse.delete(record.filename);
    throw error;
  }
}

/**
 * At start-up: the retries a former run of the app kept waiting (its process ended
 * before they were due) start again, each when it falls due.
 */
export async function resumeKeptRetries(dependencies: DownloadDependencies): Promise<void> {
  const ids = await retryIds(dependencies.services.keyValueStore);
  const fresh = ids.filter((id) => !retriesTakenUp.has(id));
  if (fresh.length === 0) return;
  prepareNotifications(dependencies);
  for (const id of fresh) retriesTakenUp.add(id);
  await Promise.all(fresh.map((id) => takeUpRetry(dependencies, id)));
}
