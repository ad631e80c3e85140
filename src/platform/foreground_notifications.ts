import * as Notifications from 'expo-notifications';

/**
 * Shows the app's notifications while it is in front too: without a handler the
 * system drops them there. A push makes its sound; the app's own (finished
 * downloads) stay silent. There is one handler for the whole app.
 */
export function showNotificationsInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const { trigger } = notification.request;
      const push = trigger !== null && 'type' in trigger && trigger.type === 'push';
      return {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: push,
        shouldSetBadge: false,
      };
    },
  });
}
