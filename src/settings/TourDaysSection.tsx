/*
 * Lets the user pick the first and last tour day with two rows of the same seven days. Both rows
 * are built from `week` and differ in caption, selected day and callback; the selection itself
 * lives in the parent.
 */
import { StyleSheet, Text, View } from 'react-native';
import { addDays, type DateStr, dayLabel, NBSP } from '../core/dates';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { DayCells } from '../core/ui/DayCells';
import { Section } from '../core/ui/Section';

interface Props {
  /**
   * The day both rows start from.
   */
  week: DateStr;
  first: DateStr;
  last: DateStr;
  onFirst: (day: DateStr) => void;
  onLast: (day: DateStr) => void;
}

/**
 * One captioned row of days. The caption also decides the spoken label: exactly "Premier jour"
 * gives that prefix, anything else gives "Dernier jour", so the "(retour)" of the second caption
 * is not read out on each day.
 */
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
  // Offsets 0 to 6: a week of 2025-03-03 runs to 2025-03-09.
  const days = Array.from({ length: 7 }, (_, i) => addDays(week, i));
  return (
    <View style={styles.group}>
      <Text style={styles.caption}>{caption}</Text>
      <DayCells
        days={days}
        selected={selected}
        labelOf={(day) =>
          `${caption === 'Premier jour' ? 'Premier jour' : 'Dernier jour'}${NBSP}: ${dayLabel(day)}`
        }
        onSelect={onSelect}
      />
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
  note: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
});
