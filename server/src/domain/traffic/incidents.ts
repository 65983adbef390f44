/** Bounds of a map area, in decimal degrees. */
export interface BBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** One traffic incident, as a GeoJSON point the map pins. */
export interface IncidentFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [longitude: number, latitude: number] };
  properties: { label: string; road: string; description: string; kind?: string; delay?: number };
}

/** Where incidents come from: a live traffic feed, or none. */
export interface IncidentProvider {
  readonly name: string;
  /** Made-up incidents: answers say so. */
  readonly sandbox?: boolean;
  incidents(bbox: BBox): Promise<IncidentFeature[]>;
}

/**
 * Largest area listed, about 250 km by 250 km: beyond it a feed answers slowly with more pins than
 * a phone map can show, so the app asks the user to zoom in.
 */
export const MAX_INCIDENT_AREA_KM2 = 62_500;

const KM_PER_DEGREE = 111.195;

/** Area of a bounding box on the sphere, in square kilometres. */
export function bboxAreaKm2({ west, south, east, north }: BBox): number {
  const rad = Math.PI / 180;
  const height = (north - south) * KM_PER_DEGREE;
  // Width scales with the cosine of latitude; its mean over the box is exact for a sphere.
  const meanCos =
    north === south
      ? Math.cos(north * rad)
      : (Math.sin(north * rad) - Math.sin(south * rad)) / ((north - south) * rad);
  return height * (east - west) * KM_PER_DEGREE * meanCos;
}

export const isTooLarge = (bbox: BBox) => bboxAreaKm2(bbox) > MAX_INCIDENT_AREA_KM2;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Reads `west,south,east,north`; null when it is not four ordered bounds on the globe. */
export function parseBbox(text: string): BBox | null {
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 4 || !parts.every((p) => DECIMAL.test(p))) return null;
  const [west, south, east, north] = parts.map(Number);
  const inRange =
    west >= -180 && east <= 180 && south >= -90 && north <= 90 && west <= east && south <= north;
  return inRange ? { west, south, east, north } : null;
}
