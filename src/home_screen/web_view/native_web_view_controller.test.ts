/*
 * Exercises the controller alone, with no web view behind it: its state moves only through the
 * calls a test makes. The tables pair an action with an address and the answer expected for it.
 * They cover which document counts as loaded from the settings, which events belong to a page
 * being replaced, and which reported addresses match a load the app asked for.
 */
import { PageBridge } from '../page_scripts/bridge';

import { NativeWebViewController } from './native_web_view_controller';

const HOME = 'https://shop.example.com/';
const PARTNER = 'https://partner.example.org/offers';

/**
 * The commands getter returns null, so reload and goBack still update the controller's state but
 * send nothing, and new sources are discarded. The flag decides whether HOME's origin starts out
 * as the app's document.
 */
function controllerOf(initialFromSettings: boolean) {
  const bridge = new PageBridge({
    inject: () => undefined,
    mainFrameAddress: () => null,
    trust: { trustsPage: () => false, log: () => undefined, now: () => 0, token: () => 'k' },
  });
  return new NativeWebViewController(
    () => null,
    bridge,
    HOME,
    () => undefined,
    initialFromSettings,
  );
}

describe('NativeWebViewController: the document the app loaded from its settings', () => {
  it.each<[string, (controller: NativeWebViewController) => void, string, boolean]>([
    ['the first address, from the settings', () => undefined, HOME, true],
    [
      'a menu address of another host',
      (c) => c.loadUrl(PARTNER, { fromSettings: true }),
      PARTNER,
      true,
    ],
    [
      'another page of that origin, still the load',
      (c) => c.loadUrl(PARTNER, { fromSettings: true }),
      `${PARTNER}/2`,
      true,
    ],
    ['a deep link or notification load', (c) => c.loadUrl(PARTNER), PARTNER, false],
    [
      'after the page itself navigated to a new document',
      (c) => {
        // Both later calls are needed: pageNavigates only marks the document as being left, and
        // newDocument then drops it. Until a new document shows, PARTNER would still count.
        c.loadUrl(PARTNER, { fromSettings: true });
        c.pageNavigates();
        c.newDocument();
      },
      PARTNER,
      false,
    ],
    [
      'a redirect to another origin',
      (c) => c.loadUrl(PARTNER, { fromSettings: true }),
      'https://elsewhere.net/',
      false,
    ],
  ])('%s', (_name, act, shown, trusted) => {
    const controller = controllerOf(true);
    act(controller);
    // Only origins are compared, so PARTNER with "/2" added still counts, while another host does
    // not.
    expect(controller.loadedByApp(shown)).toBe(trusted);
  });

  it("a popup's first address is the page's window, not the app's", () => {
    const controller = controllerOf(false);
    expect(controller.loadedByApp(HOME)).toBe(false);
  });
});

describe('NativeWebViewController: the page a new load of the app replaces', () => {
  const OFFERS = `${HOME}offers`;
  it.each<[string, (controller: NativeWebViewController) => void, string, boolean]>([
    ['the page on show while the load is on its way', () => undefined, HOME, true],
    [
      'the load itself, in the web view canonical form',
      () => undefined,
      'HTTPS://Shop.Example.com/offers',
      false,
    ],
    ['the page on show once the load showed', (c) => c.isOfPageLeft(OFFERS), HOME, false],
    ['after the page itself navigated', (c) => c.pageNavigates(), HOME, false],
    ['after the load became a download', (c) => c.awaitedLoadOver(), HOME, false],
    ['after a reload of the page on show', (c) => c.reload(), HOME, false],
    ['after a back step', (c) => c.goBack(), HOME, false],
    [
      'after an event of a third address (a redirect the web view did not flag)',
      (c) => c.isOfPageLeft('https://accounts.example.net/login'),
      HOME,
      false,
    ],
    [
      'a redirect back to the page being left',
      (c) => c.isOwnRedirect({ isRedirect: true }, HOME),
      HOME,
      false,
    ],
    [
      "after a question without flag or type (Android's fallback)",
      (c) => c.isOwnRedirect({}, HOME),
      HOME,
      false,
    ],
    [
      'the redirect the load reached',
      (c) => c.isOwnRedirect({ isRedirect: true }, 'https://accounts.example.net/login'),
      'https://accounts.example.net/login',
      false,
    ],
  ])('%s', (_name, act, event, left) => {
    const controller = controllerOf(true);
    // Must come before loadUrl, which takes the page being left from the address last reported.
    // Here it notes HOME as left and OFFERS as awaited.
    controller.navigationChanged(HOME, false);
    controller.loadUrl(OFFERS, { fromSettings: true });
    act(controller);
    // The question changes state too: an event that is not of the page left ends the wait, which
    // is why some rows use it as their action. In the redirect back to HOME, HOME becomes the
    // awaited address and so no longer counts as left.
    expect(controller.isOfPageLeft(event)).toBe(left);
  });

  it('with no page reported yet, the page being left is the load still under way', () => {
    const controller = controllerOf(true);
    controller.loadUrl(OFFERS, { fromSettings: true });
    // The order matters. With no address reported, HOME comes from the initial source and counts
    // as left; the event for OFFERS then ends the wait, so the same HOME event gives false
    // afterwards.
    expect(controller.isOfPageLeft(HOME)).toBe(true);
    expect(controller.isOfPageLeft(OFFERS)).toBe(false);
    expect(controller.isOfPageLeft(HOME)).toBe(false);
  });
});

describe('NativeWebViewController: its own load, as the web view writes the address', () => {
  // A notification's or a deep link's address is the sender's text; the web view reports the
  // address in its canonical form (the host in lower case, no default port, "/" for no path).
  it.each<[string, string, boolean]>([
    ['https://Shop.Example.com/sale', 'https://shop.example.com/sale', true],
    ['https://shop.example.com:443/sale', 'https://shop.example.com/sale', true],
    ['https://shop.example.com', 'https://shop.example.com/', true],
    ['https://shop.example.com/Sale', 'https://shop.example.com/sale', false],
    ['https://shop.example.com:8443/sale', 'https://shop.example.com/sale', false],
  ])('asked for %s, reported as %s: its own %s', (asked, reported, own) => {
    const controller = controllerOf(false);
    controller.loadUrl(asked);
    // isOwnPage only looks, while takeOwnLoad clears the load it matches and would answer false a
    // second time. Both compare parsed addresses: ":443" disappears for https, but ":8443" and the
    // capital in "/Sale" remain and make a different address.
    expect([controller.isOwnPage(reported), controller.takeOwnLoad(reported)]).toEqual([own, own]);
  });
});
