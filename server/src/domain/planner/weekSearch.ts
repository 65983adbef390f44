/**
 * Sharing the visits of a week out among its days: each day's visits in an order of their own,
 * the days chained by where each night is spent, and moves and swaps of visits between days while
 * the week's driving goes down.
 */

import { chainCost } from './chain';
import { dayRules } from './day';
import type { Matrix } from './matrix';
import { heuristicOrder, solveOrder } from './order';
import { Cursor, DayModel, KM_WEIGHT, type Stop, SuffixCheck } from './sequence';
import type { WeekJob } from './week';

const EPS = 1e-9;
/** Costs this close are equal but for rounding. */
const TIE = 1e-6;

/** A day's sequence as `bestInsert` reads it: the state before each position and its neighbours. */
interface DayPrefix {
  base: readonly number[];
  cursors: Cursor[];
  /** Whether the first k stops are feasible. */
  ok: boolean[];
  /** Place of the last visit before position k and of the first from k on; -1 for none. */
  prevPlace: number[];
  nextPlace: number[];
  first: number;
  last: number;
  /** What the tails of the sequence accept, learnt as candidates are timed. */
  check: SuffixCheck | null;
}

export class WeekSearch {
  readonly models: DayModel[];
  seqs: number[][] = [];
  inner: number[] = [];
  first: number[] = [];
  last: number[] = [];
  unplaced: number[] = [];
  /** Day of each entry in the search, -1 while left out. */
  private where: Int32Array;
  /** Days changed since their order was last reconsidered. */
  private dirty = new Set<number>();
  private readonly allowed: boolean[][];
  private readonly capacity: number[];
  private readonly cursor = new Cursor();
  private readonly prefixes: (DayPrefix | undefined)[] = [];
  private totals = new Float64Array(0);
  private readonly ends = new Map<number, number>();
  /** Weighted driving between two places of the week, as `leg` gives it. */
  private readonly legs: Float64Array;

  constructor(
    readonly job: WeekJob,
    readonly m: Matrix,
  ) {
    const { ctx, entries } = job;
    this.models = job.days.map((date, d) => {
      const stops: Stop[] = entries.map((e, i) => ({
        dur: e.dur,
        place: e.place,
        fixed: e.fixed ? (job.dayOf[i] === d ? e.fromStart : Number.NaN) : Number.NaN,
      }));
      // Today starts from where the night was spent, not before now: that drive times the day,
      // and the week's chain prices it.
      const origin = date === ctx.today ? (job.hotels[d]?.place ?? job.homePlace) : -1;
      return new DayModel(stops, origin, -1, m, dayRules(ctx, date), false);
    });
    this.allowed = entries.map((e, i) =>
      job.days.map((date, d) =>
        e.fixed ? job.dayOf[i] === d : job.dayOf[i] === d || ctx.closedReason(date) === null,
      ),
    );
    this.where = new Int32Array(entries.length).fill(-1);
    const size = m.size;
    this.legs = new Float64Array(size * size);
    for (let a = 0; a < size; a++)
      for (let b = 0; b < size; b++) this.legs[a * size + b] = m.min(a, b) + KM_WEIGHT * m.km(a, b);
    this.capacity = job.days.map((_, d) => {
      const r = this.models[d].r;
      return (
        ((r.latestEnd - r.earliest - Math.max(0, r.lunchEnd - r.lunchStart)) *
          ctx.params.day_fill_ratio_pct) /
        100
      );
    });
  }

  leg = (a: number, b: number) => this.legs[a * this.m.size + b];

  isMovable(i: number) {
    return !this.job.entries[i].fixed;
  }

