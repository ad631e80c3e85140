import type { KeyValueStore } from '../../platform/key_value_store';

/**
 * A download whose end the app has not seen yet, by task id: the name of its file in
 * the app's folder and whether that file is whole (then only its move is left). What
 * a run leaves here, its process ended before the download did.
 */
export interface UnderwayRecord {
  readonly filename: string;
  readonly finished: boolean;
}

type Underway = Record<string, UnderwayRecord>;

const KEY = 'downloads_underway';

function isRecord(value: unknown): value is UnderwayRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { filename, finished } = value as Record<string, unknown>;
  return typeof filename === 'string' && typeof finished === 'boolean';
}

async function read(store: KeyValueStore): Promise<Underway> {
  const text = await store.getString(KEY);
  if (text === null || text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const entries = Object.entries(value as Record<string, unknown>).filter(
      (entry): entry is [string, UnderwayRecord] => isRecord(entry[1]),
    );
    return Object.fromEntries(entries);
  } catch {
    return {};
  }
}

/** One change at a time, so that no change reads another's half. */
let changes: Promise<unknown> = Promise.resolve();

function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const next = changes.then(change, change);
  changes = next.catch(() => undefined);
  return next;
}

function change(store: KeyValueStore, edit: (underway: Underway) => void): Promise<void> {
  return inTurn(async () => {
    const underway = await read(store);
    edit(underway);
    await store.setString(KEY, JSON.stringify(underway));
  });
}

export function markUnderway(
  store: KeyValueStore,
  taskId: string,
  record: UnderwayRecord,
): Promise<void> {
  return change(store, (underway) => {
    underway[taskId] = record;
  });
}

export function dropUnderway(store: KeyValueStore, taskId: string): Promise<void> {
  return change(store, (underway) => {
    delete underway[taskId];
  });
}

export function underwayRecords(store: KeyValueStore): Promise<Underway> {
  return inTurn(() => read(store));
}
