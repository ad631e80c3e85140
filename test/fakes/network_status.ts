import type { Connection, NetworkStatus } from '../../src/platform/network_status';

/** A connection the test sets; like NetInfo, a new watcher hears the current one at once. */
export class FakeNetworkStatus implements NetworkStatus {
  private current: Connection = null;
  private readonly listeners = new Set<(connected: Connection) => void>();

  get watchers(): number {
    return this.listeners.size;
  }

  watch(listener: (connected: Connection) => void): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  set(connected: Connection): void {
    this.current = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
