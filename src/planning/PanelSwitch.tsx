/*
 * Draws the panels it is given as a row of tabs and reports the one pressed; the parent decides
 * which panels exist and which is shown. The night tab also tells whether a hotel is picked, by
 * icon and colour for the eye and by a full sentence for the screen reader.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import type { DayPanel } from './PlanPreviewState';

interface Props {
  panels: readonly DayPanel[];
  shown: DayPanel;
  /**
   * Number of free slots still on offer, shown in the tab's label; 0 is shown too.
   */
  slots: number;
  /** Name of the hotel picked for the day's own night. */
  pickedName: string | null;
  onChoose: (panel: DayPanel) => void;
}

/**
 * slots is left out because its label carries a count and is built on each render.
 */
const LABELS: Record<Exclude<DayPanel, 'slots'>, string> = {
  programme: 'Programme',
  eve: 'Veille',
  hotel: 'Nuit',
};

/** The panels of the day shown: its programme, the eve's and the evening's night, free slots. */
export function PanelSwitch({ panels, shown, slots, pickedName, onChoose }: Props) {
  return (
    <View role="tablist" style={styles.row}>
      {panels.map((p) => {
        const on = p === shown;
        const label = p === 'slots' ? `Créneaux (${slots})` : LABELS[p];
        // The visible label of the night tab stays Nuit in both cases, so the state of the pick
        // has to be spoken here.
        let a11y = label;
        if (p === 'hotel') {
          a11y = pickedName
            ? `Nuit : hôtel choisi, ${pickedName}`
            : 'Nuit : découché conseillé, aucun hôtel choisi';
        }
        // A picked hotel sets the icon's colour first, then the selection: the warning colour is
        // left for a night without a hotel on a tab that is not shown.
        return (
          <Pressable
            key={p}
            role="tab"
            aria-label={a11y}
            aria-selected={on}
            onPress={() => onChoose(p)}
            style={[styles.segment, on && styles.selected]}
          >
            {p === 'hotel' ? (
              <Icon
                name={pickedName ? 'check-circle' : 'moon'}
                size={14}
                color={pickedName ? colors.accent : on ? colors.foreground : colors.warning}
              />
            ) : null}
            <Text style={[styles.text, on && styles.selectedText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: spacing.xs,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceMuted,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    gap: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control - 2,
  },
  selected: { backgroundColor: colors.surface },
  text: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.mutedForeground },
  selectedText: { color: colors.foreground },
});
