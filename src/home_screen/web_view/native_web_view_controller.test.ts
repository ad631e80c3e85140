import { PageBridge } from '../page_scripts/bridge';

import { NativeWebViewController } from './native_web_view_controller';

const HOME = 'https://shop.example.com/';
const PARTNER = 'https://partner.example.org/offers';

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
    expect(controller.loadedByApp(shown)).toBe(trusted);
  });

  it("a popup's first address is the page's window, not the app's", () => {
    const controller = controllerOf(false);
    expect(controller.loadedByApp(HOME)).toBe(false);
  });
});
