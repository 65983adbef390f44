/** Changes to existing visits: day plans, the week optimised, earlier ends, freed parts of a day, postponed, cancelled, longer visits, tight legs. */
import { optimizeWeek } from '../planner/index';
import type { PlanHours } from '../planner/types';
import {
  addDays,
  type Busy,
  type Desk,
  dayText,
  endOf,
  hourText,
  kmText,
  minToTime,
  minutesText,
  plural,
  timeToMin,
} from './desk';
import { fillDay, plannedDay } from './fill';
import { capital, type Draft, draft, inPart, pastPlanned, whenText } from './reports';
import type { AgendaRdv, Proposal } from './types';
import type { DayPart } from './understand';

/**
 * An empty day is filled with up to four new visits, or explained when it is closed. A day that
 * has visits is reordered by plannedDay, and only the differences become proposals. A closed day
 * that still holds visits takes the second path, as the closing is looked at only when there are
 * none.
 */
export async function planTheDay(desk: Desk, date: string): Promise<Draft> {
  const visits = desk.visits(date);
  const closed = desk.closedReason(date);
  if (visits.length === 0) {
    if (closed) return draft([`Rien à planifier ${whenText(desk, date)} : ${closed}.`]);
    const created = await fillDay(desk, date, { max: 4, taken: new Set() });
    return draft(
      [
        `Aucun rendez-vous ${whenText(desk, date)} : voici ${plural(created.length, 'visite', 'visites')} d’un même secteur, aux horaires qui limitent la route.`,
      ],
      created,
    );
  }
  const plan = await plannedDay(desk, date);
  if (!plan) return draft([`Je n’ai pas pu calculer la journée du ${dayText(date)}.`]);
  const moves: Proposal[] = [];
  for (const it of plan.items) {
    // Items that keep their time, are locked or have no visit behind them appear in the text below
    // but give no proposal.
    if (!it.moved || it.locked || it.rdv_id === undefined) continue;
    // rdvById is keyed by numbers, hence the conversion of the planner's id before the lookup.
    const r = desk.rdvById.get(Number(it.rdv_id));
    if (r)
      moves.push(
        desk.move(
          r,
          it.date,
          timeToMin(it.start),
          `au lieu de ${hourText(timeToMin(r.heure_debut))}`,
        ),
      );
  }
  const lines = [
    moves.length
      ? `Journée du ${dayText(date)} réordonnée avec les temps de route : ${plural(moves.length, 'déplacement', 'déplacements')}.`
      : `Journée du ${dayText(date)} : l’ordre actuel est déjà le meilleur.`,
    ...plan.items.map(
      (it) =>
        `- ${hourText(timeToMin(it.start))} – ${hourText(timeToMin(it.end))} : **${it.titre}**${it.travelMin ? ` (${minutesText(it.travelMin)} de route)` : ''}`,
    ),
    `Route : ${kmText(plan.totalTravelKm, plan.approx)}, ${minutesText(plan.totalTravelMin)} de conduite.`,
    ...plan.unscheduled.map((u) => `- Non placé : ${u.titre} (${u.reason})`),
  ];
  return draft(lines, moves);
}

/**
 * Unlike planTheDay, visits may change day here, so the reason given with each move names the old
 * day as well as the old time. A planner failure becomes a reply instead of an exception.
 */
export async function optimise(desk: Desk, monday: string): Promise<Draft> {
  let week: Awaited<ReturnType<typeof optimizeWeek>>;
  try {
    week = await optimizeWeek(desk.plannerInput(monday), monday, desk.ports);
  } catch {
    return draft([`Je n’ai pas pu optimiser la semaine du ${dayText(monday)}.`]);
  }
  const moves: Proposal[] = [];
  for (const day of week.days)
    for (const it of day.items) {
      if (!it.moved || it.locked || it.rdv_id === undefined) continue;
      const r = desk.rdvById.get(Number(it.rdv_id));
      if (r)
        moves.push(
          desk.move(
            r,
            it.date,
            timeToMin(it.start),
            `au lieu du ${dayText(r.date)} ${hourText(timeToMin(r.heure_debut))}`,
          ),
        );
    }
  // Decided on the proposals, not on the kilometres: when the planner moved only items skipped
  // above, the answer is that the week can stay as it is.
  if (moves.length === 0)
    return draft([
      `Semaine du ${dayText(monday)} : vos rendez-vous sont déjà bien regroupés (${kmText(week.beforeKm, true)}), aucun déplacement n’en vaut la peine.`,
    ]);
  return draft(
    [
      `Semaine du ${dayText(monday)} regroupée par secteur : ${kmText(week.beforeKm, true)} → **${kmText(week.afterKm, true)}**, ${plural(moves.length, 'déplacement', 'déplacements')}.`,
    ],
    moves,
  );
}

