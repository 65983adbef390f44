/*
 * Gives each kind of item a colour and an opacity, and draws the day's legend from that map and
 * LEGEND_LABELS. The map is exported, so a change here reaches each view that reads it. The kinds
 * same and new share one colour and differ by opacity alone, 0.7 against 1.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { LEGEND_LABELS, type LegendKey } from './timelineLayout';

/** The colour of each kind of item, on the timeline and on the rail of the route list. */
export const LEGEND_COLORS: Readonly<Record<LegendKey, { color: string; opacity: number }>> = {
  same: { color: colors.accent, opacity: 0.7 },
  new: { color: colors.accent, opacity: 1 },
  moved: { color: colors.markerScoreB, opacity: 1 },
  locked: { color: colors.mutedForeground, opacity: 1 },
  late: { color: colors.destructive, opacity: 1 },
};

/**
 * The opacity applies to the square only, so the label of a paler kind stays as readable as the
 * others.
 */
const Entry = ({ label, color, opacity }: { label: string; color: string; opacity: number }) => (
  <View style={styles.entry}>
    <View style={[styles.square, { backgroundColor: color, opacity }]} />
    <Text style={styles.label}>{label}</Text>
  </View>
);

/** The kinds of items the day shows, then the drives. */
export function Legend({ keys }: { keys: readonly LegendKey[] }) {
  // Entries follow the order of keys, which must not repeat since each is a React key. The drive
  // entry is added even when keys is empty.
  return (
    <View style={styles.row}>
      {keys.map((k) => (
        <Entry key={k} label={LEGEND_LABELS[k]} {...LEGEND_COLORS[k]} />
      ))}
      <Entry label="Trajet" color={colors.borderStrong} opacity={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  square: { width: spacing.sm + 2, height: spacing.sm + 2, borderRadius: 2 },
  label: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
});
