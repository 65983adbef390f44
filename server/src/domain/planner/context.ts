/**
 * What every planning computation starts from: the user's appointments sorted by day, the places
 * of the tour, the hours in force and which days may receive visits.
 */
import type { PlannerParams } from './params';
import { addDays, ceilTo, NBSP, startOfWeek, timeToMin, weekday } from './time';
import type {
  Clock,
  Id,
  PlanHours,
  PlannerClient,
  PlannerRdv,
  PlannerWeekSettings,
  Position,
} from './types';

export interface PlannerInput {
  /** The user's appointments (every status; cancelled ones are ignored). */
  rdvs: readonly PlannerRdv[];
  clients: readonly PlannerClient[];
  /** Settings of the week being planned. */
  settings: PlannerWeekSettings;
  /** Hours sent with the request, in force for this computation only. */
  hours?: PlanHours | null;
  params: PlannerParams;
  /** Public holidays by date, with their name. */
  holidays: ReadonlyMap<string, string>;
  now: Clock;
}

export interface Hours {
  dayStart: number;
  dayEnd: number;
  lunchStart: number;
  lunchEnd: number;
  duration: number;
  buffer: number;
  threshold: number;
}

export const idKey = (id: Id | null | undefined) =>
  id === null || id === undefined ? '' : String(id);

export const located = (lat: unknown, lng: unknown): Position | null =>
  typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;

export function clientName(c: PlannerClient | undefined): string {
  const full = c?.intitule_client?.trim();
  if (full) return full;
  const short = c?.abrege_client?.trim();
  return short || 'Client';
}

export class PlanContext {
  readonly hours: Hours;
  readonly params: PlannerParams;
  readonly home: Position | null;
  readonly homeLabel: string;
  /** Where each day ends when the representative goes home: the end address, else home. */
  readonly end: Position | null;
  readonly weekStart: string;
  readonly tourStart: string;
  readonly tourEnd: string;
  /** The day the drive home happens: as the agenda reads it, from the settings or the visits. */
  private readonly lastDay: string | null;
  /** Departure for the drive home on the tour's last day, in minutes; null: when the day ends. */
  readonly returnTime: number | null;
  readonly today: string;
  readonly nowMin: number;
  readonly clients = new Map<string, PlannerClient>();
  private readonly visitsByDate = new Map<string, PlannerRdv[]>();
  private readonly hotelsByDate = new Map<string, PlannerRdv>();
  readonly rdvById = new Map<string, PlannerRdv>();

  constructor(
    readonly input: PlannerInput,
    anyDateOfWeek: string,
  ) {
    const s = input.settings;
    const h = input.hours ?? null;
    this.params = input.params;
    this.hours = {
      dayStart: timeToMin(h?.day_start ?? s.day_start),
      dayEnd: timeToMin(h?.day_end ?? s.day_end),
      lunchStart: timeToMin(h?.lunch_start ?? s.lunch_start),
      lunchEnd: timeToMin(h?.lunch_end ?? s.lunch_end),
      duration: h?.default_duration ?? s.default_duration,
      buffer: h?.buffer_min ?? s.buffer_min,
      threshold: h?.overnight_threshold_min ?? s.overnight_threshold_min ?? 300,
    };
    this.home = located(s.home_lat, s.home_lng);
    this.homeLabel = s.home_label?.trim() || 'Départ';
    const endPos = s.end_label?.trim() ? located(s.end_lat, s.end_lng) : null;
    this.end = endPos ?? this.home;
    this.weekStart = startOfWeek(anyDateOfWeek);
    const weekEnd = addDays(this.weekStart, 6);
    const clamp = (d: string) => (d < this.weekStart ? this.weekStart : d > weekEnd ? weekEnd : d);
    let ts = clamp(s.tour_start ?? this.weekStart);
    let te = clamp(s.tour_end ?? addDays(this.weekStart, 4));
    if (te < ts) [ts, te] = [te, ts];
    this.tourStart = ts;
    this.tourEnd = te;
    // The agenda's rule: the tour's end when set, else the week's last day holding a visit; with
    // neither, every day is a last day.
    const weekVisits = input.rdvs.filter(
      (r) =>
        r.statut !== 'annule' &&
        (r.type ?? 'rdv') === 'rdv' &&
        r.date >= this.weekStart &&
        r.date <= weekEnd,
    );
    this.lastDay = s.tour_end
      ? te
      : weekVisits.reduce<string | null>(
          (last, r) => (last === null || r.date > last ? r.date : last),
          null,
        );
    this.returnTime = s.return_time ? timeToMin(s.return_time) : null;
    this.today = input.now.date;
    this.nowMin = input.now.minutes;
    for (const c of input.clients) this.clients.set(idKey(c.id), c);
    for (const r of input.rdvs) {
      this.rdvById.set(idKey(r.id), r);
      if (r.statut === 'annule') continue;
      if ((r.type ?? 'rdv') === 'hotel') {
        const prev = this.hotelsByDate.get(r.date);
        if (this.position(r) && (!prev || r.heure_debut < prev.heure_debut))
          this.hotelsByDate.set(r.date, r);
        continue;
      }
      const list = this.visitsByDate.get(r.date) ?? [];
      list.push(r);
      this.visitsByDate.set(r.date, list);
    }
    for (const list of this.visitsByDate.values()) {
      list.sort(
        (a, b) =>
          timeToMin(a.heure_debut) - timeToMin(b.heure_debut) ||
          idKey(a.id).localeCompare(idKey(b.id)),
      );
    }
  }

