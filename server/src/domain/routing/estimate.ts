import { DEFAULT_PLANNING as D } from '../planningDefaults';
import { haversineKm } from './geo';
import type { EstimateParams, Leg, LegPair, Position, Route, RoutingProvider } from './types';

export const DEFAULT_ESTIMATE_PARAMS: Readonly<EstimateParams> = Object.freeze({
  road_factor: D.road_factor,
  estimate_speed_city_kmh: D.estimate_speed_city_kmh,
  estimate_speed_road_kmh: D.estimate_speed_road_kmh,
  estimate_speed_highway_kmh: D.estimate_speed_highway_kmh,
  estimate_city_max_km: D.estimate_city_max_km,
  estimate_road_max_km: D.estimate_road_max_km,
});

const KEYS = Object.keys(DEFAULT_ESTIMATE_PARAMS) as (keyof EstimateParams)[];

/**
 * The estimate parameters out of a user's stored planning parameters. A value that is missing or
 * would break the arithmetic (not a positive finite number, a factor below 1) keeps its default.
 */
export function estimateParamsFrom(settings: Record<string, unknown> | null | undefined) {
  const out = { ...DEFAULT_ESTIMATE_PARAMS };
  for (const key of KEYS) {
    const v = settings?.[key];
    if (typeof v === 'number' && Number.isFinite(v) && v > 0) out[key] = v;
  }
  if (out.road_factor < 1) out.road_factor = DEFAULT_ESTIMATE_PARAMS.road_factor;
  return out;
}

/**
 * Past the city stretch, trips run mostly on main roads and motorways, which stray less from the
 * straight line: only this share of the detour applies to the rest of the distance.
 */
const LONG_DETOUR_SHARE = 0.6;

/** Road kilometres from the straight line: the full detour on the city stretch, less beyond. */
export function estimateKm(straightKm: number, p: EstimateParams): number {
  const near = Math.min(straightKm, p.estimate_city_max_km);
  const far = Math.max(0, straightKm - p.estimate_city_max_km);
  return near * p.road_factor + far * (1 + (p.road_factor - 1) * LONG_DETOUR_SHARE);
}

/**
 * Average speed over a whole trip of `km` road kilometres. Short trips stay in town; the longer the
 * trip, the larger its share of main roads and then motorways. The speed rises linearly between the
 * band limits (city speed up to the city limit, road speed at the road limit, motorway speed from
 * twice the road limit), so the time neither jumps nor stalls at a limit.
 */
function averageSpeed(km: number, p: EstimateParams): number {
  const cityMax = p.estimate_city_max_km;
  const roadMax = Math.max(cityMax, p.estimate_road_max_km);
  const highwayFrom = 2 * roadMax;
  const blend = (from: number, to: number, v0: number, v1: number) =>
    to > from ? v0 + ((km - from) / (to - from)) * (v1 - v0) : v1;
  if (km <= cityMax) return p.estimate_speed_city_kmh;
  if (km <= roadMax)
    return blend(cityMax, roadMax, p.estimate_speed_city_kmh, p.estimate_speed_road_kmh);
  if (km <= highwayFrom) {
    return blend(roadMax, highwayFrom, p.estimate_speed_road_kmh, p.estimate_speed_highway_kmh);
  }
  return p.estimate_speed_highway_kmh;
}

/**
 * Driving minutes for a road distance. With speeds that rise faster than the distance (a user's odd
 * settings), a longer trip could come out shorter: the time of each band limit below is a floor.
 */
export function estimateMinutes(km: number, p: EstimateParams): number {
  const limits = [p.estimate_city_max_km, Math.max(p.estimate_city_max_km, p.estimate_road_max_km)];
  limits.push(2 * limits[1]);
  let min = (km / averageSpeed(km, p)) * 60;
  for (const limit of limits) {
    if (km > limit) min = Math.max(min, (limit / averageSpeed(limit, p)) * 60);
  }
  return Math.round(min);
}

export function estimateLeg(a: Position, b: Position, p: EstimateParams): Leg {
  const km = estimateKm(haversineKm(a, b), p);
  return { km: Math.round(km * 1000) / 1000, min: estimateMinutes(km, p), approx: true };
}

export const ESTIMATE_INSTRUCTION =
  'Trajet estimé à partir de la distance à vol d’oiseau : aucun guidage détaillé n’est disponible.';

/** A straight line with the estimated totals and one instruction that says what it is. */
export function estimateRoute(origin: Position, destination: Position, p: EstimateParams): Route {
  const leg = estimateLeg(origin, destination, p);
  const distanceMeters = Math.round(leg.km * 1000);
  const durationSeconds = leg.min * 60;
  return {
    coordinates: [
      [origin.lng, origin.lat],
      [destination.lng, destination.lat],
    ],
    distanceMeters,
    durationSeconds,
    steps: [{ instruction: ESTIMATE_INSTRUCTION, distanceMeters, durationSeconds }],
    approx: true,
  };
}

export const estimateProvider: RoutingProvider = {
  name: 'estimate',
  async legs(pairs: readonly LegPair[], params: EstimateParams) {
    return pairs.map((pair) => estimateLeg(pair.a, pair.b, params));
  },
  async route(origin: Position, destination: Position, params: EstimateParams) {
    return estimateRoute(origin, destination, params);
  },
};
