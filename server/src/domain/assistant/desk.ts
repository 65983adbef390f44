/**
 * The user's agenda as the assistant's handlers read it: days and their visits, hours, free
 * slots, road legs of a day, nearby clients, and the proposal records built from them.
 */

import { located, clientName as plannerClientName } from '../planner/context';
import type { PlannerInput } from '../planner/index';
import { addDays, ceilTo, minToTime, NBSP, startOfWeek, timeToMin, weekday } from '../planner/time';
import type { PlanHours, PlannerRdv, PlannerWeekSettings, Position } from '../planner/types';
import { haversineKm } from '../routing/geo';
import type { Leg } from '../routing/types';
import type {
  AgendaClient,
  AgendaRdv,
  AssistantData,
  AssistantPorts,
  Proposal,
  ProposalBefore,
} from './types';

export { addDays, minToTime, NBSP, startOfWeek, timeToMin, weekday };

/**
 * Sunday comes first because weekday() returns 0 for it, as closedReason also relies on.
 */
const DAY_NAMES = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MONTH_NAMES = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "lundi 9 mars". */
export function dayText(date: string): string {
  // The parts are cut from fixed positions in a YYYY-MM-DD string. Month "03" becomes index 2,
  // "mars"; Number turns "09" into 9.
  const d = Number(date.slice(8, 10));
  return `${DAY_NAMES[weekday(date)]} ${d === 1 ? '1er' : d} ${MONTH_NAMES[Number(date.slice(5, 7)) - 1]}`;
}

/** "14 h", "14 h 05". */
export function hourText(min: number): string {
  const t = minToTime(min);
  // Number drops the leading zero: 545 minutes is "09:05" and reads "9 h 05".
  const h = Number(t.slice(0, 2));
  return t.endsWith(':00') ? `${h}${NBSP}h` : `${h}${NBSP}h${NBSP}${t.slice(3)}`;
}

export const kmText = (km: number, approx: boolean) =>
  `${approx ? `≈${NBSP}` : ''}${Math.round(km)}${NBSP}km`;

export function minutesText(min: number): string {
  // Rounding comes before the test, so 59.6 reads "1 h 00" and not "60 min".
  const m = Math.round(min);
  if (m < 60) return `${m}${NBSP}min`;
  return `${Math.floor(m / 60)}${NBSP}h${NBSP}${String(m % 60).padStart(2, '0')}`;
}

/**
 * Zero takes the singular, as French requires.
 */
export const plural = (n: number, one: string, many: string) => `${n} ${n > 1 ? many : one}`;

/**
 * The four times are minutes since midnight; the length, buffer and overnight threshold are taken
 * from the week's settings as they are.
 */
export interface DayHours {
  start: number;
  end: number;
  lunchStart: number;
  lunchEnd: number;
  duration: number;
  buffer: number;
  threshold: number;
}

/**
 * Not wrapped at midnight: a start at 1430 lasting 60 gives 1490.
 */
export const endOf = (r: { heure_debut: string; duree_min: number }) =>
  timeToMin(r.heure_debut) + r.duree_min;

/**
 * Indexes the agenda once, when built, then answers from those maps; appointments added to `data`
 * later would not show in them. The proposal methods only build records and leave the agenda
 * unchanged. `ref` is the day requests are read from and may differ from the real today.
 */
export class Desk {
  readonly clientsById = new Map<number, AgendaClient>();
  readonly rdvById = new Map<number, AgendaRdv>();
  /**
   * Holds every type and status, cancelled ones included; visits() and hotelOn() do the filtering.
   */
  private readonly byDate = new Map<string, AgendaRdv[]>();
  /** The real today, and the minute that counts as now on the reference day. */
  readonly today: string;
  readonly nowMin: number;

  constructor(
    readonly data: AssistantData,
    readonly ports: AssistantPorts,
    readonly ref: string,
  ) {
    // Client ids go through Number here and at lookup, so an id held as text still finds its
    // client.
    for (const c of data.clients) this.clientsById.set(Number(c.id), c);
    for (const r of data.rdvs) {
      this.rdvById.set(r.id, r);
      const list = this.byDate.get(r.date) ?? [];
      list.push(r);
      this.byDate.set(r.date, list);
    }
    // Start times compare correctly as text because they are zero-padded; the id settles ties.
    // visits(), and through it first, last and gap searches, depend on this order.
    for (const list of this.byDate.values())
      list.sort((a, b) => a.heure_debut.localeCompare(b.heure_debut) || a.id - b.id);
    this.today = data.now.date;
    // YYYY-MM-DD strings sort by date, so plain comparison works. A later reference day has
    // nothing passed, and an earlier one has passed entirely, hence 1440.
    this.nowMin = ref === this.today ? data.now.minutes : ref > this.today ? 0 : 24 * 60;
  }

