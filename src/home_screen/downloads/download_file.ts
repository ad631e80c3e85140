import type { RequestPermission } from '../../permissions/permission_types';
import type {
  DownloadTask,
  NotificationConfig,
  TappedTask,
  TaskStatus,
} from '../../platform/download_manager';
import type { PlatformServices } from '../../platform/services';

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

/** The status callback: a finished file goes to the shared Downloads area and is recorded. */
async function onDownloadStatus(
  services: PlatformServices,
  task: DownloadTask,
  status: TaskStatus,
): Promise<void> {
  if (status !== 'complete') return;
  const path = await services.downloadManager.moveToSharedDownloads(task, uniqueFileName);
  if (path !== null) await services.keyValueStore.setString(downloadRecordKey(task.taskId), path);
}

/** Downloads the address with the cookie header through the background download manager. */
export async function downloadFile(
  { services, requestPermission }: DownloadDependencies,
  url: string,
  cookieHeader: string,
): Promise<void> {
  if (!(await requestPermission(services, 'storage'))) return;
  await requestPermission(services, 'notification');

  const manager = services.downloadManager;
  const inBackground = (work: Promise<void>, context: string) =>
    work.catch((error: unknown) => services.errorLog.record(error, context));
  manager.registerNotificationTap((task) => {
    void inBackground(openDownloadedFile(services, task), 'openDownloadedFile');
  });
  manager.configureNotification(DOWNLOAD_NOTIFICATIONS);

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
  try {
    await manager.download(
      task,
      (fraction, bytes) => console.log(progressLine(fraction, bytes)),
      (status) => {
        void inBackground(onDownloadStatus(services, task, status), 'onDownloadStatus');
      },
    );
  } finally {
    // A finished file leaves the folder or stays there, where the check finds it.
    namesInUse.delete(task.filename);
  }
}
