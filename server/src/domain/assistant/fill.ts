/** New visits: filling a day, a week or a gap, and the clients worth seeing near the tour. */
import { planDay } from '../planner/index';
import type { PlanHours, Position } from '../planner/types';
import {
  addDays,
  type Busy,
  type Desk,
  dayText,
  endOf,
  hourText,
  kmText,
  plural,
  timeToMin,
} from './desk';
import { capital, type Draft, draft, freeSlots, weekDays, whenText } from './reports';
import type { AgendaClient, Proposal } from './types';
import { foldText } from './understand';

/**
 * Names clients as well as prospects, so if it comes back as a fill-week request the
 * prospects-only filter stays off.
 */
export const FILL_WEEK =
  'Remplis ma semaine avec des clients et des prospects regroupés par secteur.';

/**
 * Gives null when the planner fails, which `fillDay` treats as having no suggestions, so filling
 * goes on with nearby clients.
 */
export async function plannedDay(desk: Desk, date: string, hours: PlanHours | null = null) {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // slip past the `catch`.
    return await planDay(desk.plannerInput(date, hours), { date }, desk.ports);
  } catch {
    return null;
  }
}

/**
 * `taken` is changed by `fillDay`, which adds each client it places. Callers that fill several
 * days pass the same set each time.
 */
interface FillOptions {
  max: number;
  prospectsOnly?: boolean;
  /**
   * Bounds in minutes of the day, handed to `bestStart` to limit where a visit may go.
   */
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
  if (desk.closedReason(date) || o.max <= 0) return [];
  const busy: Busy[] = desk.busy(date, o.without);
  const dur = desk.hours(date).duration;
  const out: Proposal[] = [];
  // Tries to put one client in the day and gives up silently when the client is already proposed,
  // is not the requested kind, or has no start that fits. A client is marked as taken only once
  // placed, so one that does not fit today can still be tried on another day.
  const place = (c: AgendaClient, pos: Position, reason: string) => {
    const id = Number(c.id);
    if (o.taken.has(id) || (o.prospectsOnly && c.prospect !== true)) return;
    const start = desk.bestStart(date, pos, dur, busy, o.window);
    if (start === null) return;
    // The new visit joins the busy list straight away, so the next `bestStart` call works around
    // it and knows its position.
    busy.push({ start, end: start + dur, pos });
    o.taken.add(id);
    out.push(desk.createVisit(c, date, start, dur, reason));
  };
  // The planner is skipped when appointments are being left out, because `plannedDay` is not told
  // about them and would plan as if they were still there.
  const plan = o.without?.size ? null : await plannedDay(desk, date);
  for (const s of plan?.suggestions ?? []) {
    if (out.length >= o.max) break;
    const c = desk.clientsById.get(Number(s.client_id));
    const pos = c ? desk.clientPosition(Number(c.id)) : null;
    if (c && pos)
      place(c, pos, s.detourKm > 0 ? `détour ${kmText(s.detourKm, s.approx)}` : 'sur votre route');
  }
  if (out.length < o.max) {
    // Places given by the caller win; then come the positions in the busy list, including visits
    // just placed from the suggestions; then home. The list is fixed before the loop below, so
    // visits added there do not move the search area.
    const around =
      o.near ??
      (busy.some((b) => b.pos)
        ? busy.flatMap((b) => (b.pos ? [b.pos] : []))
        : [out.length ? desk.clientPosition(out[0].client_id!)! : desk.home(date)].filter(
            (p): p is Position => !!p,
          ));
    const p = desk.data.params;
    // The fill radius is tried first and the suggestion radius only if there is still room.
    // `taken` is passed as the skip set, so clients placed in the first pass are left out of the
    // second, while those that did not fit may be tried again.
    for (const radius of [Number(desk.data.planning.fill_radius_km), p.suggestion_radius_km]) {
      const near = desk.nearbyClients(around, date, {
        radiusKm: radius,
        limit: 40,
        prospectsOnly: o.prospectsOnly,
        skip: o.taken,
      });
      for (const n of near) {
        if (out.length >= o.max) break;
        // The distance is scaled by the road factor before being shown: 10 km with a factor of 1.3
        // is given as 13.
        place(n.client, n.pos, `à ${kmText(n.km * p.road_factor, true)}`);
      }
      if (out.length >= o.max) break;
    }
  }
  return out;
}

