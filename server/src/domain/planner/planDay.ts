/** Planning one day: its order and times, its nights away and the visits that would fit it. */
import { clientName, idKey, located, PlanContext, type PlannerInput } from './context';
import {
  type DayEntry,
  type DaySolution,
  describeRoute,
  newEntry,
  physicalEnds,
  rdvEntry,
  solveDay,
} from './day';
import { type Matrix, PointSet } from './matrix';
import {
  currentHotel,
  detourMin,
  eveReason,
  type NightDraft,
  overnightReason,
  placeLabel,
} from './nights';
import { type Candidate, pickCandidates, suggest } from './suggestions';
import { addDays, minToTime, NBSP } from './time';
import type { DayPlan, Id, PlannerRdv, Position, Unscheduled } from './types';

/** A request that names something the user does not have, or is otherwise unusable. */
export class PlanInputError extends Error {}

export interface DayRequest {
  date: string;
  addClientIds?: readonly Id[];
  keepIds?: readonly Id[];
}

/** A place of the day with the appointment it belongs to. */
export interface Landmark {
  rdv: PlannerRdv;
  pos: Position;
  place: number;
}

export interface DayJob {
  ctx: PlanContext;
  date: string;
  pts: PointSet;
  /** Places below this index get every leg among them; the others (candidates) only to and from. */
  core: number;
  entries: DayEntry[];
  unscheduled: Unscheduled[];
  homePlace: number;
  endPlace: number;
  prevHotel: Landmark | null;
  tonightHotel: Landmark | null;
  /** The last visit on site of the day before and the first of the day after, as they stand. */
  prevLast: Landmark | null;
  nextFirst: Landmark | null;
  candidates: Candidate[];
}

export const seedOf = (text: string) => {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
};

export const NO_SLOT_RDV =
  'Aucun créneau libre ce jour-là (horaires, pause, battement et trajets).';
export const NO_SLOT_WEEK =
  'Aucun créneau libre dans la semaine (horaires, pause, battement et trajets).';
export const NO_SLOT_NEW =
  'Pas de créneau libre pour cette visite (horaires, pause, battement et trajets).';

export function landmark(ctx: PlanContext, pts: PointSet, r: PlannerRdv | null): Landmark | null {
  const pos = r ? ctx.position(r) : null;
  return r && pos ? { rdv: r, pos, place: pts.add(pos) } : null;
}

/** Visits on site of a day that have a place, by start time. */
export const locatedVisits = (ctx: PlanContext, date: string) =>
  ctx.visits(date).filter((r) => ctx.isPhysical(r) && ctx.position(r));

/** Checks the ids of a request against the user's own records. */
function checkOwnIds(ctx: PlanContext, keepIds: readonly Id[], clientIds: readonly Id[]) {
  for (const id of keepIds) {
    if (!ctx.rdvById.has(idKey(id)))
      throw new PlanInputError(`Rendez-vous introuvable${NBSP}: ${id}.`);
  }
  for (const id of clientIds) {
    if (!ctx.clients.has(idKey(id))) throw new PlanInputError(`Client introuvable${NBSP}: ${id}.`);
  }
}

const visitCount = (n: number) => `${n} visite${n > 1 ? 's' : ''}`;

