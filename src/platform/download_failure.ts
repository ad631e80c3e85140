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
