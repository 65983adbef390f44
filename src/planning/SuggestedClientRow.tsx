import { StyleSheet, Text, View } from 'react-native';
import { clientName, estimateRoad, fmtKm, fmtMin, NBSP, type Position } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Badge } from '../core/ui/Badge';
import { Button } from '../core/ui/Button';
import { Icon } from '../core/ui/Icon';
import type { Suggestion } from './suggestionsModel';

interface Props {
  suggestion: Suggestion;
  anchor: Position | null;
  /** "mer.": the weekday of the agenda's day. */
  weekday: string;
  planning: boolean;
  onPlan: () => void;
}

/** One client to visit: name, place and distance from the day's last visit, and "Planifier". */
export function SuggestedClientRow({ suggestion, anchor, weekday, planning, onPlan }: Props) {
  const { client: c, km } = suggestion;
  const name = clientName(c);
  const place = [c.code_postal, c.ville].filter(Boolean).join(' ');
  const distance =
    anchor && km !== null ? ` · ${fmtKm(km)} · ≈${NBSP}${fmtMin(estimateRoad(anchor, c).min)}` : '';
  const label = [
    name,
    c.prospect ? 'prospect' : null,
    c.code_postal,
    c.ville,
    anchor && km !== null ? `${fmtKm(km)} du dernier rendez-vous` : null,
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <View style={styles.row}>
      <Icon name="briefcase" size={20} color={colors.mutedForeground} />
      <View accessible aria-label={label} style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.place} numberOfLines={2}>
          {place}
          {distance}
        </Text>
        <Badge label={c.prospect ? 'Prospect' : 'Client'} tone={c.prospect ? 'accent' : 'info'} />
      </View>
      <Button
        label={`Planifier ${weekday}`}
        accessibilityLabel={`Planifier ${name}`}
        variant="secondary"
        compact
        loading={planning}
        onPress={onPlan}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.panel,
  },
  text: { flex: 1, gap: spacing.xs },
  name: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  place: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
});
