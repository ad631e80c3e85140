export interface Clock {
  /** Local wall-clock time in microseconds since the epoch (it can be set back). */
  nowMicros(): number;
  /** Milliseconds since the epoch. */
  nowMillis(): number;
}

export const systemClock = {
  nowMicros: () => Date.now() * 1000,
  nowMillis: () => Date.now(),
} satisfies Clock;
