import { android, ios, page, type NativeWebViewRecord } from '../../../test/real_web_view';
import {
  HOME,
  injectedScripts,
  renderHomeOverRealWebView,
} from '../../../test/real_web_view/home_screen';

/**
 * Load orders that progress and addresses alone mis-sort, as each platform's
 * native code raises them, with the page's history shim reporting beside
 * them. The start and the end of a document each run the text-selection
 * script once, so its count tells how many of each the app saw.
 */
const textSelectionRuns = (view: NativeWebViewRecord) =>
  injectedScripts(view).filter((script) => script.includes('user-select: none')).length;

const CART = `${HOME}cart`;
const CHECKOUT = `${HOME}checkout`;

export function describeAndroidLoadOrders(): void {
  describe('Android load orders', () => {
    async function loadedHome() {
      const { view } = await renderHomeOverRealWebView('android', { enable_text_selection: '0' });
      android.progress(view, { url: HOME, loading: true }, 10);
      android.loadStart(view, { url: HOME, loading: true });
      page.report(view, 'a-1', 'document', HOME);
      android.progress(view, { url: HOME }, 100);
      android.loadFinish(view, { url: HOME });
      expect(textSelectionRuns(view)).toBe(2);
      return view;
    }

    it('a frame loading inside the page, then a pushState, is a route change; the next document starts', async () => {
      const view = await loadedHome();
      // An embedded frame's load lowers the page's progress (RNCWebChromeClient.java 127-142);
      // pushState then raises load start with loading true (RNCWebViewClient.java 74-82, 320).
      android.progress(view, { url: HOME, loading: true }, 30);
      android.loadStart(view, { url: CART, loading: true });
      page.report(view, 'a-1', 'push', CART);
      android.progress(view, { url: CART }, 100);
      expect(textSelectionRuns(view)).toBe(2);

      android.progress(view, { url: CHECKOUT, loading: true }, 10);
      android.loadStart(view, { url: CHECKOUT, loading: true });
      page.report(view, 'b-2', 'document', CHECKOUT);
      expect(textSelectionRuns(view)).toBe(3);
      android.progress(view, { url: CHECKOUT }, 100);
      android.loadFinish(view, { url: CHECKOUT });
      expect(textSelectionRuns(view)).toBe(4);
    });

    it('a hash set mid-load does not end the document; its real end does, once', async () => {
      const { view } = await renderHomeOverRealWebView('android', { enable_text_selection: '0' });
      android.progress(view, { url: HOME, loading: true }, 10);
      android.loadStart(view, { url: HOME, loading: true });
      page.report(view, 'a-1', 'document', HOME);
      android.progress(view, { url: HOME, loading: true }, 60);
      // A fragment navigation raises doUpdateVisitedHistory and onPageFinished at once,
      // with the page still below 100 % (RNCWebViewClient.java 53-82, 320).
      const hashed = `${HOME}#reviews`;
      android.loadStart(view, { url: hashed, loading: true });
      android.loadFinish(view, { url: hashed, loading: true });
      page.report(view, 'a-1', 'hash', hashed);
      expect(textSelectionRuns(view)).toBe(1);

      android.progress(view, { url: hashed }, 100);
      android.loadFinish(view, { url: hashed });
      expect(textSelectionRuns(view)).toBe(2);
      // A later hash change of the loaded page finishes once more: no document.
      android.loadStart(view, { url: `${HOME}#top` });
      android.loadFinish(view, { url: `${HOME}#top` });
      page.report(view, 'a-1', 'hash', `${HOME}#top`);
      expect(textSelectionRuns(view)).toBe(2);
    });

    it('a script redirect during a load starts the next document', async () => {
      const { view } = await renderHomeOverRealWebView('android', { enable_text_selection: '0' });
      android.progress(view, { url: HOME, loading: true }, 10);
      android.loadStart(view, { url: HOME, loading: true });
      page.report(view, 'a-1', 'document', HOME);
      android.progress(view, { url: HOME, loading: true }, 50);
      // location.assign before the first page finished: onPageStarted for the next
      // document, whose history entry raises load start while still loading.
      android.loadStart(view, { url: CART, loading: true });
      page.report(view, 'b-2', 'document', CART);
      expect(textSelectionRuns(view)).toBe(2);
      android.progress(view, { url: CART }, 100);
      android.loadFinish(view, { url: CART });
      expect(textSelectionRuns(view)).toBe(3);
    });
  });
}

export function describeIosLoadOrders(): void {
  describe('iOS load orders', () => {
    it('a server redirect is one document: one start, one end', async () => {
      const { view } = await renderHomeOverRealWebView('ios', { enable_text_selection: '0' });
      ios.shouldStart(view, { url: '' }, { url: HOME }, 1);
      ios.loadStart(view, { url: HOME }, 'other');
      // WebKit offers the redirect's target to the policy again; once allowed the library
      // raises load start for it too (RNCWebViewImpl.m 1363-1383).
      ios.shouldStart(view, { url: HOME }, { url: CART, navigationType: 'other' }, 2);
      ios.loadStart(view, { url: CART }, 'other');
      page.report(view, 'a-1', 'document', CART);
      expect(textSelectionRuns(view)).toBe(1);
      ios.progress(view, { url: CART, loading: true }, 100);
      ios.loadFinish(view, { url: CART });
      expect(textSelectionRuns(view)).toBe(2);
    });

    it('a document without the bridge (the empty first one) still gets its start and end', async () => {
      // Rules that keep about:blank inside: a navigation they refuse raises no load start.
      const { view } = await renderHomeOverRealWebView('ios', {
        enable_text_selection: '0',
        open_external_url_only: '0',
      });
      ios.shouldStart(view, { url: '' }, { url: 'about:blank' }, 1);
      ios.loadStart(view, { url: 'about:blank' }, 'other');
      ios.loadFinish(view, { url: 'about:blank' });
      expect(textSelectionRuns(view)).toBe(2);
    });
  });
}
