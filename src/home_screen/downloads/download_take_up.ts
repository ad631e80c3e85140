import type { UnfinishedTask } from '../../platform/download_manager';

import {
  cookieHeaderText,
  type DownloadDependencies,
  prepareNotifications,
  runDownload,
} from './download_file';
import { holdName, releaseName } from './download_names';
import { dropRetry, readRetry, retryIds } from './download_retry_records';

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
  if (record === null || !holdName(record.filename)) return;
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
    releaseName(record.filename);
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

/**
 * Follows a download that the manager still holds from an earlier run (its process
 * ended before the download did) to its end, as if it had never stopped; a retry
 * goes with the cookies of now.
 */
async function takeUpUnfinished(
  dependencies: DownloadDependencies,
  { task }: UnfinishedTask,
): Promise<void> {
  if (!holdName(task.filename)) return;
  let cookies;
  try {
    cookies = await dependencies.services.cookieStore.getCookies(task.url);
  } catch (error) {
    releaseName(task.filename);
    throw error;
  }
  const headers = { Cookie: cookieHeaderText(cookies) };
  await runDownload(dependencies, { ...task, headers }, 'takeUp');
}

/**
 * At start-up: the downloads an earlier run of the app did not see end are taken
 * up (a finished one is moved and recorded, a parked one goes on), and the retries
 * it kept waiting start again, so nothing stays in the app's files unrecorded.
 */
export async function takeUpEarlierDownloads(dependencies: DownloadDependencies): Promise<void> {
  const unfinished = await dependencies.services.downloadManager.unfinishedTasks();
  if (unfinished.length > 0) prepareNotifications(dependencies);
  await Promise.all([
    ...unfinished.map((task) => takeUpUnfinished(dependencies, task)),
    resumeKeptRetries(dependencies),
  ]);
}
