/**
 * Whether a visit at a given time can be reached by road: from the day's previous visit on site
 * (its end, then the appointments without a place after it, during which one does not drive, then
 * the road and the buffer of the week's settings) and on to the next one. Before the first visit
 * the departure is free (it may well be before the day starts), except today, when it cannot be
 * before now. Appointments the visit overlaps are the overlap check's business, not this one's.
 */
import { ceilTo } from '../planner/time';
import type { Position } from '../planner/types';
import { type Desk, dayText, endOf, hourText, minutesText, timeToMin } from './desk';

/** An appointment of the day as it would stand, around the visit checked. */
export interface Around {
  titre: string;
  start: number;
  end: number;
  pos: Position | null;
}

/** Why the visit cannot be reached in time, in French ("35 min de route depuis « X »…"). */
export type Miss = string;

/** The day's appointments, leaving out the ids given, with `extra` ones placed among them. */
export function aroundOf(
  desk: Desk,
  date: string,
  without: ReadonlySet<number>,
  extra: readonly Around[] = [],
): Around[] {
  return desk
    .visits(date)
    .filter((r) => !without.has(r.id))
    .map((r) => ({
      titre: r.titre,
      start: timeToMin(r.heure_debut),
      end: endOf(r),
      pos: r.physique ? desk.position(r) : null,
    }))
    .concat(extra);
}

const slack = (buffer: number) => (buffer > 0 ? `, et ${minutesText(buffer)} de battement` : '');

function previousLeg(
  desk: Desk,
  date: string,
  pos: Position,
  start: number,
  around: readonly Around[],
): Miss | null {
  const buffer = desk.hours(date).buffer;
  const before = around.filter((a) => a.end <= start).sort((a, b) => a.end - b.end);
  let pause = 0;
  for (let i = before.length - 1; i >= 0; i--) {
    const a = before[i];
    if (!a.pos) {
      pause += a.end - a.start;
      continue;
    }
    const drive = desk.driveMin(a.pos, pos);
    if (drive > 0 && a.end + pause + drive + buffer > start)
      return `${minutesText(drive)} de route depuis « ${a.titre} », qui finit à ${hourText(a.end)}${slack(buffer)}`;
    return null;
  }
  if (date !== desk.today) return null;
  const from = desk.startPlace(date);
  const drive = desk.driveMin(from?.pos ?? null, pos);
  const now = desk.data.now.minutes;
  if (from && drive > 0 && now + pause + drive > start)
    return `${minutesText(drive)} de route depuis ${from.label}, en partant maintenant`;
  return null;
}

function nextLeg(
  desk: Desk,
  date: string,
  pos: Position,
  end: number,
  around: readonly Around[],
): Miss | null {
  const buffer = desk.hours(date).buffer;
  let pause = 0;
  for (const a of around.filter((x) => x.start >= end).sort((x, y) => x.start - y.start)) {
    if (!a.pos) {
      pause += a.end - a.start;
      continue;
    }
    const drive = desk.driveMin(pos, a.pos);
    if (drive > 0 && end + pause + drive + buffer > a.start)
      return `${minutesText(drive)} de route jusqu’à « ${a.titre} » à ${hourText(a.start)}${slack(buffer)}`;
    return null;
  }
  return null;
}

/** What keeps a visit at `pos` from `start` to `end` from being reached in time; null when none. */
export function driveMiss(
  desk: Desk,
  date: string,
  pos: Position,
  start: number,
  end: number,
  around: readonly Around[],
): Miss | null {
  const apart = around.filter((a) => a.end <= start || a.start >= end);
  return previousLeg(desk, date, pos, start, apart) ?? nextLeg(desk, date, pos, end, apart);
}

/**
 * The start nearest to `asked` (the earlier on ties) at which a visit of `dur` minutes at `pos`
 * fits the day: within its hours and out of lunch, after now today, overlapping nothing, with
 * time for the drives in and out. Null when there is none.
 */
export function nearestReachable(
  desk: Desk,
  date: string,
  pos: Position,
  dur: number,
  asked: number,
  around: readonly Around[],
): number | null {
  const h = desk.hours(date);
  const step = Math.max(1, desk.data.params.round_step_min);
  let best: number | null = null;
  for (let s = ceilTo(Math.max(h.start, desk.nowOn(date)), step); s + dur <= h.end; s += step) {
    if (s < h.lunchEnd && s + dur > h.lunchStart) continue;
    if (around.some((a) => a.start < s + dur && s < a.end)) continue;
    if (best !== null && Math.abs(s - asked) >= Math.abs(best - asked)) continue;
    if (!driveMiss(desk, date, pos, s, s + dur, around)) best = s;
  }
  return best;
}

/**
 * A visit asked at `asked`: kept there when the drives fit, else at the nearest start that lets
 * them (null when none does), with what kept it from the time asked. A time that is past, out of
 * the day's hours or across lunch is kept as asked: the proposal checks refuse it for that.
 */
export function fitVisit(
  desk: Desk,
  date: string,
  pos: Position | null,
  dur: number,
  asked: number,
  around: readonly Around[],
): { start: number | null; miss: Miss | null } {
  const h = desk.hours(date);
  const invalid =
    asked < desk.nowOn(date) ||
    asked < h.start ||
    asked + dur > h.end ||
    (asked < h.lunchEnd && asked + dur > h.lunchStart);
  const miss = pos && !invalid && driveMiss(desk, date, pos, asked, asked + dur, around);
  if (!pos || !miss) return { start: asked, miss: null };
  return { start: nearestReachable(desk, date, pos, dur, asked, around), miss };
}

/** The reply's lines for a visit moved off the time asked for the road, or found nowhere. */
export function missLines(
  what: string,
  date: string,
  asked: number,
  fit: { start: number | null; miss: Miss | null },
): string[] {
  if (!fit.miss) return [];
  const head = `À ${hourText(asked)}, ${what} ne laisse pas le temps de route : ${fit.miss}.`;
  return fit.start === null
    ? [head, `Aucun autre horaire du ${dayText(date)} ne laisse le temps de route.`]
    : [head, `Au plus près : ${hourText(fit.start)}.`];
}
