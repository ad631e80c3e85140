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

import { isTakenElseHold, releaseName } from './download_names';
import { dropRetry, keepRetry } from './download_retry_records';
import { dropUnderway, markUnderway } from './download_underway_records';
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
    // The kept retry owns the name from here until it runs.
    await keepRetry(store, { taskId, url, filename, retries, ...wait });
    return dropUnderway(store, task.taskId);
  }
  if (status === 'running' || status === 'enqueued') return dropRetry(store, task.taskId);
  if (status === 'paused') return;
  await dropRetry(store, task.taskId);
  if (status !== 'complete') return dropUnderway(store, task.taskId);
  // Should the app end before the move does, its next start moves the file.
  await markUnderway(store, task.taskId, { filename: task.filename, finished: true });
  const path = await services.downloadManager.moveToSharedDownloads(task, uniqueFileName);
  if (path !== null) await services.keyValueStore.setString(downloadRecordKey(task.taskId), path);
  await dropUnderway(store, task.taskId);
}

/** The downloads this run of the app has under way: their ends are this run's to see. */
const startedInThisRun = new Set<string>();

export function startedInThisRunOfApp(taskId: string): boolean {
  return startedInThisRun.has(taskId);
}

export function prepareNotifications({ services }: DownloadDependencies): void {
  const manager = services.downloadManager;
  manager.registerNotificationTap((task) => {
    openDownloadedFile(services, task).catch((error: unknown) =>
      services.errorLog.record(error, 'openDownloadedFile'),
    );
  });
  manager.configureNotification(DOWNLOAD_NOTIFICATIONS);
}

/**
 * Runs the task whose name is held to its end, then frees the name: a new download,
 * or one that an earlier run of the app left with the manager (`takeUp`).
 */
export async function runDownload(
  { services }: DownloadDependencies,
  task: DownloadTask,
  how: 'download' | 'takeUp' = 'download',
): Promise<void> {
  const manager = services.downloadManager;
  const run = how === 'download' ? manager.download : manager.takeUp;
  startedInThisRun.add(task.taskId);
  try {
    await markUnderway(services.keyValueStore, task.taskId, {
      filename: task.filename,
      finished: false,
    });
    await run.call(
      manager,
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
    releaseName(task.filename);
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
