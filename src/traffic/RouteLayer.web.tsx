/*
 * Draws the road and the pins with Leaflet components, from the same props and line width as the
 * phone variant. It has to sit inside a Leaflet map container, which provides the map these
 * components attach to.
 */
import { CircleMarker, Polyline, Tooltip } from 'react-leaflet';
import { colors } from '../core/theme';
import { ROUTE_LINE_WIDTH, type RouteLayerProps } from './RouteLayer.types';

/**
 * Theme colours by pin role; they fill the circle, while its outline takes the surface colour.
 */
const PIN_COLORS = {
  start: colors.accent,
  arrival: colors.destructive,
  incident: colors.warning,
} as const;

/** The drive's road and its three pins on the browser's map; titles are text, never markup. */
export function RouteLayer({ line, color, pins }: RouteLayerProps) {
  // Leaflet wants pairs with latitude first, so the coordinate objects are converted. The road
  // ignores the pointer, which leaves hovering to the pins and their tooltips.
  return (
    <>
      <Polyline
        positions={line.map((c) => [c.latitude, c.longitude] as [number, number])}
        pathOptions={{ color, weight: ROUTE_LINE_WIDTH, lineCap: 'round', lineJoin: 'round' }}
        interactive={false}
      />
      {pins.map((p) => (
        <CircleMarker
          key={p.key}
          center={[p.latitude, p.longitude]}
          radius={8}
          pathOptions={{
            color: colors.surface,
            weight: 2,
            fillColor: PIN_COLORS[p.role],
            fillOpacity: 1,
          }}
        >
          <Tooltip>{p.title}</Tooltip>
        </CircleMarker>
      ))}
    </>
  );
}
