/*
 * Checks both forms of progressLine. Fractions outside 0 to 1 are not clamped, and nothing is
 * rounded: 0.07 * 100 keeps its floating-point tail.
 */
import { progressLine } from './progress_line';

test.each([
  [0.5, 'Progress: 50.0%'],
  [1, 'Progress: 100.0%'],
  [0, 'Progress: 0.0%'],
  [0.123, 'Progress: 12.3%'],
  [0.07, 'Progress: 7.000000000000001%'],
  [1 / 3, 'Progress: 33.33333333333333%'],
  [-1, 'Progress: -100.0%'],
  [10, 'Progress: 1000.0%'],
])('progress %p prints %p', (fraction, line) => {
  expect(progressLine(fraction)).toBe(line);
});

test.each([
  [0, 'Progress: 0 bytes'],
  [4096, 'Progress: 4096 bytes'],
])('a file of unknown size with %p bytes fetched prints %p', (bytes, line) => {
  expect(progressLine(null, bytes)).toBe(line);
});
