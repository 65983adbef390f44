import type { GuidanceStep, TrafficRoute } from './types';

export interface DayTrafficState {
  route: TrafficRoute | null;
  loading: boolean;
  loadError: string | null;
  /** Guidance or link failure, dismissible. */
  actionError: string | null;
  /** Instructions loaded per leg index. */
  guidance: Record<number, GuidanceStep[]>;
  /** Number of the latest route request: only its answer may change the page. */
  latest: number;
}

export type DayTrafficAction =
  | { type: 'reset' }
  | { type: 'loadStart'; serial: number }
  | { type: 'loaded'; serial: number; route: TrafficRoute }
  | { type: 'loadFailed'; serial: number; message: string }
  | { type: 'guidance'; leg: number; steps: GuidanceStep[] }
  | { type: 'actionError'; message: string | null };

export const initialDayTraffic: DayTrafficState = {
  route: null,
  loading: false,
  loadError: null,
  actionError: null,
  guidance: {},
  latest: 0,
};

export function dayTrafficReducer(s: DayTrafficState, a: DayTrafficAction): DayTrafficState {
  switch (a.type) {
    case 'reset':
      // The request number survives: answers of the previous opening stay stale.
      return { ...initialDayTraffic, latest: s.latest };
    case 'loadStart':
      return { ...s, latest: a.serial, loading: true };
    case 'loaded':
      if (a.serial !== s.latest) return s;
      return { ...s, route: a.route, loadError: null, loading: false };
    case 'loadFailed':
      if (a.serial !== s.latest) return s;
      return { ...s, loadError: a.message, loading: false };
    case 'guidance':
      return { ...s, guidance: { ...s.guidance, [a.leg]: a.steps } };
    case 'actionError':
      return { ...s, actionError: a.message };
  }
}
