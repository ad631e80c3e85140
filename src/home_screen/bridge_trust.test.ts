import { createFakeServices } from '../../test/fakes/platform_services';
import { buildSettingsMap } from '../settings';

import { HomeScreenState } from './home_screen_state';

function trusts(values: Record<string, string>) {
  const logged: string[] = [];
  const state = new HomeScreenState(
    buildSettingsMap({ app_url: 'https://shop.example.com/', ...values }),
    createFakeServices({
      errorLog: { record: (error, where) => logged.push(`${where ?? '-'} | ${String(error)}`) },
    }),
  );
  state.initState();
  state.popups.onCreateWindow('https://shop.example.com/help');
  const main = state.myWebView().handlers.bridgeTrust;
  const popup = state.popups.views(state.webViewOptions, state.popupWebViewHandlers)[0]!.handlers
    .bridgeTrust;
  return { main, popup, logged };
}

describe("the page bridge's trust, from the link rules", () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['the site, mode "1": answered', {}, 'https://shop.example.com/cart', true],
    ['a subdomain, mode "1": answered', {}, 'https://www.example.com/', true],
    ['another site, mode "1": dropped', {}, 'https://elsewhere.net/', false],
    [
      'a listed fragment, mode "1": answered',
      { allowed_external_urls: 'partner.net' },
      'https://partner.net/a',
      true,
    ],
    [
      'a listed fragment, mode "2": dropped',
      { open_external_url_only: '2', allowed_external_urls: 'elsewhere.net' },
      'https://elsewhere.net/',
      false,
    ],
    [
      'any web page, mode "0": answered',
      { open_external_url_only: '0' },
      'https://elsewhere.net/',
      true,
    ],
    [
      'an address for another app: dropped',
      { open_external_url_only: '0' },
      'intent://x#Intent;end',
      false,
    ],
  ])('%s', (_name, values, address, answered) => {
    const { main, popup } = trusts({ allow_opening_popup_window: '1', ...values });
    expect(main.trustsPage(address)).toBe(answered);
    expect(popup.trustsPage(address)).toBe(answered);
  });

  it('writes a drop as one line, and a failure with its error under its line', () => {
    const { main, logged } = trusts({ allow_opening_popup_window: '1' });
    main.log('Page bridge dropped a message: it is malformed');
    main.log('Page bridge: handler "x" failed', new TypeError('argument 0'));
    expect(logged).toEqual([
      '- | Page bridge dropped a message: it is malformed',
      'Page bridge: handler "x" failed | TypeError: argument 0',
    ]);
  });

  it('hands out fresh 128-bit tokens', () => {
    const { main } = trusts({});
    const tokens = new Set(Array.from({ length: 50 }, () => main.token()));
    expect(tokens.size).toBe(50);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });
});
