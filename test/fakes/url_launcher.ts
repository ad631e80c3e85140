import type { UrlLauncher } from '../../src/platform/url_launcher';

export interface FakeLauncherBehaviour {
  /** The can-open answer, or 'fail' to reject. */
  readonly canOpen?: boolean | 'fail';
  readonly open?: 'ok' | 'fail';
}

/** A launcher that records its calls in order and answers as told. */
export function createFakeLauncher(behaviour: FakeLauncherBehaviour = {}): UrlLauncher & {
  calls: string[];
} {
  const { canOpen = true, open = 'ok' } = behaviour;
  const calls: string[] = [];
  return {
    calls,
    async canOpen(url) {
      calls.push(`canOpen ${url}`);
      if (canOpen === 'fail') throw new Error('canOpen failed');
      return canOpen;
    },
    async open(url) {
      calls.push(`open ${url}`);
      if (open === 'fail') throw new Error('No app for the address');
      return true;
    },
  };
}

/** Lets every launcher call that a handler started run to its end. */
export function settleLaunches(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
