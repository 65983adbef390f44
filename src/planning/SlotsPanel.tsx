import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Badge } from '../core/ui/Badge';
import { IconButton } from '../core/ui/IconButton';
import { suggestionLine } from './planTexts';
import type { PlanSuggestion } from './types';

interface Props {
  offered: readonly PlanSuggestion[];
  onAdd: (s: PlanSuggestion) => void;
}

/** Visits the planner found room for; adding one recomputes the day with it. */
export function SlotsPanel({ offered, onAdd }: Props) {
  return (
    <View style={styles.panel}>
      <Text style={styles.intro}>
        Visites possibles dans les créneaux libres ou sur la route du retour.
      </Text>
      {offered.length === 0 ? (
        <Text style={styles.intro}>Toutes les suggestions ont été ajoutées.</Text>
      ) : (
        offered.map((s) => (
          <View key={String(s.client_id)} style={styles.row}>
            <View style={styles.body}>
              <View style={styles.titleRow}>
                <Text style={styles.title}>{s.label}</Text>
                {s.prospect ? <Badge label="Prospect" tone="accent" /> : null}
              </View>
              <Text style={styles.line}>{suggestionLine(s)}</Text>
            </View>
            <IconButton
              icon="plus"
              variant="secondary"
              accessibilityLabel={`Ajouter ${s.label} à la journée, de ${s.start} à ${s.end}`}
              onPress={() => onAdd(s)}
            />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  intro: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  body: { flex: 1, gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  line: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
});
