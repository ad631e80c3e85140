/*
 * Drives downloadFile through the real download manager, over fakes of the native modules, to
 * check how file names are chosen, held and freed. A test starts a download without awaiting it,
 * waits until the native downloader was called, sends the events that end the transfer, and awaits
 * the download last; awaiting it earlier would hang. Held names live in module state that outlasts
 * a test, so each test ends the downloads it starts.
 */
import '../../../test/native/expo_notifications';

import { Platform } from 'react-native';

import { fakeHttpClient, MemoryKeyValueStore } from '../../../test/fakes/download_services';
import { createFakeServices } from '../../../test/fakes/platform_services';
import {
  DOCUMENTS,
  downloaderEvents as events,
  nativeDownloader,
} from '../../../test/native/background_downloader';
import { files, resetBlobUtil } from '../../../test/native/blob_util';
import { backgroundDownloadManager } from '../../platform/download_manager';

import { downloadFile, downloadRecordKey } from './download_file';

/** downloadFile over the real download manager and the library's JavaScript. */
function setUp(os: 'android' | 'ios' = 'android') {
  const services = createFakeServices({
    os,
    downloadManager: backgroundDownloadManager,
    keyValueStore: new MemoryKeyValueStore(),
    httpClient: fakeHttpClient(200),
  });
  return { services, requestPermission: async () => true };
}

/**
 * The full target paths in the order the downloads were started.
 */
const destinations = () =>
  nativeDownloader.download.mock.calls.map(([options]) => options.destination);

/** What the downloader was asked for first. */
function firstDownload(): { id: string; destination: string } {
  const options = nativeDownloader.download.mock.calls[0]?.[0];
  if (options === undefined) throw new Error('no download started');
  return options;
}

async function until(condition: () => boolean): Promise<void> {
  // Gives up after 201 waits of about a millisecond, with an error of its own instead of the test
  // runner's timeout.
  for (let tries = 0; !condition(); tries++) {
    if (tries > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

beforeEach(() => {
  // Calls left from an earlier test would make firstDownload return the wrong id.
  nativeDownloader.download.mockClear();
  resetBlobUtil();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('two downloads of one name at once get two files', async () => {
  const deps = setUp();
  const url = 'https://site.test/files/report.pdf';
  // Neither call is awaited before the other starts, so both can find the file missing on disk;
  // the held name is what sends the second to "report (1).pdf".
  const both = Promise.all([downloadFile(deps, url, ''), downloadFile(deps, url, '')]);
  await until(() => nativeDownloader.download.mock.calls.length === 2);
  expect(destinations()).toEqual([`${DOCUMENTS}/report.pdf`, `${DOCUMENTS}/report (1).pdf`]);
  // Both transfers must end here, or their names would stay held for the next test.
  for (const [{ id }] of nativeDownloader.download.mock.calls) events.failed(id, 'Not Found', 404);
  await both;
});

test('the name is free again once its download has ended', async () => {
  const deps = setUp();
  const url = 'https://site.test/files/report.pdf';
  const first = downloadFile(deps, url, '');
  await until(() => nativeDownloader.download.mock.calls.length === 1);
  const { id } = firstDownload();
  events.begin(id, 10);
  events.complete(id, `${DOCUMENTS}/report.pdf`, 10);
  await first;
  // The move to the shared area runs after the download has resolved. Until the file has left the
  // folder, the existence check would still find it and the second download would become "report
  // (1).pdf".
  await until(() => !files.has(`${DOCUMENTS}/report.pdf`));
  const second = downloadFile(deps, url, '');
  await until(() => nativeDownloader.download.mock.calls.length === 2);
  expect(destinations()[1]).toBe(`${DOCUMENTS}/report.pdf`);
  // Ended, so that its watch for a silent transfer goes with the test.
  events.failed(nativeDownloader.download.mock.calls[1]?.[0].id ?? '', 'Not Found', 404);
  await second;
});

test('on iOS a "?" of the name is replaced, so that the preview opens the file', async () => {
  // The platform is set twice: here for code that reads Platform, and through setUp for code that
  // reads the services.
  jest.replaceProperty(Platform, 'OS', 'ios');
  const deps = setUp('ios');
  // "%3F" decodes to "?", so the suggested name would be "what?.pdf".
  const done = downloadFile(deps, 'https://site.test/files/what%3F.pdf', '');
  await until(() => nativeDownloader.download.mock.calls.length === 1);
  const { id, destination } = firstDownload();
  events.begin(id, 10);
  events.complete(id, destination, 10);
  await done;
  const store = deps.services.keyValueStore;
  let location: string | null = null;
  // The condition must answer at once while the store answers later, so each pass starts a read
  // and a later pass sees its result.
  await until(() => {
    void store.getString(downloadRecordKey(id)).then((value) => (location = value));
    return location !== null;
  });
  await expect(backgroundDownloadManager.openFile(location ?? '', 'what.pdf')).resolves.toBe(true);
});