/** Where a visit that leaves its place goes: the first of `days` with room, at its time when free. */
export function relocate(
  desk: Desk,
  r: AgendaRdv,
  days: string[],
  busyByDay: Map<string, Busy[]>,
  window?: (date: string) => { from: number; to: number } | undefined,
): { date: string; start: number } | null {
  // A visit that is not on site has no place to drive to, so it is passed on with a null position.
  const pos = r.physique ? desk.position(r) : null;
  for (const date of days) {
    if (desk.closedReason(date)) continue;
    // The map is shared by the calls of one batch. The first call for a day loads its busy times
    // without this visit; later calls find that list with the places already given out, so two
    // relocated visits do not get the same slot. Callers must therefore use one map for the whole
    // batch, and a fresh one for each new request.
    const busy = busyByDay.get(date) ?? desk.busy(date, new Set([r.id]));
    busyByDay.set(date, busy);
    // Same time when it is free, else the start that costs the least driving.
    const t = timeToMin(r.heure_debut);
    // The first try uses a window exactly as long as the visit: at 10:00 for 45 minutes it runs
    // from 600 to 645, leaving one possible start. Both tries are made on a day before the next
    // day is looked at, so an earlier day at another hour wins over a later day at the same hour.
    const start =
      desk.bestStart(date, pos, r.duree_min, busy, { from: t, to: t + r.duree_min }) ??
      desk.bestStart(date, pos, r.duree_min, busy, window?.(date));
    if (start !== null) {
      // Written into the shared list, so the next visit of the batch sees this place as taken.
      busy.push({ start, end: start + r.duree_min, pos });
      return { date, start };
    }
  }
  return null;
}

/**
 * Tries two ways in turn. It first replans the day within shorter hours, and accepts the new order
 * only if it holds as a whole. Then each visit that would still end too late is sent to one of the
 * next five open days, unless it is confirmed.
 */
