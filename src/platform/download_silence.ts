/**
 * Longer than anything a live transfer leaves unsaid: the downloader reports at
 * each 1 % or 1 MiB (at most once a second), and gives up on a stalled read or
 * connect after 30 s, but then tells nobody.
 */
const SILENCE_LIMIT_MS = 5 * 60_000;

export interface SilenceWatch {
  /** The transfer said something: the silence starts again. */
  heard(): void;
  stop(): void;
}

/**
 * Calls `onSilence` once the transfer has said nothing for the limit. Only on
 * Android: its downloader ends a timed-out transfer without a word, while iOS's
 * URL session reports its timeouts as failures. The timer is a JavaScript one,
 * which stands still while the app is away; the time it measures does not.
 */
export function watchForSilence(os: string, onSilence: () => void): SilenceWatch {
  if (os !== 'android') return { heard: () => undefined, stop: () => undefined };
  let lastHeard = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = (): void => {
    const quiet = Date.now() - lastHeard;
    if (quiet >= SILENCE_LIMIT_MS) onSilence();
    else timer = setTimeout(check, SILENCE_LIMIT_MS - quiet);
  };
  timer = setTimeout(check, SILENCE_LIMIT_MS);
  return {
    heard: () => {
      lastHeard = Date.now();
    },
    stop: () => clearTimeout(timer),
  };
}