  /** Minute that counts as now on `date`: the clock today, nothing passed on a later day. */
  nowOn(date: string): number {
    if (date === this.today) return this.data.now.minutes;
    return date > this.today ? 0 : 24 * 60;
  }

  /** The day's visits (type "rdv", not cancelled), by start time. */
  visits(date: string): AgendaRdv[] {
    // Visits already done are kept. The filter returns a new array, so a caller may reorder it
    // without disturbing the index.
    return (this.byDate.get(date) ?? []).filter((r) => r.type === 'rdv' && r.statut !== 'annule');
  }

  hotelOn(date: string): AgendaRdv | null {
    return (
      (this.byDate.get(date) ?? []).find((r) => r.type === 'hotel' && r.statut !== 'annule') ?? null
    );
  }

  weekSettings(date: string): PlannerWeekSettings {
    const monday = startOfWeek(date);
    // Weeks are keyed by their Monday. A week that was not loaded borrows the first one that was,
    // and only an empty map throws.
    const s = this.data.weeks.get(monday) ?? [...this.data.weeks.values()][0];
    if (!s) throw new Error(`week settings of ${monday} missing`);
    return s;
  }

  hours(date: string): DayHours {
    const s = this.weekSettings(date);
    return {
      start: timeToMin(s.day_start),
      end: timeToMin(s.day_end),
      lunchStart: timeToMin(s.lunch_start),
      lunchEnd: timeToMin(s.lunch_end),
      duration: s.default_duration,
      buffer: s.buffer_min,
      threshold: s.overnight_threshold_min,
    };
  }

  /**
   * Read from the week's settings, so home may change from one week to another.
   */
  home(date: string): Position | null {
    const s = this.weekSettings(date);
    return located(s.home_lat, s.home_lng);
  }

  /** Where the day starts: last night's hotel, else home. */
  startPlace(date: string): { label: string; pos: Position } | null {
    // The night before a day is stored under the previous date. A hotel without a position cannot
    // start a drive, so home is used instead.
    const hotel = this.hotelOn(addDays(date, -1));
    const pos = hotel ? this.position(hotel) : null;
    if (hotel && pos) return { label: `« ${hotel.titre} »`, pos };
    const home = this.home(date);
    return home ? { label: 'le domicile', pos: home } : null;
  }

  /** Why no visit should be added on `date`; null when it may. */
  closedReason(date: string): string | null {
    // The past is tested first, so a holiday already gone is reported as past.
    if (date < this.today) return 'ce jour est passé';
    const holiday = this.data.holidays.get(date);
    if (holiday) return `${holiday} est férié`;
    const wd = weekday(date);
    if (wd === 0 || wd === 6) return 'c’est le week-end';
    return null;
  }

  /** The next days after `date` that may receive visits, up to `n` of them. */
  openDaysAfter(date: string, n: number): string[] {
    const out: string[] = [];
    // The search ends after 21 days, so the list can be shorter than `n`, or even empty; callers
    // that read its first element must allow for that.
    for (let d = addDays(date, 1); out.length < n && d <= addDays(date, 21); d = addDays(d, 1))
      if (!this.closedReason(d)) out.push(d);
    return out;
  }

  /**
   * The appointment's own coordinates win over the client's, for a visit held somewhere other than
   * the client's address.
   */
  position(r: AgendaRdv): Position | null {
    return (
      located(r.lat, r.lng) ?? (r.client_id === null ? null : this.clientPosition(r.client_id))
    );
  }

  clientPosition(id: number): Position | null {
    const c = this.clientsById.get(Number(id));
    return c ? located(c.lat, c.lng) : null;
  }

  clientName(c: AgendaClient): string {
    return plannerClientName(c as never);
  }

  /** "Nom (Ville)". */
  clientLabel(c: AgendaClient): string {
    const ville = c.ville?.trim();
    return ville ? `${this.clientName(c)} (${ville})` : this.clientName(c);
  }

  rdvLine(r: AgendaRdv): string {
    const c = r.client_id === null ? undefined : this.clientsById.get(r.client_id);
    const ville = c?.ville?.trim();
    const marks = [r.fixe ? 'confirmé' : '', r.physique ? '' : 'à distance', statutText(r)]
      .filter(Boolean)
      .join(', ');
    return `${hourText(timeToMin(r.heure_debut))} – ${hourText(endOf(r))} : **${r.titre}**${ville ? ` à ${ville}` : ''}${marks ? ` (${marks})` : ''}`;
  }

