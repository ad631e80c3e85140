/*
 * Runs the download manager against test doubles of the native downloader, the file library and
 * the notification module, with a fake clock in place of real time. A test starts a download,
 * plays the native side by sending events for a start's id, moves the clock on, and then reads the
 * collected statuses, the ids handed to the downloader and the files left in the doubles. The
 * manager and the doubles are shared by the tests, so the doubles are reset before each one. Later
 * groups cover notifications, awkward file names, the move to the shared Downloads folder and
 * opening a file.
 */
import { Platform } from 'react-native';

import {
  DOCUMENTS,
  downloaderEvents as events,
  nativeDownloader,
  resetDownloader,
  runningNotification,
} from '../../test/native/background_downloader';
import {
  files,
  LEGACY_DOWNLOADS,
  mediaStore,
  nativeBlobUtil,
  resetBlobUtil,
  scanned,
  sharedStorage,
} from '../../test/native/blob_util';
import { emitter, nativeTap, scheduler } from '../../test/native/expo_notifications';
import { DOWNLOAD_NOTIFICATIONS } from '../home_screen/downloads/download_file';
import { uniqueFileName } from '../home_screen/downloads/unique_file_name';

import {
  backgroundDownloadManager as manager,
  type DownloadTask,
  type FinalStatus,
  type TaskStatus,
} from './download_manager';

/**
 * The API level counts for Android only; iOS gets a version text, as the real Platform.Version
 * gives there. A test that needs another platform calls this again before it starts its download,
 * over the Android 34 that beforeEach has set.
 */
function onPlatform(os: 'android' | 'ios', apiLevel = 34): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(os === 'android' ? apiLevel : '17.0');
}

/**
 * The first start takes the task id itself, so events go to '42', and later starts to '42-1',
 * '42-2' and so on. The cookie value is there to be searched for in the notification test.
 */
function task(filename = 'report.pdf', retries = 5): DownloadTask {
  return {
    taskId: '42',
    url: 'https://site.test/report',
    headers: { Cookie: 'session=secret' },
    directory: 'documents',
    filename,
    retries,
    allowPause: true,
    updates: 'statusAndProgress',
  };
}

/** Starts a download and collects what it reports. */
function start(downloadTask = task()) {
  // The download is not awaited, because it settles only after the test has sent the events that
  // end it. The final status is therefore read through a function: a plain property would keep the
  // undefined of this moment.
  const statuses: TaskStatus[] = [];
  const progress: (number | null)[] = [];
  let final: FinalStatus | undefined;
  void manager
    .download(
      downloadTask,
      (fraction) => progress.push(fraction),
      (status) => statuses.push(status),
    )
    .then((status) => (final = status));
  return { statuses, progress, final: () => final };
}

const ids = () => nativeDownloader.download.mock.calls.map(([options]) => options.id);

// The fake clock comes before any download starts, so that retry pauses, silence limits and
// Date.now() all follow the time a test advances.
beforeEach(() => {
  jest.useFakeTimers();
  resetDownloader();
  scheduler.scheduleNotificationAsync.mockClear();
  resetBlobUtil();
  onPlatform('android');
  manager.configureNotification(DOWNLOAD_NOTIFICATIONS);
});
afterEach(() => jest.useRealTimers());

