/*
 * Draws the road and the pins with the phone's map components, taking the same props as the
 * browser variant so that the caller needs no platform check.
 */
import { Marker, Polyline } from 'react-native-maps';
import { ROUTE_LINE_WIDTH, type RouteLayerProps } from './RouteLayer.types';

/**
 * Keyed by pin role, so a new role needs an entry here too.
 */
const PIN_COLORS = { start: 'green', arrival: 'red', incident: 'orange' } as const;

/** The drive's road and its three pins on the phone's map. */
export function RouteLayer({ line, color, pins }: RouteLayerProps) {
  return (
    <>
      <Polyline
        coordinates={line}
        strokeColor={color}
        strokeWidth={ROUTE_LINE_WIDTH}
        lineCap="round"
        lineJoin="round"
      />
      {pins.map((p) => (
        <Marker
          key={p.key}
          coordinate={{ latitude: p.latitude, longitude: p.longitude }}
          title={p.title}
          pinColor={PIN_COLORS[p.role]}
        />
      ))}
    </>
  );
}
