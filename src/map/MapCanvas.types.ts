import type { ReactNode, Ref } from 'react';
import type { ClientRecord } from '../api/directory';
import type { ClientBadge, ClientDot } from './markers';
import type { LatLng, Region } from './region';

/** A traffic incident pinned on the map. */
export interface IncidentPin {
  key: string;
  coordinate: LatLng;
  title: string;
  description: string;
  /** "accident", "closure", "works", "jam" or another value: chooses the pin's glyph. */
  kind?: string;
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Moves of the map view, for the screen that owns it. */
export interface MapCanvasHandle {
  animateToRegion(region: Region, durationMs: number): void;
  fitToCoordinates(points: readonly LatLng[], insets: EdgeInsets, animated: boolean): void;
}

export interface MapCanvasProps {
  ref?: Ref<MapCanvasHandle>;
  initialRegion: Region;
  showsTraffic: boolean;
  dots: readonly ClientDot[];
  badges: readonly ClientBadge[];
  incidents: readonly IncidentPin[];
  userPosition: LatLng | null;
  /** Every region the view settles on, once a move ends. */
  onRegionChange(region: Region): void;
  onPressClient(client: ClientRecord): void;
  /** A tap or a drag on the map itself (not on a marker). */
  onMapTouch(): void;
  /** The background map cannot be loaded (the web's tiles, without network); called once. */
  onBaseMapUnavailable?(): void;
  /** Extra layers (the week route), drawn above the clients and below the incidents. */
  children?: ReactNode;
}
