import { ScrollView, StyleSheet, View } from 'react-native';
import { type DateStr, dayShort, parseDateStr } from '../core/dates';
import { colors, radius, spacing } from '../core/theme';
import { Chip } from '../core/ui/Chip';
import { DAY_COLORS, type WeekDay } from './weekDays';

interface Props {
  days: readonly WeekDay[];
  focusDate: DateStr | null;
  onChoose: (date: DateStr | null) => void;
  /** The first chip, which shows the whole week. */
  allLabel: string;
  /** Opacity of a day without any point, unless it is chosen. */
  dimmed: number;
  /** The row acts as tabs over the map below it. */
  tabs?: boolean;
}

export const dayChipText = (date: DateStr) => `${dayShort(date)} ${parseDateStr(date).getDate()}`;

/** The whole week, then one chip per day in its colour; choosing the chosen day again shows the week. */
export function WeekDayChips({ days, focusDate, onChoose, allLabel, dimmed, tabs = false }: Props) {
  const role = tabs ? 'tab' : 'button';
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View role={tabs ? 'tablist' : undefined} style={styles.row}>
        <View style={styles.chip}>
          <Chip
            label={allLabel}
            role={role}
            active={focusDate === null}
            onPress={() => onChoose(null)}
          />
        </View>
        {days.map((day, i) => {
          const selected = day.date === focusDate;
          const empty = day.points.length === 0;
          const text = dayChipText(day.date);
          return (
            <View
              key={day.date}
              style={[styles.chip, { opacity: empty && !selected ? dimmed : 1 }]}
            >
              <Chip
                label={text}
                accessibilityLabel={empty ? `${text}, aucun trajet` : text}
                dotColor={DAY_COLORS[i]}
                role={role}
                active={selected}
                onPress={() => onChoose(selected ? null : day.date)}
              />
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs, paddingHorizontal: spacing.sm },
  // Chips float over the map: each keeps an opaque ground of its own.
  chip: { backgroundColor: colors.surface, borderRadius: radius.pill },
});
