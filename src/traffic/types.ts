/** A traffic event on a road of the day's route. */
export interface Incident {
  kind: string;
  label: string;
  road?: string;
  description?: string;
  /** Seconds lost to it. */
  delay?: number;
  lat: number;
  lng: number;
}

/** A place of the day's route: "stop" for a visit, other kinds for the start, a hotel or the end. */
export interface RouteStep {
  kind: string;
  rdvId?: string | number;
  label: string;
  lat: number;
  lng: number;
  /** Planned time at that place (HH:MM, possibly with seconds). */
  time?: string;
}

/** The drive from step `index` to step `index` + 1. */
export interface RouteLeg {
  index: number;
  km: number;
  /** Driving time with traffic. */
  minutes: number;
  delayMin: number;
  incidents: Incident[];
  /** Pairs longitude, latitude. */
  geometry: [number, number][];
}

/** The day's route with traffic, as the backend answers it. */
export interface TrafficRoute {
  steps: RouteStep[];
  legs: RouteLeg[];
  totals: { km: number; minutes: number; delayMin: number };
  live: boolean;
  trafficOk: boolean;
  incidents: Incident[];
  generatedAt: string;
  alert?: { title: string; body: string };
  /** Said when the traffic is made-up test data. */
  notice?: string;
}

/** One turn-by-turn instruction. */
export interface GuidanceStep {
  message: string;
  distanceM?: number;
  maneuver?: string;
}
