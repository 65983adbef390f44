/*
 * Adapts expo-notifications to the NotificationPlatform interface, so callers handle only
 * TappedNotification values. The launch response and the live listener both pass through the same
 * conversion, so one tap arriving by both routes carries the same identifier. Rejections of the
 * two asynchronous calls end here: the channel's is ignored, the launch response's becomes null.
 */
import * as Notifications from 'expo-notifications';
import type { NotificationPlatform, TappedNotification } from './notificationPlatform.types';

function tapped(response: Notifications.NotificationResponse): TappedNotification {
  const request = response.notification.request;
  return {
    identifier: request.identifier,
    isDefaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    data: request.content.data,
  };
}

export const notificationPlatform: NotificationPlatform = {
  async createTrafficChannel() {
    try {
      await Notifications.setNotificationChannelAsync('trafic', {
        name: 'Alertes trafic',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    } catch {
      // no channel: alerts still arrive in the default one
    }
  },
  async lastResponse() {
    try {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? tapped(response) : null;
    } catch {
      return null;
    }
  },
  onResponse(handler) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      handler(tapped(response)),
    );
    return () => subscription.remove();
  },
};