export function prepareDay(input: PlannerInput, req: DayRequest): DayJob {
  const { date } = req;
  const ctx = new PlanContext(input, date);
  const p = ctx.params;
  const keepIds = req.keepIds ?? [];
  const addIds = req.addClientIds ?? [];
  checkOwnIds(ctx, keepIds, addIds);
  const pts = new PointSet();
  const homePlace = ctx.home ? pts.add(ctx.home) : -1;
  const endPlace = ctx.end ? pts.add(ctx.end) : -1;
  const keep = new Set(keepIds.map(idKey));
  const canMove = date >= ctx.today;
  const entries = ctx.visits(date).map((r) => rdvEntry(ctx, pts, r, keep, canMove));
  const unscheduled: Unscheduled[] = [];
  const closed = ctx.closedReason(date);
  const seen = new Set<string>();
  let physical = entries.filter((e) => e.place >= 0).length;
  let visits = entries.length;
  let added = 0;
  for (const id of addIds) {
    const key = idKey(id);
    if (seen.has(key)) continue;
    seen.add(key);
    const client = ctx.clients.get(key)!;
    const titre = clientName(client);
    const refuse = (reason: string) => unscheduled.push({ client_id: id, titre, reason });
    const pos = located(client.lat, client.lng);
    if (closed) refuse(closed);
    else if (added >= p.plan_added_clients_max) {
      const n = p.plan_added_clients_max;
      refuse(
        `Limite atteinte${NBSP}: ${visitCount(n)} ajoutée${n > 1 ? 's' : ''} au plus par journée.`,
      );
    } else if (!pos) refuse('Adresse du client non localisée.');
    else if (physical >= p.max_stops_per_plan_day) {
      refuse(`Journée complète${NBSP}: ${visitCount(p.max_stops_per_plan_day)} au maximum.`);
    } else if (p.max_rdv_per_day > 0 && visits >= p.max_rdv_per_day) {
      refuse(`Journée complète${NBSP}: ${p.max_rdv_per_day} rendez-vous au maximum.`);
    } else {
      entries.push(newEntry(ctx, pts, id, pos));
      added++;
      physical++;
      visits++;
    }
  }
  const prevHotel = landmark(ctx, pts, ctx.hotel(addDays(date, -1)));
  const tonightHotel = landmark(ctx, pts, ctx.hotel(date));
  const prevLast = landmark(ctx, pts, locatedVisits(ctx, addDays(date, -1)).at(-1) ?? null);
  const nextFirst = landmark(ctx, pts, locatedVisits(ctx, addDays(date, 1))[0] ?? null);
  const core = pts.size;
  let candidates: Candidate[] = [];
  if (!closed && date >= ctx.today) {
    const visitPlaces = entries.flatMap((e) => (e.pos ? [e.pos] : []));
    const dayPlaces = [
      ...visitPlaces,
      ...[ctx.home, ctx.end, prevHotel?.pos, tonightHotel?.pos].filter((x): x is Position => !!x),
    ];
    const skip = new Set([...entries.map((e) => idKey(e.clientId)), ...addIds.map(idKey)]);
    candidates = pickCandidates(
      ctx,
      pts,
      date,
      dayPlaces,
      visitPlaces,
      tonightHotel?.pos ?? ctx.end,
      skip,
    );
  }
  return {
    ctx,
    date,
    pts,
    core,
    entries,
    unscheduled,
    homePlace,
    endPlace,
    prevHotel,
    tonightHotel,
    prevLast,
    nextFirst,
    candidates,
  };
}

const placedWeight = (sol: DaySolution) => sol.seq.reduce((w, i) => w + sol.entries[i].weight, 0);

/** Whether a night away is worth it after a day ending at `last`, before a day starting at `next`. */
export function overnightGain(
  ctx: PlanContext,
  m: Matrix,
  last: number,
  next: number,
  homePlace: number,
  endPlace: number,
) {
  const ret = m.min(last, endPlace);
  const saved = ret + m.min(homePlace, next) - m.min(last, next);
  return {
    ret,
    saved,
    advised: ret > ctx.hours.threshold && saved >= ctx.params.night_saving_min,
  };
}

export interface DayOutcome {
  plan: DayPlan;
  nights: NightDraft[];
}

function unscheduledOf(sol: DaySolution): Unscheduled[] {
  return sol.dropped.map((e) => {
    const u: Unscheduled = { titre: e.titre, reason: e.rdv ? NO_SLOT_RDV : NO_SLOT_NEW };
    if (e.rdv) u.rdv_id = e.rdv.id;
    if (e.clientId !== null) u.client_id = e.clientId;
    return u;
  });
}

