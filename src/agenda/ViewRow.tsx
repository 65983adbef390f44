/*
 * Draws the agenda's view switch as a row of tabs, followed by a button that hides or shows empty
 * days. Both values are controlled by the parent: a press only calls back, and the display changes
 * once new props arrive.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { IconButton } from '../core/ui/IconButton';
import type { AgendaView } from './RendezVousScreenState';

/**
 * Defines the tabs and their order from left to right; view is both the React key and the value
 * handed to onView.
 */
const VIEWS: { view: AgendaView; label: string }[] = [
  { view: 'jour', label: 'Jour' },
  { view: 'resume', label: 'Résumé' },
  { view: 'carte', label: 'Carte' },
];

interface Props {
  view: AgendaView;
  hideEmpty: boolean;
  /**
   * Also called when the tab already selected is pressed, so the handler has to tolerate receiving
   * the current view.
   */
  onView: (view: AgendaView) => void;
  onToggleHideEmpty: () => void;
}

/**
 * The eye icon shows the present state while its label names what a press will do: with hideEmpty
 * true the icon is "eye-off" and the label offers to show the empty days.
 */
export function ViewRow({ view, hideEmpty, onView, onToggleHideEmpty }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.segments} accessibilityRole="tablist">
        {VIEWS.map((v) => {
          // Drives the style as well as accessibilityState, so sighted users and screen readers
          // get the same answer about which tab is active.
          const selected = v.view === view;
          return (
            <Pressable
              key={v.view}
              accessibilityRole="tab"
              accessibilityLabel={v.label}
              accessibilityState={{ selected }}
              onPress={() => onView(v.view)}
              style={[styles.segment, selected && styles.selected]}
            >
              <Text style={[styles.text, selected && styles.selectedText]}>{v.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <IconButton
        icon={hideEmpty ? 'eye-off' : 'eye'}
        accessibilityLabel={hideEmpty ? 'Afficher les jours vides' : 'Masquer les jours vides'}
        onPress={onToggleHideEmpty}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  segments: {
    flex: 1,
    flexDirection: 'row',
    padding: spacing.xs,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceMuted,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
  },
  selected: { backgroundColor: colors.surface },
  text: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.mutedForeground },
  selectedText: { fontFamily: fontFamily.semibold, color: colors.foreground },
});
