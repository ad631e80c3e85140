/*
 * Starts a home screen over fake platform services and checks what the push setting changes: the
 * calls made to the push service, the handlers on the web view's bridge, and the script that runs
 * before the page's content. The value '1' must bring all of it, and three other values must bring
 * none.
 */
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakePushNotifications } from '../../../test/fakes/push_notifications';
import { createMainWebView } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';
import { beforeContentScript } from '../web_view/before_content_script';

import { PUSH_PERMISSION_HANDLER, PUSH_TOKEN_HANDLER } from './push_script';

async function homeScreen(values: Record<string, string>) {
  const push = new FakePushNotifications();
  const state = new HomeScreenState(
    buildSettingsMap({ app_url: 'https://example.com/', ...values }),
    createFakeServices({ push }),
  );
  state.initState();
  const controller = createMainWebView(state.myWebView());
  // A zero timeout lets the promise chains that initState began run on before the tests read the
  // recorded calls.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { push, controller, description: state.myWebView() };
}

it('with pushes on, shows them in front, names the channel, and gives the page its API', async () => {
  const { push, controller, description } = await homeScreen({
    push_notifications: '1',
    push_channel_name: 'News from the shop',
  });
  expect(push.calls).toEqual([
    'showWhileInFront',
    'createChannel push News from the shop',
    'onTokenChange',
  ]);
  expect([...controller.handlers.keys()]).toEqual(
    expect.arrayContaining([PUSH_TOKEN_HANDLER, PUSH_PERMISSION_HANDLER]),
  );
  expect(beforeContentScript('', description.capabilities)).toContain('appPush');
});

// 'true' and ' 1' with its leading space must count as off just as '0' does, so a looser reading
// of the setting would fail here.
it.each(['0', 'true', ' 1'])('with push_notifications %j, none of it', async (value) => {
  const { push, controller, description } = await homeScreen({ push_notifications: value });
  expect(push.calls).toEqual([]);
  expect(controller.handlers.has(PUSH_TOKEN_HANDLER)).toBe(false);
  expect(beforeContentScript('', description.capabilities)).not.toContain('appPush');
});
