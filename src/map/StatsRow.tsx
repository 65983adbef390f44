/*
 * Lays out a caption on the left and its figure on the right as one line, grouped into a single
 * accessible element so that both are announced together.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing, tabular } from '../core/theme';

/** One figure of a statistics card, read out as "label : value". */
export function StatsRow({ label, value }: { label: string; value: string | number }) {
  // The StatsScreen tests look figures up by labels of this exact shape, such as "Total : 3", so
  // its spacing matters.
  return (
    <View style={styles.row} accessible aria-label={`${label} : ${value}`}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.value, tabular]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A long label shrinks and is cut, leaving the value its room.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    minHeight: 28,
  },
  label: {
    flexShrink: 1,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
  },
  value: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
});