  /** The appointment's own place, else its client's. */
  position(r: PlannerRdv): Position | null {
    return (
      located(r.lat, r.lng) ?? (r.client_id === null ? null : this.clientPosition(r.client_id))
    );
  }

  clientPosition(id: Id): Position | null {
    const c = this.clients.get(idKey(id));
    return c ? located(c.lat, c.lng) : null;
  }

  /** The day's appointments of type visit that are not cancelled, by start time. */
  visits(date: string): readonly PlannerRdv[] {
    return this.visitsByDate.get(date) ?? [];
  }

  /** The hotel night booked for the evening of `date`, if any. */
  hotel(date: string): PlannerRdv | null {
    return this.hotelsByDate.get(date) ?? null;
  }

  isPhysical(r: PlannerRdv) {
    return r.physique !== false;
  }

  /** Whether the day holds a visit on site. */
  holdsVisits(date: string) {
    return this.visits(date).some((r) => this.isPhysical(r));
  }

  isTourDay(date: string) {
    return date >= this.tourStart && date <= this.tourEnd;
  }

  isLastTourDay(date: string) {
    return this.lastDay === null || date >= this.lastDay;
  }

  /** Why the day may receive no new or moved visit; null when it may. */
  closedReason(date: string): string | null {
    if (date < this.today) return 'Ce jour est passé.';
    if (this.holdsVisits(date)) return null;
    const holiday = this.input.holidays.get(date);
    if (holiday) return `Jour férié (${holiday})${NBSP}: pas de nouvelle visite.`;
    const wd = weekday(date);
    if (wd === 0 || wd === 6) return 'Pas de nouvelle visite le week-end.';
    if (!this.isTourDay(date)) return 'Jour en dehors de la tournée de la semaine.';
    return null;
  }

  /** Earliest start of a visit the planner places on `date`. */
  earliest(date: string) {
    const { dayStart } = this.hours;
    if (date !== this.today) return dayStart;
    return Math.max(dayStart, ceilTo(this.nowMin, this.params.round_step_min));
  }

  /** Latest end of a visit the planner places on `date`. */
  latestEnd(date: string) {
    const { dayEnd } = this.hours;
    return this.isLastTourDay(date) && this.returnTime !== null
      ? Math.min(dayEnd, this.returnTime)
      : dayEnd;
  }

  /** Whether the appointment has already begun or passed. */
  isPast(r: PlannerRdv) {
    return r.date < this.today || (r.date === this.today && timeToMin(r.heure_debut) < this.nowMin);
  }
}