  /** Places the fixed entries of each day and the given movable ones, each day in its best order. */
  start(assign: number[][]) {
    const unplaced: number[] = [];
    this.where.fill(-1);
    this.seqs = assign.map((list, d) => {
      const model = this.models[d];
      const fixed = list
        .filter((i) => !model.isMovable(i))
        .sort((a, b) => model.fixed[a] - model.fixed[b]);
      const movable = list.filter((i) => model.isMovable(i));
      if (!movable.length) return fixed;
      const weight = this.job.entries.map((e) => e.weight);
      // A quick order to start from: the search reshuffles the days and each is solved in full
      // at the end.
      const problem = { model, fixed, movable, weight };
      // Up to seven movable visits go to `solveOrder`, more to the heuristic. Either may drop
      // visits, which are gathered in `unplaced` instead of failing the day.
      const res =
        movable.length > 7 ? heuristicOrder(problem, d + 1, 4) : solveOrder(problem, d + 1);
      unplaced.push(...res.dropped);
      return res.seq;
    });
    this.unplaced = unplaced;
    // Relies on `assign` and `job.days` both covering seven days.
    for (let d = 0; d < 7; d++) this.refresh(d);
  }

  refresh(d: number) {
    const seq = this.seqs[d];
    for (const i of seq) this.where[i] = d;
    this.dirty.add(d);
    this.inner[d] = this.models[d].cost(seq);
    this.setEnds(d, seq);
  }

  /** The first and last place on site of day `d` holding `seq`. */
  private setEnds(d: number, seq: readonly number[]) {
    const { entries } = this.job;
    this.first[d] = -1;
    this.last[d] = -1;
    for (const i of seq) {
      const place = entries[i].place;
      if (place < 0) continue;
      if (this.first[d] < 0) this.first[d] = place;
      this.last[d] = place;
    }
  }

  total(): number {
    return chainCost(this.job, this.m, this.first, this.last, this.inner, this.leg);
  }

  /** Visits and drives of a sequence, in minutes. */
  private load(d: number, seq: readonly number[]) {
    // The driving part comes from `inner[d]`, so the result holds only for the sequence currently
    // in day `d`, which is what `fits` passes.
    let t = 0;
    for (const i of seq) t += this.models[d].dur[i];
    return t + this.inner[d];
  }

  /** Whether a day may hold `seq` and entry `i` by its counts of stops and appointments. */
  private countsFit(seq: readonly number[], i: number) {
    const p = this.job.ctx.params;
    const { entries } = this.job;
    let phys = entries[i].place >= 0 ? 1 : 0;
    for (const j of seq) if (entries[j].place >= 0) phys++;
    if (phys > p.max_stops_per_plan_day) return false;
    return !(p.max_rdv_per_day > 0 && seq.length + 1 > p.max_rdv_per_day);
  }

  /** Longest visits and drives day `d` may hold: its share of the day, or what it holds already. */
  private room(d: number) {
    return Math.max(this.capacity[d], this.load(d, this.seqs[d]) + EPS);
  }

  private duration(d: number, seq: readonly number[]) {
    let dur = 0;
    for (const i of seq) dur += this.models[d].dur[i];
    return dur;
  }

