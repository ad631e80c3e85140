/*
 * Tests the app's side of the push bridge without a browser: addPushHandlers registers its
 * handlers on a fake controller, and the tests call them by name with a chosen gesture value. The
 * host helper wires up a new pair of fakes and returns them with that call function. The cases
 * cover refused arguments, sharing of a running request, the timeout and the token change signal.
 */
import { FakePushNotifications } from '../../../test/fakes/push_notifications';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import type { DeviceToken } from '../../platform/push_notifications';
import { PageDocument } from '../page_scripts/bridge/page_document';

import { addPushHandlers } from './push_handlers';
import { PUSH_PERMISSION_HANDLER, PUSH_TOKEN_HANDLER, TOKEN_CHANGED_SIGNAL } from './push_script';

function host() {
  const controller = new FakeWebViewController();
  const push = new FakePushNotifications();
  addPushHandlers(controller, push);
  /** A call as the bridge hands it over: the page's arguments, and the gesture it measured. */
  const call = (name: string, gesture: boolean | null, ...args: unknown[]) => {
    const handler = controller.handlers.get(name);
    if (handler === undefined) throw new Error(`no handler ${name}`);
    // The token handler checks its arguments synchronously; calling it inside then turns a throw
    // into a rejection that the tests can await.
    return Promise.resolve().then(() =>
      handler(args, { gesture, document: new PageDocument(() => undefined) }),
    );
  };
  return { controller, push, call };
}

it.each<[string, string, unknown[]]>([
  // The page's own word on the gesture is no argument the app reads.
  ['the token handler with a gesture flag of the page', PUSH_TOKEN_HANDLER, [true]],
  ['the token handler with an extra argument', PUSH_TOKEN_HANDLER, ['x']],
  ['the permission handler with an argument', PUSH_PERMISSION_HANDLER, [true]],
])('refuses %s, before asking the platform anything', async (_name, handler, args) => {
  const { push, call } = host();
  await expect(call(handler, true, ...args)).rejects.toThrow(TypeError);
  // The one entry is the listener that addPushHandlers registers at setup; a permission read would
  // have added another.
  expect(push.calls).toEqual(['onTokenChange']);
});

it('asks once for two taps while the dialog shows, and answers both', async () => {
  const { push, call } = host();
  let answer: (state: 'granted') => void = () => undefined;
  // Keeps the dialog open until the test calls answer. A second request would overwrite answer and
  // leave the first tap unanswered.
  push.requestPermission = () => new Promise((resolve) => (answer = resolve));
  const first = call(PUSH_TOKEN_HANDLER, true);
  const second = call(PUSH_TOKEN_HANDLER, true);
  // Out of a gesture, or where the bridge cannot tell: no dialog, the permission as it is.
  await expect(call(PUSH_TOKEN_HANDLER, false)).resolves.toEqual({ permission: 'default' });
  // Only a gesture of exactly true may ask, so null is treated like false. These calls run under
  // their own key and do not wait for the open dialog.
  await expect(call(PUSH_TOKEN_HANDLER, null)).resolves.toEqual({ permission: 'default' });
  // Lets pending promise steps finish, so that the dialog request has been made and answer is set.
  await new Promise((resolve) => setTimeout(resolve, 0));
  push.state = 'granted';
  answer('granted');
  const token = { permission: 'granted', platform: 'android', token: 'fcm-token-1' };
  await expect(Promise.all([first, second])).resolves.toEqual([token, token]);
  // One token read for two equal answers shows that both taps shared a single running promise.
  expect(push.calls.filter((name) => name === 'deviceToken')).toHaveLength(1);
});

it('gives up on a push service that never answers, so the page hears a failure', async () => {
  jest.useFakeTimers();
  try {
    const { push, call } = host();
    push.state = 'granted';
    push.deviceToken = () => new Promise<DeviceToken>(() => undefined);
    const answer = call(PUSH_TOKEN_HANDLER, false);
    // The expectation is attached before time moves, as the rejection comes during the advance and
    // would otherwise have no handler.
    const settled = expect(answer).rejects.toThrow('The push service did not answer');
    // Exactly TOKEN_TIMEOUT_MS. The async form also runs promise steps, which the handler needs to
    // get past the permission read and start its timer.
    await jest.advanceTimersByTimeAsync(30_000);
    await settled;
  } finally {
    // Restored even when the test fails, as other tests here wait on real timers.
    jest.useRealTimers();
  }
});

it('signals the page when the push service replaces the token, carrying no token', () => {
  const { controller, push } = host();
  push.roll({ platform: 'ios', token: 'a'.repeat(64) });
  // Exact equality proves that the rolled token is not in the evaluated script; the page has to
  // fetch it through the token handler.
  expect(controller.evaluated).toEqual([TOKEN_CHANGED_SIGNAL]);
});
