/**
 * Lets a test wait for what the app records in the fakes' lists (a log line, a call, a saved file)
 * or in its own state as it is recorded, instead of looking again on a timer.
 */
export class ListChanges {
  private waiters: (() => void)[] = [];

  /** From now on each push to the list counts as a change. */
  watch<T>(list: T[]): void {
    const push = list.push.bind(list);
    // Not enumerable, so the list still equals a plain array of its entries.
    Object.defineProperty(list, 'push', {
      value: (...items: T[]): number => {
        const length = push(...items);
        this.changed();
        return length;
      },
    });
  }

  /** From now on each change a store tells its listeners of counts too. */
  follow(subscribe: (listener: () => void) => unknown): void {
    subscribe(() => this.changed());
  }

  /** Whether the condition came to hold by the deadline, checked at each change. */
  async when(condition: () => boolean, timeoutMs = 10_000): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (!condition()) {
      const left = deadline - Date.now();
      if (left <= 0) return false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        new Promise<void>((resolve) => this.waiters.push(resolve)),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, left))),
      ]);
      clearTimeout(timer);
    }
    return true;
  }

  /** Settles once the assertion holds; past the deadline the assertion's own failure is thrown. */
  async until(assertion: () => void, timeoutMs = 10_000): Promise<void> {
    const holds = () => {
      try {
        assertion();
        return true;
      } catch {
        return false;
      }
    };
    if (!(await this.when(holds, timeoutMs))) assertion();
  }

  private changed(): void {
    for (const waiter of this.waiters.splice(0)) waiter();
  }
}
