import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addDays, type DateStr, dayLabel, dayShort, NBSP } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../core/theme';
import { Section } from '../core/ui/Section';
import { selectedState } from '../core/ui/selectedState';

interface Props {
  week: DateStr;
  first: DateStr;
  last: DateStr;
  onFirst: (day: DateStr) => void;
  onLast: (day: DateStr) => void;
}

function DayRow({
  caption,
  week,
  selected,
  onSelect,
}: {
  caption: string;
  week: DateStr;
  selected: DateStr;
  onSelect: (day: DateStr) => void;
}) {
  const days = Array.from({ length: 7 }, (_, i) => addDays(week, i));
  return (
    <View style={styles.group}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.row}>
        {days.map((day) => {
          const active = day === selected;
          return (
            <Pressable
              key={day}
              role="button"
              aria-label={`${caption === 'Premier jour' ? 'Premier jour' : 'Dernier jour'}${NBSP}: ${dayLabel(day)}`}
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
    </View>
  );
}

/** First and last day of the tour, picked among the seven days of the week. */
export function TourDaysSection({ week, first, last, onFirst, onLast }: Props) {
  return (
    <Section title="Jours de tournée">
      <DayRow caption="Premier jour" week={week} selected={first} onSelect={onFirst} />
      <DayRow caption="Dernier jour (retour)" week={week} selected={last} onSelect={onLast} />
      <Text style={styles.note}>Par défaut : du lundi au vendredi.</Text>
    </Section>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.xs },
  caption: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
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
  note: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
});
