import type { Position } from '../core/dates';

/** Road minutes and kilometres between two points; answered at once, never awaited. */
export type Travel = (a: Position, b: Position) => { min: number; km: number };

/** Opening range of the client, minutes since midnight: from, to. */
export type OpenRange = readonly [number, number];

/** The rules of one day, all in minutes since midnight or minutes. */
export interface SlotRules {
  dayStart: number;
  dayEnd: number;
  lunchStart: number;
  lunchEnd: number;
  /** Required between an appointment's end and the next start, on both sides of the visit. */
  buffer: number;
  duration: number;
  /** Rounding of start times; 5 when not given. */
  step?: number;
  /** The client's opening ranges that day, tried in order; null for no restriction. */
  open: readonly OpenRange[] | null;
}

/** An appointment already in the day; `pt` is null for one without a place. */
export interface SlotStop {
  start: number;
  end: number;
  pt: Position | null;
}

export interface SlotProblem {
  stops: readonly SlotStop[];
  origin: Position | null;
  dest: Position | null;
  client: Position;
  rules: SlotRules;
  travel: Travel;
}

export interface Slot {
  start: number;
  /** Road kilometres the visit adds to the day. */
  detourKm: number;
  /** Index, among the stops sorted by start, of the one the visit follows; −1 before them all. */
  after: number;
}

const DEFAULT_STEP = 5;
const SETTLE_PASSES = 8;
/** Detours closer than this count as equal: the earlier start wins. */
export const DETOUR_TIE_KM = 0.5;

export function ceilTo(t: number, step = DEFAULT_STEP): number {
  return Math.ceil(t / step) * step;
}

/** The first admissible start at or after `t`: out of lunch, inside an opening range, rounded. */
export function settle(t: number, rules: SlotRules): number | null {
  const step = rules.step ?? DEFAULT_STEP;
  const { duration, lunchStart, lunchEnd, open } = rules;
  let s = ceilTo(t, step);
  for (let pass = 0; pass < SETTLE_PASSES; pass++) {
    let c = s;
    if (c < lunchEnd && c + duration > lunchStart) c = lunchEnd;
    if (open) {
      const range = open.find(([a, b]) => Math.max(c, a) + duration <= b);
      if (!range) return null;
      c = Math.max(c, range[0]);
    }
    c = ceilTo(c, step);
    if (c === s) return s;
    s = c;
  }
  return null;
}

const NO_LEG = { min: 0, km: 0 };

/** The start within one day at which a visit to `client` adds the fewest road kilometres. */
export function bestSlot({ stops, origin, dest, client, rules, travel }: SlotProblem): Slot | null {
  const sorted = [...stops].sort((a, b) => a.start - b.start);
  const n = sorted.length;
  let best: Slot | null = null;

  // Nearest placed stop before each gap: origin until a stop with a place is met.
  let from: Position | null = origin;
  for (let i = 0; i <= n; i++) {
    const prev = i > 0 ? sorted[i - 1] : null;
    if (prev?.pt) from = prev.pt;
    const next = i < n ? sorted[i] : null;
    let to: Position | null = null;
    for (let j = i; j < n && !to; j++) to = sorted[j].pt;
    if (!to && i === n) to = dest;

    const inLeg = from ? travel(from, client) : NO_LEG;
    const outLeg = to ? travel(client, to) : NO_LEG;
    const latestEnd = next ? next.start - rules.buffer : rules.dayEnd;
    const start = settle(
      prev ? Math.max(rules.dayStart, prev.end + rules.buffer + inLeg.min) : rules.dayStart,
      rules,
    );
    if (start === null) continue;
    const end = start + rules.duration;
    if (end > rules.dayEnd || end + (next ? outLeg.min : 0) > latestEnd) continue;

    const direct = from && to ? travel(from, to).km : 0;
    const detourKm = Math.max(0, inLeg.km + outLeg.km - direct);
    if (
      !best ||
      detourKm < best.detourKm - DETOUR_TIE_KM ||
      (Math.abs(detourKm - best.detourKm) <= DETOUR_TIE_KM && start < best.start)
    ) {
      best = { start, detourKm, after: i - 1 };
    }
  }
  return best;
}
