import type { ClientRecord } from '../api/directory';

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export const FRANCE_REGION: Region = {
  latitude: 46.603354,
  longitude: 1.888334,
  latitudeDelta: 8,
  longitudeDelta: 8,
};

type Positioned = Pick<ClientRecord, 'lat' | 'lng'>;

/** On the map a coordinate of 0 counts as missing: it is what failed geocoding leaves behind. */
export function hasPosition<T extends Positioned>(
  client: T,
): client is T & { lat: number; lng: number } {
  return client.lat != null && client.lng != null && client.lat !== 0 && client.lng !== 0;
}

function boundsRegion(
  points: readonly Positioned[],
  factor: number,
  minSpan: number,
): Region | null {
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const p of points) {
    if (!hasPosition(p)) continue;
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  if (south === Infinity) return null;
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max(factor * (north - south), minSpan),
    longitudeDelta: Math.max(factor * (east - west), minSpan),
  };
}

/** The region showing every client with a position, or France when none has one. */
export function calculateOptimalRegion(clients: readonly Positioned[]): Region {
  return boundsRegion(clients, 1.2, 0.5) ?? FRANCE_REGION;
}

/** The region framing the results of a search, or null when none has a position. */
export function resultsRegion(clients: readonly Positioned[]): Region | null {
  return boundsRegion(clients, 1.8, 0.05);
}

const FOCUS_SPAN = 0.15;

/** Centres a client in the part of the map left visible above the collapsed sheet. */
export function focusRegion(
  client: { lat: number; lng: number },
  sheetHeight: number,
  usableHeight: number,
): Region {
  return {
    latitude: client.lat - (FOCUS_SPAN * sheetHeight) / (2 * usableHeight),
    longitude: client.lng,
    latitudeDelta: FOCUS_SPAN,
    longitudeDelta: FOCUS_SPAN,
  };
}

export function scaleRegion(region: Region, factor: number): Region {
  return {
    ...region,
    latitudeDelta: region.latitudeDelta * factor,
    longitudeDelta: region.longitudeDelta * factor,
  };
}

export interface BBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

export function incidentsBbox(region: Region): BBox {
  return {
    west: Math.max(-180, region.longitude - region.longitudeDelta / 2),
    south: Math.max(-90, region.latitude - region.latitudeDelta / 2),
    east: Math.min(180, region.longitude + region.longitudeDelta / 2),
    north: Math.min(90, region.latitude + region.latitudeDelta / 2),
  };
}

/** Shortest text that reads back to the same number, without exponent notation. */
export function plainNumber(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function formatBbox(b: BBox): string {
  return [b.west, b.south, b.east, b.north].map(plainNumber).join(',');
}
