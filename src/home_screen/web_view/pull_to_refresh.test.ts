/*
 * Runs `refreshPage` once per listed operating system against a fake controller, then compares the
 * calls that fake recorded: Android must lead to one reload, the other three to none.
 */
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import type { OperatingSystem } from '../../platform/device_info';

import { refreshPage } from './pull_to_refresh';

describe('refreshPage', () => {
  it.each<[OperatingSystem, string | null, string[]]>([
    ['android', 'https://site.test/a', ['reload']],
    // iOS pulls with react-native-webview's own control, which never calls the app.
    ['ios', 'https://site.test/a', []],
    ['web', 'https://site.test/a', []],
    ['other', 'https://site.test/a', []],
  ])('on %s with the page at %j asks %j', async (os, url, calls) => {
    const controller = new FakeWebViewController();
    controller.url = url;
    await refreshPage(os, controller);
    // The whole list is compared, so a second reload fails too.
    expect(controller.calls).toEqual(calls);
  });
});
