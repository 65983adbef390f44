import type { NotificationPlatform } from './notificationPlatform.types';

// Browsers get no push notifications from the backend: nothing to create, read or listen to.
export const notificationPlatform: NotificationPlatform = {
  async createTrafficChannel() {},
  async lastResponse() {
    return null;
  },
  onResponse() {
    return () => undefined;
  },
};