export function planPreparedDay(job: DayJob, m: Matrix): DayOutcome {
  const { ctx, date, entries, homePlace, endPlace, prevHotel, tonightHotel, nextFirst } = job;
  const seed = seedOf(date);
  const upcoming = date >= ctx.today;
  const origin = prevHotel ? prevHotel.place : homePlace;
  const dest = tonightHotel ? tonightHotel.place : endPlace;
  let sol = solveDay(ctx, m, date, entries, origin, dest, seed);
  // Night before: the approach from home is too long, so the day starts near its first visit.
  let eveApproach = 0;
  if (!prevHotel && homePlace >= 0 && date > ctx.today) {
    const { first } = physicalEnds(sol);
    if (first && m.min(homePlace, first.place) > ctx.hours.threshold) {
      const free = solveDay(ctx, m, date, entries, -1, dest, seed);
      const f = physicalEnds(free).first;
      if (
        placedWeight(free) >= placedWeight(sol) &&
        f &&
        m.min(homePlace, f.place) > ctx.hours.threshold
      ) {
        sol = free;
      }
      eveApproach = m.min(homePlace, physicalEnds(sol).first!.place);
    }
  }
  // Night after: the way home is too long and tomorrow goes on away, so the day heads for it.
  let overnightAdvised = false;
  let gain = { ret: 0, saved: 0 };
  if (!tonightHotel && homePlace >= 0 && upcoming && nextFirst && !ctx.isLastTourDay(date)) {
    const { last } = physicalEnds(sol);
    if (last) {
      const g = overnightGain(ctx, m, last.place, nextFirst.place, homePlace, endPlace);
      if (g.advised) {
        overnightAdvised = true;
        gain = g;
        const onward = solveDay(ctx, m, date, entries, sol.origin, nextFirst.place, seed);
        const l = physicalEnds(onward).last;
        if (l && placedWeight(onward) >= placedWeight(sol)) {
          const g2 = overnightGain(ctx, m, l.place, nextFirst.place, homePlace, endPlace);
          if (g2.advised) {
            sol = onward;
            gain = g2;
          }
        }
      }
    }
  }
  const prev = job.prevLast ? anchorOf(job.prevLast) : null;
  const next = nextFirst ? anchorOf(nextFirst) : null;
  const done = finishDay(ctx, m, sol, {
    origin,
    dest,
    homePlace,
    endPlace,
    eveApproach,
    overnightAdvised,
    gain,
    prevHotel,
    tonightHotel,
    prevLast: prev,
    nextFirst: next,
  });
  const away = overnightAdvised || !!tonightHotel;
  const { returnKm } = done.plan;
  const suggestions = upcoming
    ? suggest(ctx, m, sol, job.candidates, !away && dest >= 0, returnKm)
    : [];
  done.plan.unscheduled.unshift(...job.unscheduled);
  done.plan.suggestions = suggestions;
  return done;
}

/** A visit next to a night: the evening's last one or the morning's first. */
export interface Anchor {
  titre: string;
  clientId: Id | null;
  pos: Position;
  place: number;
  time: string;
}

export const anchorOf = (l: Landmark): Anchor => ({
  titre: l.rdv.titre,
  clientId: l.rdv.client_id ?? null,
  pos: l.pos,
  place: l.place,
  time: l.rdv.heure_debut.slice(0, 5),
});

/** How a solved day begins and ends. */
export interface DayEnds {
  /** Where the day was solved from (-1: free start, when a night before is advised). */
  origin: number;
  /** Where the day ends: tonight's hotel or the end of the tour day. */
  dest: number;
  homePlace: number;
  endPlace: number;
  /** Minutes from home to the first visit when a night before is advised, else 0. */
  eveApproach: number;
  overnightAdvised: boolean;
  gain: { ret: number; saved: number };
  prevHotel: Landmark | null;
  tonightHotel: Landmark | null;
  prevLast: Anchor | null;
  nextFirst: Anchor | null;
  /** The night before is spent away on the plan's advice: the day starts where the last ended. */
  startsAway?: boolean;
}

