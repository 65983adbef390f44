import { useCallback, useEffect, useReducer, useRef } from 'react';
import { dayTrafficReducer, initialDayTraffic } from './DayTrafficPageState';
import { parisToday } from './dayTrafficModel';
import { fetchGuidance, fetchTrafficRoute, messageOf } from './trafficApi';
import type { RouteStep } from './types';

export const DAY_TRAFFIC_RELOAD_MS = 300_000;

/**
 * The day's route while the page is shown: loaded on opening and on a change of date, again every
 * five minutes when the date is today in France; answers of an earlier opening, route or
 * instructions, are dropped.
 */
export function useDayTraffic(visible: boolean, date: string) {
  const [state, dispatch] = useReducer(dayTrafficReducer, initialDayTraffic);
  const serial = useRef(0);
  // The opening that requests belong to; closing or changing the date ends it.
  const opening = useRef(0);

  const load = useCallback(async () => {
    const n = ++serial.current;
    const mine = opening.current;
    dispatch({ type: 'loadStart', serial: n });
    try {
      const route = await fetchTrafficRoute(date);
      if (mine === opening.current) dispatch({ type: 'loaded', serial: n, route });
    } catch (err) {
      if (mine === opening.current) {
        dispatch({
          type: 'loadFailed',
          serial: n,
          message: messageOf(err, 'Trafic indisponible.'),
        });
      }
    }
  }, [date]);

  // Instructions asked before the page closed or moved to another day belong to that opening.
  const loadGuidance = useCallback(async (leg: number, from: RouteStep, to: RouteStep) => {
    const mine = opening.current;
    dispatch({ type: 'actionError', message: null });
    try {
      const steps = await fetchGuidance(from, to);
      if (mine === opening.current) dispatch({ type: 'guidance', leg, steps });
    } catch (err) {
      if (mine === opening.current) {
        dispatch({ type: 'actionError', message: messageOf(err, 'Consignes indisponibles.') });
      }
    }
  }, []);

  useEffect(() => {
    if (!visible) return;
    opening.current++;
    dispatch({ type: 'reset' });
    void load();
    const timer = date === parisToday() ? setInterval(load, DAY_TRAFFIC_RELOAD_MS) : null;
    return () => {
      opening.current++;
      if (timer) clearInterval(timer);
    };
  }, [visible, date, load]);

  return { state, dispatch, reload: load, loadGuidance };
}
