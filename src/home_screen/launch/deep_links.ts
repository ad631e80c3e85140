import { isSwitchOn } from '../../settings';

import { deeplinkToUrl } from './deeplink_to_url';
import type { LinkHost } from './link_host';

/**
 * The deep links: the one that launched the app is the main web view's first
 * page; each later one loads in it, once. A link whose address the link rules
 * send outside opens outside (browser or in-app tab) instead. The subscription comes before the
 * read, so that a link arriving meanwhile is not lost; it is kept for the life
 * of the app. Links that come before the web view exists load once it does.
 */
export class DeepLinks {
  private launching: string | null = null;
  /** Links that came before the web view existed; null once it does. */
  private early: string[] | null = [];
  /** What the early links loaded, so that a late launching link is not loaded twice. */
  private readonly followedEarly: string[] = [];

  constructor(private readonly host: LinkHost) {}

  /** Subscribes, then reads the launching link; answers the address it opens, or null. */
  async checkForDeeplink(): Promise<string | null> {
    if (!isSwitchOn(this.host.settings, 'module_status_deeplink', '1')) return null;
    const source = this.host.services.deepLinks;
    source.onLink((link) => {
      if (link === null) return;
      if (this.early === null) this.follow(link);
      else this.early.push(link);
    });
    let initialLink: string | null = null;
    try {
      initialLink = await source.getInitialLink();
    } catch {
      // The platform could not tell; later links are still followed.
    }
    this.launching = initialLink;
    const url = initialLink === null ? '' : deeplinkToUrl(initialLink);
    if (url === '' || this.followedEarly.includes(initialLink ?? '')) return null;
    return this.host.opensInside(url) ? url : null;
  }

  /**
   * The web view exists: the links that came meanwhile load now, in order.
   * Some platforms also send the launching link as an event: it opened already.
   */
  onWebViewCreated(): void {
    const arrived = this.early ?? [];
    this.early = null;
    const repeat = this.launching === null ? -1 : arrived.indexOf(this.launching);
    arrived.forEach((link, index) => {
      if (index === repeat) return;
      this.followedEarly.push(link);
      this.follow(link);
    });
  }

  private follow(link: string): void {
    const url = deeplinkToUrl(link);
    if (url === '' || !this.host.opensInside(url)) return;
    this.host.setState(() => this.host.page.webViewController?.loadUrl(url));
  }
}
