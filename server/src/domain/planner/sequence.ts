/**
 * Timing of one day's sequence of appointments. The order decides everything: each appointment
 * the planner may place starts as early as the rules allow, which never hurts what follows (one
 * can always wait), so a sequence is feasible exactly when its earliest schedule is, and its
 * driving cost depends on the order alone.
 */
import type { Matrix } from './matrix';

/** One appointment of the day in the solver's terms. */
export interface Stop {
  dur: number;
  /** Index of its place in the matrix; -1 for an appointment without a place (no travel). */
  place: number;
  /** Start minute of an appointment that does not move; NaN when the planner chooses it. */
  fixed: number;
}

export interface Rules {
  /** Earliest start of a placed appointment (the day's start, or now on today). */
  earliest: number;
  /** Latest end of a placed appointment (the day's end, or the departure home on the last day). */
  latestEnd: number;
  lunchStart: number;
  lunchEnd: number;
  buffer: number;
  step: number;
  /** Extra minutes kept before an appointment that is reached by road. */
  margin: number;
  /** Whether the buffer also holds between two appointments that do not move. */
  bufferOnFixed: boolean;
  /**
   * Earliest departure from the origin: now on today, where the drive to the first visit cannot
   * have begun earlier; -Infinity on the days to come, whose drive may begin before they start.
   */
  departure: number;
}

/** Kilometres weigh as a tie-break only: the planner minimises driving time. */
export const KM_WEIGHT = 0.001;

const NEG = Number.NEGATIVE_INFINITY;

/** Where the day stands after some of its appointments. */
export class Cursor {
  /** End of the last appointment; -Infinity before the first. */
  t = NEG;
  /** Last place reached (the origin before any visit), as a local place; -1 when unknown. */
  place = -1;
  /**
   * When driving from `place` can begin: the end of the last visit plus the length of the
   * appointments without a place since (the drive pauses for them). -Infinity while still at the
   * origin, whose departure `leave` gives.
   */
  ready = NEG;
  /**
   * While still at the origin: when the drive from it may begin, the departure pushed back by the
   * appointments without a place held after it. -Infinity when that is free, and once away.
   */
  leave = NEG;
  /** The last appointment does not move (true at the start of the day). */
  lastFixed = true;
  /** The last visit does not move, or there was none. */
  physFixed = true;
  cost = 0;
  /** Sum of the ends of the appointments so far: how tightly the day is packed. */
  ends = 0;

  copy(from: Cursor): this {
    this.t = from.t;
    this.place = from.place;
    this.ready = from.ready;
    this.leave = from.leave;
    this.lastFixed = from.lastFixed;
    this.physFixed = from.physFixed;
    this.cost = from.cost;
    this.ends = from.ends;
    return this;
  }

  clone(): Cursor {
    return new Cursor().copy(this);
  }
}

/**
 * Whether the day stands no later at `a` than at `b`, at the same place: starts only come earlier
 * and rules only loosen, so whatever can follow `b` can follow `a`.
 */
export const noLater = (a: Cursor, b: Cursor) =>
  a.place === b.place &&
  a.t <= b.t &&
  a.ready <= b.ready &&
  a.leave <= b.leave &&
  (a.lastFixed || !b.lastFixed) &&
  (a.physFixed || !b.physFixed);

/** Times of one step, for the caller that wants them. */
export interface Placed {
  start: number;
  late: boolean;
}

export const overlapsLunch = (s: number, dur: number, r: Rules) =>
  r.lunchEnd > r.lunchStart && s < r.lunchEnd && s + dur > r.lunchStart;

/** First start on the grid at or after `t` that keeps clear of lunch. */
function settle(t: number, dur: number, r: Rules): number {
  const s = Math.ceil(t / r.step) * r.step;
  return overlapsLunch(s, dur, r) ? Math.ceil(r.lunchEnd / r.step) * r.step : s;
}

/**
 * One day compiled for fast evaluation: stops in flat arrays and the travel among the day's places
 * in a small local table.
 */
export class DayModel {
  readonly n: number;
  readonly dur: Float64Array;
  readonly fixed: Float64Array;
  /** Local place of each stop, -1 without a place. */
  readonly local: Int32Array;
  /** Matrix index of each local place. */
  readonly places: number[];
  readonly origin: number;
  readonly dest: number;
  private readonly P: number;
  private readonly minutes: Float64Array;
  private readonly weighted: Float64Array;

