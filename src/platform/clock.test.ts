/*
 * Checks under fake timers that both readings follow the system clock, with microseconds as
 * milliseconds times 1000.
 */
import { systemClock } from './clock';

afterEach(() => jest.useRealTimers());

it('reads the wall clock, also after it was set back', () => {
  jest.useFakeTimers({ now: new Date('2026-01-02T03:04:05.678Z') });
  expect(systemClock.nowMillis()).toBe(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
  expect(systemClock.nowMicros()).toBe(Date.UTC(2026, 0, 2, 3, 4, 5, 678) * 1000);
  // Moving back must lower the reading; it is not monotonic.
  jest.setSystemTime(new Date('2025-12-31T00:00:00Z'));
  expect(systemClock.nowMicros()).toBe(Date.UTC(2025, 11, 31) * 1000);
});
