import * as Notifications from 'expo-notifications';

/** A notification's title and text; "{filename}" stands for the task's file name. */
export interface TaskNotification {
  readonly title: string;
  readonly body: string;
}

/** What a tapped notification tells of its task: all that opening the file needs. */
export interface TappedTask {
  readonly taskId: string;
  readonly filename: string;
}

/** The keys of a finished download's notification data; nothing else goes in. */
const TASK_ID_KEY = 'downloadTaskId';
const FILENAME_KEY = 'downloadFilename';

let tapListener: ((task: TappedTask) => void) | null = null;
let tapSubscription: Notifications.EventSubscription | null = null;

/** The notification text with the task's file name in place of "{filename}". */
export function fillIn(text: string, task: TappedTask): string {
  return text.split('{filename}').join(task.filename);
}

/** The download a notification's data names, or null for another notification. */
function tappedTaskFrom(data: Record<string, unknown> | undefined): TappedTask | null {
  const taskId = data?.[TASK_ID_KEY];
  const filename = data?.[FILENAME_KEY];
  return typeof taskId === 'string' && typeof filename === 'string' ? { taskId, filename } : null;
}

/**
 * Android keeps a notification's extras where apps with notification access read
 * them, so the data holds the task's id and file name only, never its headers.
 */
export async function notifyComplete(
  notification: TaskNotification,
  task: TappedTask,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: {
      title: fillIn(notification.title, task),
      body: fillIn(notification.body, task),
      data: { [TASK_ID_KEY]: task.taskId, [FILENAME_KEY]: task.filename },
    },
    trigger: null,
  });
}

/** One listener for the app's life; a later registration replaces the callback. */
export function onCompleteNotificationTap(listener: (task: TappedTask) => void): void {
  tapListener = listener;
  if (tapSubscription !== null) return;
  tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const task = tappedTaskFrom(response.notification.request.content.data);
    if (task !== null) tapListener?.(task);
  });
}
