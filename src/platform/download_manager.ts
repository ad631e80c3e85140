import {
  completeHandler,
  createDownloadTask,
  directories,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';
import { Directory, File } from 'expo-file-system';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { uniqueFileName } from './unique_file_name';

export type TaskStatus =
  | 'enqueued'
  | 'running'
  | 'complete'
  | 'notFound'
  | 'failed'
  | 'canceled'
  | 'paused'
  | 'waitingToRetry';

export type FinalStatus = Extract<TaskStatus, 'complete' | 'notFound' | 'failed' | 'canceled'>;

/** What the manager is asked to fetch; the file lands in `directory` under `filename`. */
export interface DownloadTask {
  readonly taskId: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly directory: 'documents';
  readonly filename: string;
  readonly retries: number;
  readonly allowPause: boolean;
  readonly updates: 'statusAndProgress';
}

export interface TaskNotification {
  readonly title: string;
  /** "{filename}" stands for the task's file name. */
  readonly body: string;
}

export interface NotificationConfig {
  readonly running: TaskNotification | null;
  readonly complete: TaskNotification | null;
  readonly error: TaskNotification | null;
  readonly paused: TaskNotification | null;
  readonly progressBar: boolean;
  readonly tapOpensFile: boolean;
}

export type NotificationKind = 'running' | 'complete' | 'error' | 'paused';

export type NotificationTapCallback = (task: DownloadTask, kind: NotificationKind) => void;

export interface DownloadManager {
  /** Receives the taps on the notifications of every task this app creates. */
  registerNotificationTap(callback: NotificationTapCallback): void;
  configureNotification(config: NotificationConfig): void;
  /** A task with a fresh id and a file name of the manager's own choosing. */
  createTask(fields: Omit<DownloadTask, 'taskId' | 'filename'>): DownloadTask;
  fileExists(directory: DownloadTask['directory'], filename: string): Promise<boolean>;
  /** Runs the task to its final state, reporting each status change and progress fraction. */
  download(
    task: DownloadTask,
    onProgress: (fraction: number) => void,
    onStatus: (status: TaskStatus) => void,
  ): Promise<FinalStatus>;
  /** Moves the finished file into the shared Downloads area; the new path, or null. */
  moveToSharedDownloads(task: DownloadTask): Promise<string | null>;
  /** Opens the file with the system's default application; answers whether one opened it. */
  openFile(path: string): Promise<boolean>;
}

const TASK_DATA_KEY = 'downloadTask';
/** The library reports a download stopped from its Cancel action with this code. */
const CANCELLED_ERROR_CODE = -1;
const ANDROID_SHARED_DOWNLOADS = 'file:///storage/emulated/0/Download';

let notificationConfig: NotificationConfig | null = null;
let tapCallback: NotificationTapCallback | null = null;
let tapSubscription: Notifications.EventSubscription | null = null;

function documentsUri(name: string): string {
  return `${directories.documents.replace(/\/$/, '')}/${name}`;
}

function fillIn(text: string, task: DownloadTask): string {
  return text.split('{filename}').join(task.filename);
}

function randomTaskId(): string {
  return String(Math.floor(Math.random() * 4294967296));
}

function isDownloadTask(value: unknown): value is DownloadTask {
  if (typeof value !== 'object' || value === null) return false;
  const task = value as Record<string, unknown>;
  return typeof task.taskId === 'string' && typeof task.filename === 'string';
}

async function notifyComplete(task: DownloadTask): Promise<void> {
  const complete = notificationConfig?.complete;
  if (complete === null || complete === undefined) return;
  await Notifications.scheduleNotificationAsync({
    content: {
      title: fillIn(complete.title, task),
      body: fillIn(complete.body, task),
      data: { [TASK_DATA_KEY]: task },
    },
    trigger: null,
  });
}

/**
 * Over @kesha-antonov/react-native-background-downloader. The library shows the
 * running notification itself (Android); the finished one is posted here, so that
 * its tap reaches the app's callback. Retries are counted here: the library has none.
 */
export const backgroundDownloadManager = {
  registerNotificationTap(callback) {
    tapCallback = callback;
    if (tapSubscription !== null) return;
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const task: unknown = response.notification.request.content.data?.[TASK_DATA_KEY];
      if (isDownloadTask(task)) tapCallback?.(task, 'complete');
    });
  },
  configureNotification(config) {
    notificationConfig = config;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    setConfig({
      showNotificationsEnabled: config.running !== null,
      showCompletionNotification: false,
      notificationsGrouping: {
        enabled: false,
        texts: config.running === null ? {} : { downloadTitle: config.running.title },
      },
    });
  },
  createTask(fields) {
    const taskId = randomTaskId();
    return { ...fields, taskId, filename: `download-${taskId}` };
  },
  fileExists: async (_directory, filename) => new File(documentsUri(filename)).exists,
  download(task, onProgress, onStatus) {
    return new Promise<FinalStatus>((resolve) => {
      const finish = (status: FinalStatus): void => {
        onStatus(status);
        resolve(status);
      };
      const attempt = (retriesLeft: number, attemptNumber: number): void => {
        const running = notificationConfig?.running;
        // The library keeps its own record of each id, so every retry gets a new one.
        const id = attemptNumber === 0 ? task.taskId : `${task.taskId}-${attemptNumber}`;
        createDownloadTask({
          id,
          url: task.url,
          destination: documentsUri(task.filename),
          headers: { ...task.headers },
          ...(running ? { notificationTitle: fillIn(running.title, task) } : {}),
        })
          .begin(() => onStatus('running'))
          .progress(({ bytesDownloaded, bytesTotal }) => {
            if (bytesTotal > 0) onProgress(bytesDownloaded / bytesTotal);
          })
          .done(() => {
            completeHandler(id)?.catch(() => undefined);
            onProgress(1);
            finish('complete');
            notifyComplete(task).catch(() => undefined);
          })
          .error(({ errorCode }) => {
            if (errorCode === CANCELLED_ERROR_CODE) finish('canceled');
            else if (errorCode === 404) finish('notFound');
            else if (retriesLeft > 0) {
              onStatus('waitingToRetry');
              attempt(retriesLeft - 1, attemptNumber + 1);
            } else finish('failed');
          })
          .start();
      };
      try {
        onStatus('enqueued');
        attempt(task.retries, 0);
      } catch {
        finish('failed');
      }
    });
  },
  async moveToSharedDownloads(task) {
    const file = new File(documentsUri(task.filename));
    // iOS has no shared Downloads folder: the app's documents show in the Files app.
    if (Platform.OS !== 'android') return file.exists ? file.uri : null;
    try {
      const downloads = new Directory(ANDROID_SHARED_DOWNLOADS);
      const name = await uniqueFileName(
        task.filename,
        async (candidate) => new File(downloads, candidate).exists,
      );
      const target = new File(downloads, name);
      await file.move(target);
      return target.uri;
    } catch {
      return null;
    }
  },
  async openFile(path) {
    try {
      if (Platform.OS === 'ios') {
        await Linking.openURL(`shareddocuments://${path.replace(/^file:\/\//, '')}`);
      } else {
        await Linking.openURL(new File(path).contentUri);
      }
      return true;
    } catch {
      return false;
    }
  },
} satisfies DownloadManager;