export async function finishEarly(desk: Desk, date: string, at: number | null): Promise<Draft> {
  const s = desk.weekSettings(date);
  const h = desk.hours(date);
  // Visits with a client: an unavailability block is not something to finish earlier.
  const visits = desk.visits(date).filter((r) => r.client_id !== null);
  // The 0 covers a day without visits, where Math.max would give -Infinity. With a last end at
  // 17:30 (1050) and no time asked, the target is floor(990 / 60) * 60 = 960, so 16:00; it is
  // never earlier than one hour after the day starts.
  const lastEnd = Math.max(0, ...visits.map(endOf));
  // Without a time, an hour earlier than the day now ends, on the hour.
  const target = at ?? Math.max(h.start + 60, Math.floor((lastEnd - 60) / 60) * 60);
  if (visits.length === 0)
    return draft([`Aucun rendez-vous ${whenText(desk, date)} : rien à réorganiser.`]);
  // Ending exactly at the target is early enough.
  const late = visits.filter((r) => endOf(r) > target);
  if (late.length === 0)
    return draft([
      `${capital(whenText(desk, date))}, votre dernier rendez-vous se termine déjà à ${hourText(Math.max(...visits.map(endOf)))}.`,
    ]);
  // The usual settings with only the end of the day brought forward, and kept at least an hour
  // after its start so that the planner has a day to work with even if the time asked is very
  // early.
  const hours: PlanHours = {
    day_start: s.day_start,
    day_end: minToTime(Math.max(target, h.start + 60)),
    lunch_start: s.lunch_start,
    lunch_end: s.lunch_end,
    default_duration: s.default_duration,
    buffer_min: s.buffer_min,
    overnight_threshold_min: s.overnight_threshold_min,
  };
  const plan = await plannedDay(desk, date, hours);
  const proposals: Proposal[] = [];
  const notes: string[] = [];
  const moved = new Set<number>();
  // Stays empty when plannedDay gives no plan; the late visits then go straight to the relocation
  // further down.
  const replanned = (plan?.items ?? []).flatMap((it) => {
    if (!it.moved || it.locked || it.rdv_id === undefined) return [];
    const r = desk.rdvById.get(Number(it.rdv_id));
    return r ? [{ r, start: timeToMin(it.start) }] : [];
  });
  // The day's new order holds only as a whole: a visit the plan left out or that ends too late
  // stays where it was, and another moved into its place would overlap it.
  const startOf = new Map(replanned.map(({ r, start }) => [r.id, start]));
  // Rebuilds the whole day as it would be after the replan, with new starts where there are some
  // and current ones elsewhere. It reads desk.visits again because `visits` leaves out entries
  // without a client, and a moved visit must not land on those either.
  const day = desk
    .visits(date)
    .map((r) => {
      const start = startOf.get(r.id) ?? timeToMin(r.heure_debut);
      return { start, end: start + r.duree_min };
    })
    .sort((a, b) => a.start - b.start);
  // Once sorted by start, comparing neighbours is enough to find out whether anything overlaps. A
  // visit moved to 14:00–15:00 beside one left at 14:30 gives 870 < 900, and the whole replan is
  // given up; visits that merely touch are fine.
  const overlaps = day.some((v, i) => i > 0 && v.start < day[i - 1].end);
  if (!overlaps && replanned.every(({ r, start }) => start + r.duree_min <= target)) {
    for (const { r, start } of replanned) {
      proposals.push(desk.move(r, date, start, `fin avant ${hourText(target)}`));
      moved.add(r.id);
    }
  }
  const busyByDay = new Map<string, Busy[]>();
  const days = desk.openDaysAfter(date, 5);
  for (const r of late) {
    // Already handled by the replan; without this test the same visit would get a second,
    // contradictory move.
    if (moved.has(r.id)) continue;
    if (r.fixe) {
      notes.push(
        `- ${r.titre} (${hourText(timeToMin(r.heure_debut))}) est confirmé : je le laisse.`,
      );
      continue;
    }
    const to = relocate(desk, r, days, busyByDay);
    // Only visits that end after the target get here, so the rest of the day keeps its times.
    if (to) proposals.push(desk.move(r, to.date, to.start, `pour finir avant ${hourText(target)}`));
    else notes.push(`- ${r.titre} : aucun créneau libre les jours suivants.`);
  }
  return draft(
    [
      proposals.length
        ? `Pour finir avant ${hourText(target)} ${whenText(desk, date)} : ${plural(proposals.length, 'changement', 'changements')}.`
        : `Je ne peux pas vous faire finir avant ${hourText(target)} ${whenText(desk, date)} :`,
      ...notes,
    ],
    proposals,
  );
}

/**
 * Each visit of the part is first offered a place in the other half of the same day, then on the
 * next five open days. Confirmed ones are named in the notes and left alone.
 */