  /**
   * Best way to put entry `i` into day `d`, judged on the whole week. Each position is priced by
   * the legs it adds (the week's chain only depends on the day's ends and driving), and only the
   * cheapest ones are timed, from the day's cursors before each position, until one fits.
   */
  private bestInsert(d: number, i: number, base: readonly number[]) {
    const model = this.models[d];
    const pre = this.prefix(d, base);
    const place = this.job.entries[i].place;
    const n = base.length;
    let feasible = n;
    while (feasible > 0 && !pre.ok[feasible]) feasible--;
    const baseInner = pre.cursors[feasible].cost;
    this.ends.clear();
    if (!this.countsFit(base, i)) return null;
    const dur = this.duration(d, base) + model.dur[i];
    const room = this.room(d);
    if (this.totals.length <= feasible) this.totals = new Float64Array(2 * feasible + 2);
    const totals = this.totals;
    totals.fill(Number.POSITIVE_INFINITY, 0, feasible + 1);
    for (let k = 0; k <= feasible; k++) {
      const prev = pre.prevPlace[k];
      const next = pre.nextPlace[k];
      let first = pre.first;
      let last = pre.last;
      let inner = baseInner;
      if (place >= 0) {
        if (prev >= 0) inner += this.leg(prev, place);
        if (next >= 0) inner += this.leg(place, next);
        if (prev >= 0 && next >= 0) inner -= this.leg(prev, next);
        if (prev < 0) first = place;
        if (next < 0) last = place;
      }
      // Far too long a day needs no timing; a close call is settled on the exact driving below.
      if (dur + inner > room + 1e-6) continue;
      totals[k] = this.chainAt(d, first, last) + (first >= 0 ? inner : 0);
    }
    const c = this.cursor;
    // Cheapest first; the first ones tried usually fit, so they are picked rather than sorted.
    // Positions that tie with the cheapest that fits are all weighed, and the earliest of equals
    // wins, so that the answer does not hang on rounding.
    let found: { k: number; seq: number[]; inner: number; total: number }[] = [];
    let cheapest = Number.POSITIVE_INFINITY;
    for (;;) {
      let k = -1;
      for (let j = 0; j <= feasible; j++)
        if (totals[j] < (k < 0 ? Number.POSITIVE_INFINITY : totals[k])) k = j;
      if (k < 0 || totals[k] > cheapest + TIE) break;
      const estimate = totals[k];
      totals[k] = Number.POSITIVE_INFINITY;
      c.copy(pre.cursors[k]);
      if (!model.step(c, i, c)) continue;
      if (!pre.check) {
        pre.check = new SuffixCheck();
        pre.check.reset(n);
      }
      const at = pre.check.run(model, c, base, k, pre.ok[n] ? pre.cursors : null);
      if (at < 0) continue;
      // The driving of the stops left untimed, added as timing them would.
      let inner = c.cost;
      let from = c.place;
      for (let j = at; j < n; j++) {
        const q = model.local[base[j]];
        if (q < 0) continue;
        if (from >= 0) inner += model.legCost(from, q);
        from = q;
      }
      if (!(dur + inner <= room)) continue;
      const seq = [...base.slice(0, k), i, ...base.slice(k)];
      found.push({ k, seq, inner, total: this.with(d, seq, inner, () => this.total()) });
      if (found.length === 1) cheapest = estimate;
    }
    found = found.sort((a, b) => a.k - b.k);
    let best: (typeof found)[number] | null = null;
    for (const f of found) if (!best || f.total < best.total - EPS) best = f;
    return best && { seq: best.seq, inner: best.inner, total: best.total };
  }

  /** The week's total with day `d` given these ends and no driving inside, kept for one insertion. */
  private chainAt(d: number, first: number, last: number) {
    const key = (first + 1) * (this.m.size + 1) + last + 1;
    let t = this.ends.get(key);
    if (t === undefined) {
      t = this.chainWith(d, first, last, 0);
      this.ends.set(key, t);
    }
    return t;
  }

  /** Driving of `seq` on day `d`, as `DayModel.cost` gives it, from the day's cursors. */
  private costOf(d: number, seq: readonly number[]) {
    const pre = this.prefix(d, seq);
    return pre.ok[seq.length] ? pre.cursors[seq.length].cost : Number.POSITIVE_INFINITY;
  }

  /** The week's total with day `d` given its ends and driving. */
  private chainWith(d: number, first: number, last: number, inner: number) {
    const saved = [this.first[d], this.last[d], this.inner[d]] as const;
    this.first[d] = first;
    this.last[d] = last;
    this.inner[d] = inner;
    try {
      return this.total();
    } finally {
      [this.first[d], this.last[d], this.inner[d]] = saved;
    }
  }

  /**
   * Cursors of day `d` before each position of `base`, and the places on either side of each
   * position; kept while the day's sequence stays the same array.
   */
  private prefix(d: number, base: readonly number[]): DayPrefix {
    const cached = this.prefixes[d];
    if (cached && cached.base === base) return cached;
    const model = this.models[d];
    const n = base.length;
    // The head it shares with the day's previous sequence is timed already.
    let same = 0;
    if (cached) {
      const limit = Math.min(n, cached.base.length);
      while (same < limit && cached.base[same] === base[same]) same++;
    }
    const cursors: Cursor[] = cached
      ? cached.cursors.slice(0, same + 1)
      : [model.start(new Cursor())];
    const ok: boolean[] = cached ? cached.ok.slice(0, same + 1) : [true];
    const prevPlace: number[] = new Array(n + 1).fill(-1);
    const nextPlace: number[] = new Array(n + 1).fill(-1);
    if (cached) for (let k = 1; k <= same; k++) prevPlace[k] = cached.prevPlace[k];
    for (let k = same; k < n; k++) {
      const c = cursors[k].clone();
      ok.push(ok[k] && model.step(c, base[k], c));
      cursors.push(c);
      const p = this.job.entries[base[k]].place;
      prevPlace[k + 1] = p >= 0 ? p : prevPlace[k];
    }
    for (let k = n - 1; k >= 0; k--) {
      const p = this.job.entries[base[k]].place;
      nextPlace[k] = p >= 0 ? p : nextPlace[k + 1];
    }
    const out: DayPrefix = {
      base,
      cursors,
      ok,
      prevPlace,
      nextPlace,
      first: nextPlace[0],
      last: prevPlace[n],
      check: null,
    };
    this.prefixes[d] = out;
    return out;
  }

