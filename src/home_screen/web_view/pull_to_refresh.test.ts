import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import type { OperatingSystem } from '../../platform/device_info';

import { refreshPage } from './pull_to_refresh';

describe('refreshPage', () => {
  it.each<[OperatingSystem, string | null, string[]]>([
    ['android', 'https://site.test/a', ['reload']],
    ['ios', 'https://site.test/a', ['getUrl', 'loadUrl https://site.test/a']],
    ['ios', null, ['getUrl', 'reload']],
    ['web', 'https://site.test/a', []],
    ['other', 'https://site.test/a', []],
  ])('on %s with the page at %j asks %j', async (os, url, calls) => {
    const controller = new FakeWebViewController();
    controller.url = url;
    await refreshPage(os, controller);
    expect(controller.calls).toEqual(calls);
  });
});
