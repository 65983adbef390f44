/** Answers that propose changes: plans, fills, moves, cancellations, longer visits, hotel nights. */
import { optimizeWeek, planDay } from '../planner/index';
import type { NightPlan, PlanHours, Position } from '../planner/types';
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
import {
  capital,
  type Draft,
  draft,
  freeSlots,
  inPart,
  pastPlanned,
  weekDays,
  whenText,
} from './reports';
import type { AgendaClient, AgendaRdv, Proposal } from './types';
import type { DayPart } from './understand';

/**
 * Passed as the third argument of draft by the answers that list clients without proposing a
 * visit, nearTour and staleClients.
 */
const FILL_WEEK = 'Remplis ma semaine avec des clients et des prospects regroupés par secteur.';

/**
 * Turns any failure of the planner into null, and each caller copes in its own way: fillDay goes
 * on without suggestions, planTheDay says it could not calculate the day, finishEarly moves visits
 * to other days only, and nightOf goes on to its next check.
 */
async function plannedDay(desk: Desk, date: string, hours: PlanHours | null = null) {
  try {
    // The await has to stay: returning the bare promise would let a rejection pass by the catch
    // below.
    return await planDay(desk.plannerInput(date, hours), { date }, desk.ports);
  } catch {
    return null;
  }
}

/**
 * `max` is a ceiling, not a target, and `window` is in minutes of the day. `taken` is both read
 * and written by fillDay, so a caller that passes the same set to several calls keeps a client
 * from being proposed twice.
 */
interface FillOptions {
  max: number;
  prospectsOnly?: boolean;
  window?: { from: number; to: number };
  /** Clients already proposed in this answer. */
  taken: Set<number>;
  /** Places to look around when the planner's suggestions run short. */
  near?: Position[];
  /** Appointments to leave out of the day (cancelled in the same answer). */
  without?: ReadonlySet<number>;
}

/**
 * New visits for a day: the planner's suggestions first (nearest to the day's places, prospects
 * and long-unseen clients ahead), then clients around the day's places (or around the first one
 * placed, which keeps the day in one sector); each at the start that costs the least driving.
 */
export async function fillDay(desk: Desk, date: string, o: FillOptions): Promise<Proposal[]> {
  // A zero `max` is a normal input: fillWeek computes it for days that already hold five visits or
  // more.
  if (desk.closedReason(date) || o.max <= 0) return [];
  // Working list for this call: each visit placed below is pushed onto it, so the next bestStart
  // takes the earlier ones into account.
  const busy: Busy[] = desk.busy(date, o.without);
  const dur = desk.hours(date).duration;
  const out: Proposal[] = [];
  // Gives up silently when the client is already taken, is not a prospect although only prospects
  // are wanted, or has no possible start. The loops below therefore test out.length instead of
  // counting their calls.
  const place = (c: AgendaClient, pos: Position, reason: string) => {
    const id = Number(c.id);
    if (o.taken.has(id) || (o.prospectsOnly && c.prospect !== true)) return;
    const start = desk.bestStart(date, pos, dur, busy, o.window);
    if (start === null) return;
    // The slot, the client and the proposal are recorded together. Without the first, two visits
    // could get the same start; without the second, the radius search below could offer the client
    // again.
    busy.push({ start, end: start + dur, pos });
    o.taken.add(id);
    out.push(desk.createVisit(c, date, start, dur, reason));
  };
  // plannedDay has no way to leave appointments out, so its suggestions would be worked out around
  // visits being cancelled. With a non-empty `without`, the search around places does all the
  // work.
  const plan = o.without?.size ? null : await plannedDay(desk, date);
  for (const s of plan?.suggestions ?? []) {
    if (out.length >= o.max) break;
    // Map lookups compare strictly, so the id is made a number first: the string "12" would not
    // find the key 12.
    const c = desk.clientsById.get(Number(s.client_id));
    const pos = c ? desk.clientPosition(Number(c.id)) : null;
    if (c && pos)
      place(c, pos, s.detourKm > 0 ? `détour ${kmText(s.detourKm, s.approx)}` : 'sur votre route');
  }
  if (out.length < o.max) {
    // Places given by the caller win. Otherwise the search starts from the positions in busy,
    // which by now include the visits placed from the planner's suggestions, and with none of
    // those from home. The list is settled before the loop, so visits placed during the search do
    // not shift its centre.
    const around =
      o.near ??
      (busy.some((b) => b.pos)
        ? busy.flatMap((b) => (b.pos ? [b.pos] : []))
        : [out.length ? desk.clientPosition(out[0].client_id!)! : desk.home(date)].filter(
            (p): p is Position => !!p,
          ));
    const p = desk.data.params;
    // The second radius is tried only if the first left room under `max`. Clients placed in the
    // first pass are in `taken` and skipped; those that found no start may come up again.
    for (const radius of [Number(desk.data.planning.fill_radius_km), p.suggestion_radius_km]) {
      const near = desk.nearbyClients(around, date, {
        radiusKm: radius,
        limit: 40,
        prospectsOnly: o.prospectsOnly,
        skip: o.taken,
      });
      for (const n of near) {
        if (out.length >= o.max) break;
        // The distance is scaled by road_factor before it is shown, and the `true` fills the same
        // parameter as s.approx above, marking the figure as approximate.
        place(n.client, n.pos, `à ${kmText(n.km * p.road_factor, true)}`);
      }
      if (out.length >= o.max) break;
    }
  }
  return out;
}

