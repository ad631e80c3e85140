import {
  previewAddress,
  previewPath,
  realAddress,
  type ProxyRules,
} from '../../addresses/preview_addresses';

/**
 * The frame's two address spaces: the real addresses the app works with, and
 * the ones the frame loads, which differ only behind the preview's proxy.
 */
export class FrameAddresses {
  /** The proxy's rules; null without a proxy. */
  private rules: ProxyRules | null = null;

  constructor(private readonly appOrigin: string) {}

  useRules(rules: ProxyRules | null): void {
    this.rules = rules;
  }

  get proxied(): boolean {
    return this.rules !== null;
  }

  /** Where the frame loads a real address: its preview address when the proxy serves it. */
  frameAddress(url: string): string {
    return this.rules === null ? url : previewAddress(this.rules, this.appOrigin, url);
  }

  /** The real address of an address in the frame, met on the page at pageUrl (real) if given. */
  realAddress(url: string, pageUrl?: string | null): string {
    return this.rules === null ? url : realAddress(this.appOrigin, url, pageUrl);
  }

  /** Whether the frame can see a page of this real address: the app's origin, or one proxied. */
  isVisible(url: string): boolean {
    if (this.rules !== null && previewPath(this.rules, url) !== null) return true;
    try {
      return new URL(url, this.appOrigin).origin === this.appOrigin;
    } catch {
      return false;
    }
  }

  /** Whether an address the frame may load is one of the app's origin (a preview address). */
  isOwn(frameAddress: string): boolean {
    return frameAddress.startsWith(`${this.appOrigin}/`);
  }
}