export async function fillWeek(
  desk: Desk,
  monday: string,
  o: { prospectsOnly?: boolean; emptyOnly?: boolean },
): Promise<Draft> {
  // One set for the whole week, so a client is proposed on one day at most.
  const taken = new Set<number>();
  const proposals: Proposal[] = [];
  const skipped: string[] = [];
  for (const date of weekDays(monday)) {
    const closed = desk.closedReason(date);
    if (closed) {
      // Closed days from today on are mentioned in the reply; closed days already past are passed
      // over without a word.
      if (date >= desk.today) skipped.push(`${dayText(date)} (${closed})`);
      continue;
    }
    const n = desk.visits(date).length;
    if (o.emptyOnly && n > 0) continue;
    // An empty day gets up to 4 visits. Otherwise at most 2 are added, aiming for 5 in total: 1 to
    // 3 visits allow 2 more, 4 allow 1, and 5 or more allow none.
    const max = n === 0 ? 4 : Math.max(0, Math.min(2, 5 - n));
    // Days are filled one after the other on purpose: run in parallel, they could pick the same
    // client before either had added it to `taken`.
    proposals.push(...(await fillDay(desk, date, { max, prospectsOnly: o.prospectsOnly, taken })));
  }
  const who = o.prospectsOnly ? 'prospects' : 'clients et prospects';
  // This message is kept for weeks with no open, empty day. If such a day exists but nothing fits
  // in it, the general "aucune visite" reply below is used.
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

export async function fillGaps(
  desk: Desk,
  date: string,
  window: { from: number; to: number } | undefined,
  prospectsOnly = false,
): Promise<Draft> {
  const closed = desk.closedReason(date);
  if (closed) return draft([`Pas de visite à ajouter ${whenText(desk, date)} : ${closed}.`]);
  const visits = desk.visits(date);
  // Only on-site appointments with a known position serve as search points; the others have no
  // place to look around.
  const near = visits.flatMap((r) => {
    const p = r.physique ? desk.position(r) : null;
    return p ? [p] : [];
  });
  // A window allows 2 visits, a whole day 3. An empty `near` must become undefined: `fillDay`
  // falls back on other places only for a missing value, and an empty list would leave it nothing
  // to search around.
  const proposals = await fillDay(desk, date, {
    max: window ? 2 : 3,
    taken: new Set(),
    window,
    prospectsOnly,
    near: near.length ? near : undefined,
  });
  // Used only to word the reply when nothing was found. The overlap is strict: for a window of 540
  // to 660, a slot of 480 to 540 is left out and one of 500 to 560 counts.
  const free = freeSlots(desk, date).filter(
    (s) => !window || (s.to > window.from && s.from < window.to),
  );
  // Both words end in a plural "s", which `slice(0, -1)` removes below to get the singular.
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

export async function nearLast(desk: Desk, date: string): Promise<Draft> {
  // Taking the last element relies on `desk.visits` giving the day in time order. Appointments
  // without a known position are passed over, so this may not be the day's final one.
  const last = desk
    .visits(date)
    .filter((r) => r.physique && desk.position(r))
    .at(-1);
  if (!last) return draft([`Aucun rendez-vous sur place ${whenText(desk, date)}.`]);
  const pos = desk.position(last)!;
  const p = desk.data.planning;
  // This list is for information only. `fillDay` runs its own search below, so the proposed visits
  // need not be the clients listed here.
  const near = desk.nearbyClients([pos], date, {
    radiusKm: Number(p.nearby_radius_km),
    limit: Number(p.nearby_limit),
  });
  const h = desk.hours(date);
  // The window opens when the last appointment ends and closes with the working day, so proposals
  // can only follow it.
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
 * Pools the positions of the whole week's on-site visits and lists the clients around them. It
 * gives text only, with no proposals; the follow-up offers to fill the week.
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
  // The search covers places from several days but takes a single date, so the week's Monday
  // stands for all of them.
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

export function staleClients(desk: Desk, months: number): Draft {
  // Months become days at 30.44 each, rounded: 3 months is 91 days and 6 months is 183.
  const cutoff = addDays(desk.ref, -Math.round(months * 30.44));
  // Clients with a planned appointment today or later are left out, however old their last visit
  // is.
  const planned = new Set(
    desk.data.rdvs
      .filter((r) => r.client_id !== null && r.statut === 'prevu' && r.date >= desk.today)
      .map((r) => r.client_id as number),
  );
  const home = desk.home(desk.ref);
  // A client with no recorded visit counts as stale, while one last seen exactly on the cutoff day
  // does not. An unknown home or client position gives an infinite distance, which sorts last in
  // its group and is hidden in the reply. Visited clients come before those with no visit, each
  // group nearest first.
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
  const limit = Number(desk.data.planning.query_clients_limit);
  if (list.length === 0)
    return draft([`Tous vos clients ont été vus depuis moins de ${months} mois.`]);
  // The count covers the whole list, while the lines under it stop at the configured limit.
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

/** The portfolio's town the text names after "à", "de", "près de", "autour de"… (the longest). */
export function namedTown(desk: Desk, folded: string): string | null {
  // The added spaces let a town match as a whole word even at the start or end of the text.
  const t = ` ${folded} `;
  let best: string | null = null;
  const seen = new Set<string>();
  for (const c of desk.data.clients) {
    const v = c.ville ? foldText(c.ville) : '';
    if (v.length < 3 || seen.has(v)) continue;
    seen.add(v);
    // A longer name replaces a shorter one, so a town whose name contains another's is preferred;
    // on equal length the first one found stays.
    if (best && v.length <= best.length) continue;
    // The text before the town's first occurrence must end with one of these prepositions. For "
    // clients a lyon " the part tested is " clients a ", which matches. A town absent from the
    // text gives index -1, hence an empty slice that fails the test.
    if (
      / (a|de|d|sur|vers|autour de|pres de|cote de) $/.test(t.slice(0, t.indexOf(` ${v} `) + 1)) &&
      t.includes(` ${v} `)
    )
      best = v;
  }
  return best;
}

/** Clients (or prospects) around a town of the portfolio, nearest first. */
export function nearTown(desk: Desk, town: string, prospectsOnly: boolean): Draft {
  // `town` must already be folded, as `namedTown` returns it, because it is compared with folded
  // names. At most 50 client positions are kept as search points.
  const places = desk.data.clients
    .filter((c) => c.ville && foldText(c.ville) === town)
    .flatMap((c) => {
      const p = desk.clientPosition(Number(c.id));
      return p ? [p] : [];
    })
    .slice(0, 50);
  // Brings back the spelling stored for the first client of that town, since the folded form has
  // lost its accents and capitals.
  const label = desk.data.clients.find((c) => c.ville && foldText(c.ville) === town)?.ville ?? town;
  const p = desk.data.planning;
  const near = desk.nearbyClients(places, desk.ref, {
    radiusKm: Number(p.nearby_radius_km),
    limit: Number(p.query_clients_limit),
    prospectsOnly,
  });
  const who = prospectsOnly ? 'prospects' : 'clients';
  if (near.length === 0)
    return draft([`Aucun ${who.slice(0, -1)} sans rendez-vous prévu autour de ${label}.`]);
  return draft(
    [
      `${capital(who)} sans rendez-vous prévu autour de ${label} :`,
      ...near.map(
        (n) =>
          `- ${desk.clientLabel(n.client)}${n.client.prospect ? ', prospect' : ''} : ${kmText(n.km, true)}`,
      ),
    ],
    [],
    [FILL_WEEK],
  );
}
