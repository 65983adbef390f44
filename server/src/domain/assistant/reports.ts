/** Answers that read the agenda without proposing changes: programmes, slots, road figures, recaps. */
import { UNCLEAR_OPENING } from '../../../../src/assistant/assistantText';
import {
  addDays,
  type Desk,
  dayText,
  endOf,
  hourText,
  kmText,
  minutesText,
  plural,
  startOfWeek,
  timeToMin,
} from './desk';
import type { Proposal } from './types';
import type { DayPart } from './understand';

/**
 * What an answer hands back: the reply as one text, the agenda changes it proposes and the
 * requests suggested next. The answers built below leave `proposals` empty, while the hotel
 * answers fill it.
 */
export interface Draft {
  reply: string;
  proposals: Proposal[];
  followups: string[];
}

/**
 * Empty strings are filtered out before the join, so callers can write an optional line as a
 * condition that yields an empty string. For the same reason a blank spacer line cannot be passed
 * this way.
 */
export const draft = (
  lines: string[],
  proposals: Proposal[] = [],
  followups: string[] = [],
): Draft => ({
  reply: lines.filter((l) => l !== '').join('\n'),
  proposals,
  followups,
});

export const unclear = (why: string, followups: string[]): Draft => ({
  reply: `${UNCLEAR_OPENING} : ${why}`,
  proposals: [],
  followups,
});

/**
 * Gives Monday to Friday only if `monday` really is a Monday; nothing checks it, and a Wednesday
 * would give Wednesday to Sunday.
 */
export const weekDays = (monday: string) => [0, 1, 2, 3, 4].map((i) => addDays(monday, i));

/** "aujourd’hui", "demain" or "lundi 9 mars". */
export function whenText(desk: Desk, date: string): string {
  // The relative words are counted from `desk.ref`, whereas the checks for past days further down
  // use `desk.today`.
  if (date === desk.ref) return 'aujourd’hui';
  if (date === addDays(desk.ref, 1)) return 'demain';
  return `le ${dayText(date)}`;
}

/** Whether an appointment lies in a part of its day: before lunch, after it, from 17:00. */
export function inPart(
  desk: Desk,
  r: { date: string; heure_debut: string },
  part: DayPart,
): boolean {
  // Only the start time counts: with lunch at 12:00, a visit from 11:30 to 13:00 is in the morning
  // and one at 12:00 is in the afternoon. The evening overlaps the afternoon, so a visit at 17:30
  // belongs to both.
  const h = desk.hours(r.date);
  const t = timeToMin(r.heure_debut);
  if (part === 'matin') return t < h.lunchStart;
  if (part === 'soir') return t >= 17 * 60;
  return t >= h.lunchStart;
}

const PART_TEXT: Record<DayPart, string> = {
  matin: 'le matin',
  'apres-midi': 'l’après-midi',
  soir: 'le soir',
};
const THIS_PART: Record<DayPart, string> = {
  matin: 'ce matin',
  'apres-midi': 'cet après-midi',
  soir: 'ce soir',
};

/** The day's visits in order (of one part of it; `left`: those not begun yet). */
export function programme(
  desk: Desk,
  date: string,
  part: DayPart | null = null,
  left = false,
): Draft {
  const now = desk.nowOn(date);
  // With `left`, a visit starting exactly now is kept, while one already under way is dropped
  // because its start is behind `now`.
  const visits = desk
    .visits(date)
    .filter((r) => (!part || inPart(desk, r, part)) && (!left || timeToMin(r.heure_debut) >= now));
  const when = !part
    ? whenText(desk, date)
    : date === desk.ref
      ? THIS_PART[part]
      : `${whenText(desk, date)}, ${PART_TEXT[part]}`;
  const hotel = desk.hotelOn(date);
  if (visits.length === 0) {
    // A past day counts as closed when choosing the follow-up, so planning it is not suggested,
    // but that reason is kept out of the reply's brackets.
    const closed = desk.closedReason(date);
    return draft(
      [
        `${left ? 'Plus aucun' : 'Aucun'} rendez-vous ${when}${closed && closed !== 'ce jour est passé' ? ` (${closed})` : ''}.`,
        hotel ? `Nuit prévue à **${hotel.titre}**.` : '',
      ],
      [],
      closed
        ? ['Quels jours de ma semaine sont vides ?']
        : [
            `Planifie ma journée ${date === desk.ref ? 'd’aujourd’hui' : `du ${date}`} avec les vrais temps de route.`,
          ],
    );
  }
  return draft(
    [
      left
        ? `Il vous reste ${plural(visits.length, 'rendez-vous', 'rendez-vous')} ${when} :`
        : `${capital(when)}, ${plural(visits.length, 'rendez-vous', 'rendez-vous')} :`,
      ...visits.map((r) => `- ${desk.rdvLine(r)}`),
      hotel ? `Nuit prévue à **${hotel.titre}**.` : '',
    ],
    [],
    [
      'Quels créneaux libres ai-je aujourd’hui ?',
      'Combien de kilomètres fais-je aujourd’hui, et combien de temps de route ?',
    ],
  );
}

