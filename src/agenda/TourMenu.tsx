/*
 * Shows a fixed list of entries inside a WorkPage and tells the parent which one was pressed. The
 * rows are data in ROWS, drawn in array order by a single template, so a new entry needs a choice
 * and a row but no new markup. The component keeps no state and performs none of the actions:
 * visibility, closing and the effect of a choice all belong to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Icon, type IconName } from '../core/ui/Icon';
import { WorkPage } from '../core/WorkPage';

/**
 * The contract with the parent's onChoose. A member added here without a row in ROWS still
 * compiles, as an array is not checked for completeness, but it could not be picked from this
 * menu.
 */
export type TourMenuChoice =
  'planDay' | 'planWeek' | 'traffic' | 'settings' | 'outlook' | 'notifications';

/**
 * The choice also serves as the React key, so it must appear only once. Label and hint are both
 * displayed and read by screen readers.
 */
const ROWS: { choice: TourMenuChoice; icon: IconName; label: string; hint: string }[] = [
  {
    choice: 'planDay',
    icon: 'calendar',
    label: 'Planifier la journée',
    hint: 'Ordonne et chiffre la journée sélectionnée',
  },
  {
    choice: 'planWeek',
    icon: 'shuffle',
    label: 'Optimiser la semaine',
    hint: 'Regroupe vos rendez-vous par secteur',
  },
  {
    choice: 'traffic',
    icon: 'map-pin',
    label: 'Itinéraire et trafic',
    hint: 'Trajets, retards et incidents du jour',
  },
  {
    choice: 'settings',
    icon: 'settings',
    label: 'Paramètres de tournée de la semaine',
    hint: 'Départ, fin, horaires, pause, battement, découché',
  },
  {
    choice: 'outlook',
    icon: 'mail',
    label: 'Calendrier Outlook',
    hint: 'Synchroniser vos rendez-vous avec Outlook',
  },
  {
    choice: 'notifications',
    icon: 'bell',
    label: 'Notifications',
    hint: 'Recevoir les notifications de Tolvex sur ce téléphone',
  },
];

interface Props {
  visible: boolean;
  onClose: () => void;
  /**
   * Pressing a row calls this and not onClose, so a parent that wants the menu gone after a choice
   * has to set visible to false itself.
   */
  onChoose: (choice: TourMenuChoice) => void;
}

/** The "Tournée" page: planning, traffic, settings and links of the week. */
export function TourMenu({ visible, onClose, onChoose }: Props) {
  return (
    <WorkPage visible={visible} onClose={onClose} title="Tournée">
      <View style={styles.list}>
        {ROWS.map((row) => (
          <Pressable
            key={row.choice}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            accessibilityHint={row.hint}
            onPress={() => onChoose(row.choice)}
            style={styles.row}
          >
            <Icon name={row.icon} />
            <View style={styles.texts}>
              <Text style={styles.label}>{row.label}</Text>
              <Text style={styles.hint}>{row.hint}</Text>
            </View>
            <Icon name="chevron-right" color={colors.mutedForeground} />
          </Pressable>
        ))}
      </View>
    </WorkPage>
  );
}

/**
 * The texts column takes the space left between the two icons, which keeps the chevrons aligned at
 * the right edge and lets a long hint wrap instead of pushing them out.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1, gap: spacing.xs },
  label: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  hint: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
});
