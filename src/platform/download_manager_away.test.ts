import { AppState, DeviceEventEmitter, Platform } from 'react-native';

import '../../test/native/expo_notifications';
import {
  device,
  downloaderEvents as events,
  nativeDownloader,
  resetDownloader,
} from '../../test/native/background_downloader';
import { resetBlobUtil } from '../../test/native/blob_util';
import { JavaTimers } from '../../test/native/java_timers';
import '../../test/native/react_native_core';
import { DOWNLOAD_NOTIFICATIONS } from '../home_screen/downloads/download_file';

import { backgroundDownloadManager as manager, type DownloadTask } from './download_manager';

// React Native's own AppState over its native module.
jest.unmock('react-native/Libraries/AppState/AppState');

const task: DownloadTask = {
  taskId: '7',
  url: 'https://site.test/big.zip',
  headers: {},
  directory: 'documents',
  filename: 'big.zip',
  retries: 5,
  allowPause: true,
  updates: 'statusAndProgress',
};

const ids = () => nativeDownloader.download.mock.calls.map(([options]) => options.id);

/** AppStateModule sends every change with the new state. */
const appState = (state: string) =>
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

// AppState follows the native events from when it is first read, as in the app.
beforeAll(() => expect(AppState.isAvailable).toBe(true));

// JavaTimerManager (JavaTimerManager.kt:72-87, 290-293) calls no timer while the
// activity is paused; fake timers that are never advanced stand for that.
beforeEach(() => {
  jest.useFakeTimers();
  resetDownloader();
  resetBlobUtil();
  manager.configureNotification(DOWNLOAD_NOTIFICATIONS);
});
// Back in front for the next test. The retries still waiting start here, so their timers must be
// fake ones, which go with the clock: a real one would outlive the test.
afterEach(() => {
  jest.useFakeTimers();
  appState('active');
  jest.useRealTimers();
});

function onAndroid(apiLevel: number): void {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
}

it.each<[string, number, string, number, string[]]>([
  // A UIDT job waits for a network itself (UIDTJobManager.kt:284-291, setRequiredNetwork).
  ['a dropped network on Android 14', 34, 'Software caused connection abort', -1, ['7', '7-1']],
  // A server error would fail again at once: it waits for the pause, and so for the app.
  ['a server error on Android 14', 34, 'HTTP error: 503', 503, ['7']],
  // ResumableDownloadService starts at once and fails again without a network.
  ['a dropped network on Android 13', 33, 'Software caused connection abort', -1, ['7']],
])('%s while the app is away', (_name, apiLevel, error, errorCode, attempts) => {
  onAndroid(apiLevel);
  void manager.download(
    task,
    () => undefined,
    () => undefined,
  );
  events.begin('7', 1000);
  appState('background');
  events.failed('7', error, errorCode);
  expect(ids()).toEqual(attempts);
});

it('on return to the app a waiting retry starts when its pause is over', async () => {
  onAndroid(33);
  void manager.download(
    task,
    () => undefined,
    () => undefined,
  );
  appState('background');
  events.failed('7', 'Software caused connection abort', -1);
  appState('active');
  await jest.advanceTimersByTimeAsync(2000);
  expect(ids()).toEqual(['7', '7-1']);
});

describe('over the timers as JavaTimerManager runs them', () => {
  const timers = new JavaTimers();
  beforeEach(() => {
    jest.useRealTimers();
    timers.install();
  });
  afterEach(() => timers.uninstall());

  /** The app leaves: AppStateModule and JavaTimerManager both hear onHostPause. */
  function leave(): void {
    appState('background');
    timers.pause();
  }

  // Both are LifecycleEventListeners of one context; either may hear onHostResume first.
  it.each<[string, () => void]>([
    [
      'the app state first',
      () => {
        appState('active');
        timers.resume();
      },
    ],
    [
      'the timers first',
      () => {
        timers.resume();
        appState('active');
      },
    ],
  ])('a retry due while the app was away starts once on return (%s)', (_order, comeBack) => {
    onAndroid(33);
    const statuses: string[] = [];
    void manager.download(
      task,
      () => undefined,
      (status) => statuses.push(status),
    );
    leave();
    events.failed('7', 'Software caused connection abort', -1);
    timers.pass(10_000);
    expect(ids()).toEqual(['7']);
    comeBack();
    expect(ids()).toEqual(['7', '7-1']);
    expect(statuses).toEqual(['enqueued', 'waitingToRetry']);
  });

  it('tells when the retry is due', () => {
    onAndroid(33);
    const waits: unknown[] = [];
    void manager.download(
      task,
      () => undefined,
      (status, wait) => waits.push([status, wait]),
    );
    events.failed('7', 'HTTP error: 503', 503);
    expect(waits).toContainEqual(['waitingToRetry', { retry: 1, dueAt: Date.now() + 2000 }]);
  });

  it('a retry handed to the downloader at once has no due time to keep', () => {
    onAndroid(34);
    const waits: unknown[] = [];
    void manager.download(
      task,
      () => undefined,
      (status, wait) => waits.push([status, wait]),
    );
    leave();
    events.failed('7', 'Software caused connection abort', -1);
    expect(ids()).toEqual(['7', '7-1']);
    expect(waits).toContainEqual(['waitingToRetry', undefined]);
  });

  /** Native events come after the call that caused them; these turns let them through. */
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  }

  it('a hand-off refused while away waits for the return, as on Android 13, and costs no retry', async () => {
    onAndroid(34);
    let final: string | undefined;
    void manager
      .download(
        task,
        () => undefined,
        () => undefined,
      )
      .then((status) => (final = status));
    events.begin('7', 1000);
    leave();
    Object.assign(device, { inFront: false, network: false });
    events.failed('7', 'Software caused connection abort', -1);
    await settle();
    timers.pass(10 * 60_000);
    await settle();
    expect(ids()).toEqual(['7', '7-1']);
    expect(final).toBeUndefined();

    Object.assign(device, { inFront: true, network: true });
    appState('active');
    timers.resume();
    expect(ids()).toEqual(['7', '7-1', '7-2']);
    // Each of the five retries is still there: four more failures do not end it.
    for (const id of ['7-2', '7-3', '7-4', '7-5']) {
      events.failed(id, 'HTTP error: 503', 503);
      timers.pass(60_000);
    }
    await settle();
    expect(final).toBeUndefined();
    events.failed('7-6', 'HTTP error: 503', 503);
    await settle();
    expect(final).toBe('failed');
  });

  it('a return before the pause is over leaves the retry to its timer', () => {
    onAndroid(33);
    void manager.download(
      task,
      () => undefined,
      () => undefined,
    );
    leave();
    events.failed('7', 'Software caused connection abort', -1);
    timers.pass(500);
    appState('active');
    timers.resume();
    expect(ids()).toEqual(['7']);
    timers.pass(1600);
    expect(ids()).toEqual(['7', '7-1']);
  });
});
