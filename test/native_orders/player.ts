import type fc from 'fast-check';

import type { NativeWebViewRecord } from '../real_web_view';

import { citation, type NativeLine } from './native_lines';

/**
 * How the native side hands an event to JavaScript, as its source does:
 * - "immediate": a direct call into the JS thread (Android's messages,
 *   RNCWebView.java dispatchDirectMessage); it may overtake frame events the
 *   native side raised before it, never one it raises after it;
 * - "next-frame": through Fabric's event dispatcher, flushed at the next frame
 *   (Android's load, progress and error events), in the order raised;
 * - "lock": the navigation question; what follows it natively waits for the
 *   answer (Android: blocking, and loading by itself after 250 ms).
 * iOS raises everything through the view's event emitter in one order.
 */
type Delivery = 'immediate' | 'next-frame' | 'lock';

export interface NativeEvent {
  readonly name: string;
  readonly delivery: Delivery;
  /** null: no native event, the user (a tap on the app's own screen). */
  readonly follows: NativeLine | null;
  /** Hands the event to the library's JavaScript. */
  deliver(view: NativeWebViewRecord): void;
  /** What comes next once the native side has nothing left to raise (the user's next tap). */
  readonly then?: () => NativeEvent[];
}

export interface LockEvent extends NativeEvent {
  readonly delivery: 'lock';
  readonly lockIdentifier: number;
  /** What the native side raises when the navigation goes ahead. */
  readonly proceeds: () => NativeEvent[];
  /** Android: the answer came after 250 ms, so the navigation went ahead whatever it was. */
  readonly timedOut?: boolean;
  /** What the native side raises when the navigation is cancelled. */
  readonly cancelled?: () => NativeEvent[];
}

function isLock(event: NativeEvent): event is LockEvent {
  return event.delivery === 'lock';
}

/** The native side reacting to the app: new commands, a new source. */
export type Reaction = (view: NativeWebViewRecord) => NativeEvent[];

interface Queued {
  readonly event: NativeEvent;
  /** Immediate events raised before this frame event: they reach JS first. */
  readonly immediateBefore: number;
}

/**
 * Plays native events to the library's JavaScript in an order the scheduler
 * picks among those the delivery classes admit, and returns the order played
 * (each with the native line it follows). `lockAnswer` reads the app's answer
 * to a lock from the recorded decisions.
 */
export async function play(
  s: fc.Scheduler,
  view: NativeWebViewRecord,
  first: readonly NativeEvent[],
  options: {
    readonly oneOrder: boolean;
    readonly lockAnswer: (lockIdentifier: number) => boolean;
    readonly react: Reaction;
    /** Lets the app's promises run between two events. */
    readonly settle: () => Promise<void>;
  },
): Promise<string[]> {
  const frames: Queued[] = [];
  const immediates: NativeEvent[] = [];
  let raisedImmediate = 0;
  let deliveredImmediate = 0;
  const order: string[] = [];
  /** What the user does next, once everything raised so far has been delivered. */
  const later: (() => NativeEvent[])[] = [];

  const raise = (events: readonly NativeEvent[]) => {
    for (const event of events) {
      if (event.delivery === 'next-frame' || options.oneOrder) {
        frames.push({ event, immediateBefore: raisedImmediate });
      } else {
        immediates.push(event);
        raisedImmediate += 1;
      }
    }
  };
  raise(first);

  for (;;) {
    const frame = frames[0];
    const frameReady = frame !== undefined && frame.immediateBefore <= deliveredImmediate;
    const immediate = immediates[0];
    let takeFrame: boolean;
    if (frameReady && immediate !== undefined) {
      takeFrame = await pick(s, frame.event, immediate);
    } else if (frameReady) takeFrame = true;
    else if (immediate !== undefined) takeFrame = false;
    else {
      const next = later.shift();
      if (next === undefined) break;
      raise(next());
      continue;
    }
    const event = takeFrame ? frames.shift()!.event : immediates.shift()!;
    if (!takeFrame) deliveredImmediate += 1;
    const source = event.follows === null ? 'the user' : citation(event.follows);
    order.push(`${event.name} (${event.delivery}, ${source})`);
    event.deliver(view);
    await options.settle();
    if (isLock(event)) {
      const allowed = event.timedOut === true || options.lockAnswer(event.lockIdentifier);
      if (event.timedOut === true) order.push('  250 ms passed: loads whatever the answer');
      raise(allowed ? event.proceeds() : (event.cancelled?.() ?? []));
    }
    raise(options.react(view));
    if (event.then !== undefined) later.push(event.then);
  }
  return order;
}

/** One choice between the next frame event and the next immediate one, made by the scheduler. */
function pick(s: fc.Scheduler, frame: NativeEvent, immediate: NativeEvent): Promise<boolean> {
  return Promise.race([
    s.schedule(Promise.resolve(true), `frame first: ${frame.name}`),
    s.schedule(Promise.resolve(false), `direct first: ${immediate.name}`),
  ]);
}
