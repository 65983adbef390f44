/*
 * Draws a row of equal-width cells, one per day, and reports a press through onSelect. The
 * selection belongs to the owner: a cell only compares its day with selected, so a press changes
 * nothing on screen until a new value is passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type DateStr, dayShort } from '../dates';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../theme';
import { selectedState } from './selectedState';

export interface DayCellsProps {
  /**
   * Each day is also the React key of its cell, so a date must not appear twice. The number shown
   * is cut from characters 8 and 9, which relies on the form YYYY-MM-DD: a day ending in -07 gives
   * '07', and Number drops the zero to show 7.
   */
  days: readonly DateStr[];
  selected: DateStr;
  /** What a cell says to assistive technologies: the day in full, with its purpose if needed. */
  labelOf: (day: DateStr) => string;
  /**
   * Also called for the day already selected, since no cell is disabled.
   */
  onSelect: (day: DateStr) => void;
}

/** Days side by side, each its short name over its number, one of them selected. */
export function DayCells({ days, selected, labelOf, onSelect }: DayCellsProps) {
  return (
    <View style={styles.row}>
      {days.map((day) => {
        // Compares strings, so a selected day that is not in days simply leaves no cell
        // highlighted.
        const active = day === selected;
        return (
          <Pressable
            key={day}
            role="button"
            aria-label={labelOf(day)}
            {...selectedState(active)}
            onPress={() => onSelect(day)}
            style={[styles.cell, active && styles.active]}
          >
            <Text style={[styles.short, active && styles.activeText]}>{dayShort(day)}</Text>
            <Text style={[styles.number, active && styles.activeText]}>
              {Number(day.slice(8, 10))}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs },
  cell: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  active: { backgroundColor: colors.accent, borderColor: colors.accent },
  short: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  number: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.base,
    color: colors.foreground,
    ...tabular,
  },
  activeText: { color: colors.accentForeground },
});
