/** A point drawn on the route map. */
export interface RoutePin {
  key: string;
  latitude: number;
  longitude: number;
  title: string;
  /** "start" green, "arrival" red, "incident" orange. */
  role: 'start' | 'arrival' | 'incident';
}

export interface RouteLayerProps {
  /** The road, as map coordinates. */
  line: { latitude: number; longitude: number }[];
  color: string;
  pins: RoutePin[];
}

export const ROUTE_LINE_WIDTH = 5;