export const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** Free time of the day between its hours, lunch and appointments left out, from now on today. */
export function freeSlots(desk: Desk, date: string): { from: number; to: number }[] {
  const h = desk.hours(date);
  const now = desk.nowOn(date);
  // Lunch is added as if it were an appointment, and the list is sorted by start because the sweep
  // below moves through it once. For a 9:00–18:00 day with lunch 12:00–13:00 and a visit
  // 10:00–11:30, the gaps are 9:00–10:00, 11:30–12:00 and 13:00–18:00.
  const busy = desk
    .visits(date)
    .map((r) => ({ start: timeToMin(r.heure_debut), end: endOf(r) }))
    .concat([{ start: h.lunchStart, end: h.lunchEnd }])
    .sort((a, b) => a.start - b.start);
  const out: { from: number; to: number }[] = [];
  let t = Math.max(h.start, now);
  for (const b of busy) {
    // The cap at `h.end` stops a gap from running past closing time when the next appointment
    // starts after hours.
    if (b.start > t) out.push({ from: t, to: Math.min(b.start, h.end) });
    // Taking the later of the two keeps the cursor from going back when one appointment lies
    // inside another: after 10:00–12:00, a visit 10:30–11:00 leaves it at 12:00.
    t = Math.max(t, b.end);
  }
  if (t < h.end) out.push({ from: t, to: h.end });
  const min = desk.data.params.min_free_slot_min;
  // Short gaps go last: with a minimum of 45 min, a free 11:30–12:00 is dropped, and with 30 it
  // stays.
  return out.filter((s) => s.to - s.from >= min);
}

/** The free time of a day, or of one part of it ("cet après-midi": after lunch). */
export function slots(desk: Desk, date: string, part: DayPart | null = null): Draft {
  const closed = desk.closedReason(date);
  // A closed day that still holds appointments goes on to the listing, and so does a day that is
  // closed only because it is past.
  if (closed && closed !== 'ce jour est passé' && desk.visits(date).length === 0)
    return draft([`Pas de créneau à proposer ${whenText(desk, date)} : ${closed}.`]);
  const h = desk.hours(date);
  // The afternoon starts at the end of lunch here, not at its start as in `inPart`, since lunch is
  // not free time. The evening starts at 17:00, or at the end of lunch if that is later.
  const [from, to] =
    part === 'matin'
      ? [h.start, h.lunchStart]
      : part === 'soir'
        ? [Math.max(h.lunchEnd, 17 * 60), h.end]
        : part
          ? [h.lunchEnd, h.end]
          : [h.start, h.end];
  const min = desk.data.params.min_free_slot_min;
  // Clipping to the part can shorten a gap, so the minimum is tested again: 13:00–17:15 cut to the
  // evening leaves 15 min, too short for a minimum of 30. A gap wholly outside the part gets a
  // negative length and falls to the same test.
  const free = freeSlots(desk, date)
    .map((s) => ({ from: Math.max(s.from, from), to: Math.min(s.to, to) }))
    .filter((s) => s.to - s.from >= min);
  const when = !part
    ? whenText(desk, date)
    : date === desk.ref
      ? THIS_PART[part]
      : `${whenText(desk, date)}, ${PART_TEXT[part]}`;
  if (free.length === 0)
    return draft([
      `Aucun créneau libre ${when} : ${part ? 'tout est pris' : 'la journée est pleine'}.`,
    ]);
  return draft(
    [
      `Créneaux libres ${when} (journée ${hourText(h.start)} – ${hourText(h.end)}, pause ${hourText(h.lunchStart)} – ${hourText(h.lunchEnd)}) :`,
      ...free.map(
        (s) => `- ${hourText(s.from)} – ${hourText(s.to)} (${minutesText(s.to - s.from)})`,
      ),
    ],
    [],
    [
      date === desk.ref
        ? 'Comble les trous d’aujourd’hui avec des clients proches.'
        : `Comble les trous du ${date} avec des clients proches.`,
    ],
  );
}

