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
import { files, mediaStore, nativeBlobUtil, resetBlobUtil } from '../../../test/native/blob_util';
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
    // The library subscribes to the event emitter when first used: here, so that it
    // takes this run's and not the one that a later lazy require would find.
    void jest.requireActual<typeof import('@kesha-antonov/react-native-background-downloader')>(
      '@kesha-antonov/react-native-background-downloader',
    ).directories.documents;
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

/** The first run hears the downloader's last word, and its process ends before the app has acted on it. */
async function dieAfterLastWord(
  store: MemoryKeyValueStore,
  word: (id: string) => void,
  cutShort: () => void,
): Promise<string> {
  return appRun(async ({ downloadFile, manager }) => {
    void downloadFile(dependencies(store, manager), URL, 'session=then');
    await until(() => nativeDownloader.download.mock.calls.length === 1);
    const id = nativeDownloader.download.mock.calls[0]![0].id;
    downloaderEvents.begin(id, 1000);
    cutShort();
    word(id);
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    endProcess();
    timers.endProcess();
    return id;
  });
}

test.each<[string, (id: string) => void, () => void, string | null]>([
  [
    'finished, the app ended before its move',
    (id) => downloaderEvents.complete(id, FILE, 1000),
    // The copy into MediaStore never ends: the process went first.
    () => void nativeBlobUtil.copyToMediaStore.mockImplementationOnce(() => new Promise(() => {})),
    URI,
  ],
  [
    'failed, the app ended before deleting its partial file',
    (id) => downloaderEvents.failed(id, 'HTTP error: 404', 404),
    // The check before the delete never answers: the process went first.
    () => void nativeBlobUtil.exists.mockImplementationOnce(() => undefined),
    null,
  ],
])(
  'a download the downloader no longer holds, %s, is settled at the next start',
  async (_case, word, cutShort, recorded) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    const store = new MemoryKeyValueStore();
    const id = await dieAfterLastWord(store, word, cutShort);
    expect([...files]).toEqual([FILE]);

    await appRun(async ({ takeUpEarlierDownloads, manager }) => {
      timers.resume();
      await takeUpEarlierDownloads(dependencies(store, manager));
    });
    expect(store.values.get(`download_task_${id}_file`) ?? null).toBe(recorded);
    expect([...files]).toEqual([]);
    expect(store.values.get('downloads_underway')).toBe('{}');
  },
);

test("a second home screen in the same run leaves this run's downloads alone, their moves too", async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  const store = new MemoryKeyValueStore();
  let endMove: (uri: string) => void = () => undefined;
  nativeBlobUtil.copyToMediaStore.mockClear();
  nativeBlobUtil.copyToMediaStore.mockImplementationOnce(
    () => new Promise<string>((resolve) => (endMove = resolve)),
  );
  await appRun(async ({ downloadFile, takeUpEarlierDownloads, manager }) => {
    void downloadFile(dependencies(store, manager), URL, '');
    await until(() => nativeDownloader.download.mock.calls.length === 1);
    const id = nativeDownloader.download.mock.calls[0]![0].id;
    downloaderEvents.begin(id, 1000);
    downloaderEvents.complete(id, FILE, 1000);
    await until(() => nativeBlobUtil.copyToMediaStore.mock.calls.length === 1);
    // The move is still copying when the next home screen starts.
    await takeUpEarlierDownloads(dependencies(store, manager));
    expect(nativeBlobUtil.copyToMediaStore).toHaveBeenCalledTimes(1);
    endMove(URI);
    await until(() => store.values.has(`download_task_${id}_file`));
  });
  expect(store.values.get('downloads_underway')).toBe('{}');
});
