import type { Leg, LegPair, Position } from '../routing/types';

/** Places of one computation, each once (positions equal to five decimals are one place). */
export class PointSet {
  readonly points: Position[] = [];
  private readonly index = new Map<string, number>();

  add(p: Position): number {
    const key = `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`;
    let i = this.index.get(key);
    if (i === undefined) {
      i = this.points.length;
      this.points.push({ lat: p.lat, lng: p.lng });
      this.index.set(key, i);
    }
    return i;
  }

  get size() {
    return this.points.length;
  }
}

/** Road minutes and kilometres between the places of a `PointSet`, by index. */
export interface Matrix {
  readonly size: number;
  min(a: number, b: number): number;
  km(a: number, b: number): number;
  approx(a: number, b: number): boolean;
}

/**
 * The pairs a computation needs: every pair among the first `core` places, and both directions
 * between those and each later place (candidates that only ever sit between two core places).
 */
export function neededPairs(size: number, core: number): [number, number][] {
  const pairs: [number, number][] = [];
  for (let a = 0; a < core; a++) {
    for (let b = 0; b < size; b++) {
      if (a === b) continue;
      pairs.push([a, b]);
      if (b >= core) pairs.push([b, a]);
    }
  }
  return pairs;
}

class DenseMatrix implements Matrix {
  private readonly minutes: Float64Array;
  private readonly kms: Float64Array;
  private readonly estimated: Uint8Array;

  constructor(
    readonly size: number,
    private readonly fallback: (a: number, b: number) => Leg,
  ) {
    this.minutes = new Float64Array(size * size).fill(Number.NaN);
    this.kms = new Float64Array(size * size).fill(Number.NaN);
    this.estimated = new Uint8Array(size * size);
    for (let i = 0; i < size; i++) this.set(i, i, { km: 0, min: 0, approx: false });
  }

  set(a: number, b: number, leg: Leg) {
    const k = a * this.size + b;
    this.minutes[k] = leg.min;
    this.kms[k] = leg.km;
    this.estimated[k] = leg.approx ? 1 : 0;
  }

  private fill(a: number, b: number): number {
    const k = a * this.size + b;
    if (Number.isNaN(this.minutes[k])) this.set(a, b, this.fallback(a, b));
    return k;
  }

  min(a: number, b: number) {
    return this.minutes[this.fill(a, b)];
  }

  km(a: number, b: number) {
    return this.kms[this.fill(a, b)];
  }

  approx(a: number, b: number) {
    return this.estimated[this.fill(a, b)] === 1;
  }
}

/**
 * A matrix from the legs answered for `pairs` (aligned with them). A pair answered null, or one
 * that was not asked, takes the straight-line estimate, which marks it approximate.
 */
export function matrixFromLegs(
  points: readonly Position[],
  pairs: readonly (readonly [number, number])[],
  legs: readonly (Leg | null | undefined)[],
  estimate: (a: Position, b: Position) => Leg,
): Matrix {
  const m = new DenseMatrix(points.length, (a, b) => ({
    ...estimate(points[a], points[b]),
    approx: true,
  }));
  pairs.forEach(([a, b], i) => {
    const leg = legs[i];
    if (leg && Number.isFinite(leg.min) && Number.isFinite(leg.km)) m.set(a, b, leg);
  });
  return m;
}

/** Asks every needed pair in one batched call and builds the matrix from the answer. */
export async function fetchMatrix(
  points: readonly Position[],
  core: number,
  legs: (pairs: LegPair[]) => Promise<(Leg | null)[]>,
  estimate: (a: Position, b: Position) => Leg,
): Promise<Matrix> {
  const pairs = neededPairs(points.length, core);
  const answer = pairs.length
    ? await legs(pairs.map(([a, b]) => ({ a: points[a], b: points[b] })))
    : [];
  return matrixFromLegs(points, pairs, answer, estimate);
}
