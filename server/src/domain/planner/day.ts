/** One day: its appointments as entries to place, the solved order and its description. */
import { clientName, idKey, type PlanContext } from './context';
import type { Matrix, PointSet } from './matrix';
import { solveOrder } from './order';
import { DayModel, type Rules, type Stop } from './sequence';
import { minToTime, timeToMin } from './time';
import { assignTimes, type Timed } from './timing';
import type { Id, PlanItem, PlannerRdv, Position } from './types';

/** A day's own seed, so that one request always gets one answer. */
export const seedOf = (text: string) => {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
};

/** Weight of placing an appointment already in the agenda, against 1 for an added visit. */
export const EXISTING_WEIGHT = 1000;

export interface DayEntry {
  key: string;
  rdv: PlannerRdv | null;
  clientId: Id | null;
  titre: string;
  dur: number;
  pos: Position | null;
  /** Index in the computation's places, -1 without a place. */
  place: number;
  /** Keeps its date and time. */
  fixed: boolean;
  locked: boolean;
  kept: boolean;
  /** Where the appointment stands in the agenda; null for an added visit. */
  fromDate: string | null;
  fromStart: number;
  weight: number;
}

/** An appointment of the agenda as an entry. `keep` holds the ids the user asked to hold. */
export function rdvEntry(
  ctx: PlanContext,
  pts: PointSet,
  r: PlannerRdv,
  keep: ReadonlySet<string>,
  canMove: boolean,
): DayEntry {
  const pos = ctx.isPhysical(r) ? ctx.position(r) : null;
  const locked = r.fixe === true;
  const kept = !locked && keep.has(idKey(r.id));
  const fixed = !canMove || locked || kept || pos === null || r.statut === 'fait' || ctx.isPast(r);
  return {
    key: `rdv:${idKey(r.id)}`,
    rdv: r,
    clientId: r.client_id ?? null,
    titre:
      r.titre || clientName(r.client_id === null ? undefined : ctx.clients.get(idKey(r.client_id))),
    dur: Math.max(0, Math.round(r.duree_min || 0)),
    pos,
    place: pos ? pts.add(pos) : -1,
    fixed,
    locked,
    kept,
    fromDate: r.date,
    fromStart: timeToMin(r.heure_debut),
    weight: EXISTING_WEIGHT,
  };
}

/** A visit the user adds to the day. */
export function newEntry(ctx: PlanContext, pts: PointSet, clientId: Id, pos: Position): DayEntry {
  return {
    key: `new:${idKey(clientId)}`,
    rdv: null,
    clientId,
    titre: clientName(ctx.clients.get(idKey(clientId))),
    dur: ctx.hours.duration,
    pos,
    place: pts.add(pos),
    fixed: false,
    locked: false,
    kept: false,
    fromDate: null,
    fromStart: Number.NaN,
    weight: 1,
  };
}

export function dayRules(ctx: PlanContext, date: string): Rules {
  const { hours, params } = ctx;
  return {
    earliest: ctx.earliest(date),
    latestEnd: ctx.latestEnd(date),
    lunchStart: hours.lunchStart,
    lunchEnd: hours.lunchEnd,
    buffer: hours.buffer,
    step: params.round_step_min,
    margin: params.arrival_margin_min,
    bufferOnFixed: params.enforce_buffer_on_manual,
    departure: date === ctx.today ? ctx.nowMin : Number.NEGATIVE_INFINITY,
  };
}

export interface DaySolution {
  date: string;
  entries: DayEntry[];
  model: DayModel;
  /** Entry indices in time order. */
  seq: number[];
  timed: Timed;
  dropped: DayEntry[];
  origin: number;
  dest: number;
}

/**
 * Orders and times the entries of a day from `origin` to `dest` (places, -1 when unknown). With
 * `asIs`, nothing moves: every entry keeps its current time, as the agenda holds it.
 */
