/*
 * Renders a short list of ready-made requests, each row handing its prompt to the caller on press,
 * followed by a link that opens the full list of ideas. The rows are picked from the catalogue
 * once, when the module loads, so rendering just walks a fixed array. The component holds no
 * state: disabling, sending and navigation come in through the props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RendezVous } from '../agenda/types';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import { SUGGESTION_CATEGORIES, SUGGESTION_COUNT } from './catalogue';
import { FadeIn } from './FadeIn';
import { ToneIcon } from './ToneIcon';

/**
 * The order here is the order on screen, whatever the catalogue's own order. Each entry must match
 * an item id in the catalogue; an id that matches nothing adds no row and raises no error.
 */
const QUICK_IDS = [
  'plan-semaine',
  'plan-prospects',
  'plan-suivante',
  'cli-anciens',
  'cli-trou',
  'dep-aprem',
  'dep-dernier',
  'dep-duree',
];

/**
 * Pairs each item with its category because the row needs the category's tone, and its icon when
 * the item has none. 'cli-trou', for example, yields the item "Combler les trous" with the
 * category "Clients à voir". An id present twice in the catalogue would give two rows with the
 * same React key.
 */
const QUICK = QUICK_IDS.flatMap((id) =>
  SUGGESTION_CATEGORIES.flatMap((c) =>
    c.items.filter((i) => i.id === id).map((item) => ({ item, category: c })),
  ),
);

export interface QuickStartProps {
  rdvs: readonly RendezVous[];
  /**
   * Blocks and dims the starter rows; the link to all the ideas stays active.
   */
  disabled: boolean;
  /**
   * Receives the item's prompt, not the label shown in the row.
   */
  onSend: (prompt: string) => void;
  onAll: () => void;
}

/** The starter requests under the greeting of an empty conversation. */
export function QuickStart({ disabled, onSend, onAll }: QuickStartProps) {
  // The separator is left off the last row: with eight starters, indexes 0 to 6 get a line and 7
  // does not. The disabled style takes precedence over the pressed one.
  return (
    <View style={styles.box}>
      {QUICK.map(({ item, category }, i) => (
        <FadeIn key={item.id} index={i}>
          <Pressable
            role="button"
            aria-label={`${item.label}. ${item.hint}`}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSend(item.prompt)}
            style={({ pressed }) => [
              styles.row,
              i < QUICK.length - 1 && styles.separated,
              disabled ? styles.dimmed : pressed && styles.pressed,
            ]}
          >
            <ToneIcon icon={item.icon ?? category.icon} tone={category.tone} />
            <View style={styles.texts}>
              <Text style={styles.label} numberOfLines={1}>
                {item.label}
              </Text>
              <Text style={styles.hint} numberOfLines={1}>
                {item.hint}
              </Text>
            </View>
            <Icon name="arrow-right" size={16} color={colors.mutedForeground} />
          </Pressable>
        </FadeIn>
      ))}
      <Pressable
        role="link"
        aria-label={`Toutes les idées, ${SUGGESTION_COUNT}`}
        onPress={onAll}
        style={({ pressed }) => [styles.all, pressed && styles.pressed]}
      >
        <Text style={styles.allText}>Toutes les idées ({SUGGESTION_COUNT})</Text>
        <Icon name="chevron-right" size={16} color={colors.accent} />
      </Pressable>
    </View>
  );
}

/**
 * `texts` takes the free width, which keeps the arrow at the right edge and lets long labels be
 * cut to one line.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.xs },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  label: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  hint: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  all: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    alignSelf: 'flex-start',
  },
  allText: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.accent },
});
