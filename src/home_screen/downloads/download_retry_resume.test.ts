/*
 * Checks that a download retry still waiting when the app's process ends is picked up by the next
 * process. Each test first runs failWhileAway, which leaves a retry in a MemoryKeyValueStore, then
 * nextRun, which loads the modules again and calls resumeKeptRetries over that same store. The
 * store and the native downloader mock are what the two runs share; module state such as the set
 * of retries taken up starts empty in the second. Time moves only through the shared timers
 * object, so a test decides whether the retry is already due when the second run begins.
 */
import '../../../test/native/expo_notifications';

import { DeviceEventEmitter, Platform } from 'react-native';

import { fakeHttpClient, MemoryKeyValueStore } from '../../../test/fakes/download_services';
import { createFakeServices } from '../../../test/fakes/platform_services';
import {
  DOCUMENTS,
  downloaderEvents,
  nativeDownloader,
} from '../../../test/native/background_downloader';
import { resetBlobUtil } from '../../../test/native/blob_util';
import { JavaTimers } from '../../../test/native/java_timers';
import '../../../test/native/react_native_core';
import type { StoredCookie } from '../../platform/cookie_store';
import { backgroundDownloadManager } from '../../platform/download_manager';

import { downloadFile } from './download_file';

// React Native's own AppState over its native module.
jest.unmock('react-native/Libraries/AppState/AppState');

type Downloader = typeof nativeDownloader;
type Events = typeof downloaderEvents;

const URL = 'https://site.test/files/big.zip';
const timers = new JavaTimers();

