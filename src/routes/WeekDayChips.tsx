import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type DateStr, dayShort, parseDateStr } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { selectedState } from '../core/ui/selectedState';
import { DAY_COLORS, type WeekDay } from './weekDays';

interface Props {
  days: readonly WeekDay[];
  focusDate: DateStr | null;
  onChoose: (date: DateStr | null) => void;
  /** The first chip, which shows the whole week. */
  allLabel: string;
  /** Opacity of a day without any point, unless it is chosen. */
  dimmed: number;
}

export const dayChipText = (date: DateStr) => `${dayShort(date)} ${parseDateStr(date).getDate()}`;

/** The whole week, then one chip per day in its colour; choosing the chosen day again shows the week. */
export function WeekDayChips({ days, focusDate, onChoose, allLabel, dimmed }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      <DayChip label={allLabel} selected={focusDate === null} onPress={() => onChoose(null)} />
      {days.map((day, i) => {
        const selected = day.date === focusDate;
        const empty = day.points.length === 0;
        const text = dayChipText(day.date);
        return (
          <DayChip
            key={day.date}
            label={text}
            spoken={empty ? `${text}, aucun trajet` : text}
            color={DAY_COLORS[i]}
            selected={selected}
            opacity={empty && !selected ? dimmed : 1}
            onPress={() => onChoose(selected ? null : day.date)}
          />
        );
      })}
    </ScrollView>
  );
}

function DayChip({
  label,
  spoken,
  color,
  selected,
  opacity = 1,
  onPress,
}: {
  label: string;
  spoken?: string;
  color?: string;
  selected: boolean;
  opacity?: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={spoken ?? label}
      {...selectedState(selected)}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : styles.idle, { opacity }]}
    >
      {color ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.xs, paddingHorizontal: spacing.sm },
  chip: {
    minHeight: 44,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.surface,
  },
  idle: { borderColor: colors.borderStrong },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: radius.pill },
  label: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
  selectedLabel: { color: colors.primaryForeground },
});
