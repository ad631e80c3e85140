/*
 * Checks that one address from the web view goes through fast-uri's `parse` exactly once, from the
 * decision to the opening. Each case builds a fresh state, hands an address to the link or the
 * window handler, lets the launches settle and then counts the calls.
 */
import { parse } from 'fast-uri';

import { createFakeServices } from '../../../test/fakes/platform_services';
import { settleLaunches } from '../../../test/fakes/url_launcher';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

// The mock wraps the real parser and keeps the other exports, so addresses are decided on as usual
// and only the calls are recorded.
jest.mock('fast-uri', () => {
  const actual = jest.requireActual<typeof import('fast-uri')>('fast-uri');
  return { ...actual, parse: jest.fn(actual.parse) };
});

const parseCalls = parse as jest.MockedFunction<typeof parse>;

function tapState() {
  const state = new HomeScreenState(
    buildSettingsMap({
      app_url: 'https://shop.example.com/',
      open_external_url_only: '1',
      external_links_in_app_browser: '1',
      allow_opening_popup_window: '1',
    }),
    createFakeServices(),
  );
  state.initState();
  return state;
}

describe('an address from the web view', () => {
  it.each([
    ['a link that stays', 'https://shop.example.com/cart', 'link'],
    ['a link to the in-app tab', 'https://elsewhere.org/', 'link'],
    ['a link to another app', 'mailto:shop@example.com', 'link'],
    ['an address the strict parser rejects', 'https://elsewhere.org/50%-off', 'link'],
    ['a window that opens in a dialog', 'https://shop.example.com/help', 'window'],
    ['a window sent outside', 'https://elsewhere.org/', 'window'],
  ])('%s is parsed once, decision and opening included', async (_name, url, kind) => {
    const state = tapState();
    const { handlers } = state.myWebView();
    // Drops calls made while the state and its handlers were set up, so the count covers this
    // address alone.
    parseCalls.mockClear();
    if (kind === 'link') handlers.onShouldStartLoad(new FakeWebViewController(), url);
    else handlers.onCreateWindow(new FakeWebViewController(), url);
    await settleLaunches();
    expect(parseCalls).toHaveBeenCalledTimes(1);
  });
});