/** The day plan of a solved day (without suggestions) and the nights it brings. */
export function finishDay(
  ctx: PlanContext,
  m: Matrix,
  sol: DaySolution,
  ends: DayEnds,
): DayOutcome {
  const { date } = sol;
  const { origin, dest, homePlace, endPlace, eveApproach, overnightAdvised, gain } = ends;
  const { prevHotel, tonightHotel, nextFirst } = ends;
  const eveAdvised = eveApproach > 0;
  const upcoming = date >= ctx.today;
  const away = overnightAdvised || !!tonightHotel;
  const route = describeRoute(sol, m, eveAdvised ? -1 : origin);
  const hasVisit = route.lastPlace >= 0;
  let originKind = 'none';
  if (hasVisit) {
    originKind =
      eveAdvised || prevHotel || ends.startsAway ? 'hotel' : homePlace >= 0 ? 'home' : 'none';
  }
  let returnAt: string | null = null;
  let returnMin: number | null = null;
  let returnKm: number | null = null;
  let totalKm = route.travelKm;
  let totalMin = route.travelMin;
  let approx = route.approx;
  if (hasVisit && dest >= 0 && !overnightAdvised) {
    const min = m.min(route.lastPlace, dest);
    const km = m.km(route.lastPlace, dest);
    totalKm += km;
    totalMin += min;
    approx ||= m.approx(route.lastPlace, dest);
    if (!away) {
      let leave = route.lastEnd ?? 0;
      if (ctx.isLastTourDay(date) && ctx.returnTime !== null)
        leave = Math.max(leave, ctx.returnTime);
      returnAt = minToTime(leave + min);
      returnMin = min;
      returnKm = Math.round(km * 10) / 10;
    }
  }
  const nights: NightDraft[] = [];
  const { first, last } = physicalEnds(sol);
  const startOf = (e: DayEntry) => route.items.find((it) => it.key === e.key)?.start ?? '';
  let eve: NightDraft | null = null;
  if (date > ctx.today && (prevHotel || eveAdvised)) {
    const anchor = first ?? null;
    const point = anchor?.pos ?? prevHotel?.pos ?? null;
    if (point) {
      const label = anchor ? placeLabel(ctx, anchor.titre, anchor.clientId) : prevHotel!.rdv.titre;
      const from = ends.prevLast;
      eve = {
        nightDate: addDays(date, -1),
        plan: { lat: point.lat, lng: point.lng, label },
        from: from?.pos ?? ctx.home,
        to: anchor?.pos ?? null,
        nearFrom: from?.pos ?? null,
        nearTo: anchor?.pos ?? null,
      };
      if (anchor) eve.plan.next = { label: anchor.titre, time: startOf(anchor) };
      if (prevHotel) {
        const fromPlace = from?.place ?? homePlace;
        const detour = detourMin(m, fromPlace, prevHotel.place, anchor?.place ?? -1);
        eve.plan.current = currentHotel(
          prevHotel.rdv,
          detour,
          ctx.params.hotel_early_tolerance_min,
        );
      } else eve.plan.reason = eveReason(eveApproach, ctx.hours.threshold, label);
      nights.push(eve);
    }
  }
  let overnight: NightDraft | null = null;
  if (upcoming && (tonightHotel || overnightAdvised)) {
    const point = last?.pos ?? tonightHotel?.pos ?? null;
    if (point) {
      const label = last ? placeLabel(ctx, last.titre, last.clientId) : tonightHotel!.rdv.titre;
      const to = nextFirst?.pos ?? ctx.end;
      overnight = {
        nightDate: date,
        plan: { lat: point.lat, lng: point.lng, label },
        from: last?.pos ?? null,
        to,
        nearFrom: last?.pos ?? null,
        nearTo: nextFirst?.pos ?? null,
      };
      if (nextFirst) {
        overnight.plan.next = { label: nextFirst.titre, time: nextFirst.time };
      }
      if (tonightHotel) {
        const detour = detourMin(
          m,
          last?.place ?? -1,
          tonightHotel.place,
          nextFirst?.place ?? endPlace,
        );
        overnight.plan.current = currentHotel(
          tonightHotel.rdv,
          detour,
          ctx.params.hotel_tolerance_min,
        );
      } else
        overnight.plan.reason = overnightReason(gain.ret, ctx.hours.threshold, gain.saved, label);
      nights.push(overnight);
    }
  }
  const plan: DayPlan = {
    date,
    items: route.items,
    unscheduled: unscheduledOf(sol),
    suggestions: [],
    eve: eve?.plan ?? null,
    overnight: overnight?.plan ?? null,
    approx,
    totalTravelKm: Math.round(totalKm * 10) / 10,
    totalTravelMin: Math.round(totalMin),
    originKind,
    returnAt,
    returnMin,
    returnKm,
  };
  return { plan, nights };
}
