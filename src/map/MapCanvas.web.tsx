/*
 * Renders the client map in the browser with Leaflet. MapCanvas sets up the container, the
 * outline, the base tiles and the credit, then hands the remaining props to Layers, which draws
 * nothing through React and instead adds and removes Leaflet objects in effects. Screen callbacks
 * are read through refs, so new callback functions do not rebuild layers. Moves go the other way,
 * from the screen through the imperative handle, and come back as regions when Leaflet reports the
 * end of a move.
 */
import 'leaflet/dist/leaflet.css';
import './mapCredit.css';
import type { Feature } from 'geojson';
import L from 'leaflet';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AttributionControl, GeoJSON, MapContainer, Pane, useMap } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';
import { colors } from '../core/theme';
import { incidentMarker } from '../traffic/incidentMarker.web';
import { displayName } from './format';
import {
  badgeMarker,
  boundsRegion,
  DotLayer,
  dotRenderer,
  loadFranceOutline,
  regionBounds,
  userMarker,
} from './leafletLayers';
import { MapBase } from './MapBase.web';
import type { MapCanvasHandle, MapCanvasProps } from './MapCanvas.types';

// Leaflet's own credit, in French.
const LEAFLET_CREDIT =
  '<a href="https://leafletjs.com" title="Bibliothèque JavaScript de cartes interactives">Leaflet</a>';

/**
 * Not interactive, so the shape takes no pointer events and a tap on France still counts as a tap
 * on the map. Its pane's z-index of 150 puts it under Leaflet's tile pane at 200.
 */
const OUTLINE_STYLE: L.PathOptions = {
  color: colors.borderStrong,
  weight: 1.5,
  fillColor: colors.surface,
  fillOpacity: 1,
  interactive: false,
};

/** Draws the screen's markers on the Leaflet map and keeps them in step with its props. */
function Layers({
  ref,
  dots,
  badges,
  incidents,
  userPosition,
  onRegionChange,
  onPressClient,
  onMapTouch,
}: Omit<MapCanvasProps, 'initialRegion' | 'showsTraffic'>) {
  const map = useMap();
  // Refreshed at each render; listeners attached once per map read the current callbacks from here
  // instead of those of the first render.
  const latest = useRef({ onRegionChange, onPressClient, onMapTouch });
  latest.current = { onRegionChange, onPressClient, onMapTouch };
  const dotLayer = useRef<DotLayer | null>(null);

  useImperativeHandle(
    ref,
    (): MapCanvasHandle => ({
      // Durations arrive in milliseconds and Leaflet takes seconds: 300 becomes 0.3. A duration of
      // 0 jumps without animation.
      animateToRegion: (region, duration) =>
        map.flyToBounds(regionBounds(region), {
          animate: duration > 0,
          duration: duration / 1000,
          padding: [0, 0],
        }),
      fitToCoordinates: (points, insets, animated) => {
        // Leaflet throws on the bounds of an empty list, so no points means no move.
        if (points.length === 0) return;
        map.fitBounds(L.latLngBounds(points.map((p) => [p.latitude, p.longitude])), {
          animate: animated,
          paddingTopLeft: [insets.left, insets.top],
          paddingBottomRight: [insets.right, insets.bottom],
        });
      },
    }),
    [map],
  );

  useEffect(() => {
    const report = () => latest.current.onRegionChange(boundsRegion(map.getBounds()));
    const touch = () => latest.current.onMapTouch();
    map.on('moveend', report);
    map.on('click', touch);
    map.on('dragstart', touch);
    // The first view was set before anyone listened.
    report();
    // off needs the same function references that on received, hence the two named constants.
    return () => {
      map.off('moveend', report);
      map.off('click', touch);
      map.off('dragstart', touch);
    };
  }, [map]);

  // Declared before the effect that fills it: effects run in order, so on mount the layer exists
  // when the first dots arrive.
  useEffect(() => {
    const layer = new DotLayer(map, dotRenderer());
    layer.onPress = (client) => latest.current.onPressClient(client);
    dotLayer.current = layer;
    return () => {
      layer.clear();
      dotLayer.current = null;
    };
  }, [map]);

  useEffect(() => {
    dotLayer.current?.update(dots);
  }, [dots]);

  // A new badges array replaces the whole set of badge markers; the cleanup removes the ones this
  // run added.
  useEffect(() => {
    const markers = badges.map((b) =>
      badgeMarker(b, displayName(b.client, 'Client'), () => latest.current.onPressClient(b.client)),
    );
    for (const m of markers) m.addTo(map);
    return () => {
      for (const m of markers) m.remove();
    };
  }, [map, badges]);

  useEffect(() => {
    const markers = incidents.map(incidentMarker);
    for (const m of markers) m.addTo(map);
    return () => {
      for (const m of markers) m.remove();
    };
  }, [map, incidents]);

  // No marker while the position is unknown; a new position removes the old marker and adds
  // another.
  useEffect(() => {
    if (!userPosition) return;
    const marker = userMarker(userPosition).addTo(map);
    return () => {
      marker.remove();
    };
  }, [map, userPosition]);

  return null;
}

/** The client map in a browser: Leaflet, dots on a canvas, France's outline under the tiles. */
export function MapCanvas({
  initialRegion,
  showsTraffic: _traffic,
  onBaseMapUnavailable,
  children,
  ...rest
}: MapCanvasProps) {
  const latestUnavailable = useRef(onBaseMapUnavailable);
  latestUnavailable.current = onBaseMapUnavailable;
  const [france, setFrance] = useState<Feature | null>(null);
  // Loads the outline once per mount; an answer after unmount is dropped.
  useEffect(() => {
    let wanted = true;
    loadFranceOutline().then((f) => {
      if (wanted) setFrance(f);
    });
    return () => {
      wanted = false;
    };
  }, []);
  // Leaflet keeps the first bounds; later moves go through the handle.
  const [bounds] = useState(() => regionBounds(initialRegion));

  return (
    <View style={StyleSheet.absoluteFill}>
      <MapContainer
        bounds={bounds}
        zoomControl={false}
        attributionControl={false}
        zoomSnap={0.25}
        preferCanvas
        // Its own stacking context: Leaflet's pane layers stay under what the screen draws above.
        style={{ position: 'absolute', inset: 0, zIndex: 0, background: colors.surfaceMuted }}
      >
        <Pane name="outline" style={{ zIndex: 150 }}>
          {france && <GeoJSON data={france} style={OUTLINE_STYLE} />}
        </Pane>
        <AttributionControl position="topright" prefix={LEAFLET_CREDIT} />
        <MapBase onUnavailable={() => latestUnavailable.current?.()} />
        <Layers {...rest} />
        {children}
      </MapContainer>
    </View>
  );
}
