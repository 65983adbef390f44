/*
 * Fetches today's route alert and reports each outcome to the screen's reducer as an idle, loaded
 * or failed action. One effect owns both the timer and the requests, so a change in its inputs
 * drops the old poll and asks again at once.
 */
import { type Dispatch, useEffect } from 'react';
import { api } from '../api/api';
import type { DateStr } from '../core/dates';
import type { Action, TrafficAlert } from './RendezVousScreenState';
import type { RendezVous } from './types';

export const TRAFFIC_POLL_MS = 300_000;

/**
 * Gives null unless both fields are strings, so a malformed alert is dispatched as no alert rather
 * than as a failure.
 */
function alertOf(value: unknown): TrafficAlert | null {
  if (!value || typeof value !== 'object') return null;
  const { title, body } = value as Record<string, unknown>;
  return typeof title === 'string' && typeof body === 'string' ? { title, body } : null;
}

/** Polls today's traffic alert while online and while the shown week holds today. */
export function useTrafficAlert(
  online: boolean,
  weekDays: readonly DateStr[],
  today: DateStr,
  rdvs: readonly RendezVous[],
  dispatch: Dispatch<Action>,
) {
  const holdsToday = weekDays.includes(today);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a changed appointment list asks again
  useEffect(() => {
    if (!online || !holdsToday) {
      dispatch({ type: 'trafficIdle' });
      return;
    }
    let wanted = true;
    // Numbers the requests: if request 1 answers after request 2 was sent, 1 no longer equals
    // latest and its result is dropped.
    let latest = 0;
    const load = async () => {
      const n = ++latest;
      try {
        const answer = await api(`/api/traffic/route?date=${today}`);
        if (wanted && n === latest)
          dispatch({ type: 'trafficLoaded', alert: alertOf(answer.alert) });
      } catch {
        if (wanted && n === latest) dispatch({ type: 'trafficFailed' });
      }
    };
    void load();
    const timer = setInterval(load, TRAFFIC_POLL_MS);
    return () => {
      // Clearing the timer does not stop a request under way, so this flag silences its late
      // answer.
      wanted = false;
      clearInterval(timer);
    };
  }, [online, holdsToday, weekDays, today, rdvs, dispatch]);
}
