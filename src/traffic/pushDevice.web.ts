import type { PushDevice } from './pushDevice.types';

const DEVICE_KEY = 'tolvex.pushDevice';

const notifications = () => (typeof Notification === 'undefined' ? null : Notification);

/**
 * A browser has no push project: it registers under an identifier of its own, kept in its
 * storage, and the backend's notifications for it stay in the outbox.
 */
export const pushDevice: PushDevice = {
  platform: 'web',
  async ensureChannel() {},
  async getPermission() {
    const n = notifications();
    if (!n) return { granted: false, canAskAgain: false };
    return { granted: n.permission === 'granted', canAskAgain: n.permission === 'default' };
  },
  async requestPermission() {
    const n = notifications();
    return n ? (await n.requestPermission()) === 'granted' : false;
  },
  projectId: () => 'navigateur',
  async pushToken() {
    let id = localStorage.getItem(DEVICE_KEY);
    if (!id) {
      id = `web-${crypto.randomUUID()}`;
      localStorage.setItem(DEVICE_KEY, id);
    }
    return id;
  },
};
