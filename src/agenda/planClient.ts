import { clientName, type DateStr, minToTime, NBSP, type Position } from '../core/dates';
import type { PlanningParameters } from '../core/planning';
import type { DetailsPlace, HotelRecord, PlaceDetails } from '../hotels/hotelDetails';
import { openingHours } from '../map/openingHours';
import {
  bestSlot,
  ceilTo,
  type OpenRange,
  type SlotProblem,
  type SlotRules,
  type Travel,
} from '../planning/bestSlot';
import type { LegPair, RoadLeg } from '../routes/legCache';
import { defaultStartTime } from './agendaWeek';
import {
  activeOn,
  destinationOf,
  endMin,
  isPhysical,
  isVisit,
  originOf,
  type PlaceContext,
  positionOf,
  startMin,
} from './places';
import type { RdvDraft } from './RendezVousScreenState';
import type { RendezVous, SlimClient } from './types';
import type { DayRules, TourParams } from './weekSettings';

/** Working hours used when the week's settings give none. */
export const DEFAULT_RULES: DayRules = {
  dayStart: 480,
  dayEnd: 1080,
  lunchStart: 750,
  lunchEnd: 810,
  buffer: 10,
  duration: 45,
};

/** Longest wait for the client's opening hours before searching without them. */
export const DETAILS_WAIT_MS = 4000;

export const NO_ROADS_MESSAGE = `Trajets routiers indisponibles${NBSP}: choisissez l’horaire à la main.`;
export const NO_SLOT_MESSAGE = `Aucun créneau libre cette semaine avec les trajets, la pause et les horaires d’ouverture${NBSP}: choisissez l’horaire à la main.`;

/** A new visit to `c`; without a start, at the day's default start time. */
export function draftFor(
  c: SlimClient,
  date: DateStr,
  rdvs: readonly RendezVous[],
  start?: number,
): RdvDraft {
  return {
    client_id: c.id,
    titre: clientName(c),
    date,
    heure_debut: start === undefined ? defaultStartTime(rdvs, date) : minToTime(start),
  };
}

/** A night at `h` on `date`; on a day without visits its start is also the drive's departure. */
export function hotelDraft(
  h: Pick<HotelRecord, 'name' | 'address' | 'lat' | 'lng'>,
  date: DateStr,
  rdvs: readonly RendezVous[],
  planning: Pick<PlanningParameters, 'hotel_arrival_time' | 'hotel_night_min'>,
): RdvDraft {
  const busy = activeOn(rdvs, date).some(isVisit);
  return {
    type: 'hotel',
    titre: h.name,
    date,
    heure_debut: busy ? planning.hotel_arrival_time : '08:00',
    duree_min: planning.hotel_night_min,
    adresse: h.address,
    lat: h.lat,
    lng: h.lng,
  };
}

/** What the search reads of the agenda when the client is tapped. */
export interface PlanWeek {
  ctx: PlaceContext;
  selectedDate: DateStr;
  today: DateStr;
  /** Minutes since midnight, now. */
  nowMin: number;
  tour: Pick<TourParams, 'tourStart' | 'tourEnd' | 'rules'>;
  holidays: ReadonlyMap<DateStr, string>;
  /** Planning parameter `round_step_min`. */
  step: number;
}

export interface PlanDeps {
  fetchRoadLegs: (pairs: readonly LegPair[]) => Promise<(RoadLeg | null)[]>;
  loadHotel: (place: DetailsPlace) => Promise<PlaceDetails | null>;
}

/** A day's best start and the road it adds. */
export interface FoundSlot {
  date: DateStr;
  start: number;
  detourKm: number;
}

export interface PlanOutcome {
  draft: RdvDraft;
  /** Shown in the agenda's banner when the time is left to the user. */
  message: string | null;
  /** The slot chosen; null when the time is left to the user. */
  chosen: FoundSlot | null;
}

const hasPosition = (c: SlimClient): c is SlimClient & Position =>
  typeof c.lat === 'number' && typeof c.lng === 'number';

/** The days searched: from today on, the working days of the tour unless none is left. */
export function candidateDays(week: PlanWeek): DateStr[] {
  const { ctx, today, tour, holidays } = week;
  const ahead = ctx.weekDays.filter((d) => d >= today);
  const preferred = ahead.filter(
    (d) =>
      activeOn(ctx.rdvs, d).some(isVisit) ||
      (ctx.weekDays.indexOf(d) < 5 &&
        !holidays.has(d) &&
        (tour.tourStart === null || d >= tour.tourStart) &&
        (tour.tourEnd === null || d <= tour.tourEnd)),
  );
  return preferred.length > 0 ? preferred : ahead;
}

/** Opening ranges of one date: null when unknown or round the clock, empty when closed. */
export function openRanges(hours: readonly string[] | null, date: DateStr): OpenRange[] | null {
  const day = openingHours(hours, date);
  if (!day || day.always) return null;
  if (day.closed) return [];
  // A line whose hours cannot be read says nothing: better no restriction than no slot at all.
  return day.ranges.length > 0 ? day.ranges : null;
}

