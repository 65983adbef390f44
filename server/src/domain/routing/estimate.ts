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
 * Driving minutes for a road distance: trips up to the city limit at city speed, up to the road
 * limit at road speed, longer ones at motorway speed. A longer trip never takes less time than the
 * longest trip of the band below, so the time grows with the distance.
 */
export function estimateMinutes(km: number, p: EstimateParams): number {
  const cityMax = p.estimate_city_max_km;
  const roadMax = Math.max(cityMax, p.estimate_road_max_km);
  const cityTop = (cityMax / p.estimate_speed_city_kmh) * 60;
  const roadTop = Math.max(cityTop, (roadMax / p.estimate_speed_road_kmh) * 60);
  let min: number;
  if (km <= cityMax) min = (km / p.estimate_speed_city_kmh) * 60;
  else if (km <= roadMax) min = Math.max(cityTop, (km / p.estimate_speed_road_kmh) * 60);
  else min = Math.max(roadTop, (km / p.estimate_speed_highway_kmh) * 60);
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
