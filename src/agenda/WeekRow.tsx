/*
 * Shows which week is displayed, with arrows to move to its neighbours and an optional link back
 * to today. The week itself lives in the parent: the row receives its Monday, reports a press and
 * is drawn again with the new date.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { IconButton } from '../core/ui/IconButton';
import { weekLabel } from './agendaWeek';

interface Props {
  /**
   * An ISO date, from which weekLabel builds the whole range: "2025-03-10" reads "10 au 16 mars".
   */
  monday: string;
  /** Shown while the week does not hold today or another day is selected. */
  showToday: boolean;
  /**
   * The type allows one week at a time, backwards or forwards.
   */
  onShift: (weeks: 1 | -1) => void;
  onToday: () => void;
}

export function WeekRow({ monday, showToday, onShift, onToday }: Props) {
  return (
    <View style={styles.row}>
      <IconButton
        icon="chevron-left"
        accessibilityLabel="Semaine précédente"
        onPress={() => onShift(-1)}
      />
      <Text style={styles.label}>{weekLabel(monday)}</Text>
      <IconButton
        icon="chevron-right"
        accessibilityLabel="Semaine suivante"
        onPress={() => onShift(1)}
      />
      <View style={styles.spacer} />
      {showToday ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Revenir à aujourd’hui"
          onPress={onToday}
          style={styles.today}
        >
          <Text style={styles.todayText}>Aujourd’hui</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The spacer absorbs the free width, so the link sits at the right edge and its coming or going
 * does not move the arrows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  spacer: { flex: 1 },
  today: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  todayText: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.brand },
});