/**
 * Works in two ways: a day without visits is filled with up to four new ones, while a day that has
 * some is only reordered, with no addition. A closed day stops the answer only when it is empty;
 * visits already on it are still planned.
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
    // Becomes a proposal only if the planner changed it, may change it, and it stands for an
    // appointment. The other items still show in the text below, which lists the whole day.
    if (!it.moved || it.locked || it.rdv_id === undefined) continue;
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
  // The headline depends on the moves kept, not on the plan's items: with none, the present order
  // is reported as the best one.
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

export async function fillWeek(
  desk: Desk,
  monday: string,
  o: { prospectsOnly?: boolean; emptyOnly?: boolean },
): Promise<Draft> {
  // One set for the whole week, so a client placed on Monday is not proposed again on Thursday.
  const taken = new Set<number>();
  const proposals: Proposal[] = [];
  const skipped: string[] = [];
  // The days run one after the other on purpose: each fillDay must have added its clients to
  // `taken` before the next one starts. Run in parallel, two days could pick the same client.
  for (const date of weekDays(monday)) {
    const closed = desk.closedReason(date);
    if (closed) {
      // Closed days before today are passed over without a word; only those from today on are
      // worth explaining to the user.
      if (date >= desk.today) skipped.push(`${dayText(date)} (${closed})`);
      continue;
    }
    const n = desk.visits(date).length;
    if (o.emptyOnly && n > 0) continue;
    // An empty day gets up to 4 visits, any other at most 2 and no more than 5 in total: with 1 to
    // 3 visits the ceiling is 2, with 4 it is 1, with 5 or more it is 0.
    const max = n === 0 ? 4 : Math.max(0, Math.min(2, 5 - n));
    proposals.push(...(await fillDay(desk, date, { max, prospectsOnly: o.prospectsOnly, taken })));
  }
  const who = o.prospectsOnly ? 'prospects' : 'clients et prospects';
  // Separates two reasons for an empty result: here no open day of the week was empty, so there
  // was nothing to fill. If an empty day existed but no client fitted, the general answer below is
  // used.
  if (
    o.emptyOnly &&
    proposals.length === 0 &&
    !weekDays(monday).some((d) => !desk.closedReason(d) && desk.visits(d).length === 0)
  )
    return draft(
      [`Aucun jour vide à remplir la semaine du ${dayText(monday)}.`],
      [],
      ['Quels créneaux libres ai-je aujourd’hui ?'],
    );
  return draft(
    [
      proposals.length
        ? `Semaine du ${dayText(monday)} : ${plural(proposals.length, 'visite proposée', 'visites proposées')} (${who}), regroupées par secteur autour de vos rendez-vous, dans vos horaires.`
        : `Je n’ai trouvé aucune visite à ajouter la semaine du ${dayText(monday)} dans vos horaires.`,
      skipped.length ? `Jours laissés de côté : ${skipped.join(', ')}.` : '',
    ],
    proposals,
  );
}

/**
 * Unlike planTheDay, this lets a visit change day: the target is the item's own date, and the
 * reason quotes the old date as well as the old time.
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
      // Same filter as in planTheDay: unchanged items, locked ones and those without an
      // appointment give no move.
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
  // Judged on the moves that survived the filter, so the answer does not announce a gain in
  // kilometres with nothing to accept.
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

/** Where a visit that leaves its place goes: the same day (outside `avoid`), then the next days. */
function relocate(
  desk: Desk,
  r: AgendaRdv,
  days: string[],
  busyByDay: Map<string, Busy[]>,
  window?: (date: string) => { from: number; to: number } | undefined,
): { date: string; start: number } | null {
  // A visit that is not on site has no position, and bestStart is then asked for a start with a
  // null place.
  const pos = r.physique ? desk.position(r) : null;
  for (const date of days) {
    if (desk.closedReason(date)) continue;
    // The list of a day is built once, without the visit being moved, then shared through the map.
    // A list the caller has already put there is used as it stands, which is how several moves in
    // one answer see each other.
    const busy = busyByDay.get(date) ?? desk.busy(date, new Set([r.id]));
    busyByDay.set(date, busy);
    // Same time when it is free, else the start that costs the least driving.
    const t = timeToMin(r.heure_debut);
    // The first window is exactly as long as the visit: one hour at 10:00 gives 600 to 660, which
    // leaves only the present time. The second try uses the caller's window, or the whole day
    // without one. `??` matters because a start of 0 is a number, not a failure.
    const start =
      desk.bestStart(date, pos, r.duree_min, busy, { from: t, to: t + r.duree_min }) ??
      desk.bestStart(date, pos, r.duree_min, busy, window?.(date));
    if (start !== null) {
      // Reserves the slot in the shared list, otherwise the next visit relocated by the same
      // answer could land on it.
      busy.push({ start, end: start + r.duree_min, pos });
      return { date, start };
    }
  }
  // Reached when each day was closed or had no start. Callers must handle it, with a note or by
  // proposing nothing.
  return null;
}

