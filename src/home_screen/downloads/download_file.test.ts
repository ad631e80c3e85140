/*
 * Runs downloadFile against an in-memory store and a scripted download manager, and checks what
 * reaches them: permissions asked, the task, the notification texts, the move and the stored
 * record. A test sets the manager's script or moved path first, awaits the download, then reads
 * what the fakes noted. Status changes are handled in promises that the download does not wait
 * for, so tests that look at the move or the store flush in between.
 */
import { FakeDownloadManager, MemoryKeyValueStore } from '../../../test/fakes/download_services';
import { createFakeServices } from '../../../test/fakes/platform_services';
import type { RequestPermission } from '../../permissions/permission_types';
import type { DevicePermission } from '../../platform/permissions';

import { downloadFile, downloadRecordKey } from './download_file';

/**
 * A permission that is not named here counts as granted, so a test lists just the refusals; the
 * order of the requests ends up in "asked".
 */
function setUp(granted: Partial<Record<DevicePermission, boolean>> = {}) {
  const manager = new FakeDownloadManager();
  const store = new MemoryKeyValueStore();
  const services = createFakeServices({ downloadManager: manager, keyValueStore: store });
  const asked: DevicePermission[] = [];
  const requestPermission: RequestPermission = async (_services, name) => {
    asked.push(name);
    return granted[name] ?? true;
  };
  return { manager, store, services, asked, deps: { services, requestPermission } };
}

/**
 * runDownload starts onDownloadStatus without awaiting it, so store writes can still be pending
 * when downloadFile resolves. A timer turn lets the queued promise callbacks run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the store holds once a download has ended: its record, if any, and no download under way. */
function afterTheEnd(store: MemoryKeyValueStore): [string, string][] {
  // Each run is marked before its transfer starts, so an empty object, unlike a missing key, shows
  // that the mark was written and then taken out again.
  expect(store.values.get('downloads_underway')).toBe('{}');
  return [...store.values].filter(([key]) => key !== 'downloads_underway');
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the test output quiet and collects the progress lines that two of the tests compare.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

test('storage refused: no notification request, no task, nothing downloaded', async () => {
  const { manager, asked, deps } = setUp({ storage: false });
  await downloadFile(deps, 'https://site.test/a.pdf', 'a=1');
  // The refusal returns before the notification request, so a user who said no is not asked a
  // second question.
  expect(asked).toEqual(['storage']);
  expect(manager.calls).toEqual([]);
});

test('a refused notification permission still downloads', async () => {
  const { manager, asked, deps } = setUp({ notification: false });
  await downloadFile(deps, 'https://site.test/a.pdf', '');
  // Both permissions are asked, but downloadFile ignores the second answer: without it just the
  // notifications are lost.
  expect(asked).toEqual(['storage', 'notification']);
  expect(manager.calls).toEqual([
    'registerNotificationTap',
    'configureNotification',
    'createTask',
    'download',
  ]);
});

test('the task carries the one Cookie header, the retries and the name from the address', async () => {
  const { manager, deps } = setUp();
  await downloadFile(deps, 'https://site.test/files/report.pdf', 'a=1; b=2');
  // downloadFile gives createTask no file name; "report.pdf" is added afterwards by
  // withSuggestedFilename, here from the last part of the address.
  expect(manager.tasks).toEqual([
    {
      taskId: '42',
      url: 'https://site.test/files/report.pdf',
      headers: { Cookie: 'a=1; b=2' },
      directory: 'documents',
      filename: 'report.pdf',
      retries: 5,
      allowPause: true,
      updates: 'statusAndProgress',
    },
  ]);
  expect(manager.notificationConfig).toEqual({
    running: { title: 'Downloading', body: 'file: {filename}' },
    complete: { title: 'Download finished', body: 'file: {filename}' },
    error: null,
    paused: null,
    progressBar: true,
    tapOpensFile: true,
  });
});

test('each progress update prints one line, repeats included', async () => {
  const { manager, deps } = setUp();
  // Numbers in the script are fractions done: 0.5 prints as 50.0%, and the two 1s print twice
  // because nothing filters repeats. The status words print nothing.
  manager.script = ['running', 0.5, 1, 1, 'complete'];
  await downloadFile(deps, 'https://site.test/a.pdf', '');
  expect(log.mock.calls).toEqual([['Progress: 50.0%'], ['Progress: 100.0%'], ['Progress: 100.0%']]);
});

test('a file of unknown size prints the bytes fetched', async () => {
  const { manager, deps } = setUp();
  manager.script = ['running', { bytes: 1024 }, { bytes: 8192 }, 'complete'];
  await downloadFile(deps, 'https://site.test/stream', '');
  expect(log.mock.calls).toEqual([['Progress: 1024 bytes'], ['Progress: 8192 bytes']]);
});

test('a completed task is moved and recorded under download_task_<id>_file', async () => {
  const { manager, store, deps } = setUp();
  manager.movedPath = '/storage/emulated/0/Download/a.pdf';
  await downloadFile(deps, 'https://site.test/a.pdf', '');
  await flush();
  expect(manager.moved.map((task) => task.taskId)).toEqual(['42']);
  expect(afterTheEnd(store)).toEqual([
    ['download_task_42_file', '/storage/emulated/0/Download/a.pdf'],
  ]);
});

// These three ends share one branch of onDownloadStatus: the retry record and the underway mark
// are dropped, and it returns before the move.
test.each([
  ['failed', ['running', 'failed'] as const],
  ['not found', ['notFound'] as const],
  ['canceled', ['running', 'canceled'] as const],
])('a %s task is neither moved nor recorded', async (_name, script) => {
  const { manager, store, deps } = setUp();
  manager.script = script;
  await downloadFile(deps, 'https://site.test/a.pdf', '');
  await flush();
  expect(manager.moved).toEqual([]);
  expect(afterTheEnd(store)).toEqual([]);
});

test('a failed move stores no record', async () => {
  const { manager, store, deps } = setUp();
  manager.movedPath = null;
  await downloadFile(deps, 'https://site.test/a.pdf', '');
  await flush();
  // The move was tried once and gave null. The record is skipped then, yet the underway mark still
  // has to go, which afterTheEnd checks.
  expect(manager.moved).toHaveLength(1);
  expect(afterTheEnd(store)).toEqual([]);
});

test('a tap opens the recorded file, and does nothing without a record', async () => {
  const { manager, store, deps } = setUp();
  // With no status reported the download never completes, so no record is written and the test can
  // set each state of it by hand.
  manager.script = [];
  await downloadFile(deps, 'https://site.test/a.pdf', '');
  const tap = manager.tapCallback;
  if (tap === null) throw new Error('no tap callback registered');
  const task = manager.tasks[0];
  if (task === undefined) throw new Error('no task');

  // A tap carries the task's id and file name only.
  const tapped = { taskId: task.taskId, filename: 'a.pdf' };
  tap(tapped, 'complete');
  await flush();
  expect(manager.opened).toEqual([]);

  // An empty record counts as none, just like a missing key.
  await store.setString(downloadRecordKey('42'), '');
  tap(tapped, 'complete');
  await flush();
  expect(manager.opened).toEqual([]);

  await store.setString(downloadRecordKey('42'), 'content://media/external_primary/downloads/31');
  // The status passed with a tap makes no difference: "running" opens the file too, since the
  // record alone decides.
  tap(tapped, 'running');
  await flush();
  expect(manager.opened).toEqual([
    { location: 'content://media/external_primary/downloads/31', filename: 'a.pdf' },
  ]);
});