export function freePart(desk: Desk, date: string, part: DayPart): Draft {
  const h = desk.hours(date);
  const list = desk
    .visits(date)
    .filter((r) => inPart(desk, r, part) && r.statut === 'prevu' && r.client_id !== null);
  const partText = part === 'matin' ? 'matinée' : part === 'soir' ? 'soirée' : 'après-midi';
  if (list.length === 0)
    return draft([`Votre ${partText} ${whenText(desk, date)} est déjà libre.`]);
  // For a morning to free, the other half runs from the end of lunch to the end of the day; for an
  // afternoon or an evening, from the start of the day to lunch.
  const other =
    part === 'matin' ? { from: h.lunchEnd, to: h.end } : { from: h.start, to: h.lunchStart };
  const busyByDay = new Map<string, Busy[]>();
  // The listed visits are taken out together, so that their old places do not count as busy while
  // they are being moved.
  busyByDay.set(date, desk.busy(date, new Set(list.map((r) => r.id))));
  const proposals: Proposal[] = [];
  const notes: string[] = [];
  for (const r of list) {
    if (r.fixe) {
      notes.push(
        `- **${r.titre}** (${hourText(timeToMin(r.heure_debut))}) est confirmé : je ne le déplace pas.`,
      );
      continue;
    }
    const pos = r.physique ? desk.position(r) : null;
    const same = desk.bestStart(date, pos, r.duree_min, busyByDay.get(date)!, other);
    if (same !== null) {
      // Recorded at once, so that the next visit of the loop is not offered the same start.
      busyByDay.get(date)!.push({ start: same, end: same + r.duree_min, pos });
      proposals.push(desk.move(r, date, same, `libère votre ${partText}`));
      continue;
    }
    const to = relocate(desk, r, desk.openDaysAfter(date, 5), busyByDay);
    if (to) proposals.push(desk.move(r, to.date, to.start, `libère votre ${partText}`));
    else notes.push(`- **${r.titre}** : aucun créneau libre dans les jours qui suivent.`);
  }
  return draft(
    [
      `Pour libérer votre ${partText} ${whenText(desk, date)} : ${plural(proposals.length, 'déplacement', 'déplacements')}.`,
      ...notes,
    ],
    proposals,
  );
}

/**
 * Every visit of a day not begun yet moved away: to the day named ("de jeudi à vendredi"), from the
 * Monday of the week named, else to the next open days; each keeps its time where it is free.
 */
export function moveDay(
  desk: Desk,
  date: string,
  to: { date: string | null; week: string | null },
): Draft {
  // Limits the list to visits that start at this minute or later; those already begun are not
  // proposed.
  const now = desk.nowOn(date);
  const list = desk
    .visits(date)
    .filter((r) => r.statut === 'prevu' && r.client_id !== null && timeToMin(r.heure_debut) >= now);
  if (list.length === 0)
    return draft(
      [`Aucun rendez-vous à déplacer ${whenText(desk, date)}.`],
      [],
      desk.closedReason(date) ? [] : [`Bloque la journée du ${date}.`],
    );
  // A named day wins if it differs from the day being emptied; otherwise a named week counts only
  // if its Monday is later. Emptying Thursday "next week" starts from the next Monday, while this
  // week's Monday lies before Thursday and is ignored.
  const wanted = to.date && to.date !== date ? to.date : to.week && to.week > date ? to.week : null;
  // The filter matters when the wanted day comes before `date`: the open days that follow it could
  // then include the very day being emptied.
  const days = wanted
    ? [wanted, ...desk.openDaysAfter(wanted, 4)].filter((d) => d !== date)
    : desk.openDaysAfter(date, 5);
  const busyByDay = new Map<string, Busy[]>();
  const proposals: Proposal[] = [];
  const notes: string[] = [];
  for (const r of list) {
    // A closed wanted day needs no special case here, because relocate passes over closed days;
    // the reply explains it through `closed`.
    const place = relocate(desk, r, days, busyByDay);
    if (place) proposals.push(desk.move(r, place.date, place.start, `libère le ${dayText(date)}`));
    else notes.push(`- **${r.titre}** : aucun créneau libre dans les jours qui suivent.`);
  }
  const closed = wanted ? desk.closedReason(wanted) : null;
  const from = wanted && !closed ? ` à partir du ${dayText(wanted)}` : '';
  return draft(
    [
      proposals.length
        ? `Pour libérer ${whenText(desk, date)} : ${plural(proposals.length, 'déplacement', 'déplacements')}${from}.`
        : `Je ne trouve de place pour aucun rendez-vous ${whenText(desk, date)}${from} :`,
      closed ? `Le ${dayText(wanted!)} n’est pas possible : ${closed}.` : '',
      ...notes,
    ],
    proposals,
  );
}

