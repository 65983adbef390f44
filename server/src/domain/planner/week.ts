/**
 * Optimising a week: the visits that may move are shared out among the days that may receive
 * them, so that nearby clients fall on the same day and the week's driving is the least; then each
 * day is ordered and timed as in day planning. A week that gains too little is left as it stands.
 */
import { PlanContext, type PlannerInput } from './context';
import { type DayEntry, physicalEnds, rdvEntry, seedOf } from './day';
import {
  type Anchor,
  anchorOf,
  finishDay,
  type Landmark,
  landmark,
  locatedVisits,
  NO_SLOT_WEEK,
} from './dayPlan';
import { type Matrix, PointSet } from './matrix';
import { type NightDraft, solveWithNights } from './nights';
import { addDays, minToTime } from './time';
import type { DayPlan, WeekResult } from './types';
import { WeekSearch } from './weekSearch';

const EPS = 1e-9;

export interface WeekJob {
  ctx: PlanContext;
  days: string[];
  pts: PointSet;
  /** Every appointment of the week's days, as entries. */
  entries: DayEntry[];
  /** Day index of each entry as it stands. */
  dayOf: number[];
  homePlace: number;
  endPlace: number;
  /** Booked hotel of the night after each day (index 0: the Sunday before the week). */
  hotels: (Landmark | null)[];
  /** The last visit of the day before the week, for a night before its first day. */
  prevLast: Landmark | null;
}

export function prepareWeek(input: PlannerInput, weekStart: string): WeekJob {
  const ctx = new PlanContext(input, weekStart);
  const pts = new PointSet();
  const homePlace = ctx.home ? pts.add(ctx.home) : -1;
  const endPlace = ctx.end ? pts.add(ctx.end) : -1;
  const days = Array.from({ length: 7 }, (_, d) => addDays(weekStart, d));
  const entries: DayEntry[] = [];
  const dayOf: number[] = [];
  days.forEach((date, d) => {
    for (const r of ctx.visits(date)) {
      entries.push(rdvEntry(ctx, pts, r, new Set(), date >= ctx.today));
      dayOf.push(d);
    }
  });
  const hotels = [addDays(weekStart, -1), ...days].map((date) =>
    landmark(ctx, pts, ctx.hotel(date)),
  );
  const prevLast = landmark(ctx, pts, locatedVisits(ctx, addDays(weekStart, -1)).at(-1) ?? null);
  return { ctx, days, pts, entries, dayOf, homePlace, endPlace, hotels, prevLast };
}

interface Built {
  days: DayPlan[];
  nights: NightDraft[];
  km: number;
}

const anchorOfEntry = (e: DayEntry, time: string): Anchor => ({
  titre: e.titre,
  clientId: e.clientId,
  pos: e.pos!,
  place: e.place,
  time,
});

/**
 * Day plans for an assignment of entries to days, each day solved between the ends its nights
 * give it (`asIs`: every entry at its current time). `hint` gives each day's expected order, from
 * which the next day's first visit is known before that day is solved.
 */
function buildWeek(
  job: WeekJob,
  m: Matrix,
  assign: number[][],
  asIs: boolean,
  hint: number[][],
): Built {
  const { ctx, homePlace, endPlace } = job;
  const days: DayPlan[] = [];
  const nights: NightDraft[] = [];
  let km = 0;
  let awayAt = -1;
  let prevLast: Anchor | null = job.prevLast ? anchorOf(job.prevLast) : null;
  const firsts: (Anchor | null)[] = [];
  for (let d = 0; d < 7; d++) {
    const date = job.days[d];
    const entries = assign[d].map((i) => job.entries[i]);
    const localOf = new Map(assign[d].map((i, k) => [i, k]));
    const initial = asIs
      ? undefined
      : hint[d].map((i) => localOf.get(i)!).filter((k) => k !== undefined);
    const prevHotel = job.hotels[d];
    const tonightHotel = job.hotels[d + 1];
    const startsAway = !prevHotel && awayAt >= 0;
    const origin = prevHotel ? prevHotel.place : startsAway ? awayAt : homePlace;
    const dest = tonightHotel ? tonightHotel.place : endPlace;
    // The next day's first visit as expected, to weigh a night away.
    const nextEntry =
      d < 6 ? (hint[d + 1].map((i) => job.entries[i]).find((e) => e.place >= 0) ?? null) : null;
    const solved = solveWithNights(ctx, m, date, entries, {
      origin,
      dest,
      homePlace,
      endPlace,
      startsAway: !!prevHotel || startsAway,
      tonightHotel: !!tonightHotel,
      next: nextEntry?.place ?? -1,
      seed: seedOf(date),
      asIs,
      initial,
    });
    const { sol } = solved;
    // The approach after a night before is driven the evening before.
    if (solved.eveApproach > 0) km += m.km(homePlace, physicalEnds(sol).first!.place);
    const out = finishDay(ctx, m, sol, {
      ...solved,
      origin,
      dest,
      homePlace,
      endPlace,
      prevHotel,
      tonightHotel,
      prevLast,
      nextFirst: nextEntry ? anchorOfEntry(nextEntry, minToTime(nextEntry.fromStart)) : null,
      startsAway,
    });
    if (!asIs)
      for (const u of out.plan.unscheduled) if (u.rdv_id !== undefined) u.reason = NO_SLOT_WEEK;
    days.push(out.plan);
    nights.push(...out.nights);
    km += out.plan.totalTravelKm;
    const { last } = physicalEnds(sol);
    if (!last && (prevHotel || startsAway) && endPlace >= 0) {
      // A day without visits after a night away is the drive home.
      km += m.km(prevHotel ? prevHotel.place : awayAt, endPlace);
    }
    const timeOf = (e: DayEntry) => out.plan.items.find((it) => it.key === e.key)?.start ?? '';
    const { first } = physicalEnds(sol);
    firsts.push(first ? anchorOfEntry(first, timeOf(first)) : null);
    prevLast = last ? anchorOfEntry(last, timeOf(last)) : null;
    awayAt = solved.overnightAdvised && last ? last.place : -1;
  }
  for (let d = 0; d + 1 < 7; d++) {
    const night = days[d].overnight;
    if (!night) continue;
    // One night, one entry: the evening's day carries it, so that it is booked once.
    const eve = days[d + 1].eve;
    if (eve) {
      days[d + 1].eve = null;
      const k = nights.findIndex((n) => n.plan === eve);
      if (k >= 0) nights.splice(k, 1);
    }
    // It learns the next day's first visit as finally planned (it was weighed on the expected one).
    const next = firsts[d + 1];
    if (!next) continue;
    night.next = { label: next.titre, time: next.time };
    const draft = nights.find((n) => n.plan === night);
    if (draft) {
      draft.to = next.pos;
      draft.nearTo = next.pos;
    }
  }
  return { days, nights, km };
}

