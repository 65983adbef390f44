/*
 * Shows the overnight settings as a pure view of its props: a stepper for the return-drive
 * threshold and a grid of hotel categories to tick. The threshold comes in as minutes,
 * `thresholdDown` and `thresholdUp` turn it into the neighbouring steps, and a press sends the
 * chosen step back through `onThreshold`. A category press only sends its key through `onToggle`.
 * Nothing is stored here, so the display changes once the parent passes new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import { Section } from '../core/ui/Section';
import {
  durationText,
  HOTEL_CATEGORIES,
  type HotelStanding,
  thresholdDown,
  thresholdUp,
} from './tourSettings';

interface Props {
  /**
   * In minutes. It need not be one of the listed steps: 100 gives 90 on the minus side and 120 on
   * the plus side.
   */
  threshold: number;
  standings: readonly HotelStanding[];
  /**
   * Receives the new threshold itself, not a difference to add.
   */
  onThreshold: (value: number) => void;
  /**
   * Receives the pressed key whether it was ticked or not; the parent works out the new list.
   */
  onToggle: (key: HotelStanding) => void;
}

/**
 * One side of the stepper. Its label announces the value a press would set, so at 45 the plus
 * button reads "Découché à partir de 1 h"; at the end of the range it reads `limit` and is
 * disabled.
 */
function StepButton({
  icon,
  next,
  limit,
  onPress,
}: {
  icon: 'minus' | 'plus';
  /**
   * Null means there is no further step in this direction.
   */
  next: number | null;
  limit: string;
  onPress: (value: number) => void;
}) {
  // `disabled` blocks the press at the limit; the null test in `onPress` also narrows the type, so
  // `onPress` receives a number.
  return (
    <Pressable
      role="button"
      aria-label={next === null ? limit : `Découché à partir de ${durationText(next)}`}
      aria-disabled={next === null}
      disabled={next === null}
      onPress={() => next !== null && onPress(next)}
      style={[styles.step, next === null && styles.off]}
    >
      <Icon name={icon} size={20} />
    </Pressable>
  );
}

/** The drive home from which a hotel is proposed, and the hotel categories accepted. */
export function OvernightSection({ threshold, standings, onThreshold, onToggle }: Props) {
  const shown = durationText(threshold);
  return (
    <Section title="Découché et hôtel">
      <View style={styles.stepper}>
        <StepButton
          icon="minus"
          next={thresholdDown(threshold)}
          limit="Seuil minimal atteint"
          onPress={onThreshold}
        />
        <View
          style={styles.value}
          accessible
          aria-live="polite"
          aria-label={`Découché à partir de ${shown} de trajet retour`}
        >
          <Text style={styles.small}>Découché à partir de</Text>
          <Text style={styles.big}>{shown}</Text>
        </View>
        <StepButton
          icon="plus"
          next={thresholdUp(threshold)}
          limit="Seuil maximal atteint"
          onPress={onThreshold}
        />
      </View>
      <Text style={styles.note}>Au-delà de ce trajet retour, je propose un hôtel.</Text>
      <Text style={styles.caption}>Standing accepté (repère de budget)</Text>
      <View style={styles.grid}>
        {HOTEL_CATEGORIES.map((c) => {
          const on = standings.includes(c.key);
          // True for the last remaining category. It stays pressable and only gains a hint,
          // because `toggleStanding` in the parent keeps a list of one unchanged.
          const only = on && standings.length === 1;
          return (
            <Pressable
              key={c.key}
              role="checkbox"
              aria-checked={on}
              aria-label={`${c.label}, ${c.note}`}
              accessibilityHint={only ? 'Au moins un standing doit rester choisi' : undefined}
              onPress={() => onToggle(c.key)}
              style={[styles.category, on && styles.categoryOn]}
            >
              <Icon
                name={on ? 'check-square' : 'square'}
                size={20}
                color={on ? colors.accent : colors.mutedForeground}
              />
              <View style={styles.categoryText}>
                <Text style={styles.label}>{c.label}</Text>
                <Text style={styles.small}>{c.note}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </Section>
  );
}

/**
 * Two categories fit on a row: 2 × 47% leaves 6% for the gap, a third one wraps, and `flexGrow`
 * then fills the remaining width.
 */
const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  step: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  off: { opacity: 0.4 },
  value: { flex: 1, alignItems: 'center' },
  small: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  big: { fontFamily: fontFamily.semibold, fontSize: fontSize.lg, color: colors.foreground },
  note: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  caption: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  category: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.border,
  },
  categoryOn: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  categoryText: { flex: 1 },
  label: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
});
