/*
 * Draws a row of equal-width chips, one per date given, with the weekday, the day number and the
 * number of visits. It holds no state: the selected date, today and the holidays come from the
 * parent, and a press only reports the date through `onSelect`. The compact form changes the
 * styles and puts the count beside the number, with the same content.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dayShort } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../core/theme';
import { Hatch } from '../core/ui/Hatch';
import { dayChipLabel, visitCount } from './agendaWeek';
import type { RendezVous } from './types';

/**
 * Dates are compared as plain strings, so `days`, `selected`, `today` and the keys of `holidays`
 * must share one format, with the day of the month at characters 8 and 9, as in '2024-03-05'.
 */
interface Props {
  days: readonly string[];
  rdvs: readonly RendezVous[];
  selected: string;
  today: string;
  holidays: ReadonlyMap<string, string>;
  onSelect: (date: string) => void;
  /** Lower chips, the count beside the day number, for a window held sideways. */
  compact?: boolean;
}

export function DayStrip({ days, rdvs, selected, today, holidays, onSelect, compact }: Props) {
  return (
    <View style={styles.strip}>
      {days.map((date) => {
        const count = visitCount(rdvs, date);
        // The holiday's name, or undefined on an ordinary day; it goes into the spoken label and
        // decides whether the hatching is drawn.
        const holiday = holidays.get(date);
        // Independent of today: selection colours the chip, today colours the disc behind the
        // number, and one day can show both.
        const isSelected = date === selected;
        return (
          <Pressable
            key={date}
            accessibilityRole="button"
            accessibilityLabel={dayChipLabel(date, count, holiday)}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(date)}
            style={[styles.chip, compact && styles.compactChip, isSelected && styles.selected]}
          >
            {holiday ? <Hatch /> : null}
            <Text style={styles.weekday}>{dayShort(date)}</Text>
            <View style={compact ? styles.compactLine : styles.stacked}>
              <View
                style={[
                  styles.number,
                  compact && styles.compactNumber,
                  date === today && styles.todayNumber,
                ]}
              >
                <Text style={[styles.numberText, tabular, date === today && styles.todayText]}>
                  {Number(date.slice(8, 10))}
                </Text>
              </View>
              <Text style={[styles.count, tabular]}>{count > 0 ? count : ''}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The disc's diameter in each layout.
 */
const DAY_NUMBER = 28;
const COMPACT_DAY_NUMBER = 24;

/**
 * In the style arrays the later entry wins, so the compact and selected variants must follow the
 * base style. `count` has a minimum height so that a day without visits, whose text is empty,
 * keeps its chip's layout.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: spacing.xs },
  chip: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  compactChip: { justifyContent: 'center', paddingVertical: 2 },
  stacked: { alignItems: 'center' },
  compactLine: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  selected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  weekday: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  number: {
    width: DAY_NUMBER,
    height: DAY_NUMBER,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactNumber: { width: COMPACT_DAY_NUMBER, height: COMPACT_DAY_NUMBER },
  todayNumber: { backgroundColor: colors.primary },
  numberText: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  todayText: { color: colors.primaryForeground },
  count: {
    minHeight: fontSize.base,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.xs,
    color: colors.accentSoftForeground,
  },
});