  /** Runs `fn` with day `d` set to `seq`, then puts the day back. */
  private with<T>(d: number, seq: number[], inner: number, fn: () => T): T {
    const saved = [this.seqs[d], this.inner[d], this.first[d], this.last[d]] as const;
    this.seqs[d] = seq;
    this.inner[d] = inner;
    this.setEnds(d, seq);
    try {
      return fn();
    } finally {
      [this.seqs[d], this.inner[d], this.first[d], this.last[d]] = saved;
    }
  }

  private apply(d: number, seq: number[]) {
    // Clears only entries still recorded on this day. In a swap, day `a` is applied first and
    // already claims `j`; applying `b` then walks its old sequence, which still holds `j`, and
    // must not wipe that.
    for (const i of this.seqs[d]) if (this.where[i] === d) this.where[i] = -1;
    this.seqs[d] = seq;
    this.refresh(d);
  }

  private dayOfEntry(i: number) {
    return this.where[i];
  }

  /** Puts every left-out entry where it costs least, the hardest to place first. */
  placeUnplaced() {
    let progress = true;
    // One entry is placed per round and the rest are priced again, as each insertion changes the
    // days. The loop ends when a round places nothing, and whatever fits nowhere stays in
    // `unplaced`.
    while (this.unplaced.length && progress) {
      progress = false;
      let pick = -1;
      let pickDay = -1;
      let pickIns: { seq: number[] } | null = null;
      let pickRegret = Number.NEGATIVE_INFINITY;
      for (const i of this.unplaced) {
        const options = this.job.days
          .map((_, d) => (this.allowed[i][d] ? this.bestInsert(d, i, this.seqs[d]) : null))
          .map((ins, d) => ({ ins, d }))
          .filter((x) => x.ins)
          .sort((a, b) => a.ins!.total - b.ins!.total);
        if (!options.length) continue;
        // The regret is what is lost if the best day is taken by another visit. Totals of 100 and
        // 130 give 30, while 90 and 95 give 5, so the first entry goes first although it costs
        // more. An entry with a single possible day goes ahead of nearly everything.
        const regret = options.length > 1 ? options[1].ins!.total - options[0].ins!.total : 1e9;
        if (regret > pickRegret) {
          pickRegret = regret;
          pick = i;
          pickDay = options[0].d;
          pickIns = options[0].ins;
        }
      }
      if (pick >= 0 && pickIns) {
        this.apply(pickDay, pickIns.seq);
        this.unplaced = this.unplaced.filter((i) => i !== pick);
        progress = true;
      }
    }
  }