describe('a failed attempt', () => {
  // 'retried' is not a final status but this table's word for an attempt followed by another. The
  // error text decides only on Android and only with code -1, which a dropped connection and a
  // cancel share; 404 means a missing file whatever the platform.
  it.each<[string, 'android' | 'ios', string, number, FinalStatus | 'retried']>([
    // ResumableDownloader: any IOException, a dropped network included, is -1.
    ['a dropped connection', 'android', 'Software caused connection abort', -1, 'retried'],
    ['a timeout', 'android', 'timeout', -1, 'retried'],
    // The system DownloadManager's own reason codes (Android 13 and older).
    ['a DownloadManager data error', 'android', 'ERROR_HTTP_DATA_ERROR', 1004, 'retried'],
    ['a server error', 'android', 'HTTP error: 503', 503, 'retried'],
    ['the Cancel action', 'android', 'Download cancelled by user', -1, 'canceled'],
    ['a download removed from the system list', 'android', 'COULD_NOT_FIND', -1, 'canceled'],
    ['a missing file', 'android', 'HTTP error: 404', 404, 'notFound'],
    [
      'no network on iOS',
      'ios',
      'The Internet connection appears to be offline.',
      -1009,
      'retried',
    ],
    ['a cancel on iOS', 'ios', 'cancelled', -999, 'canceled'],
  ])('%s (%s, %j, %p): %s', async (_name, os, error, errorCode, outcome) => {
    onPlatform(os);
    const run = start();
    events.begin('42', 1000);
    events.failed('42', error, errorCode);
    // A minute is well past the first pause of 2 s but short of the five minutes of silence that
    // would end the second start. That start gets no begin event here, so the statuses stop at
    // 'waitingToRetry'.
    await jest.advanceTimersByTimeAsync(60_000);
    if (outcome === 'retried') {
      expect(ids()).toEqual(['42', '42-1']);
      expect(run.statuses).toEqual(['enqueued', 'running', 'waitingToRetry']);
    } else {
      expect(ids()).toEqual(['42']);
      expect(run.statuses).toEqual(['enqueued', 'running', outcome]);
      expect(run.final()).toBe(outcome);
    }
  });

  it('is retried after a pause that doubles, and the last of five retries ends as failed', async () => {
    const started: number[] = [];
    const native = nativeDownloader.download.getMockImplementation();
    // Each start fails inside the native call itself, before any begin event. It still uses up a
    // retry, since only a retry handed over at once from the background is let off. The wrapped
    // implementation keeps the double's own handling of a start.
    nativeDownloader.download.mockImplementation((options) => {
      native?.(options);
      started.push(Date.now());
      events.failed(options.id, 'Connection reset', -1);
    });
    const t0 = Date.now();
    const run = start();
    await jest.advanceTimersByTimeAsync(120_000);
    // The pauses are 2, 4, 8, 16 and 32 s, so the starts fall at their running sums: 2, 2+4=6,
    // 6+8=14, 14+16=30 and 30+32=62 s. The one-minute limit on a pause is not reached with five
    // retries.
    expect(started.map((time) => time - t0)).toEqual([0, 2000, 6000, 14000, 30000, 62000]);
    expect(ids()).toEqual(['42', '42-1', '42-2', '42-3', '42-4', '42-5']);
    expect(run.final()).toBe('failed');
    nativeDownloader.download.mockImplementation(native);
  });

  it.each<[string, string, number, FinalStatus]>([
    ['the last retry failed', 'Connection reset', -1, 'failed'],
    ['the server has no such file', 'HTTP error: 404', 404, 'notFound'],
  ])('leaves no partial file when %s', async (_name, error, errorCode, outcome) => {
    const run = start(task('report.pdf', 1));
    events.begin('42', 1000);
    events.progress('42', 400, 1000);
    events.failed('42', error, errorCode);
    // Exactly the first pause, so the one allowed retry has just started as '42-1'. After a 404 no
    // retry is planned and the time passes without effect.
    await jest.advanceTimersByTimeAsync(2000);
    if (outcome === 'failed') {
      events.begin('42-1', 1000);
      events.failed('42-1', error, errorCode);
    }
    // Advancing by nothing lets pending promises run. The final status comes only after the
    // partial file has been looked for and deleted, which takes several asynchronous steps.
    await jest.advanceTimersByTimeAsync(0);
    expect(run.final()).toBe(outcome);
    expect([...files]).toEqual([]);
  });

  it('that a retry gets through ends as complete', async () => {
    const run = start();
    events.failed('42', 'Connection reset', -1);
    await jest.advanceTimersByTimeAsync(2000);
    events.begin('42-1', 1000);
    events.complete('42-1', `${DOCUMENTS}/report.pdf`, 1000);
    await jest.advanceTimersByTimeAsync(0);
    expect(run.final()).toBe('complete');
    // No 'running' stands before 'waitingToRetry', because the first start failed without a begin
    // event.
    expect(run.statuses).toEqual(['enqueued', 'waitingToRetry', 'running', 'complete']);
  });
});

