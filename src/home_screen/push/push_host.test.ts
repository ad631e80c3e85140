/*
 * Checks the two push handlers of the page bridge against fakes: bad arguments are refused before
 * the platform is asked, token requests made together share one run, a silent push service ends in
 * a failure, and a replaced token reaches the page as a bare signal. Each test builds its own
 * host, which registers the handlers on a fake controller and calls them by name, so no state
 * passes between tests.
 */
import { FakePushNotifications } from '../../../test/fakes/push_notifications';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import type { DeviceToken } from '../../platform/push_notifications';

import { addPushHandlers } from './push_host';
import { PUSH_PERMISSION_HANDLER, PUSH_TOKEN_HANDLER, TOKEN_CHANGED_SIGNAL } from './push_script';

function host() {
  const controller = new FakeWebViewController();
  const push = new FakePushNotifications();
  addPushHandlers(controller, push);
  // Runs the handler inside a `then`, so that an argument check that throws synchronously, as in
  // the token handler, still arrives as a rejected promise.
  const call = (name: string, ...args: unknown[]) => {
    const handler = controller.handlers.get(name);
    if (handler === undefined) throw new Error(`no handler ${name}`);
    return Promise.resolve().then(() => handler(args));
  };
  return { controller, push, call };
}

it.each<[string, string, unknown[]]>([
  ['the token handler without the gesture flag', PUSH_TOKEN_HANDLER, []],
  ['the token handler with a flag that is no boolean', PUSH_TOKEN_HANDLER, [1]],
  ['the token handler with an extra argument', PUSH_TOKEN_HANDLER, [true, 'x']],
  ['the permission handler with an argument', PUSH_PERMISSION_HANDLER, [true]],
])('refuses %s, before asking the platform anything', async (_name, handler, args) => {
  const { push, call } = host();
  await expect(call(handler, ...args)).rejects.toThrow(TypeError);
  // The single entry comes from registration, which subscribes to token changes.
  expect(push.calls).toEqual(['onTokenChange']);
});

it('asks once for two taps while the dialog shows, and answers both', async () => {
  const { push, call } = host();
  let answer: (state: 'granted') => void = () => undefined;
  push.requestPermission = () => new Promise((resolve) => (answer = resolve));
  const first = call(PUSH_TOKEN_HANDLER, true);
  const second = call(PUSH_TOKEN_HANDLER, true);
  // Lets the pending microtasks run until the dialog is open; before that `answer` is still the
  // empty stand-by function.
  await new Promise((resolve) => setTimeout(resolve, 0));
  push.state = 'granted';
  answer('granted');
  const token = { permission: 'granted', platform: 'android', token: 'fcm-token-1' };
  await expect(Promise.all([first, second])).resolves.toEqual([token, token]);
  expect(push.calls.filter((name) => name === 'deviceToken')).toHaveLength(1);
});

it('gives up on a push service that never answers, so the page hears a failure', async () => {
  jest.useFakeTimers();
  try {
    const { push, call } = host();
    push.state = 'granted';
    push.deviceToken = () => new Promise<DeviceToken>(() => undefined);
    const answer = call(PUSH_TOKEN_HANDLER, false);
    // The expectation is attached before the clock moves, or the rejection would fire with nothing
    // handling it.
    const settled = expect(answer).rejects.toThrow('The push service did not answer');
    await jest.advanceTimersByTimeAsync(30_000);
    await settled;
  } finally {
    jest.useRealTimers();
  }
});

it('signals the page when the push service replaces the token, carrying no token', () => {
  const { controller, push } = host();
  push.roll({ platform: 'ios', token: 'a'.repeat(64) });
  expect(controller.evaluated).toEqual([TOKEN_CHANGED_SIGNAL]);
});