/**
 * Handles a single visit, the last one still planned. `at(-1)` relies on desk.visits giving the
 * day in order of time, as conflicts does when it compares neighbours.
 */
export function postponeLast(desk: Desk, date: string, to: string | null): Draft {
  const last = desk
    .visits(date)
    .filter((r) => r.statut === 'prevu')
    .at(-1);
  if (!last) return draft([`Aucun rendez-vous prévu ${whenText(desk, date)} à reporter.`]);
  if (last.fixe)
    return draft(
      [
        `Votre dernier rendez-vous ${whenText(desk, date)}, **${last.titre}** à ${hourText(timeToMin(last.heure_debut))}, est confirmé avec le client : je ne le reporte pas sans son accord.`,
      ],
      [],
      ['Libère mon après-midi de demain.'],
    );
  // Without a day, or with the same day named again, the visit goes to the day after.
  const wanted = to && to !== date ? to : addDays(date, 1);
  const days = desk.closedReason(wanted)
    ? desk.openDaysAfter(wanted, 3)
    : [wanted, ...desk.openDaysAfter(wanted, 3)];
  // A new map is enough, since there is no other visit to keep apart from this one.
  const place = relocate(desk, last, days, new Map());
  if (!place) return draft([`Aucun créneau libre pour reporter **${last.titre}**.`]);
  // Tells the user why the day differs from the one wanted: the reason for its closing, or a full
  // day when it was open but had no room.
  const note =
    place.date !== wanted
      ? ` (${dayText(wanted)} n’est pas possible : ${desk.closedReason(wanted) ?? 'journée pleine'})`
      : '';
  return draft(
    [
      `Je propose de reporter **${last.titre}** au ${dayText(place.date)} à ${hourText(place.start)}${note}.`,
    ],
    [desk.move(last, place.date, place.start, `reporté du ${dayText(date)}`)],
  );
}

/**
 * The cancellations are built first and stand by themselves. With `replace`, a nearby visit is
 * then looked for around each freed slot and added behind them. A null part means the whole day,
 * and visits that have already begun are left out in either case.
 */
export async function cancelPart(
  desk: Desk,
  date: string,
  part: DayPart | null,
  replace: boolean,
): Promise<Draft> {
  const now = desk.nowOn(date);
  const list = desk
    .visits(date)
    .filter(
      (r) =>
        r.statut === 'prevu' &&
        (part ? inPart(desk, r, part) : true) &&
        timeToMin(r.heure_debut) >= now,
    );
  // Used only when the day is the reference day; for another day whenText names it.
  const partText =
    part === 'matin'
      ? 'ce matin'
      : part === 'soir'
        ? 'ce soir'
        : part
          ? 'cet après-midi'
          : 'ce jour';
  if (list.length === 0)
    return draft([
      `Aucun rendez-vous prévu à annuler ${date === desk.ref ? partText : whenText(desk, date)}.`,
    ]);
  const proposals = list.map((r) => desk.cancel(r, 'à votre demande'));
  const cancelled = `${plural(list.length, 'annulation', 'annulations')} ${whenText(desk, date)}`;
  if (!replace) return draft([`${cancelled}.`], proposals);
  // Clients just cancelled are marked as taken, so that they are not proposed as their own
  // replacements.
  const taken = new Set<number>(list.flatMap((r) => (r.client_id === null ? [] : [r.client_id])));
  // Tells fillDay to disregard the cancelled visits, whose slots are the ones to fill.
  const without = new Set(list.map((r) => r.id));
  for (const r of list) {
    const pos = r.physique ? desk.position(r) : null;
    const t = timeToMin(r.heure_debut);
    // The window opens 30 minutes before the old start and closes 60 minutes after the old end: a
    // visit from 10:00 to 11:00 allows 9:30 to 12:00. Without a position there is no point to
    // search near, so `near` stays undefined.
    const created = await fillDay(desk, date, {
      max: 1,
      taken,
      without,
      near: pos ? [pos] : undefined,
      window: { from: t - 30, to: endOf(r) + 60 },
    });
    if (created.length) {
      created[0].reason = `remplace ${r.titre}`;
      proposals.push(...created);
    }
  }
  // Holds because `proposals` starts with one cancellation per visit and afterwards receives
  // replacements only.
  const found = proposals.length - list.length;
  return draft(
    [
      found
        ? `${cancelled}, et ${plural(found, 'remplaçant proche', 'remplaçants proches')} sur les créneaux libérés.`
        : `${cancelled} ; aucun remplaçant proche ne tient sur les créneaux libérés.`,
    ],
    proposals,
  );
}

