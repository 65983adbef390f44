/** Planning one day: its order and times, its nights away and the visits that would fit it. */
import { clientName, idKey, located, PlanContext, type PlannerInput } from './context';
import { type DayEntry, newEntry, rdvEntry, seedOf } from './day';
import {
  anchorOf,
  type DayOutcome,
  finishDay,
  type Landmark,
  landmark,
  locatedVisits,
} from './dayPlan';
import { type Matrix, PointSet } from './matrix';
import { solveWithNights } from './nights';
import { type Candidate, pickCandidates, suggest } from './suggestions';
import { addDays, NBSP } from './time';
import type { Id, Position, Unscheduled } from './types';

/** A request that names something the user does not have, or is otherwise unusable. */
export class PlanInputError extends Error {}

/**
 * One day to plan: `addClientIds` are clients to visit on top of the agenda, `keepIds` are
 * appointments already in it. Both must exist in the user's own records, or `prepareDay` throws.
 */
export interface DayRequest {
  date: string;
  addClientIds?: readonly Id[];
  keepIds?: readonly Id[];
}

/**
 * What `prepareDay` leaves for `planPreparedDay`. Between the two, the caller fetches the matrix
 * from `pts`, so each place here is an index into that same point set and is -1 when there is
 * none.
 */
export interface DayJob {
  ctx: PlanContext;
  date: string;
  pts: PointSet;
  /** Places below this index get every leg among them; the others (candidates) only to and from. */
  core: number;
  entries: DayEntry[];
  /**
   * Additions refused before any solving, each with its reason.
   */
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

/** Checks the ids of a request against the user's own records. */
function checkOwnIds(ctx: PlanContext, keepIds: readonly Id[], clientIds: readonly Id[]) {
  for (const id of keepIds) {
    if (!ctx.rdvById.has(idKey(id)))
      throw new PlanInputError(`Rendez-vous introuvable${NBSP}: ${id}.`);
  }
  for (const id of clientIds) {
    // Passing this check is what lets `prepareDay` read each added client without testing for
    // undefined.
    if (!ctx.clients.has(idKey(id))) throw new PlanInputError(`Client introuvable${NBSP}: ${id}.`);
  }
}

const visitCount = (n: number) => `${n} visite${n > 1 ? 's' : ''}`;

/**
 * Gathers all the places of the day without asking for any road leg, so that the caller can fetch
 * them in one go.
 */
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
  // Appointments without a place take no part in this count but do in `visits`: 13 located ones
  // and 2 without a place give 13 and 15, so a limit of 14 stops still leaves room for one more.
  let physical = entries.filter((e) => e.place >= 0).length;
  let visits = entries.length;
  let added = 0;
  for (const id of addIds) {
    const key = idKey(id);
    // A client asked for twice is added or refused once.
    if (seen.has(key)) continue;
    seen.add(key);
    const client = ctx.clients.get(key)!;
    const titre = clientName(client);
    const refuse = (reason: string) => unscheduled.push({ client_id: id, titre, reason });
    const pos = located(client.lat, client.lng);
    // The first reason that applies is the one reported, so on a closed day every addition gets
    // the closing reason.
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
  // Read after the entries and landmarks and before the candidates: taken later, it would count
  // candidates as core and ask for the legs among them too.
  const core = pts.size;
  let candidates: Candidate[] = [];
  if (!closed && date >= ctx.today) {
    const visitPlaces = entries.flatMap((e) => (e.pos ? [e.pos] : []));
    const dayPlaces = [
      ...visitPlaces,
      ...[ctx.home, ctx.end, prevHotel?.pos, tonightHotel?.pos].filter((x): x is Position => !!x),
    ];
    // Refused additions are skipped as well, so a client just turned down does not come back as a
    // suggestion.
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

export function planPreparedDay(job: DayJob, m: Matrix): DayOutcome {
  const { ctx, date, entries, homePlace, endPlace, prevHotel, tonightHotel, nextFirst } = job;
  // A hotel booked the night before replaces home as the start, as tonight's replaces the usual
  // end.
  const origin = prevHotel ? prevHotel.place : homePlace;
  const dest = tonightHotel ? tonightHotel.place : endPlace;
  const solved = solveWithNights(ctx, m, date, entries, {
    origin,
    dest,
    homePlace,
    endPlace,
    startsAway: !!prevHotel,
    tonightHotel: !!tonightHotel,
    next: nextFirst?.place ?? -1,
    seed: seedOf(date),
  });
  const { sol } = solved;
  // `origin` and `dest` are the ends known from the agenda; `sol` may have been solved with others
  // when a night away is advised.
  const done = finishDay(ctx, m, sol, {
    ...solved,
    origin,
    dest,
    homePlace,
    endPlace,
    prevHotel,
    tonightHotel,
    prevLast: job.prevLast ? anchorOf(job.prevLast) : null,
    nextFirst: nextFirst ? anchorOf(nextFirst) : null,
  });
  // An advised night counts like a booked one: either way the day does not end with the drive to
  // `endPlace`, and the flag given to `suggest` is false.
  const away = solved.overnightAdvised || !!tonightHotel;
  const suggestions =
    date >= ctx.today
      ? suggest(ctx, m, sol, job.candidates, !away && dest >= 0, done.plan.returnKm)
      : [];
  // Refusals from the preparation go ahead of those already in the plan.
  done.plan.unscheduled.unshift(...job.unscheduled);
  done.plan.suggestions = suggestions;
  return done;
}
