/** Nights away: when to advise one, where, and which hotels suit it. */
import type { HotelOffer } from '../hotels/types';
import { clientName, idKey, type PlanContext } from './context';
import { type DayEntry, type DaySolution, physicalEnds, solveDay } from './day';
import type { Matrix } from './matrix';
import type { PlannerParams } from './params';
import { fmtMin, NBSP } from './time';
import type { Id, NightHotel, NightPlan, PlannerRdv, Position } from './types';

/** A night before its hotels are known. */
export interface NightDraft {
  nightDate: string;
  plan: NightPlan;
  /** Where the evening drive starts and the morning drive ends, when known. */
  from: Position | null;
  to: Position | null;
  /** Appointments near which hotels are also listed: the evening's last, the morning's first. */
  nearFrom: Position | null;
  nearTo: Position | null;
}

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

/** Where a day may start and end, for `solveWithNights`. */
export interface DayBounds {
  origin: number;
  dest: number;
  homePlace: number;
  endPlace: number;
  /** The night before is spent away already: at a booked hotel, or where the plan advised. */
  startsAway: boolean;
  /** A hotel is booked for tonight. */
  tonightHotel: boolean;
  /** Place of the next day's first visit, -1 when there is none. */
  next: number;
  seed: number;
  /** Every entry at its current time: the day as it stands. */
  asIs?: boolean;
  /** The order kept when nothing better exists (by default the agenda's). */
  initial?: readonly number[];
}

export interface SolvedDay {
  sol: DaySolution;
  /** Minutes from home to the first visit when a night before is advised, else 0. */
  eveApproach: number;
  overnightAdvised: boolean;
  gain: { ret: number; saved: number };
}

const placedWeight = (sol: DaySolution) => sol.seq.reduce((w, i) => w + sol.entries[i].weight, 0);

/**
 * A day solved with the nights around it. When the first visit lies beyond the overnight threshold
 * from home, a night before is advised and the day starts where its first visit suits it best;
 * when the way home from the last one does and tomorrow goes on away, a night after is advised and
 * the day heads for tomorrow's first visit. Neither may cost a visit its place.
 */
export function solveWithNights(
  ctx: PlanContext,
  m: Matrix,
  date: string,
  entries: DayEntry[],
  b: DayBounds,
): SolvedDay {
  const { homePlace, endPlace, seed, asIs = false, initial } = b;
  const threshold = ctx.hours.threshold;
  let sol = solveDay(ctx, m, date, entries, b.origin, b.dest, seed, asIs, initial);
  let eveApproach = 0;
  if (!b.startsAway && homePlace >= 0 && date > ctx.today) {
    const first = physicalEnds(sol).first;
    if (first && m.min(homePlace, first.place) > threshold) {
      if (!asIs) {
        const free = solveDay(ctx, m, date, entries, -1, b.dest, seed, false, initial);
        const f = physicalEnds(free).first;
        if (placedWeight(free) >= placedWeight(sol) && f && m.min(homePlace, f.place) > threshold)
          sol = free;
      }
      eveApproach = m.min(homePlace, physicalEnds(sol).first!.place);
    }
  }
  let overnightAdvised = false;
  let gain = { ret: 0, saved: 0 };
  const goesOn = b.next >= 0 && date >= ctx.today && !ctx.isLastTourDay(date);
  const last = physicalEnds(sol).last;
  if (!b.tonightHotel && homePlace >= 0 && goesOn && last) {
    const g = overnightGain(ctx, m, last.place, b.next, homePlace, endPlace);
    if (g.advised) {
      overnightAdvised = true;
      gain = g;
      if (!asIs) {
        const onward = solveDay(ctx, m, date, entries, sol.origin, b.next, seed, false, initial);
        const l = physicalEnds(onward).last;
        if (l && placedWeight(onward) >= placedWeight(sol)) {
          const g2 = overnightGain(ctx, m, l.place, b.next, homePlace, endPlace);
          if (g2.advised) {
            sol = onward;
            gain = g2;
          }
        }
      }
    }
  }
  return { sol, eveApproach, overnightAdvised, gain };
}