describe('a transfer that goes silent', () => {
  // A read or connect timeout is a SocketTimeoutException, an InterruptedIOException,
  // which ResumableDownloader ends as a stale session with no word to anyone
  // (ResumableDownloader.kt:656-664): the double stays silent just so.
  const MINUTE = 60_000;

  it('ends after five minutes without a word and is retried; a late word from it counts for nothing', async () => {
    const run = start(task('report.pdf', 1));
    events.begin('42', 1000);
    await jest.advanceTimersByTimeAsync(4 * MINUTE);
    events.progress('42', 400, 1000);
    // The progress at 4 minutes starts the count anew: at 8.5 minutes the silence has lasted 4.5,
    // so nothing is stopped yet. The limit falls at 9 minutes, within the next minute advanced.
    await jest.advanceTimersByTimeAsync(4.5 * MINUTE);
    expect(nativeDownloader.stopTask).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(nativeDownloader.stopTask).toHaveBeenCalledWith('42');
    expect(run.statuses).toEqual(['enqueued', 'running', 'waitingToRetry']);
    // The stopped start reports a finished file after all. It must not end the download, which
    // '42-1' has taken over by now.
    events.racedCompleteAfterStop('42', `${DOCUMENTS}/report.pdf`, 1000);
    await jest.advanceTimersByTimeAsync(2000);
    expect(run.final()).toBeUndefined();
    expect(ids()).toEqual(['42', '42-1']);
    // The retry never hears from the server either: the last one ends as failed.
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    expect(nativeDownloader.stopTask).toHaveBeenLastCalledWith('42-1');
    expect(run.final()).toBe('failed');
    expect([...files]).toEqual([]);
  });

  it('is waited for on iOS, where the session reports its own timeouts', async () => {
    onPlatform('ios');
    const run = start();
    events.begin('42', 1000);
    await jest.advanceTimersByTimeAsync(60 * MINUTE);
    expect(nativeDownloader.stopTask).not.toHaveBeenCalled();
    expect(run.final()).toBeUndefined();
  });
});

describe('progress', () => {
  // 250 of 1000 bytes is 0.25. With a size of -1 a plain division would give -4096, so the
  // callback gets null instead.
  it('reports the fraction, or null while the size is unknown (-1)', () => {
    const run = start();
    events.progress('42', 250, 1000);
    events.progress('42', 4096, -1);
    expect(run.progress).toEqual([0.25, null]);
  });
});

describe('the running notification', () => {
  it('names the file and shows the progress on Android 14 and later', () => {
    start(task('a.pdf'));
    // The title is the configured running text with the file name filled in; it travels in the
    // metadata given to the downloader at the start.
    expect(runningNotification('42', 40, 34)).toEqual({
      title: 'file: a.pdf',
      text: 'Downloading 40%',
      progressBar: true,
    });
  });
});

describe('the finished notification', () => {
  it('carries the task id and file name only, never the request headers', async () => {
    start(task('a.pdf'));
    events.complete('42', `${DOCUMENTS}/a.pdf`, 10);
    await jest.advanceTimersByTimeAsync(0);
    const [[, content]] = scheduler.scheduleNotificationAsync.mock.calls as unknown as [
      [string, { title: string; body: string; data: unknown }],
    ];
    expect(content).toMatchObject({ title: 'Download finished', body: 'file: a.pdf' });
    expect(content.data).toEqual({ downloadTaskId: '42', downloadFilename: 'a.pdf' });
    // The whole call is searched, not just the data, so the cookie cannot slip in through another
    // field.
    expect(JSON.stringify(scheduler.scheduleNotificationAsync.mock.calls)).not.toContain('secret');
  });

  it('reaches the tap callback with what it carries, and other notifications do not', () => {
    const taps: unknown[] = [];
    manager.registerNotificationTap((tapped, kind) => taps.push([tapped, kind]));
    emitter.emit(
      'onDidReceiveNotificationResponse',
      nativeTap({ downloadTaskId: '42', downloadFilename: 'a.pdf' }),
    );
    // This notification carries none of the download's keys, so the callback must stay silent and
    // the list below holds one tap.
    emitter.emit('onDidReceiveNotificationResponse', nativeTap({ payload: 'https://site.test/' }));
    expect(taps).toEqual([[{ taskId: '42', filename: 'a.pdf' }, 'complete']]);
  });
});

describe('file names that a URI would misread', () => {
  // In a URI '#' would start a fragment, '?' a query, and '%20' would decode to a space, while the
  // '%' in '100%.pdf' begins no valid escape.
  it.each(['a#1.pdf', 'what?.pdf', '100%.pdf', 'x%20y.pdf'])(
    '%s reaches the downloader and the existence check as the same plain path',
    async (name) => {
      start(task(name));
      // The library strips "file://" and Android opens java.io.File(destination): a plain path.
      expect(nativeDownloader.download.mock.calls[0]?.[0].destination).toBe(`${DOCUMENTS}/${name}`);
      files.add(`${DOCUMENTS}/${name}`);
      await expect(manager.fileExists('documents', name)).resolves.toBe(true);
      // A neighbouring name that was not added answers false, which shows that the check looks at
      // the path.
      await expect(manager.fileExists('documents', `${name}.part`)).resolves.toBe(false);
    },
  );
});

