import { useEffect, useRef, useState } from 'react';
import type { NotificationTarget } from '../app/notifications';
import { chooseLegIndex } from './routeDetailModel';
import { fetchGuidance, fetchTrafficRoute, messageOf } from './trafficApi';
import type { GuidanceStep, TrafficRoute } from './types';

export interface RouteDetailLoad {
  route: TrafficRoute | null;
  steps: GuidanceStep[];
  loading: boolean;
  message: string | null;
}

const EMPTY: RouteDetailLoad = { route: null, steps: [], loading: false, message: null };

/**
 * The day's route and the instructions of the alert's leg, loaded when the page opens and when the
 * day or the alert's visit or leg changes; only the latest load may change the page.
 */
export function useRouteDetail(visible: boolean, date: string, focus: NotificationTarget | null) {
  const [load, setLoad] = useState<RouteDetailLoad>(EMPTY);
  const latest = useRef(0);
  const focusRef = useRef(focus);
  focusRef.current = focus;
  const rdvId = focus?.rdvId;
  const legIndex = focus?.legIndex;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new alert on the same leg loads nothing
  useEffect(() => {
    if (!visible) return;
    const n = ++latest.current;
    const current = () => n === latest.current;
    setLoad({ ...EMPTY, loading: true });
    void (async () => {
      try {
        const route = await fetchTrafficRoute(date);
        if (!current()) return;
        setLoad((l) => ({ ...l, route }));
        const i = chooseLegIndex(route, focusRef.current);
        const from = route.steps[i];
        const to = route.steps[i + 1];
        if (from && to) {
          try {
            const steps = (await fetchGuidance(from, to)).filter((s) => s.message);
            if (current()) setLoad((l) => ({ ...l, steps }));
          } catch {
            // Without instructions the page says so; the route stays.
          }
        }
      } catch (err) {
        if (current())
          setLoad((l) => ({ ...l, message: messageOf(err, 'Itinéraire indisponible.') }));
      } finally {
        if (current()) setLoad((l) => ({ ...l, loading: false }));
      }
    })();
    return () => {
      latest.current++;
    };
  }, [visible, date, rdvId, legIndex]);

  const setMessage = (message: string | null) => setLoad((l) => ({ ...l, message }));
  return { ...load, setMessage };
}
