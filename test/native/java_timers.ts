/**
 * JavaScript timers as React Native's JavaTimerManager runs them on Android
 * (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/JavaTimerManager.kt):
 * - createTimer (:182) puts the timer in a queue with a target time on the
 *   system's clock, which goes on while the app is away;
 * - onHostPause (:72-76) marks the manager paused, and TimerFrameCallback.doFrame
 *   (:290-293) then calls no timer at all;
 * - onHostResume (:83-89) clears the mark, and the next frame calls every timer
 *   whose target time is past (:295, `targetTime < frameTimeMillis`), in target order.
 * Installed over the global setTimeout/clearTimeout and Date.now until `uninstall`.
 */
interface Timer {
  readonly id: number;
  readonly target: number;
  readonly callback: () => void;
}

export class JavaTimers {
  private now = 1_000_000;
  private paused = false;
  private nextId = 1;
  private queue: Timer[] = [];
  private readonly spies: jest.SpyInstance[] = [];

  install(): this {
    this.spies.push(
      jest.spyOn(Date, 'now').mockImplementation(() => this.now),
      jest.spyOn(global, 'setTimeout').mockImplementation(((
        callback: () => void,
        delay?: number,
      ) => {
        const id = this.nextId++;
        this.queue.push({ id, target: this.now + (delay ?? 0), callback });
        return id;
      }) as unknown as typeof setTimeout),
      jest.spyOn(global, 'clearTimeout').mockImplementation(((id: number) => {
        this.queue = this.queue.filter((timer) => timer.id !== id);
      }) as unknown as typeof clearTimeout),
    );
    return this;
  }

  uninstall(): void {
    for (const spy of this.spies.splice(0)) spy.mockRestore();
  }

  /** The time goes on; while the app is in front, each frame calls the timers that are due. */
  pass(ms: number): void {
    this.now += ms;
    if (!this.paused) this.frame();
  }

  /** onHostPause. */
  pause(): void {
    this.paused = true;
  }

  /** onHostResume, then its first frame. */
  resume(): void {
    this.paused = false;
    this.frame();
  }

  /** The app's process ends: its timers go with it. */
  endProcess(): void {
    this.queue = [];
  }

  get pending(): number {
    return this.queue.length;
  }

  private frame(): void {
    for (;;) {
      const due = this.queue
        .filter((timer) => timer.target < this.now)
        .sort((a, b) => a.target - b.target)[0];
      if (due === undefined) return;
      this.queue = this.queue.filter((timer) => timer !== due);
      due.callback();
    }
  }
}