/**
 * `extra` is in minutes and may be negative to shorten the visit. The start does not change, only
 * the duration and so the end.
 */
export function extend(desk: Desk, target: AgendaRdv | null, extra: number): Draft {
  if (!target) return draft(['Aucun rendez-vous à venir à allonger.']);
  const longest = Number(desk.data.planning.max_rdv_duration_min);
  const shortest = Number(desk.data.planning.min_rdv_duration_min);
  const dur = target.duree_min + extra;
  // Both limits are allowed values. With a minimum of 30, taking 45 minutes off a one-hour visit
  // gives 15 and is refused; Math.max keeps the text from showing a negative duration when more is
  // taken off than the visit lasts.
  if (dur > longest || dur < shortest)
    return draft([
      `**${target.titre}** ne peut pas durer ${minutesText(Math.max(0, dur))} : de ${minutesText(shortest)} à ${minutesText(longest)}.`,
    ]);
  const p = desk.update(
    target,
    { duree_min: dur },
    `${extra > 0 ? '+' : '−'}${minutesText(Math.abs(extra))}`,
  );
  // The new end is the old one plus `extra`: a one-hour visit at 14:00 with 30 more ends at 15:30.
  return draft(
    [
      `**${target.titre}** (${dayText(target.date)}, ${hourText(timeToMin(target.heure_debut))}) passerait de ${minutesText(target.duree_min)} à ${minutesText(dur)}, jusqu’à ${hourText(endOf(target) + extra)}.`,
    ],
    [p],
  );
}

/** The next visit from now on the reference day, else the first one of the days after. */
export function nextVisit(desk: Desk): AgendaRdv | null {
  const now = desk.nowOn(desk.ref);
  // Looks at 31 days, the reference day included. The hour matters only on that first day; on
  // later ones the first planned visit is taken whatever its time.
  for (let d = desk.ref, i = 0; i < 31; i++, d = addDays(d, 1)) {
    const v = desk
      .visits(d)
      .find((r) => r.statut === 'prevu' && (d !== desk.ref || timeToMin(r.heure_debut) >= now));
    if (v) return v;
  }
  return null;
}

/**
 * Compares each visit with the one before it on the same day and reports pairs that overlap or
 * leave too little time to drive. For each pair it tries to move one visit, first within the day
 * and then to the next five open days.
 */
