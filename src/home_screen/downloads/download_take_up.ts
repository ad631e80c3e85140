import type { UnfinishedTask } from '../../platform/download_manager';

import {
  cookieHeaderText,
  type DownloadDependencies,
  downloadRecordKey,
  prepareNotifications,
  runDownload,
  startedInThisRunOfApp,
} from './download_file';
import { holdName, releaseName } from './download_names';
import { dropRetry, readRetry, retryIds } from './download_retry_records';
import { dropUnderway, underwayRecords } from './download_underway_records';
import { uniqueFileName } from './unique_file_name';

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
 * The downloads an earlier run saw under way and nobody holds now (the downloader
 * lost them, or its report came as the process ended): a whole file still waiting
 * for its move is moved and recorded, a partial one deleted.
 */
async function settleUnderway(
  dependencies: DownloadDependencies,
  heldElsewhere: ReadonlySet<string>,
): Promise<void> {
  const { services } = dependencies;
  const store = services.keyValueStore;
  const kept = new Set(await retryIds(store));
  const underway = Object.entries(await underwayRecords(store));
  for (const [taskId, { filename, finished }] of underway) {
    if (startedInThisRunOfApp(taskId) || heldElsewhere.has(taskId) || kept.has(taskId)) continue;
    if (!holdName(filename)) continue;
    try {
      const manager = services.downloadManager;
      if (finished) {
        const task = {
          ...manager.createTask({
            url: '',
            headers: {},
            directory: 'documents',
            retries: 0,
            allowPause: true,
            updates: 'statusAndProgress',
          }),
          taskId,
          filename,
        };
        const path = await manager.moveToSharedDownloads(task, uniqueFileName);
        if (path !== null) await store.setString(downloadRecordKey(taskId), path);
      } else {
        await manager.removeFile('documents', filename);
      }
      await dropUnderway(store, taskId);
    } finally {
      releaseName(filename);
    }
  }
}

/**
 * At start-up: the downloads an earlier run of the app did not see end are taken
 * up (a finished one is moved and recorded, a parked one goes on), and the retries
 * it kept waiting start again, and what it saw under way and nobody holds now is
 * settled, so nothing stays in the app's files unrecorded.
 */
export async function takeUpEarlierDownloads(dependencies: DownloadDependencies): Promise<void> {
  const unfinished = await dependencies.services.downloadManager.unfinishedTasks();
  if (unfinished.length > 0) prepareNotifications(dependencies);
  const held = new Set(unfinished.map(({ task }) => task.taskId));
  await Promise.all([
    ...unfinished.map((task) => takeUpUnfinished(dependencies, task)),
    settleUnderway(dependencies, held),
    resumeKeptRetries(dependencies),
  ]);
}
