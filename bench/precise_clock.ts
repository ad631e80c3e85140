// React Native's Jest setup replaces performance.now with Date.now (whole milliseconds);
// the benchmarks and React's profiler need the real clock, installed before React loads.
import { performance as nodePerformance } from 'node:perf_hooks';

Object.defineProperty(globalThis, 'performance', {
  configurable: true,
  enumerable: true,
  writable: true,
  value: nodePerformance,
});