export async function summary(desk: Desk, date: string): Promise<Draft> {
  const visits = desk.visits(date);
  if (visits.length === 0) return programme(desk, date);
  // The assertion relies on `desk.drives` returning an entry for the date asked, even when the day
  // has no legs.
  const d = (await desk.drives([date])).get(date)!;
  const first = visits[0];
  // The span quoted runs from the first visit's start to the last listed one's end, so it depends
  // on `desk.visits` being in time order.
  const last = visits[visits.length - 1];
  return draft(
    [
      `${capital(whenText(desk, date))} : ${plural(visits.length, 'rendez-vous', 'rendez-vous')}, de ${hourText(timeToMin(first.heure_debut))} à ${hourText(endOf(last))}.`,
      ...visits.map((r) => `- ${desk.rdvLine(r)}`),
      d.legs.length
        ? `Route : **${kmText(d.km, d.approx)}** et **${minutesText(d.min)}** de conduite en ${plural(d.legs.length, 'trajet', 'trajets')}.`
        : 'Aucun trajet sur place.',
      desk.hotelOn(date) ? `Nuit à **${desk.hotelOn(date)!.titre}**.` : '',
    ],
    [],
    [
      date === desk.ref
        ? 'Planifie ma journée d’aujourd’hui avec les vrais temps de route.'
        : 'Planifie ma journée de demain avec les vrais temps de route.',
    ],
  );
}

export async function kilometres(desk: Desk, dates: string[], perDay: boolean): Promise<Draft> {
  const drives = await desk.drives(dates);
  // Without `perDay` only the first date is reported, leg by leg. With it, the dates are summed
  // and labelled as the week of `dates[0]`, so they must be in order and not empty.
  if (!perDay) {
    const date = dates[0];
    const d = drives.get(date)!;
    if (d.legs.length === 0)
      return draft([`Aucun trajet ${whenText(desk, date)} : pas de rendez-vous sur place.`]);
    return draft([
      `Route ${whenText(desk, date)} : **${kmText(d.km, d.approx)}**, **${minutesText(d.min)}** de conduite.`,
      ...d.legs.map(
        (l) => `- ${l.from} → ${l.to} : ${kmText(l.km, l.approx)}, ${minutesText(l.min)}`,
      ),
    ]);
  }
  let km = 0;
  let min = 0;
  let approx = false;
  // This map also adds up the totals, so it has to run before the heading is built. Days of 40 km
  // and 25 km give 65 km, and a single approximate day marks the whole sum as approximate.
  const lines = dates.map((date) => {
    const d = drives.get(date)!;
    km += d.km;
    min += d.min;
    approx ||= d.approx;
    return d.legs.length
      ? `- ${capital(dayText(date))} : ${kmText(d.km, d.approx)}, ${minutesText(d.min)}`
      : `- ${capital(dayText(date))} : aucun trajet`;
  });
  return draft([
    `Semaine du ${dayText(dates[0])} : **${kmText(km, approx)}** et **${minutesText(min)}** de conduite.`,
    ...lines,
  ]);
}

