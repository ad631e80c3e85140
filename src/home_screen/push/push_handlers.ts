import type { PushNotifications, PushPermission } from '../../platform/push_notifications';
import { argumentCount } from '../page_scripts/bridge/arguments';
import type { WebViewController } from '../web_view_controller';

import { PUSH_PERMISSION_HANDLER, PUSH_TOKEN_HANDLER, TOKEN_CHANGED_SIGNAL } from './push_script';

/** APNs may never answer (no network, no entitlement); the page hears AbortError instead. */
const TOKEN_TIMEOUT_MS = 30_000;

/** What the page's `window.appPush` is told: the permission, and with it granted the token. */
type PushAnswer =
  | { readonly permission: PushPermission }
  | { readonly permission: 'granted'; readonly platform: string; readonly token: string };

/**
 * Answers the page's `window.appPush` of the main web view. The bridge lets only
 * the site's own main frame call. The permission dialog shows only for a call the
 * page made within a user gesture, as the bridge's own script measured it (never a
 * flag the page passes); one request runs at a time, and a call made while one
 * runs gets its outcome.
 */
export function addPushHandlers(controller: WebViewController, push: PushNotifications): void {
  // By the gesture flag: a re-read without one must not answer a tap that may ask.
  const running = new Map<boolean, Promise<PushAnswer>>();

  controller.addJavaScriptHandler(PUSH_PERMISSION_HANDLER, async (args) => {
    argumentCount(args, 0);
    return { permission: await push.permission() } satisfies PushAnswer;
  });

  controller.addJavaScriptHandler(
    PUSH_TOKEN_HANDLER,
    (args, call) => {
      argumentCount(args, 0);
      const gesture = call?.gesture === true;
      const answer =
        running.get(gesture) ?? tokenAnswer(push, gesture).finally(() => running.delete(gesture));
      running.set(gesture, answer);
      return answer;
      // It may ask a permission: only where the bridge is known to be the main frame's own.
    },
    { acts: true },
  );

  push.onTokenChange(() => void controller.evaluateJavascript(TOKEN_CHANGED_SIGNAL));
}

async function tokenAnswer(push: PushNotifications, gesture: boolean): Promise<PushAnswer> {
  let permission = await push.permission();
  if (permission === 'default' && gesture) permission = await push.requestPermission();
  if (permission !== 'granted') return { permission };
  const { platform, token } = await withTimeout(push.deviceToken(), TOKEN_TIMEOUT_MS);
  return { permission, platform, token };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The push service did not answer')), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
