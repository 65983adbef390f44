import { Cursor, type DayModel, overlapsLunch, type Placed } from './sequence';

export interface Timed {
  start: number[];
  late: boolean[];
  /** Cursor before each position, for the travel of each stop. */
  before: Cursor[];
  cost: number;
}

/**
 * Start times for a feasible sequence. A stop the planner places keeps its preferred time (its
 * current one) when that still fits with everything after it; otherwise it takes the latest time
 * on the grid before that preference which still fits, and at worst its earliest admissible time.
 * So an appointment moves only as far as the new order requires.
 */
export function assignTimes(
  model: DayModel,
  seq: readonly number[],
  prefer: ArrayLike<number>,
): Timed {
  const { r } = model;
  const start: number[] = [];
  const late: boolean[] = [];
  const before: Cursor[] = [];
  const c = model.start(new Cursor());
  const probe = new Cursor();
  const placed: Placed = { start: 0, late: false };
  const fitsFrom = (k: number, i: number, s: number) => {
    if (!model.step(c, i, probe, s)) return false;
    for (let j = k + 1; j < seq.length; j++) if (!model.step(probe, seq[j], probe)) return false;
    return true;
  };
  for (let k = 0; k < seq.length; k++) {
    const i = seq[k];
    before.push(c.clone());
    let at = Number.NaN;
    if (model.isMovable(i)) {
      const e = model.earliest(c, i);
      const want = prefer[i];
      const dur = model.dur[i];
      at = e;
      if (want > e) {
        const admissible = (s: number) => !overlapsLunch(s, dur, r) && s + dur <= r.latestEnd;
        if (admissible(want) && fitsFrom(k, i, want)) at = want;
        else {
          let lo = 0;
          let hi = Math.floor((Math.min(want, r.latestEnd - dur) - e) / r.step);
          while (lo < hi) {
            const mid = Math.ceil((lo + hi) / 2);
            if (fitsFrom(k, i, e + mid * r.step)) lo = mid;
            else hi = mid - 1;
          }
          let s = e + lo * r.step;
          if (overlapsLunch(s, dur, r)) s = Math.floor((r.lunchStart - dur) / r.step) * r.step;
          if (s >= e && admissible(s)) at = s;
        }
      }
    }
    if (!model.step(c, i, c, at, placed)) throw new Error('sequence not feasible');
    start.push(placed.start);
    late.push(placed.late);
  }
  return { start, late, before, cost: model.close(c) };
}