  /** The planner's input for the week of `date`, with the hours of this computation. */
  plannerInput(date: string, hours: PlanHours | null = null): PlannerInput {
    // Only the settings follow `date`; the appointments and clients passed are all those loaded.
    return {
      rdvs: this.data.rdvs as readonly PlannerRdv[],
      clients: this.data.clients as never,
      settings: this.weekSettings(date),
      hours,
      params: this.data.params,
      holidays: this.data.holidays,
      now: this.data.now,
    };
  }

  /**
   * The day's chain of drives: from home (or last night's hotel) through its visits on site to
   * tonight's hotel or home. Legs are asked in one call for every day given.
   */
  async drives(dates: readonly string[]): Promise<Map<string, DayDrives>> {
    const chains = dates.map((date) => {
      const stops: { label: string; pos: Position }[] = [];
      const prevHotel = this.hotelOn(addDays(date, -1));
      const hotelPos = prevHotel ? this.position(prevHotel) : null;
      const home = this.home(date);
      // Remote visits and those without a position drop out, so a leg joins the visits on either
      // side of them directly.
      const visits = this.visits(date).filter((r) => r.physique && this.position(r));
      // No stops means no legs, yet the day still gets an entry with zero totals.
      if (visits.length === 0) return { date, stops };
      // If neither the hotel nor home has a position, the chain simply starts at the first visit.
      if (hotelPos && prevHotel) stops.push({ label: prevHotel.titre, pos: hotelPos });
      else if (home) stops.push({ label: 'Domicile', pos: home });
      for (const v of visits) stops.push({ label: v.titre, pos: this.position(v)! });
      const tonight = this.hotelOn(date);
      const tonightPos = tonight ? this.position(tonight) : null;
      if (tonight && tonightPos) stops.push({ label: tonight.titre, pos: tonightPos });
      else if (home) stops.push({ label: 'Domicile', pos: home });
      return { date, stops };
    });
    // After slice(1), index i is that of the previous stop. Home, two visits and home make four
    // stops and three pairs.
    const pairs = chains.flatMap((c) =>
      c.stops.slice(1).map((s, i) => ({ a: c.stops[i].pos, b: s.pos })),
    );
    let legs: (Leg | null)[] = [];
    try {
      // If the call fails, every leg falls back to the estimate below, so the day still gets its
      // totals.
      legs = pairs.length ? await this.ports.legs(pairs) : [];
    } catch {
      legs = [];
    }
    const out = new Map<string, DayDrives>();
    // Runs across all days, in the order the pairs were built. It must advance for each leg, even
    // a missing one, or the following days would receive the wrong legs.
    let k = 0;
    for (const c of chains) {
      const list: DriveLeg[] = [];
      for (let i = 1; i < c.stops.length; i++) {
        const leg = legs[k] ?? this.ports.estimate(c.stops[i - 1].pos, c.stops[i].pos);
        k++;
        list.push({ from: c.stops[i - 1].label, to: c.stops[i].label, ...leg });
      }
      out.set(c.date, {
        legs: list,
        km: list.reduce((t, l) => t + l.km, 0),
        min: list.reduce((t, l) => t + l.min, 0),
        approx: list.some((l) => l.approx),
      });
    }
    return out;
  }

  /** Minutes of driving between two places, by the straight-line estimate. */
  driveMin(a: Position | null, b: Position | null): number {
    // An unknown place counts as no drive, so a missing position never rules out a slot.
    return a && b ? this.ports.estimate(a, b).min : 0;
  }

  /**
   * Clients near `points` (within `radiusKm` of the nearest), nearest first, leaving out those
   * with a planned visit in the weeks around `date` and those `skip` names.
   */
  nearbyClients(
    points: readonly Position[],
    date: string,
    opts: { radiusKm: number; limit: number; prospectsOnly?: boolean; skip?: ReadonlySet<number> },
  ): { client: AgendaClient; km: number; pos: Position }[] {
    if (points.length === 0) return [];
    const busy = new Set<number>();
    // Both ends of the range are included. Any appointment there that is not cancelled rules its
    // client out, even one already done.
    const from = addDays(date, -this.data.params.planned_exclusion_before_days);
    const to = addDays(date, this.data.params.planned_exclusion_after_days);
    for (const r of this.data.rdvs) {
      if (r.client_id !== null && r.statut !== 'annule' && r.date >= from && r.date <= to)
        busy.add(r.client_id);
    }
    const out: { client: AgendaClient; km: number; pos: Position }[] = [];
    for (const c of this.data.clients) {
      const pos = located(c.lat, c.lng);
      if (!pos || busy.has(Number(c.id)) || opts.skip?.has(Number(c.id))) continue;
      // A client whose status is unset is not taken for a prospect.
      if (opts.prospectsOnly && c.prospect !== true) continue;
      let km = Number.POSITIVE_INFINITY;
      // The distance is to the closest of the points: a client 12 km from one and 3 km from
      // another counts as 3.
      for (const p of points) km = Math.min(km, haversineKm(p, pos));
      if (km <= opts.radiusKm) out.push({ client: c, km, pos });
    }
    // Sorting before the cut makes the limit drop the farthest.
    return out.sort((a, b) => a.km - b.km).slice(0, opts.limit);
  }

