import * as fc from 'fast-check';
import { AppState, DeviceEventEmitter, Platform } from 'react-native';

import '../../test/native/expo_notifications';
import {
  device,
  DOCUMENTS,
  downloaderEvents as events,
  nativeDownloader,
  resetDownloader,
} from '../../test/native/background_downloader';
import { files, resetBlobUtil } from '../../test/native/blob_util';
import { JavaTimers } from '../../test/native/java_timers';
import '../../test/native/react_native_core';
import { DOWNLOAD_NOTIFICATIONS } from '../home_screen/downloads/download_file';

import { backgroundDownloadManager as manager, type DownloadTask } from './download_manager';

// React Native's own AppState over its native module.
jest.unmock('react-native/Libraries/AppState/AppState');

const task: DownloadTask = {
  taskId: '9',
  url: 'https://site.test/big.zip',
  headers: {},
  directory: 'documents',
  filename: 'big.zip',
  retries: 5,
  allowPause: true,
  updates: 'statusAndProgress',
};

/**
 * What the native side does with one start of the transfer: finish it, fail it
 * (a dropped network, a server error, a missing file), or fall silent (a timed-out
 * read), for good or to speak up later, as a thread that outlived its stop can.
 */
type Outcome = 'complete' | 'dropped' | 'serverError' | 'missing' | 'silent' | 'silentThenLate';
const outcome = fc.constantFrom<Outcome>(
  'complete',
  'dropped',
  'serverError',
  'missing',
  'silent',
  'silentThenLate',
);

const appState = (state: string) =>
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

beforeAll(() => expect(AppState.isAvailable).toBe(true));

/** Native events reach JavaScript after the call that caused them: these turns let them through. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

it('a download ends once, not as failed while the user is away offline, starts nothing after its end, and keeps no file of a failure, in every order', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.constantFrom(33, 34),
      fc.array(outcome, { minLength: 1, maxLength: 6 }),
      fc.boolean(),
      async (s, apiLevel, outcomes, offlineAway) => {
        const timers = new JavaTimers().install();
        resetDownloader();
        resetBlobUtil();
        jest.replaceProperty(Platform, 'OS', 'android');
        jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
        manager.configureNotification(DOWNLOAD_NOTIFICATIONS);
        const ends: string[] = [];
        let away = false;
        let failedAwayOffline = false;
        let completedBy: string | null = null;
        try {
          void manager.download(
            task,
            () => undefined,
            (status) => {
              if (!['complete', 'notFound', 'failed', 'canceled'].includes(status)) return;
              ends.push(status);
              if (status === 'complete') completedBy = lastWord;
              // Without a network nothing can be tried while the user is away.
              if (status === 'failed' && away && offlineAway) failedAwayOffline = true;
            },
          );
          // The user leaves for a while, with or without a network there, and comes back.
          void s.schedule(Promise.resolve('leave')).then(() => {
            away = true;
            Object.assign(device, { inFront: false, network: !offlineAway });
            appState('background');
            timers.pause();
          });
          let played = 0;
          /** The start whose word the native side sent last. */
          let lastWord = '';
          const word = (id: string, send: () => void): void => {
            lastWord = id;
            send();
          };
          const play = (): void => {
            const calls = nativeDownloader.download.mock.calls;
            for (; played < calls.length; played++) {
              const { id } = calls[played]![0];
              const next = outcomes[played % outcomes.length]!;
              void s.schedule(Promise.resolve(`begin ${id}`)).then(() => {
                events.begin(id, 1000);
                void s.schedule(Promise.resolve(`${next} ${id}`)).then(() => {
                  if (next === 'complete') {
                    word(id, () => events.complete(id, `${DOCUMENTS}/big.zip`, 1000));
                  }
                  if (next === 'dropped') events.failed(id, 'Software caused connection abort', -1);
                  if (next === 'serverError') events.failed(id, 'HTTP error: 503', 503);
                  if (next === 'missing') events.failed(id, 'HTTP error: 404', 404);
                  if (next === 'silentThenLate') {
                    void s
                      .schedule(Promise.resolve(`late word ${id}`))
                      .then(() =>
                        word(id, () => events.complete(id, `${DOCUMENTS}/big.zip`, 1000)),
                      );
                  }
                });
              });
            }
          };
          // Time passes a minute at a time, in the scheduler's turn with the native
          // events, and once the user has been away for a turn they come back.
          let tickPending = false;
          const tick = (): void => {
            tickPending = false;
            if (away) {
              away = false;
              Object.assign(device, { inFront: true, network: true });
              appState('active');
              timers.resume();
            } else timers.pass(60_000);
          };
          const step = async (): Promise<void> => {
            play();
            if (!tickPending) {
              tickPending = true;
              void s.schedule(Promise.resolve('a minute passes')).then(tick);
            }
            await s.waitOne();
            await settle();
          };
          for (let turn = 0; turn < 400 && ends.length === 0; turn++) await step();
          expect(ends).toHaveLength(1);
          expect(failedAwayOffline).toBe(false);
          const startsAtEnd = nativeDownloader.download.mock.calls.length;
          for (let turn = 0; turn < 30; turn++) await step();
          expect(ends).toHaveLength(1);
          expect(nativeDownloader.download.mock.calls.length).toBe(startsAtEnd);
          // One first try, five retries, and at most one refused hand-off before each retry.
          expect(startsAtEnd).toBeLessThanOrEqual(11);
          if (ends[0] !== 'complete') expect([...files]).toEqual([]);
          // Only the start still under way can finish the download: a stopped one's late word cannot.
          else expect(completedBy).toBe(nativeDownloader.download.mock.calls.at(-1)![0].id);
        } finally {
          if (away) appState('active');
          timers.uninstall();
        }
      },
    ),
    { numRuns: 200, verbose: true },
  );
});
