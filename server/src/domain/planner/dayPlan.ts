/** A solved day as the plan shows it: its items, totals, way home and nights. */
import type { PlanContext } from './context';
import { type DayEntry, type DaySolution, describeRoute, physicalEnds } from './day';
import type { Matrix, PointSet } from './matrix';
import {
  currentHotel,
  detourMin,
  eveReason,
  type NightDraft,
  overnightReason,
  placeLabel,
} from './nights';
import { addDays, minToTime } from './time';
import type { DayPlan, Id, PlannerRdv, Position, Unscheduled } from './types';

/** A place of the day with the appointment it belongs to. */
export interface Landmark {
  rdv: PlannerRdv;
  pos: Position;
  place: number;
}

export function landmark(ctx: PlanContext, pts: PointSet, r: PlannerRdv | null): Landmark | null {
  const pos = r ? ctx.position(r) : null;
  return r && pos ? { rdv: r, pos, place: pts.add(pos) } : null;
}

/** Visits on site of a day that have a place, by start time. */
export const locatedVisits = (ctx: PlanContext, date: string) =>
  ctx.visits(date).filter((r) => ctx.isPhysical(r) && ctx.position(r));

const NO_SLOT_RDV = 'Aucun créneau libre ce jour-là (horaires, pause, battement et trajets).';
export const NO_SLOT_WEEK =
  'Aucun créneau libre dans la semaine (horaires, pause, battement et trajets).';
const NO_SLOT_NEW =
  'Pas de créneau libre pour cette visite (horaires, pause, battement et trajets).';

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
