/*
 * Draws a row of day tabs from the plan and the decisions taken so far, all passed in as props.
 * Each render works out again whether a day still has changes or an unpicked night, and gives the
 * result both to the dot and to the spoken label. A press reports the day's index in days; the
 * parent keeps the selection.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dayShort } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { dayPending } from './planItems';
import { dayTabLabel } from './planTexts';
import type { DayPlan, NightHotel } from './types';

interface Props {
  days: readonly DayPlan[];
  selected: number;
  excluded: readonly string[];
  /**
   * Keyed by date, as in 2026-03-10; a missing entry means that no hotel is picked for the night
   * after that day.
   */
  picks: Readonly<Record<string, NightHotel>>;
  onSelect: (index: number) => void;
}

/** One tab per day of the week's plan, with a dot where something waits for a decision. */
export function DayTabs({ days, selected, excluded, picks, onSelect }: Props) {
  return (
    <View role="tablist" style={styles.row}>
      {days.map((day, i) => {
        const on = i === selected;
        const changes = dayPending(day, excluded, picks);
        // Looks only at the night that follows this day; the eve's night is stored under the date
        // before and does not count here.
        const nightUnpicked = day.overnight !== null && !picks[day.date];
        const dot = changes > 0 || nightUnpicked;
        // Number drops the leading zero: 2026-03-09 gives 09, then 9. The number of an empty day
        // is dimmed only while its tab is not selected. The dot is drawn in each tab and hidden by
        // opacity alone, so it keeps its space and the texts stay level.
        return (
          <Pressable
            key={day.date}
            role="tab"
            aria-label={dayTabLabel(day, changes, nightUnpicked)}
            aria-selected={on}
            onPress={() => onSelect(i)}
            style={[styles.tab, on && styles.selected]}
          >
            <Text style={[styles.short, on && styles.onText]}>
              {dayShort(day.date).replace('.', '')}
            </Text>
            <Text
              style={[styles.number, on ? styles.onText : day.items.length === 0 && styles.dimmed]}
            >
              {Number(day.date.slice(8, 10))}
            </Text>
            <View
              style={[
                styles.dot,
                { backgroundColor: on ? colors.primaryForeground : colors.warning },
                !dot && styles.hidden,
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs },
  tab: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  short: { fontFamily: fontFamily.medium, fontSize: fontSize.xs, color: colors.mutedForeground },
  number: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  onText: { color: colors.primaryForeground },
  dimmed: { color: colors.mutedForeground },
  dot: { width: 6, height: 6, borderRadius: radius.pill },
  hidden: { opacity: 0 },
});