  constructor(
    readonly stops: readonly Stop[],
    origin: number,
    dest: number,
    readonly m: Matrix,
    readonly r: Rules,
    /** Whether the drive from the origin is part of the cost; else it only times the day. */
    originCosts = true,
  ) {
    const ids = new Map<number, number>();
    const places: number[] = [];
    const localOf = (place: number) => {
      if (place < 0) return -1;
      let id = ids.get(place);
      if (id === undefined) {
        id = places.push(place) - 1;
        ids.set(place, id);
      }
      return id;
    };
    // An origin priced elsewhere is a place of its own, whose legs cost nothing.
    this.origin = originCosts ? localOf(origin) : origin < 0 ? -1 : places.push(origin) - 1;
    const free = originCosts ? -1 : this.origin;
    this.dest = localOf(dest);
    this.n = stops.length;
    this.dur = new Float64Array(stops.map((s) => s.dur));
    this.fixed = new Float64Array(stops.map((s) => s.fixed));
    this.local = new Int32Array(stops.map((s) => localOf(s.place)));
    this.places = places;
    const P = this.places.length;
    this.P = P;
    this.minutes = new Float64Array(P * P);
    this.weighted = new Float64Array(P * P);
    for (let a = 0; a < P; a++) {
      for (let b = 0; b < P; b++) {
        if (a === b) continue;
        const min = m.min(this.places[a], this.places[b]);
        this.minutes[a * P + b] = min;
        if (a !== free)
          this.weighted[a * P + b] = min + KM_WEIGHT * m.km(this.places[a], this.places[b]);
      }
    }
  }

  isMovable(i: number) {
    return Number.isNaN(this.fixed[i]);
  }

  /** Minutes between two local places. */
  travel(a: number, b: number) {
    return a < 0 || b < 0 ? 0 : this.minutes[a * this.P + b];
  }

  /** Weighted cost between two local places (0 when either is unknown). */
  legCost(a: number, b: number) {
    return a < 0 || b < 0 ? 0 : this.weighted[a * this.P + b];
  }

  start(c: Cursor): Cursor {
    c.t = NEG;
    c.place = this.origin;
    c.ready = NEG;
    c.leave = this.r.departure;
    c.lastFixed = true;
    c.physFixed = true;
    c.cost = 0;
    c.ends = 0;
    return c;
  }

  /** Earliest start of stop `i` after the previous appointment ends. */
  private afterLast(c: Cursor, fixed: boolean): number {
    return c.t + (fixed && c.lastFixed && !this.r.bufferOnFixed ? 0 : this.r.buffer);
  }

  /** Earliest start of stop `i` once driven from the last place; -Infinity without a drive. */
  private afterDrive(c: Cursor, i: number, fixed: boolean): number {
    const place = this.local[i];
    if (place < 0 || c.place < 0) return NEG;
    const r = this.r;
    if (c.ready === NEG) {
      // From the origin no appointment ends, so no buffer. One that does not move keeps its time:
      // the representative may be on the way already.
      if (fixed || c.leave === NEG) return NEG;
      const tr = this.minutes[c.place * this.P + place];
      return c.leave + tr + (tr > 0 ? r.margin : 0);
    }
    const tr = this.minutes[c.place * this.P + place];
    const buf = fixed && c.physFixed && !r.bufferOnFixed ? 0 : r.buffer;
    return c.ready + tr + (tr > 0 ? r.margin : 0) + buf;
  }

  /** Earliest admissible start of movable stop `i` after `c`, NaN when it cannot follow. */
  earliest(c: Cursor, i: number): number {
    const r = this.r;
    const req = Math.max(r.earliest, this.afterLast(c, false), this.afterDrive(c, i, false));
    const s = settle(req, this.dur[i], r);
    return s + this.dur[i] > r.latestEnd ? Number.NaN : s;
  }