/** The town of an appointment's client, else its title: the name of a night's place. */
export function placeLabel(ctx: PlanContext, titre: string, clientId: Id | null): string {
  const c = clientId === null ? undefined : ctx.clients.get(idKey(clientId));
  return c?.ville?.trim() || titre || clientName(c);
}

/** Extra driving minutes of passing by `via` between two places; the legs present when one lacks. */
export function detourMin(m: Matrix, from: number, via: number, to: number): number {
  const a = from >= 0 ? m.min(from, via) : 0;
  const b = to >= 0 ? m.min(via, to) : 0;
  const direct = from >= 0 && to >= 0 ? m.min(from, to) : 0;
  return Math.max(0, Math.round(a + b - direct));
}

/** The hotel appointment already in the agenda for a night, as the plan reports it. */
export function currentHotel(
  hotel: PlannerRdv,
  detour: number,
  tolerance: number,
): NonNullable<NightPlan['current']> {
  return { rdv_id: hotel.id, name: hotel.titre, detourMin: detour, ok: detour <= tolerance };
}

export const overnightReason = (
  returnMin: number,
  threshold: number,
  saved: number,
  label: string,
) =>
  `Retour de ${fmtMin(returnMin)} depuis ${label}, au-delà de votre seuil de ${fmtMin(threshold)}${NBSP}: dormir sur place évite ${fmtMin(saved)} de route.`;

export const eveReason = (approachMin: number, threshold: number, label: string) =>
  `${fmtMin(approachMin)} de route jusqu’à ${label}, au-delà de votre seuil de ${fmtMin(threshold)}${NBSP}: mieux vaut partir la veille au soir.`;

/** Searches and legs one night needs, then what the plan shows of its hotels. */
export interface HotelSearches {
  around: HotelOffer[];
  nearFrom: HotelOffer[];
  nearTo: HotelOffer[];
}

const sameHotel = (a: { name: string; lat: number; lng: number }, b: typeof a) =>
  a.name === b.name && a.lat === b.lat && a.lng === b.lng;

function uniqueHotels(list: readonly HotelOffer[]): HotelOffer[] {
  const out: HotelOffer[] = [];
  for (const h of list) if (!out.some((o) => sameHotel(o, h))) out.push(h);
  return out;
}

function asNightHotel(h: HotelOffer): NightHotel {
  const out: NightHotel = {
    name: h.name,
    address: h.address,
    lat: h.lat,
    lng: h.lng,
    stars: h.stars,
  };
  if (h.phone) out.phone = h.phone;
  if (h.website) out.website = h.website;
  return out;
}

/**
 * The night with its hotels: of those found around its point, the best `hotels_proposed` by
 * detour between the evening's last place and the morning's first (then by evening drive); and
 * the lists near either end as the provider ranks them.
 */
export function withHotels(
  draft: NightDraft,
  found: HotelSearches,
  leg: (a: Position, b: Position) => number,
  params: PlannerParams,
): NightPlan {
  const n = params.hotels_proposed;
  const direct = draft.from && draft.to ? leg(draft.from, draft.to) : 0;
  const ranked = uniqueHotels(found.around).map((h) => {
    const evening = draft.from ? leg(draft.from, h) : 0;
    const morning = draft.to ? leg(h, draft.to) : 0;
    return {
      ...asNightHotel(h),
      detourMin: Math.max(0, Math.round(evening + morning - direct)),
      eveningMin: Math.round(evening),
      morningMin: Math.round(morning),
    };
  });
  ranked.sort(
    (a, b) =>
      a.detourMin - b.detourMin || a.eveningMin - b.eveningMin || a.name.localeCompare(b.name),
  );
  const plan: NightPlan = { ...draft.plan, hotels: ranked.slice(0, n) };
  plan.near = {
    last: uniqueHotels(found.nearFrom).slice(0, n).map(asNightHotel),
    next: uniqueHotels(found.nearTo).slice(0, n).map(asNightHotel),
  };
  return plan;
}