/**
 * Works in two steps: the day is planned again with an earlier end, then the visits that still
 * finish after the target go to one of the next five open days. Confirmed visits that the plan
 * does not settle stay and are named in the notes.
 */
export async function finishEarly(desk: Desk, date: string, at: number | null): Promise<Draft> {
  const s = desk.weekSettings(date);
  const h = desk.hours(date);
  // Visits with a client: an unavailability block is not something to finish earlier.
  const visits = desk.visits(date).filter((r) => r.client_id !== null);
  // The 0 keeps Math.max from returning -Infinity on an empty day, since the target is computed
  // before that case is answered. If the last visit ends at 17:30 (1050), the default target is
  // 990 / 60 rounded down to 16, so 16:00, but not less than an hour after the day starts.
  const lastEnd = Math.max(0, ...visits.map(endOf));
  // Without a time, an hour earlier than the day now ends, on the hour.
  const target = at ?? Math.max(h.start + 60, Math.floor((lastEnd - 60) / 60) * 60);
  if (visits.length === 0)
    return draft([`Aucun rendez-vous ${whenText(desk, date)} : rien à réorganiser.`]);
  // A visit that ends exactly at the target is already fine.
  const late = visits.filter((r) => endOf(r) > target);
  if (late.length === 0)
    return draft([
      `${capital(whenText(desk, date))}, votre dernier rendez-vous se termine déjà à ${hourText(Math.max(...visits.map(endOf)))}.`,
    ]);
  // The usual settings with a shorter end. The planner gets at least one hour of day, so its end
  // can be later than a very early target; the loop below checks each visit against the target
  // itself.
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
  // Appointments settled on the same day, so that the second step does not propose another move
  // for them.
  const moved = new Set<number>();
  // Without a plan this loop does nothing, and the late visits go straight to the following days.
  for (const it of plan?.items ?? []) {
    if (!it.moved || it.locked || it.rdv_id === undefined) continue;
    const r = desk.rdvById.get(Number(it.rdv_id));
    if (r && timeToMin(it.start) + r.duree_min <= target) {
      proposals.push(desk.move(r, date, timeToMin(it.start), `fin avant ${hourText(target)}`));
      moved.add(r.id);
    }
  }
  // Shared by all the relocations below, so two late visits do not receive the same slot on a
  // later day.
  const busyByDay = new Map<string, Busy[]>();
  const days = desk.openDaysAfter(date, 5);
  for (const r of late) {
    if (moved.has(r.id)) continue;
    // Tested after `moved`, so the note appears only for a confirmed visit that keeps its late
    // time.
    if (r.fixe) {
      notes.push(
        `- ${r.titre} (${hourText(timeToMin(r.heure_debut))}) est confirmé : je le laisse.`,
      );
      continue;
    }
    const to = relocate(desk, r, days, busyByDay);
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
 * Empties one part of the day: each visit goes to the other side of lunch if it fits there, else
 * to one of the next five open days. Blocks without a client and visits whose status is not
 * `prevu` are left alone.
 */
export function freePart(desk: Desk, date: string, part: DayPart): Draft {
  const h = desk.hours(date);
  const list = desk
    .visits(date)
    .filter((r) => inPart(desk, r, part) && r.statut === 'prevu' && r.client_id !== null);
  const partText = part === 'matin' ? 'matinée' : part === 'soir' ? 'soirée' : 'après-midi';
  if (list.length === 0)
    return draft([`Votre ${partText} ${whenText(desk, date)} est déjà libre.`]);
  // Freeing the morning sends visits after lunch; freeing the afternoon or the evening sends them
  // before lunch.
  const other =
    part === 'matin' ? { from: h.lunchEnd, to: h.end } : { from: h.start, to: h.lunchStart };
  const busyByDay = new Map<string, Busy[]>();
  // The day starts out without the listed visits, so their present slots do not weigh on the
  // choice of a new start. The entry made here is also what allows the `!` on the lookups below.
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
      // Keeps the next visit of the list from getting the start just given.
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
 * Moves one visit only. Taking the last element relies on desk.visits giving the day in time
 * order.
 */
export function postponeLast(desk: Desk, date: string, to: string | null): Draft {
  const last = desk
    .visits(date)
    .filter((r) => r.statut === 'prevu')
    .at(-1);
  if (!last) return draft([`Aucun rendez-vous prévu ${whenText(desk, date)} à reporter.`]);
  // A confirmed last visit ends the request; the one before it is not tried instead.
  if (last.fixe)
    return draft(
      [
        `Votre dernier rendez-vous ${whenText(desk, date)}, **${last.titre}** à ${hourText(timeToMin(last.heure_debut))}, est confirmé avec le client : je ne le reporte pas sans son accord.`,
      ],
      [],
      ['Libère mon après-midi de demain.'],
    );
  // A missing target, or one equal to the day itself, means the next calendar day.
  const wanted = to && to !== date ? to : addDays(date, 1);
  // The wanted day comes first when it is open, followed by three open days as a fallback.
  const days = desk.closedReason(wanted)
    ? desk.openDaysAfter(wanted, 3)
    : [wanted, ...desk.openDaysAfter(wanted, 3)];
  const place = relocate(desk, last, days, new Map());
  if (!place) return draft([`Aucun créneau libre pour reporter **${last.titre}**.`]);
  // Explains why the day differs from the wanted one: either its closing reason, or, if it is
  // open, that no start was found there.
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
 * A null `part` covers the whole day. The cancellations come first in the proposals and, with
 * `replace`, up to one new visit per cancelled one follows.
 */
export async function cancelPart(
  desk: Desk,
  date: string,
  part: DayPart | null,
  replace: boolean,
): Promise<Draft> {
  // Visits that started before this minute are left out, as are those whose status is no longer
  // `prevu`.
  const now = desk.nowOn(date);
  const list = desk
    .visits(date)
    .filter(
      (r) =>
        r.statut === 'prevu' &&
        (part ? inPart(desk, r, part) : true) &&
        timeToMin(r.heure_debut) >= now,
    );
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
  const lines = [`${plural(list.length, 'annulation', 'annulations')} ${whenText(desk, date)}.`];
  if (replace) {
    // Starts with the clients being cancelled, or the nearest replacement for a visit could be the
    // very client who was just removed. Appointments without a client add nothing.
    const taken = new Set<number>(list.flatMap((r) => (r.client_id === null ? [] : [r.client_id])));
    // Makes fillDay treat the cancelled slots as free; it also turns off the planner's suggestions
    // there.
    const without = new Set(list.map((r) => r.id));
    for (const r of list) {
      const pos = r.physique ? desk.position(r) : null;
      const t = timeToMin(r.heure_debut);
      // The replacement stays close in time: a visit from 10:00 to 11:00 gives a window of 570 to
      // 720, so 9:30 to 12:00. Without a position, `near` is undefined and fillDay falls back on
      // the day's other places.
      const created = await fillDay(desk, date, {
        max: 1,
        taken,
        without,
        near: pos ? [pos] : undefined,
        window: { from: t - 30, to: endOf(r) + 60 },
      });
      if (created.length) {
        // Replaces the distance that fillDay gave as the reason; with a `max` of 1 there is no
        // second visit to relabel.
        created[0].reason = `remplace ${r.titre}`;
        proposals.push(...created);
      }
    }
    // The list still begins with one cancellation per visit, so the difference is the number of
    // replacements found.
    lines.push(
      `et ${plural(proposals.length - list.length, 'remplaçant proche', 'remplaçants proches')} sur les créneaux libérés.`,
    );
  }
  return draft(lines, proposals);
}

/**
 * `extra` is in minutes and is added to the present length. A total equal to the limit is
 * accepted: with a limit of 120, 90 + 30 passes and 90 + 45 is refused.
 */
export function extend(desk: Desk, target: AgendaRdv | null, extra: number): Draft {
  if (!target) return draft(['Aucun rendez-vous à venir à allonger.']);
  const longest = Number(desk.data.planning.max_rdv_duration_min);
  if (target.duree_min + extra > longest)
    return draft([
      `**${target.titre}** ne peut pas durer ${minutesText(target.duree_min + extra)} : ${minutesText(longest)} au plus.`,
    ]);
  const p = desk.update(target, { duree_min: target.duree_min + extra }, `+${minutesText(extra)}`);
  return draft(
    [
      `**${target.titre}** (${dayText(target.date)}, ${hourText(timeToMin(target.heure_debut))}) passerait de ${minutesText(target.duree_min)} à ${minutesText(target.duree_min + extra)}, jusqu’à ${hourText(endOf(target) + extra)}.`,
    ],
    [p],
  );
}

/** The next visit from now on the reference day, else the first one of the days after. */
export function nextVisit(desk: Desk): AgendaRdv | null {
  // Applies to the reference day alone; on later days the first planned visit counts whatever its
  // time.
  const now = desk.nowOn(desk.ref);
  // Looks at 31 days, the reference day included, so an empty agenda ends in null instead of an
  // endless search.
  for (let d = desk.ref, i = 0; i < 31; i++, d = addDays(d, 1)) {
    const v = desk
      .visits(d)
      .find((r) => r.statut === 'prevu' && (d !== desk.ref || timeToMin(r.heure_debut) >= now));
    if (v) return v;
  }
  return null;
}

/**
 * Proposes up to three visits for the day, or two inside a given window, and uses the free slots
 * only to explain an empty result.
 */
export async function fillGaps(
  desk: Desk,
  date: string,
  window: { from: number; to: number } | undefined,
  prospectsOnly = false,
): Promise<Draft> {
  const closed = desk.closedReason(date);
  if (closed) return draft([`Pas de visite à ajouter ${whenText(desk, date)} : ${closed}.`]);
  const visits = desk.visits(date);
  // Only visits on site with a known position count. An empty result is passed on as undefined,
  // because fillDay would keep an empty array as the places to search and find nothing around it,
  // instead of falling back on home.
  const near = visits.flatMap((r) => {
    const p = r.physique ? desk.position(r) : null;
    return p ? [p] : [];
  });
  const proposals = await fillDay(desk, date, {
    max: window ? 2 : 3,
    taken: new Set(),
    window,
    prospectsOnly,
    near: near.length ? near : undefined,
  });
  // Both comparisons are strict, so a slot that merely touches the window does not count: 540 to
  // 600 is outside a window starting at 600.
  const free = freeSlots(desk, date).filter(
    (s) => !window || (s.to > window.from && s.from < window.to),
  );
  // Both words end in "s", and the texts below cut that letter to get the singular.
  const who = prospectsOnly ? 'prospects' : 'clients';
  if (proposals.length === 0)
    return draft([
      free.length
        ? `Je n’ai trouvé aucun ${who.slice(0, -1)} proche qui tienne dans vos créneaux libres ${whenText(desk, date)}.`
        : `Aucun créneau libre ${whenText(desk, date)}${window ? ` entre ${hourText(window.from)} et ${hourText(window.to)}` : ''}.`,
    ]);
  return draft(
    [
      `${plural(proposals.length, `${who.slice(0, -1)} proche`, `${who} proches`)} ${whenText(desk, date)}${window ? ` entre ${hourText(window.from)} et ${hourText(window.to)}` : ''}, avec le temps de route :`,
    ],
    proposals,
  );
}

/**
 * Gives two results side by side: a list of nearby clients for the text, and visits that fit after
 * the last one. They come from separate searches, and fillDay tries the planner's suggestions
 * first, so a proposed client need not be in the list.
 */
export async function nearLast(desk: Desk, date: string): Promise<Draft> {
  const last = desk
    .visits(date)
    .filter((r) => r.physique && desk.position(r))
    .at(-1);
  if (!last) return draft([`Aucun rendez-vous sur place ${whenText(desk, date)}.`]);
  // The filter above kept only visits with a position, which is what makes the `!` hold.
  const pos = desk.position(last)!;
  const p = desk.data.planning;
  const near = desk.nearbyClients([pos], date, {
    radiusKm: Number(p.nearby_radius_km),
    limit: Number(p.nearby_limit),
  });
  const h = desk.hours(date);
  // The window opens when the last located visit ends and closes with the working day.
  const proposals = await fillDay(desk, date, {
    max: 2,
    taken: new Set(),
    near: [pos],
    window: { from: endOf(last), to: h.end },
  });
  return draft(
    [
      near.length
        ? `Près de **${last.titre}** (${hourText(timeToMin(last.heure_debut))}) :`
        : `Aucun client sans rendez-vous à moins de ${p.nearby_radius_km} km de ${last.titre}.`,
      ...near.map(
        (n) =>
          `- ${desk.clientLabel(n.client)}${n.client.prospect ? ', prospect' : ''} : ${kmText(n.km, true)}`,
      ),
      proposals.length
        ? `${plural(proposals.length, 'visite tient', 'visites tiennent')} après ce rendez-vous :`
        : '',
    ],
    proposals,
  );
}

/**
 * Searches once around the places of the whole week and only lists clients, without proposing a
 * visit. Remote appointments have no place and are ignored.
 */
export function nearTour(desk: Desk, monday: string): Draft {
  const places = weekDays(monday).flatMap((d) =>
    desk.visits(d).flatMap((r) => {
      const p = r.physique ? desk.position(r) : null;
      return p ? [p] : [];
    }),
  );
  if (places.length === 0)
    return draft(
      [`Aucun rendez-vous sur place la semaine du ${dayText(monday)}.`],
      [],
      [FILL_WEEK],
    );
  const p = desk.data.planning;
  const near = desk.nearbyClients(places, monday, {
    radiusKm: Number(p.nearby_radius_km),
    limit: Number(p.query_clients_limit),
  });
  if (near.length === 0)
    return draft([`Aucun client sans rendez-vous près de votre tournée de la semaine.`]);
  return draft(
    [
      `Clients sans rendez-vous prévu près de votre tournée de la semaine du ${dayText(monday)} :`,
      ...near.map(
        (n) =>
          `- ${desk.clientLabel(n.client)}${n.client.prospect ? ', prospect' : ''} : ${kmText(n.km, true)} de la tournée`,
      ),
    ],
    [],
    [FILL_WEEK],
  );
}

/**
 * Lists clients, not prospects, whose last visit is older than the cutoff or who have none, unless
 * a visit is already planned from today on.
 */
export function staleClients(desk: Desk, months: number): Draft {
  // Months become days at an average length: 6 × 30.44 = 182.64, so 183 days before the reference
  // day.
  const cutoff = addDays(desk.ref, -Math.round(months * 30.44));
  const planned = new Set(
    desk.data.rdvs
      .filter((r) => r.client_id !== null && r.statut === 'prevu' && r.date >= desk.today)
      .map((r) => r.client_id as number),
  );
  const home = desk.home(desk.ref);
  // Clients with a past visit come before those with none, and each group runs from the nearest to
  // home to the farthest. An unknown position gives an infinite distance, which sorts to the end
  // of its group and is left out of the text.
  const list = desk.data.clients
    .filter((c) => c.prospect !== true && !planned.has(Number(c.id)))
    .map((c) => ({
      c,
      last: desk.data.lastVisit.get(Number(c.id)) ?? null,
      pos: desk.clientPosition(Number(c.id)),
    }))
    .filter((x) => x.last === null || x.last < cutoff)
    .map((x) => ({
      ...x,
      km: home && x.pos ? desk.ports.estimate(home, x.pos).km : Number.POSITIVE_INFINITY,
    }))
    .sort((a, b) => (a.last === null ? 1 : 0) - (b.last === null ? 1 : 0) || a.km - b.km);
  // Cuts the lines shown, not the count in the headline, which covers the full list.
  const limit = Number(desk.data.planning.query_clients_limit);
  if (list.length === 0)
    return draft([`Tous vos clients ont été vus depuis moins de ${months} mois.`]);
  return draft(
    [
      `${plural(list.length, 'client n’a', 'clients n’ont')} pas été vus depuis plus de ${months} mois ; les plus proches de chez vous :`,
      ...list
        .slice(0, limit)
        .map(
          (x) =>
            `- ${desk.clientLabel(x.c)} : ${x.last ? `dernière visite le ${dayText(x.last)}` : 'jamais visité'}${Number.isFinite(x.km) ? `, ${kmText(x.km, true)}` : ''}`,
        ),
    ],
    [],
    [FILL_WEEK],
  );
}

/**
 * Compares each visit with the one just before it, reports pairs that overlap or leave too little
 * time, and proposes to move one of the two when it can. A pair is still reported when no move is
 * found.
 */
export function conflicts(desk: Desk, dates: string[]): Draft {
  const proposals: Proposal[] = [];
  const lines: string[] = [];
  const busyByDay = new Map<string, Busy[]>();
  for (const date of dates) {
    const h = desk.hours(date);
    // A visit drops out only if its day is not after today, it has ended by desk.nowOn(date) and
    // its status is no longer `prevu`.
    const list = desk
      .visits(date)
      .filter((r) => date > desk.today || endOf(r) > desk.nowOn(date) || r.statut === 'prevu');
    for (let i = 1; i < list.length; i++) {
      const a = list[i - 1];
      const b = list[i];
      const drive =
        a.physique && b.physique ? desk.driveMin(desk.position(a), desk.position(b)) : 0;
      const gap = timeToMin(b.heure_debut) - endOf(a);
      // The largest of three needs decides. With a buffer of 10, a tight gap of 15 and a 25-minute
      // drive, 35 minutes are needed, so a gap of 30 is reported. An overlap gives a negative gap.
      const need = Math.max(h.buffer, Number(desk.data.planning.tight_gap_min), drive + h.buffer);
      if (gap >= need && gap >= 0) continue;
      const what =
        gap < 0
          ? `chevauchement de ${minutesText(-gap)}`
          : `${minutesText(gap)} pour ${minutesText(drive)} de route`;
      lines.push(`- ${capital(dayText(date))} : **${a.titre}** → **${b.titre}** (${what})`);
      // The later visit moves by preference, the earlier one if the later is confirmed.
      const mover = !b.fixe ? b : !a.fixe ? a : null;
      if (!mover) {
        // Begins with spaces, not a dash, so the headline's count of pairs does not include it.
        lines.push('  les deux sont confirmés : à voir avec les clients.');
        continue;
      }
      // In a run of three visits the middle one can be chosen for both pairs; it gets one move,
      // while both pairs stay in the text.
      if (proposals.some((p) => p.rdv_id === mover.id)) continue;
      const busy = busyByDay.get(date) ?? desk.busy(date, new Set([mover.id]));
      busyByDay.set(date, busy);
      const pos = mover.physique ? desk.position(mover) : null;
      // A list reused from an earlier pair was built without that pair's visit, so it can still
      // hold the present slot of this one. The filter takes it out by its exact start and end, or
      // the visit would block itself.
      const start = desk.bestStart(
        date,
        pos,
        mover.duree_min,
        busy.filter((x) => x.start !== timeToMin(mover.heure_debut) || x.end !== endOf(mover)),
      );
      if (start !== null) {
        busy.push({ start, end: start + mover.duree_min, pos });
        proposals.push(desk.move(mover, date, start, 'laisse le temps de route'));
      } else {
        // With no start left on the day, the next five open days are tried, using the same shared
        // lists.
        const to = relocate(desk, mover, desk.openDaysAfter(date, 5), busyByDay);
        if (to) proposals.push(desk.move(mover, to.date, to.start, 'aucune place ce jour-là'));
      }
    }
  }
  if (lines.length === 0)
    return draft([
      `Aucun chevauchement ni trajet trop serré du ${dayText(dates[0])} au ${dayText(dates[dates.length - 1])}.`,
    ]);
  return draft(
    [
      `${plural(lines.filter((l) => l.startsWith('-')).length, 'enchaînement pose', 'enchaînements posent')} problème :`,
      ...lines,
    ],
    proposals,
  );
}

/** The planner's night for the evening of `date`: advised after the day, or before the next. */
async function nightOf(desk: Desk, date: string): Promise<NightPlan | null> {
  // The checks run from the day's own plan to the next day's, then to a plain test of tomorrow's
  // first drive; the first that advises a night wins.
  const today = await plannedDay(desk, date);
  if (today?.overnight) return today.overnight;
  // A night before the next visits makes sense only if the next open day is tomorrow. On a Friday
  // before a closed weekend it is Monday, so the answer is null, as it is when there is no open
  // day.
  const next = desk.openDaysAfter(date, 1)[0];
  if (next !== addDays(date, 1)) return null;
  const eve = (await plannedDay(desk, next))?.eve;
  if (eve) return eve;
  // A long drive tomorrow morning is worth a night near the first visit too.
  const first = desk.visits(next).find((r) => r.physique && desk.position(r));
  const pos = first ? desk.position(first) : null;
  // Measured from home to tomorrow's first visit with a known position. The drive must exceed
  // eve_travel_min; one that equals it does not justify a night.
  const drive = pos ? desk.driveMin(desk.home(date), pos) : 0;
  if (!first || !pos || drive <= Number(desk.data.planning.eve_travel_min)) return null;
  let offers: Awaited<ReturnType<Desk['ports']['hotels']>> = [];
  try {
    // The far radius is asked only when the near one returns nothing. A failing hotel service does
    // not cancel the advice: the night is returned with no hotels.
    offers = await desk.ports.hotels({ ...pos, radiusKm: desk.data.params.hotel_radius_km, date });
    if (!offers.length)
      offers = await desk.ports.hotels({
        ...pos,
        radiusKm: desk.data.params.hotel_radius_far_km,
        date,
      });
  } catch {
    offers = [];
  }
  return {
    ...pos,
    label: first.titre,
    reason: `${minutesText(drive)} de route demain matin jusqu’à ${first.titre}`,
    hotels: offers.slice(0, desk.data.params.hotels_proposed).map((o) => ({
      name: o.name,
      address: o.address,
      lat: o.lat,
      lng: o.lng,
      stars: o.stars,
    })),
  };
}

function hotelFor(desk: Desk, night: NightPlan, date: string): Proposal | null {
  // The first hotel of the night itself wins, then the first one near the next visit, then near
  // the last. Null means a night may be advised without a hotel to propose.
  const h = night.hotels?.[0] ?? night.near?.next?.[0] ?? night.near?.last?.[0];
  if (!h) return null;
  return desk.createHotel(date, h, night.label ? `près de ${night.label}` : undefined);
}

/**
 * An existing booking answers at once, before the planner is called. Otherwise the answer gives
 * either the drive home or an advised night with one hotel proposed.
 */
export async function hotelTonight(desk: Desk, date: string): Promise<Draft> {
  const booked = desk.hotelOn(date);
  if (booked)
    return draft([
      `Vous dormez déjà à **${booked.titre}** ${date === desk.ref ? 'ce soir' : `le ${dayText(date)}`}${booked.adresse ? ` (${booked.adresse})` : ''}.`,
    ]);
  const night = await nightOf(desk, date);
  if (!night) {
    const visits = desk.visits(date).filter((r) => r.physique && desk.position(r));
    const last = visits.at(-1);
    // Taken from the day's last visit with a known position, and used only in the text.
    const ret = last ? desk.driveMin(desk.position(last), desk.home(date)) : 0;
    return draft([
      `Pas besoin d’hôtel ${date === desk.ref ? 'ce soir' : `le ${dayText(date)}`} : ${last ? `retour à domicile en ${minutesText(ret)} environ` : 'aucun rendez-vous loin de chez vous'}.`,
    ]);
  }
  const proposal = hotelFor(desk, night, date);
  // Index 0 is skipped because hotelFor already proposes it. The setting therefore counts the main
  // hotel too: with 3 choices, two others are listed.
  const others = (night.hotels ?? []).slice(1, Number(desk.data.planning.assistant_hotel_choices));
  if (!proposal)
    return draft([
      `Une nuit sur place est conseillée près de ${night.label}, mais je n’ai trouvé aucun hôtel.`,
    ]);
  return draft(
    [
      `Une nuit sur place est conseillée ${date === desk.ref ? 'ce soir' : `le ${dayText(date)}`}${night.reason ? ` : ${night.reason}` : ''}. Le mieux placé : **${proposal.label}**.`,
      ...others.map((o) => `- Autre choix : ${o.name}${o.address ? `, ${o.address}` : ''}`),
      'Hôtels de démonstration (données de test).',
    ],
    [proposal],
  );
}

export async function nights(desk: Desk, monday: string): Promise<Draft> {
  const proposals: Proposal[] = [];
  const lines: string[] = [];
  for (const date of weekDays(monday)) {
    // Past days and days without visits are skipped before the planner is asked.
    if (date < desk.today || desk.visits(date).length === 0) continue;
    const booked = desk.hotelOn(date);
    if (booked) {
      lines.push(`- ${capital(dayText(date))} : déjà réservé (${booked.titre})`);
      continue;
    }
    const night = await nightOf(desk, date);
    if (!night) continue;
    const p = hotelFor(desk, night, date);
    // The advice is written even when no hotel was found; only the proposal depends on having one.
    lines.push(
      `- ${capital(dayText(date))} : nuit conseillée près de ${night.label}${p ? `, ${p.label}` : ''}`,
    );
    if (p) proposals.push(p);
  }
  if (lines.length === 0)
    return draft([
      `Aucune nuit d’hôtel à prévoir la semaine du ${dayText(monday)} : chaque soir, le retour reste raisonnable.`,
    ]);
  return draft(
    [
      `Nuits de la semaine du ${dayText(monday)} :`,
      ...lines,
      proposals.length ? 'Hôtels de démonstration (données de test).' : '',
    ],
    proposals,
  );
}

/**
 * Lists the past visits still marked as planned, and with `postpone` offers new slots for some of
 * them.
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
    // Older visits and confirmed ones are listed but get no proposal. The shared map keeps the
    // postponed visits from landing on the same slot.
    for (const r of list.filter((x) => x.date === desk.today && !x.fixe)) {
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

export { FILL_WEEK };
