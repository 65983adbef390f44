import type { Position } from '../core/dates';

/** Kilometres and whole driving minutes of one pair, as the road-leg service answers them. */
export interface RoadLeg {
  km: number;
  min: number;
  /** True when the figures are the straight-line estimate, not a routing service's. */
  approx?: boolean;
}

export type RoadStatus =
  | { status: 'ready'; km: number; min: number; approx?: boolean }
  | { status: 'unavailable' }
  | { status: 'loading' };

export interface LegPair {
  a: Position;
  b: Position;
}

/** Most pairs sent in one road-leg request. */
export const ROAD_LEG_BATCH = 300;

// Integer arithmetic rather than toFixed: keys are made for every pair of every render. A value
// that rounds to zero from below gives "0.00000", not a key of its own.
function coord(v: number): string {
  const units = Math.round(v * 1e5);
  const abs = Math.abs(units);
  const frac = abs % 100000;
  return `${units < 0 ? '-' : ''}${(abs - frac) / 100000}.${frac < 10000 ? String(frac).padStart(5, '0') : frac}`;
}

/** Directed: a → b and b → a are different legs. Positions equal to 5 decimals share a key. */
export function legKey(a: Position, b: Position): string {
  return `${coord(a.lat)},${coord(a.lng)}>${coord(b.lat)},${coord(b.lng)}`;
}

function readLeg(value: unknown): RoadLeg | null {
  if (!value || typeof value !== 'object') return null;
  const { km, min, approx } = value as Record<string, unknown>;
  if (typeof km !== 'number' || typeof min !== 'number') return null;
  if (!Number.isFinite(km) || !Number.isFinite(min)) return null;
  return approx === true ? { km, min, approx } : { km, min };
}

export type PostRoadLegs = (pairs: LegPair[]) => Promise<{ legs?: unknown }>;

/**
 * The road legs known to the whole application: resolved ones are kept for the life of the
 * process, pending ones are shared by every caller that asks for them while they travel.
 */
export function createRoadLegCache(post: PostRoadLegs) {
  const resolved = new Map<string, RoadLeg>();
  const pending = new Map<string, Promise<RoadLeg | null>>();

  function send(batch: [string, LegPair][]) {
    const answer = post(batch.map(([, p]) => ({ a: p.a, b: p.b }))).then(
      (body) => (Array.isArray(body?.legs) ? (body.legs as unknown[]) : []),
      () => null,
    );
    batch.forEach(([key], i) => {
      const leg = answer.then((legs) => {
        const found = legs ? readLeg(legs[i]) : null;
        if (found) resolved.set(key, found);
        if (pending.get(key) === leg) pending.delete(key);
        return found;
      });
      pending.set(key, leg);
    });
  }

  /** Legs aligned with `pairs`: known ones at once, shared ones when they land, null when none. */
  function fetchRoadLegs(pairs: readonly LegPair[]): Promise<(RoadLeg | null)[]> {
    const keys = pairs.map((p) => legKey(p.a, p.b));
    // A key met twice keeps its first place and the positions of its last pair.
    const wanted = new Map<string, LegPair>();
    keys.forEach((key, i) => {
      if (!resolved.has(key) && !pending.has(key)) wanted.set(key, pairs[i]);
    });
    const entries = [...wanted];
    for (let i = 0; i < entries.length; i += ROAD_LEG_BATCH) {
      send(entries.slice(i, i + ROAD_LEG_BATCH));
    }
    return Promise.all(keys.map((key) => resolved.get(key) ?? pending.get(key) ?? null));
  }

  return { fetchRoadLegs, resolvedLeg: (key: string) => resolved.get(key) };
}

export const isReady = (s: RoadStatus): s is Extract<RoadStatus, { status: 'ready' }> =>
  s.status === 'ready';

export interface RoadTotals {
  km: number;
  min: number;
  /** Statuses not ready: loading or unavailable. */
  missing: number;
  unavailable: number;
  /** Some of the summed legs are estimates. */
  approx: boolean;
}

export function sumRoads(statuses: readonly RoadStatus[]): RoadTotals {
  const totals = { km: 0, min: 0, missing: 0, unavailable: 0, approx: false };
  for (const s of statuses) {
    if (isReady(s)) {
      totals.km += s.km;
      totals.min += s.min;
      if (s.approx) totals.approx = true;
    } else {
      totals.missing += 1;
      if (s.status === 'unavailable') totals.unavailable += 1;
    }
  }
  return totals;
}
