import '../../../test/native/expo_notifications';

import { Platform } from 'react-native';

import { fakeHttpClient, MemoryKeyValueStore } from '../../../test/fakes/download_services';
import { createFakeServices } from '../../../test/fakes/platform_services';
import {
  DOCUMENTS,
  downloaderEvents,
  endProcess,
  finishUnheard,
  nativeDownloader,
  resetDownloader,
  useEventEmitter,
} from '../../../test/native/background_downloader';
import { files, mediaStore, resetBlobUtil } from '../../../test/native/blob_util';
import { JavaTimers } from '../../../test/native/java_timers';
import '../../../test/native/react_native_core';
import { backgroundDownloadManager } from '../../platform/download_manager';

const URL = 'https://site.test/files/big.zip';
const FILE = `${DOCUMENTS}/big.zip`;
const timers = new JavaTimers();

/** Without timers: they stand for JavaTimerManager's, which the test moves by hand. */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 500) throw new Error('timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function dependencies(store: MemoryKeyValueStore, downloadManager = backgroundDownloadManager) {
  const services = createFakeServices({
    downloadManager,
    keyValueStore: store,
    httpClient: fakeHttpClient(200),
    cookieStore: {
      getCookies: async () => [{ name: 'session', value: 'now' }],
      flush: async () => undefined,
    },
    clock: { nowMicros: () => Date.now() * 1000, nowMillis: () => Date.now() },
  });
  return { services, requestPermission: async () => true };
}

interface AppModules {
  readonly downloadFile: typeof import('./download_file').downloadFile;
  readonly takeUpEarlierDownloads: typeof import('./download_take_up').takeUpEarlierDownloads;
  readonly manager: typeof backgroundDownloadManager;
}

/**
 * A run of the app: its own modules (a fresh registry) over the same stored values
 * and the same native downloader, which outlives the app's JavaScript.
 */
function appRun<T>(run: (modules: AppModules) => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  jest.isolateModules(() => {
    jest.requireActual('../../../test/native/expo_notifications');
    jest.requireActual('../../../test/native/react_native_core');
    const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
    useEventEmitter(reactNative.DeviceEventEmitter);
    jest.replaceProperty(reactNative.Platform, 'OS', 'android');
    jest.spyOn(reactNative.Platform, 'Version', 'get').mockReturnValue(Number(Platform.Version));
    const { downloadFile } =
      jest.requireActual<typeof import('./download_file')>('./download_file');
    const { takeUpEarlierDownloads } =
      jest.requireActual<typeof import('./download_take_up')>('./download_take_up');
    const { backgroundDownloadManager: manager } = jest.requireActual<
      typeof import('../../platform/download_manager')
    >('../../platform/download_manager');
    result = run({ downloadFile, takeUpEarlierDownloads, manager });
  });
  return result!;
}

/** A first run of the app, whose process ends while the file is coming. */
function dieMidTransfer(store: MemoryKeyValueStore): Promise<string> {
  return appRun(async ({ downloadFile, manager }) => {
    void downloadFile(dependencies(store, manager), URL, 'session=then');
    await until(() => nativeDownloader.download.mock.calls.length === 1);
    const id = nativeDownloader.download.mock.calls[0]![0].id;
    downloaderEvents.begin(id, 1000);
    downloaderEvents.progress(id, 400, 1000);
    endProcess();
    timers.endProcess();
    return id;
  });
}

beforeEach(() => {
  resetDownloader();
  resetBlobUtil();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  timers.install();
});
afterEach(() => timers.uninstall());

const URI = 'content://media/external_primary/downloads/1000';

test.each<[string, number, 'whileAway' | 'afterStart']>([
  // The service died with the process; the library parked the transfer at its partial length.
  ['parked with the process (Android 13)', 33, 'afterStart'],
  // The job went on without the app and is still at it.
  ['still running as a job (Android 14)', 34, 'afterStart'],
  // The job finished while no JavaScript ran: the library parks the whole file, whose
  // resume the server answers with 416, which completes it.
  ['finished unheard (Android 14)', 34, 'whileAway'],
])(
  'a download %s is taken up at the next start, moved and recorded',
  async (_case, apiLevel, finishes) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    const store = new MemoryKeyValueStore();
    const id = await dieMidTransfer(store);
    if (finishes === 'whileAway') finishUnheard(id, 1000);

    await appRun(async ({ takeUpEarlierDownloads, manager }) => {
      timers.resume();
      const done = takeUpEarlierDownloads(dependencies(store, manager));
      if (finishes === 'afterStart') {
        await until(() => nativeDownloader.getExistingDownloadTasks.mock.calls.length === 1);
        if (apiLevel < 34) await until(() => nativeDownloader.resumeTask.mock.calls.length === 1);
        for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
        downloaderEvents.complete(id, FILE, 1000);
      }
      await done;
    });
    await until(() => store.values.has(`download_task_${id}_file`));
    expect(store.values.get(`download_task_${id}_file`)).toBe(URI);
    expect(mediaStore.map(({ name }) => name)).toEqual(['big.zip']);
    expect([...files]).toEqual([]);
    expect(nativeDownloader.download).toHaveBeenCalledTimes(1);
  },
);

test('a parked download that fails on its resume is retried under its name, with the cookies of now', async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  const store = new MemoryKeyValueStore();
  const id = await dieMidTransfer(store);
  await appRun(async ({ takeUpEarlierDownloads, manager }) => {
    timers.resume();
    void takeUpEarlierDownloads(dependencies(store, manager));
    await until(() => nativeDownloader.resumeTask.mock.calls.length === 1);
    downloaderEvents.failed(id, 'HTTP error: 503', 503);
    timers.pass(2001);
    await until(() => nativeDownloader.download.mock.calls.length === 2);
  });
  expect(nativeDownloader.download.mock.calls[1]![0]).toMatchObject({
    destination: FILE,
    headers: { Cookie: 'session=now' },
  });
});
