import type { ErrorLog } from '../platform/error_log';

/** Starts work without waiting for it; a failure goes to the error log only. */
export type RunInBackground = (work: Promise<unknown>, context: string) => void;

export function backgroundRunner(errorLog: ErrorLog): RunInBackground {
  return (work, context) => {
    work.catch((error: unknown) => errorLog.record(error, context));
  };
}