export function emptyDays(desk: Desk, monday: string): Draft {
  const days = weekDays(monday);
  const empty = days.filter((d) => desk.visits(d).length === 0);
  const holidays = empty.filter((d) => desk.data.holidays.has(d));
  // Narrower than `empty`: holidays and past days are still listed in the reply, but only a free
  // day from today on brings the offer to fill the week.
  const free = empty.filter((d) => !desk.data.holidays.has(d) && d >= desk.today);
  if (empty.length === 0)
    return draft([
      `Aucun jour vide la semaine du ${dayText(monday)} : chaque jour a au moins un rendez-vous.`,
    ]);
  return draft(
    [
      `Jours sans rendez-vous la semaine du ${dayText(monday)} :`,
      ...empty.map(
        (d) =>
          `- ${capital(dayText(d))}${desk.data.holidays.has(d) ? ` (férié : ${desk.data.holidays.get(d)})` : d < desk.today ? ' (passé)' : ''}`,
      ),
      holidays.length ? '' : '',
    ],
    [],
    free.length ? ['Remplis les jours vides de ma semaine avec des clients et des prospects.'] : [],
  );
}

export async function recap(desk: Desk, monday: string): Promise<Draft> {
  const days = weekDays(monday);
  // Reads the agenda's records directly and keeps every status, because `count` needs the done,
  // cancelled and planned ones alike.
  const all = days.flatMap((d) => desk.data.rdvs.filter((r) => r.date === d && r.type === 'rdv'));
  const count = (s: string) => all.filter((r) => r.statut === s).length;
  const drives = await desk.drives(days);
  let km = 0;
  let approx = false;
  for (const d of drives.values()) {
    km += d.km;
    approx ||= d.approx;
  }
  // Holidays are left out, but past days without visits stay in, since a recap may cover a week
  // already gone.
  const empty = days.filter((d) => desk.visits(d).length === 0 && !desk.data.holidays.has(d));
  // Sorting a copy leaves `days` in order. The sort is stable, so on a tie the earlier day wins:
  // three visits on both Tuesday and Thursday give Tuesday. In a week without visits this is the
  // Monday, and the line about it is dropped.
  const busiest = [...days].sort((a, b) => desk.visits(b).length - desk.visits(a).length)[0];
  // The week under way is not future, even when `desk.ref` is its Monday, so it gets the done,
  // cancelled and still planned counts.
  const future = monday > desk.ref;
  return draft(
    [
      `${future ? 'Semaine' : 'Bilan de la semaine'} du ${dayText(monday)} :`,
      future
        ? `- ${plural(count('prevu'), 'rendez-vous prévu', 'rendez-vous prévus')}`
        : `- ${plural(count('fait'), 'rendez-vous fait', 'rendez-vous faits')}, ${plural(count('annule'), 'annulé', 'annulés')}, ${plural(count('prevu'), 'encore prévu', 'encore prévus')}`,
      `- Kilomètres : ${kmText(km, approx)}`,
      desk.visits(busiest).length
        ? `- Jour le plus chargé : ${dayText(busiest)} (${plural(desk.visits(busiest).length, 'rendez-vous', 'rendez-vous')})`
        : '',
      `- Jours vides : ${empty.length ? empty.map((d) => dayText(d)).join(', ') : 'aucun'}`,
    ],
    [],
    future && empty.length ? ['Remplis ma semaine prochaine.'] : [],
  );
}

/** Visits whose end has passed and that are still marked planned. */
export function pastPlanned(desk: Desk, onlyDate?: string) {
  // `onlyDate` narrows the search but does not lift the condition on time. Today, a visit ending
  // at 15:00 counts from 15:00 on, and one still under way does not. The text sort follows the
  // clock only if hours are zero-padded, as "09:00" before "10:00".
  return desk.data.rdvs
    .filter(
      (r) =>
        r.type === 'rdv' &&
        r.statut === 'prevu' &&
        (onlyDate === undefined || r.date === onlyDate) &&
        (r.date < desk.today || (r.date === desk.today && endOf(r) <= desk.data.now.minutes)),
    )
    .sort((a, b) => a.date.localeCompare(b.date) || a.heure_debut.localeCompare(b.heure_debut));
}

export function weekOf(desk: Desk, week: string | null) {
  // Only a missing week falls back to the one containing `desk.ref`; a given value is returned as
  // it is, without being moved to the start of its week.
  return week ?? startOfWeek(desk.ref);
}