  /**
   * Moves `c` past stop `i` into `out` (which may be `c`); false when `i` cannot follow. A stop
   * the planner places starts at its earliest admissible minute, or at `at` when given (the caller
   * checked it is admissible). A stop that does not move keeps its start; arriving after it is
   * tolerated only when nothing placed by the planner caused the delay.
   */
  step(c: Cursor, i: number, out: Cursor, at = Number.NaN, placed?: Placed): boolean {
    const fixedStart = this.fixed[i];
    const fixed = !Number.isNaN(fixedStart);
    const dur = this.dur[i];
    const byLast = this.afterLast(c, fixed);
    const byDrive = this.afterDrive(c, i, fixed);
    let start: number;
    let end: number;
    let late = false;
    if (fixed) {
      start = fixedStart;
      // Arriving late is tolerated only when no appointment the planner placed is the cause.
      if ((!c.lastFixed && byLast > start) || (!c.physFixed && byDrive > start)) return false;
      const req = Math.max(byLast, byDrive);
      late = req > start;
      end = (late ? req : start) + dur;
    } else {
      const r = this.r;
      if (Number.isNaN(at)) {
        start = settle(Math.max(byLast, byDrive, r.earliest), dur, r);
      } else start = at;
      end = start + dur;
      if (end > r.latestEnd) return false;
    }
    const place = this.local[i];
    let cost = c.cost;
    if (place >= 0 && c.place >= 0) cost += this.weighted[c.place * this.P + place];
    if (placed) {
      placed.start = start;
      placed.late = late;
    }
    out.t = end;
    if (place >= 0) {
      out.place = place;
      out.ready = end;
      out.leave = NEG;
      out.physFixed = fixed;
    } else {
      out.place = c.place;
      out.ready = c.ready + dur;
      // Before leaving, only the part held after the departure delays it.
      out.leave = c.leave === NEG ? NEG : c.leave + Math.max(0, end - Math.max(start, c.leave));
      out.physFixed = c.physFixed;
    }
    out.lastFixed = fixed;
    out.ends = c.ends + end;
    out.cost = cost;
    return true;
  }

  /** Cost of ending the day at its destination from `c`. */
  close(c: Cursor): number {
    if (this.dest < 0 || c.place < 0) return c.cost;
    return c.cost + this.weighted[c.place * this.P + this.dest];
  }

  /** Total cost of a whole sequence, Infinity when it is not feasible. */
  cost(seq: readonly number[]): number {
    const c = this.start(new Cursor());
    for (const i of seq) if (!this.step(c, i, c)) return Number.POSITIVE_INFINITY;
    return this.close(c);
  }
}

/**
 * What one sequence's stops from each position on are known to accept: every state no later than
 * the one the sequence itself reaches there (when the whole sequence fits), and no state as late
 * as one they were already found to refuse. Many candidate orders share such a tail, so most of
 * them are settled after a few stops instead of being timed to the end of the day.
 */
export class SuffixCheck {
  private refused: Cursor[] = [];
  private known = new Uint8Array(0);
  private readonly visited: Cursor[] = [];

  /** Forgets what was learnt: for a new sequence of `n` stops. */
  reset(n: number) {
    if (this.known.length <= n) this.known = new Uint8Array(2 * n + 2);
    else this.known.fill(0, 0, n + 1);
    while (this.refused.length <= n) this.refused.push(new Cursor());
    while (this.visited.length <= n) this.visited.push(new Cursor());
  }

  /**
   * Moves `c` along seq[from..] while that is not settled. Answers the position from which the
   * rest is known to fit (seq.length when timed to the end), or -1 when it does not fit. `own`
   * holds the sequence's own states before each position, when the whole sequence fits.
   */
  run(
    model: DayModel,
    c: Cursor,
    seq: readonly number[],
    from: number,
    own: readonly Cursor[] | null,
  ): number {
    const { known, refused, visited } = this;
    let k = from;
    let fits = true;
    for (; k < seq.length; k++) {
      if (own && noLater(c, own[k])) return k;
      if (known[k] && noLater(refused[k], c)) {
        fits = false;
        break;
      }
      visited[k].copy(c);
      if (!model.step(c, seq[k], c)) {
        k++;
        fits = false;
        break;
      }
    }
    if (fits) return seq.length;
    // Each state passed on the way is refused by what follows it.
    for (let j = from; j < k; j++) {
      if (known[j] && !noLater(visited[j], refused[j])) continue;
      const swap = refused[j];
      refused[j] = visited[j];
      visited[j] = swap;
      known[j] = 1;
    }
    return -1;
  }
}