export function solveDay(
  ctx: PlanContext,
  m: Matrix,
  date: string,
  entries: DayEntry[],
  origin: number,
  dest: number,
  seed: number,
  asIs = false,
  initial?: readonly number[],
): DaySolution {
  const stops: Stop[] = entries.map((e) => ({
    dur: e.dur,
    place: e.place,
    fixed: e.fixed || asIs ? e.fromStart : Number.NaN,
  }));
  const model = new DayModel(stops, origin, dest, m, dayRules(ctx, date));
  const byTime = (a: number, b: number) => stops[a].fixed - stops[b].fixed || a - b;
  const all = entries.map((_, i) => i);
  const fixed = all.filter((i) => !model.isMovable(i)).sort(byTime);
  const movable = all.filter((i) => model.isMovable(i));
  const current = all
    .filter((i) => entries[i].fromDate === date)
    .sort((a, b) => entries[a].fromStart - entries[b].fromStart || a - b);
  const { seq } =
    movable.length === 0
      ? { seq: fixed }
      : solveOrder(
          {
            model,
            fixed,
            movable,
            weight: entries.map((e) => e.weight),
            initial: initial ?? current,
          },
          seed,
        );
  // An appointment keeps its exact time only on its own day, where it then stays unchanged; on
  // another day that time becomes a proposed start, which sits on the grid.
  const step = model.r.step;
  const prefer = entries.map((e) =>
    !(e.fromStart >= 0)
      ? Number.NaN
      : e.fromDate === date
        ? e.fromStart
        : Math.floor(e.fromStart / step) * step,
  );
  const timed = assignTimes(model, seq, prefer);
  const inSeq = new Set(seq);
  return {
    date,
    entries,
    model,
    seq,
    timed,
    dropped: entries.filter((_, i) => !inSeq.has(i)),
    origin,
    dest,
  };
}

/** First and last visit on site of a solved day, as entries. */
export function physicalEnds(sol: DaySolution): { first: DayEntry | null; last: DayEntry | null } {
  const phys = sol.seq.map((i) => sol.entries[i]).filter((e) => e.place >= 0);
  return { first: phys[0] ?? null, last: phys[phys.length - 1] ?? null };
}

export interface DayRoute {
  items: PlanItem[];
  approx: boolean;
  travelKm: number;
  travelMin: number;
  /** End of the last visit on site, in minutes, and its place; null without any. */
  lastEnd: number | null;
  lastPlace: number;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/** The items of a solved day with the drive to each, from `origin`. */
export function describeRoute(sol: DaySolution, m: Matrix, origin: number): DayRoute {
  const items: PlanItem[] = [];
  let prev = origin;
  let approx = false;
  let km = 0;
  let min = 0;
  let lastEnd: number | null = null;
  let firstPlace = -1;
  sol.seq.forEach((i, k) => {
    const e = sol.entries[i];
    const start = sol.timed.start[k];
    let travelMin = 0;
    let travelKm = 0;
    if (e.place >= 0) {
      if (prev >= 0) {
        travelMin = m.min(prev, e.place);
        travelKm = m.km(prev, e.place);
        approx ||= m.approx(prev, e.place);
      }
      if (firstPlace < 0) firstPlace = e.place;
      prev = e.place;
      lastEnd = start + e.dur;
    }
    km += travelKm;
    min += travelMin;
    const moved = e.rdv !== null && !e.fixed && (e.fromDate !== sol.date || e.fromStart !== start);
    const item: PlanItem = {
      key: e.key,
      client_id: e.clientId,
      titre: e.titre,
      date: sol.date,
      start: minToTime(start),
      end: minToTime(start + e.dur),
      travelMin,
      travelKm: round1(travelKm),
      moved,
      isNew: e.rdv === null,
      locked: e.locked,
      kept: e.kept,
      late: sol.timed.late[k],
      virtual: e.place < 0,
    };
    if (e.rdv) item.rdv_id = e.rdv.id;
    if (moved && e.fromDate) {
      item.fromDate = e.fromDate;
      item.fromStart = minToTime(e.fromStart);
    }
    if (!e.rdv && e.pos) {
      item.lat = e.pos.lat;
      item.lng = e.pos.lng;
    }
    items.push(item);
  });
  return {
    items,
    approx,
    travelKm: km,
    travelMin: min,
    lastEnd,
    lastPlace: firstPlace < 0 ? -1 : prev,
  };
}
