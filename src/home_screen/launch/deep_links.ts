import { isOn, readText } from '../../settings';

import { appEntryUrl } from './app_entries';
import { deeplinkToUrl } from './deeplink_to_url';
import type { LinkContext } from './link_context';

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

  constructor(private readonly home: LinkContext) {}

  /** Subscribes, then reads the launching link; answers the address it opens, or null. */
  async checkForDeeplink(): Promise<string | null> {
    if (!isOn(this.home.settings, 'module_status_deeplink') && !this.hasAppEntries()) {
      return null;
    }
    const source = this.home.services.deepLinks;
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
    if (initialLink === null || this.followedEarly.includes(initialLink)) return null;
    const url = this.insideAddress(initialLink);
    return url === '' ? null : url;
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

  /** Launcher shortcuts and a share target reach the app as links, also with deep links off. */
  private hasAppEntries(): boolean {
    return (
      readText(this.home.settings, 'app_shortcut_actions') !== '' ||
      readText(this.home.settings, 'share_target_url') !== ''
    );
  }

  /**
   * The address a link opens in the main web view, or "": the build's own entries
   * as they are listed; any other link as a deep link, when deep links are on, its
   * host is the site's or a listed one, and the link rules keep its address in the
   * app; else it opens outside. The rules match text anywhere in an address
   * ("https://evil.example.net/shop.example.com" contains the site's name), which a
   * link from another app must not turn into the app's own page.
   */
  private insideAddress(link: string): string {
    const entry = appEntryUrl(link, this.home.settings);
    if (entry !== null) return entry;
    if (!isOn(this.home.settings, 'module_status_deeplink')) return '';
    const url = deeplinkToUrl(link);
    if (url === '') return '';
    if (!this.home.isOwnOrListedHost(url)) {
      this.home.openOutside(url);
      return '';
    }
    return this.home.opensInside(url) ? url : '';
  }

  private follow(link: string): void {
    if (this.home.claimsLink?.(link) === true) return;
    const url = this.insideAddress(link);
    if (url === '') return;
    this.home.setState(() => this.home.page.webViewController?.loadUrl(url));
  }
}