  /**
   * The best start for a visit of `dur` minutes at `pos` on `date`, between `from` and `to`
   * (minutes), around the day's appointments (`busy`, start and end, with their places): the
   * free time must hold the drives in and out and the buffer, and the visit stays out of lunch.
   * Among the places it fits, the one adding the least driving, the earliest on ties.
   */
  bestStart(
    date: string,
    pos: Position | null,
    dur: number,
    busy: readonly Busy[],
    window?: { from: number; to: number },
  ): number | null {
    const h = this.hours(date);
    const step = Math.max(1, this.data.params.round_step_min);
    // A window can only narrow the day's hours, not extend them. On a past date nowOn gives 1440,
    // so nothing fits and the result is null.
    const lo = Math.max(window?.from ?? h.start, h.start, ceilTo(this.nowOn(date), step));
    const hi = Math.min(window?.to ?? h.end, h.end);
    const list = [...busy].sort((a, b) => a.start - b.start);
    let best: { start: number; cost: number } | null = null;
    // n appointments leave n + 1 gaps: gap g lies between list[g - 1] and list[g], and the first
    // and last have one side open.
    for (let g = 0; g <= list.length; g++) {
      const prev = list[g - 1];
      const next = list[g];
      // Only the first gap starts from home or the hotel. After an appointment without a place,
      // the drive in counts as zero.
      const prevPos = prev?.pos ?? (g === 0 ? (this.startPlace(date)?.pos ?? null) : null);
      const inMin = prev?.pos || g === 0 ? this.driveMin(prevPos, pos) : 0;
      const outMin = next?.pos ? this.driveMin(pos, next.pos) : 0;
      // Before the first visit the departure is free, but not before now.
      const first = date === this.today ? this.data.now.minutes + inMin : lo;
      // With the previous visit ending at 600, a buffer of 10 and a drive of 17, the start is 627,
      // rounded up to 630 for a step of 15.
      let start = Math.max(lo, prev ? prev.end + h.buffer + inMin : first);
      start = ceilTo(start, step);
      // A visit that would touch lunch is pushed to its end: with lunch from 720 to 780, a start
      // at 690 for 60 minutes becomes 780. The limit below then decides whether it still fits.
      if (start < h.lunchEnd && start + dur > h.lunchStart) start = ceilTo(h.lunchEnd, step);
      const end = start + dur;
      // After the last appointment only the end of the hours applies; the drive home is not
      // counted.
      const limit = next ? next.start - h.buffer - outMin : hi;
      if (end > Math.min(limit, hi)) continue;
      // The drive between the two neighbours exists already, so only the detour is charged: 20 in
      // and 15 out in place of 25 direct costs 10.
      const direct = prev?.pos && next?.pos ? this.driveMin(prev.pos, next.pos) : 0;
      const cost = inMin + outMin - direct;
      // Gaps are visited in time order, so the strict comparison keeps the earliest on equal cost.
      if (!best || cost < best.cost) best = { start, cost };
    }
    return best?.start ?? null;
  }

  /** The day's appointments as busy time, leaving out the ids given. */
  busy(date: string, without: ReadonlySet<number> = new Set()): Busy[] {
    // A remote appointment takes up time but has no place. `without` frees the slot of a visit
    // about to be moved, so that it does not block itself.
    return this.visits(date)
      .filter((r) => !without.has(r.id))
      .map((r) => ({
        start: timeToMin(r.heure_debut),
        end: endOf(r),
        pos: r.physique ? this.position(r) : null,
      }));
  }

  // Proposal records ----------------------------------------------------------------------------

  before(r: AgendaRdv): ProposalBefore {
    // The start is cut to HH:MM, the form checkProposals compares times in.
    return {
      statut: r.statut,
      date: r.date,
      heure_debut: r.heure_debut.slice(0, 5),
      duree_min: r.duree_min,
      titre: r.titre,
      notes: r.notes,
      fixe: r.fixe,
    };
  }

