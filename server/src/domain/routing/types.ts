/** A position in decimal degrees. */
export interface Position {
  lat: number;
  lng: number;
}

/** One directed pair: from `a` to `b`. */
export interface LegPair {
  a: Position;
  b: Position;
}

/** Road distance and driving time of one pair. */
export interface Leg {
  /** Kilometres, rounded to the metre. */
  km: number;
  /** Whole driving minutes. */
  min: number;
  /** True when the figures come from the straight-line estimate rather than a routing engine. */
  approx: boolean;
}

export interface RouteStep {
  instruction: string;
  distanceMeters: number;
  durationSeconds: number;
  /** Manoeuvre code such as "TURN_LEFT" or "ROUNDABOUT_RIGHT"; absent when the engine gave none. */
  maneuver?: string;
}

/** The drivable route of one pair. */
export interface Route {
  /** Pairs longitude, latitude, in driving order. */
  coordinates: [number, number][];
  distanceMeters: number;
  durationSeconds: number;
  steps: RouteStep[];
  approx: boolean;
}

/** The user's planning parameters that shape the straight-line estimate. */
export interface EstimateParams {
  road_factor: number;
  estimate_speed_city_kmh: number;
  estimate_speed_road_kmh: number;
  estimate_speed_highway_kmh: number;
  estimate_city_max_km: number;
  estimate_road_max_km: number;
}

/**
 * Where road figures come from. `legs` answers many pairs at once, aligned with its input; an
 * element is null only when the provider has no figure at all for that pair.
 */
export interface RoutingProvider {
  readonly name: string;
  legs(pairs: readonly LegPair[], params: EstimateParams): Promise<(Leg | null)[]>;
  route(origin: Position, destination: Position, params: EstimateParams): Promise<Route | null>;
}
