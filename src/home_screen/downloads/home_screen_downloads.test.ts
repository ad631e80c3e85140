/*
 * Checks that a download start ends at the URL launcher, whether page script reports it or the web
 * view raises it. Both tests build a HomeScreenState over fake services, fire a handler set up by
 * myWebView(), and compare the record in services.calls. The handlers give the tests no promise to
 * await, so they flush before comparing.
 */
import { createFakeServices } from '../../../test/fakes/platform_services';
import { createMainWebView, FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings/settings_map';
import { HomeScreenState } from '../home_screen_state';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so launches that need no
 * timer of their own are recorded by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the page-side download report and the native event both reach the handler', async () => {
  const services = createFakeServices();
  const state = new HomeScreenState(buildSettingsMap({}), services, async () => true);
  const controller = createMainWebView(state.myWebView());

  // An unregistered handler would make the optional call give undefined, which toBeNull rejects,
  // so this line also proves the registration.
  expect(
    controller.handlers.get('downloadStartHandler')?.(['blob:https://site.test/1']),
  ).toBeNull();
  state.myWebView().handlers.onDownloadStart(controller, 'https://site.test/a.pdf');
  await flush();
  expect(services.calls).toEqual(['open blob:https://site.test/1', 'open https://site.test/a.pdf']);
});

test('a refused launch goes to the error log', async () => {
  const services = createFakeServices({
    urlLauncher: { canOpen: async () => false, open: async () => false },
  });
  const state = new HomeScreenState(buildSettingsMap({}), services, async () => true);
  state
    .myWebView()
    .handlers.onDownloadStart(new FakeWebViewController(), 'https://site.test/a.pdf');
  await flush();
  expect(services.calls).toEqual(['error Error: Could not launch url']);
});