/** Without timers: they stand for JavaTimerManager's, which the test moves by hand. */
async function until(condition: () => boolean): Promise<void> {
  // Each pass yields one setImmediate turn so pending promises can settle; after some 500 turns a
  // condition that never comes true fails the test instead of hanging it.
  for (let tries = 0; !condition(); tries++) {
    if (tries > 500) throw new Error('timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The default manager belongs to the first run's modules. Code inside nextRun has to pass the
 * manager it is given, or the second run would work through the first run's module state.
 */
function dependencies(
  store: MemoryKeyValueStore,
  cookies: readonly StoredCookie[],
  downloadManager = backgroundDownloadManager,
) {
  const services = createFakeServices({
    downloadManager,
    keyValueStore: store,
    httpClient: fakeHttpClient(200),
    cookieStore: { getCookies: async () => cookies, flush: async () => undefined },
    clock: { nowMicros: () => Date.now() * 1000, nowMillis: () => Date.now() },
  });
  return { services, requestPermission: async () => true };
}

/**
 * The ids of the waiting retries; a store that never held the list reads as an empty array.
 */
const kept = (store: MemoryKeyValueStore) =>
  JSON.parse(store.values.get('download_retries') ?? '[]');

/**
 * A first run of the app: the download fails while the app is away (AppStateModule
 * sends the change, JavaTimerManager pauses) and its retry waits for the pause.
 */
async function failWhileAway(store: MemoryKeyValueStore): Promise<void> {
  // Not awaited, because the download is still waiting for its retry when this run ends.
  void downloadFile(dependencies(store, [{ name: 'session', value: 'old' }]), URL, 'session=old');
  await until(() => nativeDownloader.download.mock.calls.length === 1);
  const id = nativeDownloader.download.mock.calls[0]![0].id;
  downloaderEvents.begin(id, 1000);
  // The app must be in the background and the timers paused before the failure is reported, so
  // that the retry is scheduled but cannot fire in this run.
  DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' });
  timers.pause();
  downloaderEvents.failed(id, 'Software caused connection abort', -1);
  // The record is written asynchronously, so the run may end only once the id is in the store.
  await until(() => kept(store).length === 1);
}

/**
 * The next run: a fresh process, its own modules over the same stored values and
 * the same native downloader, which outlives the app's JavaScript.
 */
async function nextRun<T>(
  run: (modules: {
    resumeKeptRetries: typeof import('./download_take_up').resumeKeptRetries;
    manager: typeof backgroundDownloadManager;
    downloader: Downloader;
    events: Events;
  }) => Promise<T>,
): Promise<T> {
  timers.endProcess();
  // Clears the first run's call, so that call 0 and the call counts in a test's second half belong
  // to the new run alone.
  nativeDownloader.download.mockClear();
  let result: Promise<T> | undefined;
  // isolateModules takes a synchronous callback, so the run is only started inside it and its
  // promise is carried out through result, which is set by the time the function returns.
  jest.isolateModules(() => {
    // The fresh registry has none of the mocks loaded at the top, so they are loaded again before
    // the modules that depend on them.
    jest.requireActual('../../../test/native/expo_notifications');
    jest.requireActual('../../../test/native/react_native_core');
    const { resumeKeptRetries } =
      jest.requireActual<typeof import('./download_take_up')>('./download_take_up');
    const { backgroundDownloadManager: manager } = jest.requireActual<
      typeof import('../../platform/download_manager')
    >('../../platform/download_manager');
    result = run({
      resumeKeptRetries,
      manager,
      downloader: nativeDownloader,
      events: downloaderEvents,
    });
  });
  return result!;
}

beforeEach(() => {
  nativeDownloader.download.mockClear();
  resetBlobUtil();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  timers.install();
});
afterEach(() => {
  // Undoes the background state sent by failWhileAway, which would otherwise carry over into the
  // next test.
  DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
  timers.uninstall();
});

test('a retry waiting when the process ended starts at the next start, when due, with the cookies of then', async () => {
  const store = new MemoryKeyValueStore();
  await failWhileAway(store);
  // The first run's cookie was named session, so its absence from every stored value shows that
  // cookies are not kept with the retry.
  expect([...store.values.values()].join('\n')).not.toContain('session');

  await nextRun(async ({ resumeKeptRetries, manager, downloader }) => {
    timers.resume();
    const cookies = [{ name: 'session', value: 'new' }];
    void resumeKeptRetries(dependencies(store, cookies, manager));
    // One pending timer means takeUpRetry has read the record and is waiting for its due time;
    // only then does the check for no download prove anything.
    await until(() => timers.pending === 1);
    expect(downloader.download).not.toHaveBeenCalled();
    // No time has passed since the failure, so the whole delay is left, and 2001 ms carries the
    // clock just beyond it.
    timers.pass(2001);
    await until(() => downloader.download.mock.calls.length === 1);
    expect(downloader.download.mock.calls[0]![0]).toMatchObject({
      destination: `${DOCUMENTS}/big.zip`,
      headers: { Cookie: 'session=new' },
    });
  });
});

test("the retries of both runs stay within the download's five", async () => {
  const store = new MemoryKeyValueStore();
  await failWhileAway(store);
  // The due time goes by between the runs, so the wait comes out negative and takeUpRetry starts
  // the download without setting a timer.
  timers.pass(60_000);

  await nextRun(async ({ resumeKeptRetries, manager, downloader, events }) => {
    timers.resume();
    const done = resumeKeptRetries(dependencies(store, [], manager));
    // The resumed start is itself the first of the five retries, which leaves its task four: 1 + 4
    // = 5 downloads. Each round waits for its own call, fails it by that call's id, then passes a
    // minute so the next retry falls due.
    for (let attempt = 1; attempt <= 5; attempt++) {
      await until(() => downloader.download.mock.calls.length === attempt);
      events.failed(downloader.download.mock.calls[attempt - 1]![0].id, 'HTTP error: 503', 503);
      timers.pass(60_000);
    }
    await done;
    expect(downloader.download).toHaveBeenCalledTimes(5);
  });
  // The last failure drops the record in the background.
  await until(() => kept(store).length === 0);
});

test.each<[string, (store: MemoryKeyValueStore) => void]>([
  [
    'its record is gone',
    (store) => {
      // Only the record is spoiled. The id stays in the list, so resumeKeptRetries still finds it
      // and has to cope with what it reads.
      const [id] = kept(store);
      store.values.set(`download_task_${id}_retry`, '');
    },
  ],
  [
    'its record is not one',
    (store) => {
      const [id] = kept(store);
      // Valid JSON, but without the file name, due time and retry counts that takeUpRetry works
      // from.
      store.values.set(`download_task_${id}_retry`, '{"url":"https://site.test/x"}');
    },
  ],
])('a kept retry does nothing when %s', async (_case, spoil) => {
  const store = new MemoryKeyValueStore();
  await failWhileAway(store);
  spoil(store);
  timers.pass(60_000);
  await nextRun(async ({ resumeKeptRetries, manager, downloader }) => {
    timers.resume();
    await resumeKeptRetries(dependencies(store, [], manager));
    expect(downloader.download).not.toHaveBeenCalled();
  });
  // The id has been dropped too, so later starts do not come back to it.
  expect(kept(store)).toEqual([]);
});

test('a kept retry taken up twice in one run starts once', async () => {
  const store = new MemoryKeyValueStore();
  await failWhileAway(store);
  timers.pass(60_000);
  await nextRun(async ({ resumeKeptRetries, manager, downloader }) => {
    timers.resume();
    // Both calls read the id list before either has started a download. The one that gets its list
    // first marks the id with no await between check and mark, so the other filters it out.
    void resumeKeptRetries(dependencies(store, [], manager));
    void resumeKeptRetries(dependencies(store, [], manager));
    await until(() => downloader.download.mock.calls.length === 1);
    // A second start would come some turns later, so it is given twenty to show up before the
    // count is checked.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(downloader.download).toHaveBeenCalledTimes(1);
  });
});
