import { api } from '../api/api';
import type { PushDevice } from './pushDevice.types';

export const REFUSED =
  'Notifications refusées sur cet appareil. Autorisez-les dans les réglages du téléphone.';
export const NO_PROJECT = 'Notifications indisponibles : configuration du projet absente.';

export async function loadTrafficAlerts(): Promise<boolean> {
  const answer = await api<{ trafficAlerts?: unknown }>('/api/push/prefs');
  return answer.trafficAlerts === true;
}

/**
 * Registers this phone and turns the account's traffic alerts on: channel, permission (asked only
 * while the system may still ask), the build's push project, the token, then the preference.
 */
export async function enableTrafficAlerts(device: PushDevice): Promise<void> {
  await device.ensureChannel();
  const current = await device.getPermission();
  const granted =
    current.granted || (current.canAskAgain ? await device.requestPermission() : false);
  if (!granted) throw new Error(REFUSED);
  const projectId = device.projectId();
  if (!projectId) throw new Error(NO_PROJECT);
  const token = await device.pushToken(projectId);
  await api('/api/push/register', {
    method: 'POST',
    body: { token, platform: device.platform },
  });
  await api('/api/push/prefs', { method: 'PUT', body: { trafficAlerts: true } });
}

export async function disableTrafficAlerts(): Promise<void> {
  await api('/api/push/prefs', { method: 'PUT', body: { trafficAlerts: false } });
}
