/*
 * Draws the map with react-native-maps and places client dots, badges, extra layers, incidents and
 * the user's position on it. Data flows in through props, and gestures, settled regions and marker
 * presses flow out through callbacks. Camera moves are the exception: the owner triggers them
 * through the ref handle, since initialRegion sets only the starting view. Stacking among markers
 * follows zIndex, from 1 for dots to 5 for the user.
 */
import { memo, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { Marker } from 'react-native-maps';
import type { ClientRecord } from '../api/directory';
import { colors, fontFamily, fontSize } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import type { MapCanvasHandle, MapCanvasProps } from './MapCanvas.types';
import type { ClientDot } from './markers';

/**
 * Centres round markers on their coordinate. The library's default anchor is the bottom centre,
 * which suits a pin but would draw a circle above its place.
 */
const CENTER = { x: 0.5, y: 0.5 };

// Thousands of dots: each is laid out once and its bitmap kept (no view tracking), and a dot renders
// again only when its record does, not for every change of the screen around it.
const Dot = memo(
  function Dot({ dot, onPress }: { dot: ClientDot; onPress: (client: ClientRecord) => void }) {
    // The comparison below looks only at the record and the press handler. A new colour or
    // coordinate on the same record object would not be redrawn, so a change must come with a new
    // record. The parent should also keep onPress stable, because a new function renders every dot
    // again.
    return (
      <Marker
        coordinate={dot.coordinate}
        anchor={CENTER}
        tracksViewChanges={false}
        zIndex={1}
        onPress={() => onPress(dot.client)}
      >
        <View style={[styles.dot, { backgroundColor: dot.color }]} />
      </Marker>
    );
  },
  (before, after) => before.dot.client === after.dot.client && before.onPress === after.onPress,
);

export function MapCanvas({
  ref,
  initialRegion,
  showsTraffic,
  dots,
  badges,
  incidents,
  userPosition,
  onRegionChange,
  onPressClient,
  onMapTouch,
  children,
}: MapCanvasProps) {
  const map = useRef<MapView>(null);
  // The handle is created once, so its identity is stable for the owner. Its methods read
  // map.current when called, and do nothing if the map is not mounted. The points are copied
  // because the prop type is readonly and the library expects a mutable array.
  useImperativeHandle(
    ref,
    (): MapCanvasHandle => ({
      animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration),
      fitToCoordinates: (points, insets, animated) =>
        map.current?.fitToCoordinates([...points], { edgePadding: insets, animated }),
    }),
    [],
  );

  // Badges, unlike dots, keep tracking view changes, so a new rank, icon or colour is repainted;
  // this is affordable while they are few. Pressing a marker does not recentre the map, which
  // leaves camera moves to the owner.
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      showsTraffic={showsTraffic}
      toolbarEnabled={false}
      moveOnMarkerPress={false}
      onRegionChangeComplete={(region) => onRegionChange(region)}
      onPress={onMapTouch}
      onPanDrag={onMapTouch}
    >
      {dots.map((dot) => (
        <Dot key={dot.key} dot={dot} onPress={onPressClient} />
      ))}
      {badges.map((badge) => (
        <Marker
          key={badge.key}
          coordinate={badge.coordinate}
          anchor={CENTER}
          tracksViewChanges
          zIndex={badge.zIndex}
          onPress={() => onPressClient(badge.client)}
        >
          {badge.kind === 'selected' ? (
            <View style={[styles.selected, { backgroundColor: badge.color }]}>
              <Icon name="star" size={16} color={badge.textColor} />
            </View>
          ) : (
            <View style={[styles.nearest, { backgroundColor: badge.color }]}>
              <Text style={[styles.rank, { color: badge.textColor }]}>{badge.label}</Text>
            </View>
          )}
        </Marker>
      ))}
      {children}
      {incidents.map((pin) => (
        <Marker
          key={pin.key}
          coordinate={pin.coordinate}
          pinColor={colors.destructive}
          title={pin.title}
          description={pin.description}
          zIndex={4}
        />
      ))}
      {userPosition && (
        <Marker
          coordinate={userPosition}
          anchor={CENTER}
          title="Ma position"
          tracksViewChanges={false}
          zIndex={5}
        >
          <View style={styles.ring}>
            <View style={styles.me} />
          </View>
        </Marker>
      )}
    </MapView>
  );
}

/**
 * Every round marker has a radius of half its side, so both values must change together.
 */
const styles = StyleSheet.create({
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: colors.surface },
  selected: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.foreground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nearest: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rank: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.ring,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  me: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.surface },
});
