import type { PushNotifications } from '../../platform/push_notifications';
import type { PageCapability } from '../page_capability';

import { addPushHandlers } from './push_handlers';
import { PUSH_SCRIPT } from './push_script';
import { pushesOn } from './push_start';

/** `window.appPush`: the permission and the device token, in builds with pushes. */
export function pushCapability(push: PushNotifications): PageCapability {
  return {
    name: 'push',
    switchedOn: pushesOn,
    script: PUSH_SCRIPT,
    install: (controller) => addPushHandlers(controller, push),
  };
}