  /** Moves one visit to another day, or swaps two, while the week gets cheaper. */
  improve(maxPasses: number) {
    const movable = this.job.entries.map((_, i) => i).filter((i) => this.isMovable(i));
    // The other visits of each, nearest first: the places do not move, only their days do.
    const nearest = new Map<number, number[]>();
    for (let pass = 0; pass < maxPasses; pass++) {
      let improved = false;
      for (const i of movable) {
        const a = this.dayOfEntry(i);
        if (a < 0) continue;
        const current = this.total();
        const without = this.seqs[a].filter((x) => x !== i);
        const innerA = this.costOf(a, without);
        if (!Number.isFinite(innerA)) continue;
        let best: { d: number; seq: number[]; total: number } | null = null;
        this.with(a, without, innerA, () => {
          for (let d = 0; d < 7; d++) {
            if (d === a || !this.allowed[i][d]) continue;
            const ins = this.bestInsert(d, i, this.seqs[d]);
            if (ins && ins.total < (best?.total ?? current) - EPS)
              best = { d, seq: ins.seq, total: ins.total };
          }
        });
        const chosen = best as { d: number; seq: number[]; total: number } | null;
        if (chosen) {
          this.apply(a, without);
          this.apply(chosen.d, chosen.seq);
          improved = true;
        }
      }
      // Swaps between days, tried with the nearest visits of other days.
      for (const i of movable) {
        const a = this.dayOfEntry(i);
        if (a < 0) continue;
        let byDistance = nearest.get(i);
        if (!byDistance) {
          const pi = this.job.entries[i].place;
          byDistance = movable
            .filter((j) => j !== i)
            .sort(
              (x, y) =>
                this.m.min(pi, this.job.entries[x].place) -
                this.m.min(pi, this.job.entries[y].place),
            );
          nearest.set(i, byDistance);
        }
        const near: number[] = [];
        for (const j of byDistance) {
          const dj = this.dayOfEntry(j);
          if (dj === a || dj < 0) continue;
          near.push(j);
          if (near.length === 8) break;
        }
        const current = this.total();
        const restA = this.seqs[a].filter((x) => x !== i);
        for (const j of near) {
          const b = this.dayOfEntry(j);
          if (!this.allowed[i][b] || !this.allowed[j][a]) continue;
          const restB = this.seqs[b].filter((x) => x !== j);
          const innerA = this.costOf(a, restA);
          const innerB = this.costOf(b, restB);
          if (!Number.isFinite(innerA) || !Number.isFinite(innerB)) continue;
          const result = this.with(a, restA, innerA, () =>
            this.with(b, restB, innerB, () => {
              const insA = this.bestInsert(a, j, restA);
              if (!insA) return null;
              return this.with(a, insA.seq, insA.inner, () => {
                const insB = this.bestInsert(b, i, restB);
                return insB ? { seqA: insA.seq, seqB: insB.seq, total: insB.total } : null;
              });
            }),
          );
          if (result && result.total < current - EPS) {
            this.apply(a, result.seqA);
            this.apply(b, result.seqB);
            improved = true;
            break;
          }
        }
      }
      // The own order of each day that changed, for the ends it now has.
      const changed = [...this.dirty].sort((a, b) => a - b);
      this.dirty.clear();
      for (const d of changed) improved = this.reorder(d) || improved;
      if (this.unplaced.length) this.placeUnplaced();
      if (!improved) break;
    }
  }

  /** Reorders one day between where it starts and ends in the chain; true when the week gains. */
  private reorder(d: number): boolean {
    const model = this.models[d];
    const seq = this.seqs[d];
    const movable = seq.filter((i) => model.isMovable(i));
    if (movable.length < 2) return false;
    const away: boolean[] = [];
    chainCost(this.job, this.m, this.first, this.last, this.inner, this.leg, away);
    const { hotels, homePlace, endPlace } = this.job;
    const startsAt = hotels[d]?.place ?? (d > 0 && away[d - 1] ? this.last[d - 1] : homePlace);
    const endsAt = hotels[d + 1]?.place ?? (away[d] ? this.first[d + 1] : endPlace);
    const stops = this.job.entries.map((e, i) => ({
      dur: e.dur,
      place: e.place,
      fixed: model.fixed[i],
    }));
    const local = new DayModel(stops, startsAt, endsAt, this.m, model.r);
    const fixed = seq.filter((i) => !model.isMovable(i));
    const weight = this.job.entries.map((e) => e.weight);
    // A quick pass: the final plan of each day is solved in full afterwards.
    const problem = { model: local, fixed, movable, weight, initial: seq };
    const res = movable.length > 7 ? heuristicOrder(problem, d + 7, 4) : solveOrder(problem, d + 7);
    if (res.dropped.length || res.seq.join() === seq.join()) return false;
    const before = this.total();
    const inner = model.cost(res.seq);
    const after = this.with(d, res.seq, inner, () => this.total());
    if (after < before - EPS) {
      this.apply(d, res.seq);
      return true;
    }
    return false;
  }
}
