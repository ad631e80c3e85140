import type { DeepLinkSource } from '../../src/platform/deep_link_source';

/** A deep-link source whose initial link is given and whose later links a test sends. */
export class FakeDeepLinkSource implements DeepLinkSource {
  readonly calls: string[] = [];
  private readonly listeners: ((link: string | null) => void)[] = [];

  constructor(private readonly initialLink: () => Promise<string | null> = async () => null) {}

  getInitialLink(): Promise<string | null> {
    this.calls.push('getInitialLink');
    return this.initialLink();
  }

  onLink(listener: (link: string | null) => void): () => void {
    this.calls.push('onLink');
    this.listeners.push(listener);
    return () => this.calls.push('unsubscribed');
  }

  /** A link arriving while the app runs. */
  send(link: string | null): void {
    for (const listener of this.listeners) listener(link);
  }
}
