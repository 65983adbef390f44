/*
 * Draws a pill that sums up an active search as a result count and the quoted query, with a cross
 * at the end. The whole pill is one button, and a press calls onClear; the parent owns the filter
 * and decides when the pill is shown.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontFamily, fontSize, radius, shadow, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';

export interface ResultChipProps {
  count: number;
  query: string;
  onClear: () => void;
}

/** The search filter in force; pressing it removes the filter. */
export function ResultChip({ count, query, onClear }: ResultChipProps) {
  // The plural starts at 2, as French requires: 0 gives "0 résultat", 1 gives "1 résultat" and 2
  // gives "2 résultats".
  const results = `${count} résultat${count > 1 ? 's' : ''}`;
  return (
    <Pressable
      role="button"
      aria-label={`${results} pour ${query}. Retirer le filtre`}
      onPress={onClear}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Text style={styles.text} numberOfLines={1}>
        {results} · « {query} »
      </Text>
      <Icon name="x" size={16} color={colors.primaryForeground} />
    </Pressable>
  );
}

/**
 * The text may shrink inside a pill capped at its parent's width, so a long query is truncated and
 * the cross stays visible.
 */
const styles = StyleSheet.create({
  chip: {
    height: 36,
    alignSelf: 'flex-start',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    ...shadow.float,
  },
  pressed: { opacity: 0.8 },
  text: {
    flexShrink: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    color: colors.primaryForeground,
  },
});
