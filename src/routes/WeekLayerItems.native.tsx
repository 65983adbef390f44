/*
 * Turns one week's layers into a flat array of react-native-maps elements for the map canvas to
 * hold as children. Every line yields two polylines with the same coordinates, the wide casing
 * just before the coloured stroke, and the dashed chords and then the markers follow.
 */
import { Marker, Polyline } from 'react-native-maps';
import { colors } from '../core/theme';
import { PointMarker } from './PointMarker';
import {
  CASING_WIDTH,
  CHORD_DASH,
  CHORD_WIDTH,
  LINE_WIDTH,
  type RenderWeekLayerItems,
  WEEK_MARKER_Z,
} from './WeekLayerItems.types';

/**
 * Half of each axis puts the middle of the marker's view on the coordinate, so a round point sits
 * on its place.
 */
const CENTER = { x: 0.5, y: 0.5 };

export const renderWeekLayerItems: RenderWeekLayerItems = (layers, redraw, onPressRdv) => [
  ...layers.lines.flatMap((line) => [
    <Polyline
      key={`${line.id}-casing`}
      coordinates={line.coordinates}
      strokeColor={colors.primaryForeground}
      strokeWidth={CASING_WIDTH}
      lineCap="round"
      lineJoin="round"
    />,
    <Polyline
      key={line.id}
      coordinates={line.coordinates}
      strokeColor={line.color}
      strokeWidth={LINE_WIDTH}
      lineCap="round"
      lineJoin="round"
    />,
  ]),
  ...layers.chords.map((chord) => (
    <Polyline
      key={chord.id}
      coordinates={chord.coordinates}
      strokeColor={chord.color}
      strokeWidth={CHORD_WIDTH}
      lineDashPattern={CHORD_DASH}
    />
  )),
  ...layers.markers.map((m) => {
    // Held in a const so that the null check below still narrows it inside the press closure.
    const { rdvId } = m;
    return (
      <Marker
        key={m.id}
        coordinate={{ latitude: m.lat, longitude: m.lng }}
        title={m.title}
        anchor={CENTER}
        zIndex={WEEK_MARKER_Z}
        tracksViewChanges={redraw}
        onPress={rdvId != null && onPressRdv ? () => onPressRdv(rdvId) : undefined}
      >
        <PointMarker marker={m} />
      </Marker>
    );
  }),
];
