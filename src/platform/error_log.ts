export interface ErrorLog {
  /** An error that escaped work started in the background; the app runs on. */
  record(error: unknown, context?: string): void;
}

export const consoleErrorLog = {
  record(error, context) {
    if (context === undefined) console.error(error);
    else console.error(`${context}:`, error);
  },
} satisfies ErrorLog;
