/*
 * Draws one drive on a map that ignores touches on its content: the road as a line, with pins for
 * the start, the arrival and an incident where present. The leg's geometry is converted once into
 * map coordinates, which serve both the drawing and the fitting of the view. Fitting happens after
 * layout and again whenever the points change.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, radius } from '../core/theme';
import { MapCanvas } from '../map/MapCanvas';
import type { MapCanvasHandle } from '../map/MapCanvas.types';
import { RouteLayer } from './RouteLayer';
import type { RoutePin } from './RouteLayer.types';
import { incidentTitle, LATE_ROAD_MIN, type RouteDetail } from './routeDetailModel';

const HEIGHT = 260;
const EDGE = { top: 40, right: 40, bottom: 40, left: 40 };
const noop = () => {};

/** The drive's road between its two places, with the incident, fitted into view. */
export function RouteDetailMap({ detail }: { detail: RouteDetail }) {
  const map = useRef<MapCanvasHandle>(null);
  const geometry = detail.leg?.geometry ?? [];
  // Geometry pairs come as longitude first, then latitude; swapping them here would put the road
  // in the wrong place.
  const line = useMemo(
    () => geometry.map(([lng, lat]) => ({ latitude: lat, longitude: lng })),
    [geometry],
  );
  const { start, arrival, incident } = detail;
  const pins: RoutePin[] = [];
  if (start)
    pins.push({
      key: 'start',
      role: 'start',
      title: start.label,
      latitude: start.lat,
      longitude: start.lng,
    });
  if (arrival) {
    pins.push({
      key: 'arrival',
      role: 'arrival',
      title: arrival.label,
      latitude: arrival.lat,
      longitude: arrival.lng,
    });
  }
  if (incident) {
    pins.push({
      key: 'incident',
      role: 'incident',
      title: incidentTitle(incident),
      latitude: incident.lat,
      longitude: incident.lng,
    });
  }
  // The incident may lie off the road, so its position joins the points that must be in view.
  const points = useMemo(
    () => (incident ? [...line, { latitude: incident.lat, longitude: incident.lng }] : line),
    [line, incident],
  );
  // Fewer than two points give no extent to fit, and the ref is empty until the map is mounted.
  const fit = () => {
    if (points.length >= 2) map.current?.fitToCoordinates(points, EDGE, false);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: fitted again when the points change
  useEffect(() => {
    // Defers the fit until the current update has finished; the cleanup cancels it if the points
    // change first or the map goes away.
    const timer = setTimeout(fit, 0);
    return () => clearTimeout(timer);
  }, [points]);

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (line.length < 2) return null;
  const first = line[0];
  // The region around the first point is just a starting view until `fit` replaces it.
  return (
    <View style={styles.box} onLayout={fit}>
      <MapCanvas
        ref={map}
        initialRegion={{ ...first, latitudeDelta: 0.2, longitudeDelta: 0.2 }}
        showsTraffic={false}
        dots={[]}
        badges={[]}
        incidents={[]}
        userPosition={null}
        onRegionChange={noop}
        onPressClient={noop}
        onMapTouch={noop}
      >
        <RouteLayer
          line={line}
          color={detail.delay >= LATE_ROAD_MIN ? colors.warning : colors.accent}
          pins={pins}
        />
      </MapCanvas>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: HEIGHT,
    borderRadius: radius.panel,
    overflow: 'hidden',
    backgroundColor: colors.surfaceMuted,
  },
});
