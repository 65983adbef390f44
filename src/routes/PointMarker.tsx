/*
 * Draws one map marker of a week's route. The marker's kind picks the shape: a stop shows its
 * number on its own colour, and the other kinds look up an icon and share the primary colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, tabular } from '../core/theme';
import { Icon, type IconName } from '../core/ui/Icon';
import type { PointKind } from './weekDays';
import type { WeekMarker } from './weekLayers';

/**
 * Leaving out "stop" makes the compiler demand a glyph for each other kind, so a new one cannot be
 * forgotten.
 */
export const POINT_GLYPHS: Record<Exclude<PointKind, 'stop'>, IconName> = {
  start: 'home',
  end: 'flag',
  'hotel-start': 'moon',
  'hotel-end': 'moon',
};

/** A numbered circle in the day's colour for a visit; a dark square with its glyph otherwise. */
export function PointMarker({ marker }: { marker: WeekMarker }) {
  // Returning here also narrows the kind, which allows the glyph lookup below.
  if (marker.kind === 'stop') {
    return (
      <View style={[styles.base, styles.stop, { backgroundColor: marker.color }]}>
        <Text style={styles.number}>{marker.n}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.base, styles.place]}>
      <Icon name={POINT_GLYPHS[marker.kind]} size={16} color={colors.primaryForeground} />
    </View>
  );
}

const styles = StyleSheet.create({
  base: {
    width: 30,
    height: 30,
    borderWidth: 2.5,
    borderColor: colors.primaryForeground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stop: { borderRadius: radius.pill },
  place: { borderRadius: radius.control, backgroundColor: colors.primary },
  number: {
    color: colors.primaryForeground,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.xs,
    ...tabular,
  },
});
