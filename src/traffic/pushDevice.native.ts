/*
 * Implements the push device contract for the phone on top of expo-notifications, and reads the
 * push project from the Expo configuration.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import type { PushDevice } from './pushDevice.types';

type EasExtra = { eas?: { projectId?: unknown } } | undefined;

export const pushDevice: PushDevice = {
  platform: 'android',
  async ensureChannel() {
    await Notifications.setNotificationChannelAsync('trafic', {
      name: 'Alertes trafic',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  async getPermission() {
    const p = await Notifications.getPermissionsAsync();
    return { granted: p.granted, canAskAgain: p.canAskAgain };
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  projectId() {
    // The configuration's extra block is untyped, so its id counts only when it is a string;
    // anything else falls back to the EAS config.
    const fromExtra = (Constants.expoConfig?.extra as EasExtra)?.eas?.projectId;
    const id = typeof fromExtra === 'string' ? fromExtra : Constants.easConfig?.projectId;
    // An empty id becomes null too, which enableTrafficAlerts turns into its "no project" error.
    return id || null;
  },
  async pushToken(projectId) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },
};
