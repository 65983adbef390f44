import type { Position } from '../routing/types';
import type { BBox } from './incidents';

/** One traffic event on a road, as the day's route and the alerts carry it. */
export interface TrafficIncident {
  /** "accident", "closure", "jam", "works" or another value from the feed. */
  kind: string;
  label: string;
  road?: string;
  description?: string;
  /** Seconds lost to it. */
  delay?: number;
  lat: number;
  lng: number;
}

/** One drive of the day handed to a feed: its ends, its road and its planned time. */
export interface LegInput {
  index: number;
  from: Position;
  to: Position;
  /** Pairs longitude, latitude. */
  geometry: [number, number][];
  minutes: number;
}

export interface LegTraffic {
  /** Whole minutes lost to traffic on this drive. */
  delayMin: number;
  incidents: TrafficIncident[];
}

/**
 * Where traffic comes from. `legs` is aligned with its input; an element is null when the feed
 * has no data for that drive (the route then says its figures are approximate).
 */
export interface TrafficFeed {
  readonly name: string;
  /** True when durations follow actual traffic rather than the planned figures. */
  readonly live: boolean;
  /** Made-up data for trying the application, labelled as such in every answer. */
  readonly sandbox: boolean;
  legs(date: string, legs: readonly LegInput[]): Promise<(LegTraffic | null)[]>;
  incidents(bbox: BBox, date: string): Promise<TrafficIncident[]>;
}
