/*
 * Gets driving figures and routes over HTTP from an OSRM-compatible engine, and falls back on the
 * straight-line estimate wherever the engine gives no usable answer. For many pairs, the work is
 * cut into chunks that a few concurrent workers share, each chunk becoming one table request whose
 * cells are mapped back to the original pair positions. A single route is one request, whose steps
 * are turned into French texts and guidance codes. Engine errors are reported through the optional
 * callback rather than thrown to the caller.
 */
import { estimateProvider } from './estimate';
import { instructionFor, type Maneuver, maneuverCode } from './instructions';
import type { EstimateParams, Leg, LegPair, Position, Route, RoutingProvider } from './types';

export interface OsrmOptions {
  /** Base address of the engine, a server setting (never taken from a request). */
  baseUrl: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** Most distinct points in one table request (the engine's own limit is often 100). */
  maxTablePoints?: number;
  /** Table requests in flight at once for one call. */
  concurrency?: number;
  /** Told of every request that failed and was answered by the estimate instead. */
  onFallback?: (what: string, error: unknown) => void;
}

interface TableAnswer {
  code?: string;
  durations?: (number | null)[][];
  distances?: (number | null)[][];
}

interface RouteAnswer {
  code?: string;
  routes?: {
    distance: number;
    duration: number;
    geometry?: { coordinates?: [number, number][] };
    legs?: {
      steps?: {
        distance: number;
        duration: number;
        name?: string;
        ref?: string;
        destinations?: string;
        maneuver: Maneuver;
      }[];
    }[];
  }[];
}

/**
 * Longitude comes first, as the engine's addresses expect. The text also serves as a point's
 * identity, so positions equal to six decimals count as one point.
 */
const coord = (p: Position) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`;

/** Pairs in order, cut so that no chunk names more than `maxPoints` distinct points. */
function chunkPairs(pairs: readonly LegPair[], maxPoints: number): number[][] {
  const chunks: number[][] = [];
  let current: number[] = [];
  let points = new Set<string>();
  pairs.forEach((pair, i) => {
    // Both ends can be the same new point, so the list is passed through a Set below before it is
    // counted.
    const added = [coord(pair.a), coord(pair.b)].filter((c) => !points.has(c));
    // With a limit of 3, A→B and B→C share a chunk (A, B, C); C→D would bring a fourth point, so
    // it opens a new one. The length check keeps an empty chunk from being pushed.
    if (current.length > 0 && points.size + new Set(added).size > maxPoints) {
      chunks.push(current);
      current = [];
      points = new Set();
    }
    // Chunks hold indexes into the input rather than pairs, so results can be written back in
    // input order.
    current.push(i);
    points.add(coord(pair.a));
    points.add(coord(pair.b));
  });
  if (current.length > 0) chunks.push(current);
  return chunks;
}

export function osrmProvider(opts: OsrmOptions): RoutingProvider {
  const base = opts.baseUrl.replace(/\/+$/, '');
  const doFetch = opts.fetch ?? fetch;
  const timeoutMs = opts.timeoutMs ?? 10_000;
  // A pair can name two points, so a lower limit could not hold even one pair.
  const maxPoints = Math.max(2, opts.maxTablePoints ?? 100);
  // With zero workers no chunk would be processed and every leg would stay null.
  const concurrency = Math.max(1, opts.concurrency ?? 4);

  async function getJson<T>(url: string): Promise<T> {
    const signal = AbortSignal.timeout(timeoutMs) as RequestInit['signal'];
    const res = await doFetch(url, { signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return (await res.json()) as T;
  }

  async function table(pairs: LegPair[]): Promise<(Leg | null)[]> {
    // Distinct points once in the address; sources and destinations index into them.
    const points: string[] = [];
    const sources: number[] = [];
    const destinations: number[] = [];
    // Returns the position of a value in the list, appending it when absent; push gives the new
    // length, hence the minus one.
    const at = <T>(list: T[], v: T) => {
      const i = list.indexOf(v);
      return i >= 0 ? i : list.push(v) - 1;
    };
    // The answer's rows and columns follow the order of the sources and destinations lists, not of
    // the points. For A→B and C→B, points are A, B, C, sources 0;2 and destinations 1, so the
    // cells are [0, 0] and [1, 0].
    const cells = pairs.map((p) => [
      at(sources, at(points, coord(p.a))),
      at(destinations, at(points, coord(p.b))),
    ]);
    const url =
      `${base}/table/v1/driving/${points.join(';')}` +
      `?sources=${sources.join(';')}&destinations=${destinations.join(';')}` +
      '&annotations=duration,distance';
    const answer = await getJson<TableAnswer>(url);
    if (answer.code !== 'Ok') throw new Error(`code ${answer.code}`);
    return cells.map(([s, d]) => {
      const seconds = answer.durations?.[s]?.[d];
      const meters = answer.distances?.[s]?.[d];
      // A pair the engine could not connect becomes null, which tells legs to estimate that pair
      // alone.
      if (typeof seconds !== 'number' || typeof meters !== 'number') return null;
      // 1234.4 metres gives 1.234 km, and 90 seconds gives 2 minutes.
      return { km: Math.round(meters) / 1000, min: Math.round(seconds / 60), approx: false };
    });
  }

  return {
    name: 'osrm',
    async legs(pairs, params) {
      const out: (Leg | null)[] = new Array(pairs.length).fill(null);
      const chunks = chunkPairs(pairs, maxPoints);
      let next = 0;
      const worker = async () => {
        // No await stands between this test and the increment, so two workers cannot take the same
        // chunk.
        while (next < chunks.length) {
          const chunk = chunks[next++];
          const chunkPairsList = chunk.map((i) => pairs[i]);
          let legs: (Leg | null)[];
          try {
            legs = await table(chunkPairsList);
          } catch (error) {
            opts.onFallback?.('table', error);
            // A failed request marks its whole chunk as missing; the other chunks keep their
            // engine figures.
            legs = chunk.map(() => null);
          }
          // Keeps input indexes, and the estimates come back in the same order, so estimated[k]
          // belongs to missing[k].
          const missing = chunk.filter((_, k) => legs[k] === null);
          const estimated = await estimateProvider.legs(
            missing.map((i) => pairs[i]),
            params,
          );
          chunk.forEach((i, k) => {
            out[i] = legs[k];
          });
          missing.forEach((i, k) => {
            out[i] = estimated[k];
          });
        }
      };
      // Starts no more workers than there are chunks; an empty input starts none and returns an
      // empty list.
      await Promise.all(Array.from({ length: Math.min(concurrency, chunks.length) }, worker));
      return out;
    },
    async route(origin, destination, params: EstimateParams): Promise<Route | null> {
      try {
        const url =
          `${base}/route/v1/driving/${coord(origin)};${coord(destination)}` +
          '?overview=full&geometries=geojson&steps=true';
        const answer = await getJson<RouteAnswer>(url);
        const route = answer.code === 'Ok' ? answer.routes?.[0] : undefined;
        const coordinates = route?.geometry?.coordinates;
        // Thrown inside the try on purpose: an answer without a drawable line takes the same path
        // to the estimate as a network error.
        if (!route || !coordinates || coordinates.length < 2) throw new Error('no route');
        return {
          coordinates,
          distanceMeters: Math.round(route.distance),
          durationSeconds: Math.round(route.duration),
          steps: (route.legs ?? []).flatMap((leg) =>
            (leg.steps ?? []).map((s) => ({
              instruction: instructionFor(s.maneuver, s),
              maneuver: maneuverCode(s.maneuver),
              distanceMeters: Math.round(s.distance),
              durationSeconds: Math.round(s.duration),
            })),
          ),
          approx: false,
        };
      } catch (error) {
        opts.onFallback?.('route', error);
        return estimateProvider.route(origin, destination, params);
      }
    },
  };
}