async function openingLines(c: SlimClient & Position, deps: PlanDeps): Promise<string[] | null> {
  const address = [c.adresse, c.code_postal, c.ville]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
  const place = { name: clientName(c), address: address || null, lat: c.lat, lng: c.lng };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), DETAILS_WAIT_MS);
  });
  try {
    const details = await Promise.race([deps.loadHotel(place).catch(() => null), late]);
    const lines = Array.isArray(details?.hours)
      ? details.hours.filter((l): l is string => typeof l === 'string')
      : [];
    return lines.length > 0 ? lines : null;
  } finally {
    clearTimeout(timer);
  }
}

type DayProblem = Omit<SlotProblem, 'travel'>;

function dayProblem(
  week: PlanWeek,
  date: DateStr,
  client: Position,
  rules: DayRules,
  hours: readonly string[] | null,
): DayProblem {
  const { ctx } = week;
  let { dayStart } = rules;
  if (date === week.today) dayStart = Math.max(dayStart, ceilTo(week.nowMin, week.step));
  const slotRules: SlotRules = {
    ...rules,
    dayStart,
    step: week.step,
    open: openRanges(hours, date),
  };
  const stops = activeOn(ctx.rdvs, date)
    .filter(isVisit)
    .map((r) => ({
      start: startMin(r),
      end: endMin(r),
      pt: isPhysical(r) ? positionOf(r, ctx.clientsById) : null,
    }));
  return {
    stops,
    origin: originOf(ctx, date),
    dest: destinationOf(ctx, date),
    client,
    rules: slotRules,
  };
}

// Each coordinate in the shortest decimal text that reads back exactly, without an exponent.
function plain(v: number): string {
  const text = String(v);
  if (!text.includes('e')) return text;
  const [mantissa, exp] = text.split('e');
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [int, frac = ''] = mantissa.replace('-', '').split('.');
  const digits = int + frac;
  const point = int.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export const pairKey = (a: Position, b: Position) =>
  `${plain(a.lat)},${plain(a.lng)}>${plain(b.lat)},${plain(b.lng)}`;

const NO_LEG = { min: 0, km: 0 };

/**
 * The week's best start for a visit to `client`: the day and time adding the fewest road
 * kilometres, all road legs asked in one request. Gives the editor's draft, and a message when
 * the time is left to the user.
 */
export async function planClientSlot(
  client: SlimClient,
  week: PlanWeek,
  deps: PlanDeps,
): Promise<PlanOutcome> {
  const { rdvs } = week.ctx;
  const manual = (message: string | null): PlanOutcome => ({
    draft: draftFor(client, week.selectedDate, rdvs),
    message,
    chosen: null,
  });
  if (!hasPosition(client)) return manual(null);

  const hours = await openingLines(client, deps);
  const rules = week.tour.rules ?? DEFAULT_RULES;
  const point = { lat: client.lat, lng: client.lng };
  const days = candidateDays(week).map((date) => ({
    date,
    problem: dayProblem(week, date, point, rules, hours),
  }));

  // First pass: which legs the search needs, whatever their length.
  const pairs = new Map<string, LegPair>();
  const record: Travel = (a, b) => {
    pairs.set(pairKey(a, b), { a, b });
    return NO_LEG;
  };
  for (const { problem } of days) bestSlot({ ...problem, travel: record });

  const asked = [...pairs.values()];
  const legs = asked.length > 0 ? await deps.fetchRoadLegs(asked) : [];
  const byKey = new Map<string, RoadLeg>();
  asked.forEach((p, i) => {
    const leg = legs[i];
    if (leg) byKey.set(pairKey(p.a, p.b), leg);
  });

  let lacking = false;
  const lookup: Travel = (a, b) => {
    const leg = byKey.get(pairKey(a, b));
    if (leg) return leg;
    lacking = true;
    return NO_LEG;
  };
  const found: FoundSlot[] = [];
  for (const { date, problem } of days) {
    const slot = bestSlot({ ...problem, travel: lookup });
    if (!slot) continue;
    // A day with no place at all gives no real detour: it ranks after every day that has one.
    const placeless = !problem.origin && !problem.dest && problem.stops.every((s) => !s.pt);
    found.push({
      date,
      start: slot.start,
      detourKm: placeless ? Number.MAX_SAFE_INTEGER : slot.detourKm,
    });
  }
  if (lacking) return manual(NO_ROADS_MESSAGE);

  found.sort((x, y) => {
    if (Math.abs(x.detourKm - y.detourKm) > 0.5) return x.detourKm - y.detourKm;
    if ((x.date === week.selectedDate) !== (y.date === week.selectedDate)) {
      return x.date === week.selectedDate ? -1 : 1;
    }
    return x.date < y.date ? -1 : x.date > y.date ? 1 : 0;
  });
  const best = found[0];
  if (!best) return manual(NO_SLOT_MESSAGE);
  return {
    draft: { ...draftFor(client, best.date, rdvs, best.start), duree_min: rules.duration },
    message: null,
    chosen: best,
  };
}