describe('moveToSharedDownloads', () => {
  it('puts the file into the MediaStore Downloads collection on Android 10 and later', async () => {
    onPlatform('android', 29);
    files.add(`${DOCUMENTS}/a#1.pdf`);
    await expect(manager.moveToSharedDownloads(task('a#1.pdf'), uniqueFileName)).resolves.toBe(
      'content://media/external_primary/downloads/1000',
    );
    expect(mediaStore).toEqual([
      {
        uri: 'content://media/external_primary/downloads/1000',
        name: 'a#1.pdf',
        mimeType: 'application/pdf',
        source: `${DOCUMENTS}/a#1.pdf`,
      },
    ]);
    // The app's own copy is gone once the shared one is written.
    expect([...files]).toEqual([]);
  });

  it('moves the file into the public Downloads folder before Android 10, under a free name', async () => {
    onPlatform('android', 28);
    // The name is taken in the public folder too, so the moved file becomes 'a (1).pdf' and the
    // older 'a.pdf' stays untouched.
    files.add(`${DOCUMENTS}/a.pdf`).add(`${LEGACY_DOWNLOADS}/a.pdf`);
    await expect(manager.moveToSharedDownloads(task('a.pdf'), uniqueFileName)).resolves.toBe(
      `${LEGACY_DOWNLOADS}/a (1).pdf`,
    );
    expect([...files]).toEqual([`${LEGACY_DOWNLOADS}/a.pdf`, `${LEGACY_DOWNLOADS}/a (1).pdf`]);
    expect(scanned).toEqual([{ path: `${LEGACY_DOWNLOADS}/a (1).pdf`, mime: 'application/pdf' }]);
  });

  it('leaves the file in Documents on iOS and answers its path', async () => {
    onPlatform('ios');
    files.add(`${DOCUMENTS}/a.pdf`);
    await expect(manager.moveToSharedDownloads(task('a.pdf'), uniqueFileName)).resolves.toBe(
      `${DOCUMENTS}/a.pdf`,
    );
    expect(mediaStore).toEqual([]);
  });

  it.each([29, 28])(
    'leaves nothing in Downloads on API %p when the write there fails part of the way',
    async (apiLevel) => {
      onPlatform('android', apiLevel);
      files.add(`${DOCUMENTS}/a.pdf`);
      // The shared storage runs out of room during the write. The half-made entry has to be
      // removed, and the app's copy may be deleted only after a complete write.
      sharedStorage.full = true;
      await expect(
        manager.moveToSharedDownloads(task('a.pdf'), uniqueFileName),
      ).resolves.toBeNull();
      expect(mediaStore).toEqual([]);
      // The app's own copy stays, where the next download of the name sees it.
      expect([...files]).toEqual([`${DOCUMENTS}/a.pdf`]);
    },
  );

  it.each([29, 28])('answers null on API %p when the file is gone', async (apiLevel) => {
    onPlatform('android', apiLevel);
    await expect(manager.moveToSharedDownloads(task('a.pdf'), uniqueFileName)).resolves.toBeNull();
  });
});

describe('openFile', () => {
  // Only the recorded calls are cleared; the iOS test reads the first recorded call and needs it
  // to be its own.
  beforeEach(() => {
    nativeBlobUtil.actionViewIntent.mockClear();
    nativeBlobUtil.presentPreview.mockClear();
  });

  // These are the two kinds of location moveToSharedDownloads answers on Android: a content URI
  // from API 29 on, a plain path before. The URI has no file extension, so the type comes from the
  // file name passed beside it.
  it.each(['content://media/external_primary/downloads/1000', `${LEGACY_DOWNLOADS}/a (1).pdf`])(
    'opens %s on Android with a view intent of the file type',
    async (location) => {
      // ReactNativeBlobUtilImpl.actionViewIntent grants the viewer read access: a
      // content URI as it is, a path through the library's FileProvider.
      await expect(manager.openFile(location, 'a.pdf')).resolves.toBe(true);
      expect(nativeBlobUtil.actionViewIntent).toHaveBeenCalledWith(
        location,
        'application/pdf',
        null,
      );
    },
  );

  it('answers false when no app opens the type', async () => {
    nativeBlobUtil.actionViewIntent.mockRejectedValueOnce(new Error('No app installed for x'));
    await expect(manager.openFile('content://media/x/1', 'a.xyz')).resolves.toBe(false);
  });

  it('previews the file on iOS', async () => {
    onPlatform('ios');
    files.add(`${DOCUMENTS}/a.pdf`);
    await expect(manager.openFile(`${DOCUMENTS}/a.pdf`, 'a.pdf')).resolves.toBe(true);
    expect(nativeBlobUtil.presentPreview.mock.calls[0]?.[0]).toBe(`file://${DOCUMENTS}/a.pdf`);
  });
});