export interface WeekOutcome {
  week: WeekResult;
  nights: NightDraft[];
}

/** Order of each day as it stands (by start time), as entry indices. */
function currentAssign(job: WeekJob): number[][] {
  const assign: number[][] = job.days.map(() => []);
  job.dayOf.forEach((d, i) => {
    assign[d].push(i);
  });
  return assign;
}

/**
 * Kilometres that visits left out of a plan still cost as they stand: the detour each makes
 * between its neighbours on its day.
 */
function leftOutKm(job: WeekJob, m: Matrix, before: Built, after: Built): number {
  const byKey = new Map(job.entries.map((e) => [e.key, e]));
  let km = 0;
  after.days.forEach((day, d) => {
    for (const u of day.unscheduled) {
      const items = before.days[d].items.filter((it) => !it.virtual);
      const k = items.findIndex((it) => it.rdv_id === u.rdv_id);
      const e = k >= 0 ? byKey.get(items[k].key) : undefined;
      if (!e || e.place < 0) continue;
      const prev = k > 0 ? byKey.get(items[k - 1].key)!.place : job.homePlace;
      const next = k + 1 < items.length ? byKey.get(items[k + 1].key)!.place : job.endPlace;
      const a = prev >= 0 ? m.km(prev, e.place) : 0;
      const b = next >= 0 ? m.km(e.place, next) : 0;
      km += Math.max(0, a + b - (prev >= 0 && next >= 0 ? m.km(prev, next) : 0));
    }
  });
  return km;
}

export function planPreparedWeek(job: WeekJob, m: Matrix): WeekOutcome {
  const { ctx } = job;
  const now = currentAssign(job);
  const before = buildWeek(job, m, now, true, now);
  const movable = job.entries.map((_, i) => i).filter((i) => !job.entries[i].fixed);
  let after: Built | null = null;
  let afterKm = before.km;
  if (movable.length > 0) {
    // Two starts: the week as it stands, and every movable visit placed afresh by regret.
    const starts = [now, now.map((list) => list.filter((i) => job.entries[i].fixed))];
    const searches = starts.map((start) => {
      const search = new WeekSearch(job, m);
      search.start(start);
      search.unplaced = movable.filter((i) => !search.seqs.some((q) => q.includes(i)));
      search.placeUnplaced();
      search.improve(12);
      return search;
    });
    const rank = (s: WeekSearch) => s.unplaced.length * 1e9 + s.total();
    const best = searches.reduce((a, b) => (rank(b) < rank(a) - EPS ? b : a));
    // What found no day at all stays on its own, where the day plan reports it.
    const assign = best.seqs.map((seq, d) => [
      ...seq,
      ...best.unplaced.filter((i) => job.dayOf[i] === d),
    ]);
    after = buildWeek(job, m, assign, false, best.seqs);
    afterKm = after.km + leftOutKm(job, m, before, after);
  }
  const p = ctx.params;
  const gain = before.km - afterKm;
  const worth =
    after !== null &&
    gain > EPS &&
    (gain >= p.optimize_min_gain_km ||
      (before.km > 0 && (gain / before.km) * 100 >= p.optimize_min_gain_pct));
  const chosen = worth && after ? after : before;
  const movedCount = chosen.days.reduce(
    (n, day) => n + day.items.filter((it) => it.moved).length,
    0,
  );
  return {
    week: {
      days: chosen.days,
      movedCount,
      beforeKm: Math.round(before.km),
      afterKm: Math.round(worth ? afterKm : before.km),
    },
    nights: chosen.nights,
  };
}
