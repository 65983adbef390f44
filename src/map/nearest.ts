import type { ClientRecord } from '../api/directory';
import { hasPosition } from './region';

export interface NearestEntry {
  client: ClientRecord;
  km: number;
  min: number;
}

interface Position {
  lat: number;
  lng: number;
}

/** Same contract as the road-leg service: one answer per pair, in order, null when unknown. */
export type FetchRoadLegs = (
  pairs: { a: Position; b: Position }[],
) => Promise<({ km: number; min: number } | null | undefined)[]>;

const EARTH_RADIUS_M = 6371000;
const STRAIGHT_LINE_CANDIDATES = 25;
const NEAREST_COUNT = 5;

export function haversineMeters(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dPhi = (b.lat - a.lat) * rad;
  const dLambda = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLambda / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * The five companies of `shown` nearest to `client` by road. The road service is asked only for
 * the 25 nearest in a straight line. Resolves to [] when nothing is near enough to ask, to null
 * when the service knew no leg at all; rejects when the call itself fails.
 */
export async function calculateNearestClients(
  client: ClientRecord,
  shown: readonly ClientRecord[],
  fetchRoadLegs: FetchRoadLegs,
): Promise<NearestEntry[] | null> {
  if (!hasPosition(client)) return [];
  const origin = { lat: client.lat, lng: client.lng };
  const candidates = shown
    .filter((c) => c.id !== client.id && hasPosition(c))
    .map((c) => ({ client: c, d: haversineMeters(origin, { lat: c.lat!, lng: c.lng! }) }))
    .sort((x, y) => x.d - y.d)
    .slice(0, STRAIGHT_LINE_CANDIDATES);
  if (candidates.length === 0) return [];

  const legs = await fetchRoadLegs(
    candidates.map((c) => ({ a: origin, b: { lat: c.client.lat!, lng: c.client.lng! } })),
  );
  const entries: NearestEntry[] = [];
  candidates.forEach((c, i) => {
    const leg = legs[i];
    if (leg) entries.push({ client: c.client, km: leg.km, min: leg.min });
  });
  if (entries.length === 0) return null;
  return entries.sort((x, y) => x.km - y.km).slice(0, NEAREST_COUNT);
}