export function conflicts(desk: Desk, dates: string[]): Draft {
  const proposals: Proposal[] = [];
  const lines: string[] = [];
  const busyByDay = new Map<string, Busy[]>();
  for (const date of dates) {
    const h = desk.hours(date);
    // Keeps visits still to come or still running, and also past ones that are still marked as
    // planned.
    const list = desk
      .visits(date)
      .filter((r) => date > desk.today || endOf(r) > desk.nowOn(date) || r.statut === 'prevu');
    for (let i = 1; i < list.length; i++) {
      const a = list[i - 1];
      const b = list[i];
      const drive =
        a.physique && b.physique ? desk.driveMin(desk.position(a), desk.position(b)) : 0;
      // Negative when the two overlap. With a buffer of 10, a tight gap of 15 and 25 minutes of
      // driving, the need is max(10, 15, 35) = 35, so a gap of 30 is reported. If either visit is
      // not on site, the drive counts as 0.
      const gap = timeToMin(b.heure_debut) - endOf(a);
      const need = Math.max(h.buffer, Number(desk.data.planning.tight_gap_min), drive + h.buffer);
      if (gap >= need && gap >= 0) continue;
      const what =
        gap < 0
          ? `chevauchement de ${minutesText(-gap)}`
          : `${minutesText(gap)} pour ${minutesText(drive)} de route`;
      lines.push(`- ${capital(dayText(date))} : **${a.titre}** → **${b.titre}** (${what})`);
      // The later visit is moved by preference, the earlier one if the later is confirmed, and
      // neither if both are.
      const mover = !b.fixe ? b : !a.fixe ? a : null;
      if (!mover) {
        lines.push('  les deux sont confirmés : à voir avec les clients.');
        continue;
      }
      // A visit squeezed on both sides shows up in two pairs; it is listed for both but moved
      // once.
      if (proposals.some((p) => p.rdv_id === mover.id)) continue;
      const busy = busyByDay.get(date) ?? desk.busy(date, new Set([mover.id]));
      busyByDay.set(date, busy);
      const pos = mover.physique ? desk.position(mover) : null;
      // The day's list was loaded without the first visit moved, so it still contains any other
      // mover. The filter removes that visit's own interval by its start and end; otherwise its
      // present place would count against it.
      const start = desk.bestStart(
        date,
        pos,
        mover.duree_min,
        busy.filter((x) => x.start !== timeToMin(mover.heure_debut) || x.end !== endOf(mover)),
      );
      if (start !== null) {
        // Keeps later pairs of the same day, and relocations that reach it, away from this new
        // place.
        busy.push({ start, end: start + mover.duree_min, pos });
        proposals.push(desk.move(mover, date, start, 'laisse le temps de route'));
      } else {
        const to = relocate(desk, mover, desk.openDaysAfter(date, 5), busyByDay);
        if (to) proposals.push(desk.move(mover, to.date, to.start, 'aucune place ce jour-là'));
      }
    }
  }
  if (lines.length === 0)
    return draft([
      dates.length === 1
        ? `Aucun chevauchement ni trajet trop serré le ${dayText(dates[0])}.`
        : `Aucun chevauchement ni trajet trop serré du ${dayText(dates[0])} au ${dayText(dates[dates.length - 1])}.`,
    ]);
  // Counts the pairs and not the lines: the remark about two confirmed visits starts with spaces,
  // so it is not included.
  return draft(
    [
      `${plural(lines.filter((l) => l.startsWith('-')).length, 'enchaînement pose', 'enchaînements posent')} problème :`,
      ...lines,
    ],
    proposals,
  );
}

/**
 * Lists past visits still marked as planned, either today's only or all those pastPlanned returns.
 * The text asks for them to be marked; moves are added only when `postpone` is set.
 */
export function notDone(desk: Desk, onlyToday: boolean, postpone: boolean): Draft {
  const list = pastPlanned(desk, onlyToday ? desk.today : undefined);
  if (list.length === 0)
    return draft([
      onlyToday
        ? 'Tous les rendez-vous passés d’aujourd’hui sont à jour.'
        : 'Aucun rendez-vous passé n’est encore marqué « prévu ».',
    ]);
  const proposals: Proposal[] = [];
  if (postpone) {
    const busyByDay = new Map<string, Busy[]>();
    const days = desk.openDaysAfter(desk.today, 5);
    // Older visits and confirmed ones stay in the list shown to the user but get no new date.
    for (const r of list.filter((x) => x.date === desk.today && !x.fixe)) {
      // The shared map spreads the visits out, so that several put off from today do not end up on
      // the same slot.
      const to = relocate(desk, r, days, busyByDay);
      if (to) proposals.push(desk.move(r, to.date, to.start, 'si la visite n’a pas eu lieu'));
    }
  }
  return draft(
    [
      `${plural(list.length, 'rendez-vous passé est', 'rendez-vous passés sont')} encore « prévu${list.length > 1 ? 's' : ''} » : marquez-les faits ou annulés dans l’agenda.`,
      ...list.map((r) => `- ${capital(dayText(r.date))}, ${desk.rdvLine(r)}`),
      proposals.length ? 'Si certains n’ont pas eu lieu, je propose de les reporter :' : '',
    ],
    proposals,
  );
}
