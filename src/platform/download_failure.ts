/** A failed attempt, as the background downloader reports it. */
export interface DownloaderFailure {
  readonly error: string;
  readonly errorCode: number;
}

export type FailureOutcome = 'canceled' | 'notFound' | 'retry';

/**
 * Android reports every failure that is not an HTTP status with code -1, a
 * dropped network as well as the user's cancel, so the cancel is told by its text:
 * CancelDownloadReceiver sends the first (the Cancel action of the progress
 * notification), Downloader.checkDownloadStatus the second (the user removed the
 * download from the system's download list).
 */
const ANDROID_CANCEL_TEXTS: readonly string[] = ['Download cancelled by user', 'COULD_NOT_FIND'];
/** NSURLErrorCancelled: iOS reports a cancelled transfer with this code. */
const IOS_CANCELLED = -999;
const HTTP_NOT_FOUND = 404;

export function failureOutcome(os: string, failure: DownloaderFailure): FailureOutcome {
  if (failure.errorCode === HTTP_NOT_FOUND) return 'notFound';
  const canceled =
    os === 'ios'
      ? failure.errorCode === IOS_CANCELLED
      : failure.errorCode === -1 && ANDROID_CANCEL_TEXTS.includes(failure.error);
  return canceled ? 'canceled' : 'retry';
}

const FIRST_RETRY_DELAY_MS = 2000;
const LONGEST_RETRY_DELAY_MS = 60_000;

/** Waits before retry number `retry` (0 for the first): 2 s, doubling, at most a minute. */
export function retryDelayMs(retry: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** retry, LONGEST_RETRY_DELAY_MS);
}

/** Android 14: from here on the downloader runs each task as a user-initiated data transfer job. */
const USER_INITIATED_JOBS_API_LEVEL = 34;

/**
 * Whether a retry can go to the downloader at once, to wait there for a network:
 * a transfer the network dropped (no HTTP status: code -1) on Android 14 and later,
 * whose job the system holds until a network is there, while the app is away and
 * its JavaScript timers stand still. Everything else waits for the pause.
 */
export function retryWaitsForNetwork(
  os: string,
  apiLevel: number,
  appInFront: boolean,
  failure: DownloaderFailure,
): boolean {
  return (
    os === 'android' &&
    apiLevel >= USER_INITIATED_JOBS_API_LEVEL &&
    !appInFront &&
    failure.errorCode === -1
  );
}