  /**
   * The town is left out when blank, so the spread adds no empty field; an unknown client adds
   * nothing.
   */
  private clientBits(clientId: number | null): Pick<Proposal, 'ville' | 'prospect'> {
    const c = clientId === null ? undefined : this.clientsById.get(clientId);
    if (!c) return {};
    const ville = c.ville?.trim();
    return { ...(ville ? { ville } : {}), prospect: c.prospect === true };
  }

  move(
    r: AgendaRdv,
    date: string,
    start: number,
    reason?: string,
    warnings: string[] = [],
  ): Proposal {
    // The id stays empty in all these records: checkProposals numbers them once it knows which are
    // kept.
    return {
      id: '',
      action: 'move',
      label: r.titre,
      ...this.clientBits(r.client_id),
      date,
      heure_debut: minToTime(start),
      duree_min: r.duree_min,
      ...(reason ? { reason } : {}),
      ...(warnings.length ? { warnings } : {}),
      rdv_id: r.id,
      before: this.before(r),
    };
  }

  /**
   * Day, time and length are those of the visit itself, so the card shows what would be cancelled.
   */
  cancel(r: AgendaRdv, reason?: string, warnings: string[] = []): Proposal {
    return {
      id: '',
      action: 'cancel',
      label: r.titre,
      ...this.clientBits(r.client_id),
      date: r.date,
      heure_debut: r.heure_debut.slice(0, 5),
      duree_min: r.duree_min,
      ...(reason ? { reason } : {}),
      ...(warnings.length ? { warnings } : {}),
      rdv_id: r.id,
      before: this.before(r),
    };
  }

  /**
   * The start repeats the visit's own, which is how checkProposals recognises a visit that only
   * changes length and warns about hours or drives instead of refusing it.
   */
  update(r: AgendaRdv, change: { duree_min?: number }, reason?: string): Proposal {
    return {
      id: '',
      action: 'update',
      label: r.titre,
      ...this.clientBits(r.client_id),
      date: r.date,
      heure_debut: r.heure_debut.slice(0, 5),
      ...change,
      ...(reason ? { reason } : {}),
      rdv_id: r.id,
      before: this.before(r),
    };
  }

  createVisit(
    c: AgendaClient,
    date: string,
    start: number,
    dur: number,
    reason?: string,
  ): Proposal {
    // Has no `rdv_id` or `before`, as nothing exists yet; `client_id` is what checkProposals looks
    // up to accept it.
    return {
      id: '',
      action: 'create',
      label: this.clientName(c),
      ...this.clientBits(Number(c.id)),
      date,
      heure_debut: minToTime(start),
      duree_min: dur,
      ...(reason ? { reason } : {}),
      client_id: Number(c.id),
    };
  }

  /**
   * `bloc` exempts it from the client check, the lunch rule and the fitting of drives, though
   * overlaps are still reported.
   */
  createBlock(date: string, start: number, dur: number, titre: string): Proposal {
    return {
      id: '',
      action: 'create',
      label: titre,
      date,
      heure_debut: minToTime(start),
      duree_min: dur,
      titre,
      bloc: true,
    };
  }

  createHotel(
    date: string,
    hotel: { name: string; address: string | null; lat: number; lng: number },
    reason?: string,
  ): Proposal {
    // The `hotel` type skips the checks on hours, drives and overlaps; arrival time and length
    // come from the planning settings, not the caller.
    return {
      id: '',
      action: 'create',
      label: hotel.name,
      type: 'hotel',
      date,
      heure_debut: String(this.data.planning.hotel_arrival_time),
      duree_min: Number(this.data.planning.hotel_night_min),
      detail: `Nuit du ${dayText(date)}${hotel.address ? ` · ${hotel.address}` : ''}`,
      ...(reason ? { reason } : {}),
      hotel: { name: hotel.name, address: hotel.address, lat: hotel.lat, lng: hotel.lng },
    };
  }
}

export interface Busy {
  start: number;
  end: number;
  /**
   * Null for a remote or unlocated appointment, which then adds no driving to the gaps around it.
   */
  pos: Position | null;
}

export interface DriveLeg extends Leg {
  from: string;
  to: string;
}

export interface DayDrives {
  legs: DriveLeg[];
  km: number;
  min: number;
  /**
   * True as soon as one leg is approximate, since the totals then are too.
   */
  approx: boolean;
}

export function statutText(r: AgendaRdv): string {
  // Any other status gives an empty string, which rdvLine filters out of its marks.
  return r.statut === 'fait' ? 'fait' : r.statut === 'annule' ? 'annulé' : '';
}
