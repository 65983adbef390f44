/**
 * The planner with its outside needs passed in: road legs for the places of a computation, asked
 * in one batched call, and hotels for its nights away.
 */
import type { HotelOffer } from '../hotels/types';
import type { Leg, LegPair, Position } from '../routing/types';
import type { PlannerInput } from './context';
import { fetchMatrix } from './matrix';
import { type HotelSearches, type NightDraft, withHotels } from './nights';
import type { PlannerParams } from './params';
import { type DayRequest, planPreparedDay, prepareDay } from './planDay';
import type { DayPlan, NightPlan, WeekResult } from './types';
import { planPreparedWeek, prepareWeek } from './week';

export interface HotelSearch extends Position {
  radiusKm: number;
  /** The night, YYYY-MM-DD. */
  date: string;
}

export interface PlannerPorts {
  /** Road legs of many pairs at once, aligned with them (null: none known). */
  legs(pairs: LegPair[]): Promise<(Leg | null)[]>;
  /** The straight-line estimate, for a pair the legs left without an answer. */
  estimate(a: Position, b: Position): Leg;
  /** Hotels around a point; without it, nights come without hotels (the application looks). */
  hotels?(query: HotelSearch): Promise<HotelOffer[]>;
}

export async function planDay(
  input: PlannerInput,
  req: DayRequest,
  ports: PlannerPorts,
): Promise<DayPlan> {
  const job = prepareDay(input, req);
  const m = await fetchMatrix(job.pts.points, job.core, ports.legs, ports.estimate);
  const { plan, nights } = planPreparedDay(job, m);
  const done = await attachHotels(nights, ports, input.params);
  if (plan.eve) plan.eve = done.get(plan.eve) ?? plan.eve;
  if (plan.overnight) plan.overnight = done.get(plan.overnight) ?? plan.overnight;
  return plan;
}

export async function optimizeWeek(
  input: PlannerInput,
  weekStart: string,
  ports: PlannerPorts,
): Promise<WeekResult> {
  const job = prepareWeek(input, weekStart);
  const m = await fetchMatrix(job.pts.points, job.pts.size, ports.legs, ports.estimate);
  const { week, nights } = planPreparedWeek(job, m);
  const done = await attachHotels(nights, ports, input.params);
  for (const day of week.days) {
    if (day.eve) day.eve = done.get(day.eve) ?? day.eve;
    if (day.overnight) day.overnight = done.get(day.overnight) ?? day.overnight;
  }
  return week;
}

const pairKey = (a: Position, b: Position) =>
  `${a.lat.toFixed(5)},${a.lng.toFixed(5)}>${b.lat.toFixed(5)},${b.lng.toFixed(5)}`;

/**
 * Hotels of each night: around its point (further out when none is near), and near the evening's
 * last and the morning's first visit; then the drives they imply, in one batched call. A failed
 * search leaves the night without hotels, which the application then looks for itself.
 */
async function attachHotels(
  nights: readonly NightDraft[],
  ports: PlannerPorts,
  params: PlannerParams,
): Promise<Map<NightPlan, NightPlan>> {
  const out = new Map<NightPlan, NightPlan>();
  const search = ports.hotels;
  if (!search || nights.length === 0) return out;
  const found = await Promise.all(
    nights.map(async (n): Promise<HotelSearches | null> => {
      const at = (p: Position, radiusKm: number) =>
        search({ lat: p.lat, lng: p.lng, radiusKm, date: n.nightDate });
      try {
        let around = await at(n.plan, params.hotel_radius_km);
        if (!around.length) around = await at(n.plan, params.hotel_radius_far_km);
        const [nearFrom, nearTo] = await Promise.all([
          n.nearFrom ? at(n.nearFrom, params.hotel_radius_around_km) : [],
          n.nearTo ? at(n.nearTo, params.hotel_radius_around_km) : [],
        ]);
        return { around, nearFrom, nearTo };
      } catch {
        return null;
      }
    }),
  );
  const pairs = new Map<string, LegPair>();
  const ask = (a: Position | null, b: Position | null) => {
    if (a && b) pairs.set(pairKey(a, b), { a, b });
  };
  nights.forEach((n, i) => {
    const f = found[i];
    if (!f) return;
    ask(n.from, n.to);
    for (const h of f.around) {
      ask(n.from, h);
      ask(h, n.to);
    }
  });
  const list = [...pairs.values()];
  let legs: (Leg | null)[] = [];
  try {
    legs = list.length ? await ports.legs(list) : [];
  } catch {
    legs = [];
  }
  const minutes = new Map<string, number>();
  list.forEach((p, i) => {
    const leg = legs[i];
    minutes.set(pairKey(p.a, p.b), leg ? leg.min : ports.estimate(p.a, p.b).min);
  });
  const leg = (a: Position, b: Position) => minutes.get(pairKey(a, b)) ?? ports.estimate(a, b).min;
  nights.forEach((n, i) => {
    const f = found[i];
    if (f) out.set(n.plan, withHotels(n, f, leg, params));
  });
  return out;
}
