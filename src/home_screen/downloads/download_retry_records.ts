import type { KeyValueStore } from '../../platform/key_value_store';

/**
 * A retry waiting for its pause, kept so that it can be taken up after the app's
 * process ended. No cookies: they are read again from the cookie store at restart.
 */
export interface RetryRecord {
  readonly taskId: string;
  readonly url: string;
  readonly filename: string;
  /** The number of the waiting retry (1 for the first). */
  readonly retry: number;
  /** The retries the download may have in all. */
  readonly retries: number;
  /** Milliseconds since the epoch. */
  readonly dueAt: number;
}

const INDEX_KEY = 'download_retries';
/** The store has no delete: an empty value is a record that is gone. */
const GONE = '';

function recordKey(taskId: string): string {
  return `download_task_${taskId}_retry`;
}

function parsed<T>(text: string | null, valid: (value: unknown) => value is T): T | null {
  if (text === null || text === GONE) return null;
  try {
    const value: unknown = JSON.parse(text);
    return valid(value) ? value : null;
  } catch {
    return null;
  }
}

function isIdList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((id) => typeof id === 'string');
}

function isRecord(value: unknown): value is RetryRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { taskId, url, filename, retry, retries, dueAt } = value as Record<string, unknown>;
  return (
    typeof taskId === 'string' &&
    typeof url === 'string' &&
    typeof filename === 'string' &&
    Number.isInteger(retry) &&
    Number.isInteger(retries) &&
    typeof dueAt === 'number' &&
    Number.isFinite(dueAt)
  );
}

/** The index and the records change one at a time, so no change reads another's half. */
let changes: Promise<unknown> = Promise.resolve();

function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const next = changes.then(change, change);
  changes = next.catch(() => undefined);
  return next;
}

async function readIndex(store: KeyValueStore): Promise<string[]> {
  return parsed(await store.getString(INDEX_KEY), isIdList) ?? [];
}

export function keepRetry(store: KeyValueStore, record: RetryRecord): Promise<void> {
  return inTurn(async () => {
    await store.setString(recordKey(record.taskId), JSON.stringify(record));
    const ids = await readIndex(store);
    if (!ids.includes(record.taskId)) {
      await store.setString(INDEX_KEY, JSON.stringify([...ids, record.taskId]));
    }
  });
}

export function dropRetry(store: KeyValueStore, taskId: string): Promise<void> {
  return inTurn(async () => {
    const ids = await readIndex(store);
    if (!ids.includes(taskId)) return;
    await store.setString(recordKey(taskId), GONE);
    await store.setString(INDEX_KEY, JSON.stringify(ids.filter((id) => id !== taskId)));
  });
}

/** The one record of the task, or null if it is gone. */
export function readRetry(store: KeyValueStore, taskId: string): Promise<RetryRecord | null> {
  return inTurn(async () => parsed(await store.getString(recordKey(taskId)), isRecord));
}

/** The ids of every kept retry. */
export function retryIds(store: KeyValueStore): Promise<string[]> {
  return inTurn(() => readIndex(store));
}
