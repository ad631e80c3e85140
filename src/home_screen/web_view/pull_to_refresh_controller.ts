export interface PullToRefreshOptions {
  readonly enabled: boolean;
  /** ARGB colours (see getColorInt). */
  readonly color: number;
  readonly backgroundColor: number;
}

type Listener = (refreshing: boolean) => void;

/** The pull-to-refresh indicator's state; the web view draws it, the app ends it. */
export class PullToRefreshController {
  private refreshing = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly options: PullToRefreshOptions,
    private readonly onRefresh: () => Promise<void>,
  ) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** The user pulled the page down. */
  beginRefreshing(): void {
    this.setRefreshing(true);
    void this.onRefresh();
  }

  endRefreshing(): void {
    this.setRefreshing(false);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setRefreshing(refreshing: boolean): void {
    if (this.refreshing === refreshing) return;
    this.refreshing = refreshing;
    for (const listener of this.listeners) listener(refreshing);
  }
}
