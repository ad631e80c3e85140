import { FakeDeepLinkSource } from '../../../test/fakes/deep_link_source';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

const SITE = 'https://example.com/';

/** Lets the check's continuations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startHome(deepLinks: FakeDeepLinkSource, deeplinkSwitch = '1') {
  const services = createFakeServices({ deepLinks });
  const state = new HomeScreenState(
    buildSettingsMap({ app_url: SITE, module_status_deeplink: deeplinkSwitch }),
    services,
  );
  state.initState();
  const controller = new FakeWebViewController();
  // A rebuild is written into the controller's record, so the order of load and rebuild shows.
  state.rebuilds.subscribe(() => controller.calls.push('rebuild'));
  state.myWebView().handlers.onCreated(controller);
  await settle();
  return { controller, services };
}

describe('checkForDeeplink', () => {
  it.each([['0'], [''], ['true'], [' 1']])(
    'with module_status_deeplink %j reads nothing and subscribes to nothing',
    async (value) => {
      const deepLinks = new FakeDeepLinkSource(async () => 'https://example.com/a');
      const { controller } = await startHome(deepLinks, value);
      deepLinks.send('https://example.com/b');
      expect(deepLinks.calls).toEqual([]);
      expect(controller.calls).toEqual([]);
    },
  );

  it('loads the initial link inside a state change, then follows later links', async () => {
    const deepLinks = new FakeDeepLinkSource(async () => 'myapp://example.com/offers?ref=mail');
    const { controller } = await startHome(deepLinks);
    expect(deepLinks.calls).toEqual(['onLink', 'getInitialLink']);
    expect(controller.calls).toEqual(['loadUrl https://example.com/offers', 'rebuild']);

    deepLinks.send('https://example.com/cart');
    expect(controller.calls.slice(2)).toEqual(['loadUrl https://example.com/cart', 'rebuild']);
  });

  it('still subscribes when the platform fails to give the initial link', async () => {
    const deepLinks = new FakeDeepLinkSource(() => Promise.reject(new Error('no activity')));
    const { controller, services } = await startHome(deepLinks);
    expect(deepLinks.calls).toEqual(['onLink', 'getInitialLink']);
    expect(controller.calls).toEqual([]);

    deepLinks.send('https://example.com/after');
    expect(controller.calls).toEqual(['loadUrl https://example.com/after', 'rebuild']);
    expect(services.calls.filter((call) => call.startsWith('error'))).toEqual([]);
  });

  it.each([
    ['none', null],
    ['one the pattern refuses', 'https://example.com:8443/a'],
    ['one the URI parser rejects', 'myapp://%zz/a'],
  ])('with an initial link of %s loads nothing and still subscribes', async (_name, link) => {
    const deepLinks = new FakeDeepLinkSource(async () => link);
    const { controller, services } = await startHome(deepLinks);
    expect(deepLinks.calls).toEqual(['onLink', 'getInitialLink']);
    expect(controller.calls).toEqual([]);
    expect(services.calls.filter((call) => call.startsWith('error'))).toEqual([]);
  });

  it('loads each accepted later link and skips absent and refused ones', async () => {
    const deepLinks = new FakeDeepLinkSource();
    const { controller } = await startHome(deepLinks);
    for (const link of [
      'myapp://example.com/one#top',
      null,
      'https://example.com/two words',
      'myapp://%zz/',
      'http://example.com/three',
    ]) {
      deepLinks.send(link);
    }
    expect(controller.calls).toEqual([
      'loadUrl https://example.com/one',
      'rebuild',
      'loadUrl http://example.com/three',
      'rebuild',
    ]);
    expect(deepLinks.calls).not.toContain('unsubscribed');
  });

  it('follows a link that arrives while the initial link is read, after it, each once', async () => {
    let answer: (link: string | null) => void = () => undefined;
    const deepLinks = new FakeDeepLinkSource(
      () => new Promise<string | null>((resolve) => (answer = resolve)),
    );
    const services = createFakeServices({ deepLinks });
    const state = new HomeScreenState(
      buildSettingsMap({ app_url: SITE, module_status_deeplink: '1' }),
      services,
    );
    state.initState();
    const controller = new FakeWebViewController();
    state.myWebView().handlers.onCreated(controller);
    await settle();
    deepLinks.send('https://example.com/start');
    deepLinks.send('https://example.com/during');
    expect(controller.calls).toEqual([]);
    answer('https://example.com/start');
    await settle();
    expect(controller.calls).toEqual([
      'loadUrl https://example.com/start',
      'loadUrl https://example.com/during',
    ]);
    deepLinks.send('https://example.com/after');
    expect(controller.calls.at(-1)).toBe('loadUrl https://example.com/after');
  });
});
