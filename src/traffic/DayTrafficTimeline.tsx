/*
 * Draws a loaded route as a vertical timeline, one row per step with its time, a dot on a rail and
 * a card. Where a drive leaves the step, the card also holds that leg, its lateness and any
 * instructions loaded for it. The component keeps no state: a press passes the row's index to the
 * parent, and new instructions come back through `guidance`. The same index i stands for step i,
 * the leg from i to i + 1 and guidance[i], so the three must stay aligned.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../core/theme';
import { Button } from '../core/ui/Button';
import { guidanceLine, lateArrival, legAt, legLine } from './dayTrafficModel';
import type { GuidanceStep, TrafficRoute } from './types';

interface Appointment {
  id: string | number;
  heure_debut: string;
  duree_min: number;
}

interface Props {
  route: TrafficRoute;
  rdvs: readonly Appointment[];
  guidance: Record<number, GuidanceStep[]>;
  /** Step whose card is outlined: the start of the alert's leg (−1: none). */
  focusedStep: number;
  /**
   * Receives an index into `route.steps`; each row has this button, the last one included.
   */
  onOpenStep: (index: number) => void;
  /**
   * Receives the index of the step the leg starts from, so the destination is the step after it.
   */
  onGuidance: (legIndex: number) => void;
}

/** The day's places in order, each with the drive that leaves it. */
export function DayTrafficTimeline({
  route,
  rdvs,
  guidance,
  focusedStep,
  onOpenStep,
  onGuidance,
}: Props) {
  // With three steps this is 2, so rows 0 and 1 may have a leg and row 2 has none. An empty route
  // gives -1 and draws no rows.
  const last = route.steps.length - 1;
  return (
    <View>
      {route.steps.map((step, i) => {
        // The lookup can come back without a leg. The card then omits the drive block, though the
        // rail still connects to the next row.
        const leg = i < last ? legAt(route, i) : undefined;
        // Feeds both the warning style and the wording of the leg line, so the two can't disagree.
        const late = leg ? lateArrival(route, i, rdvs) : null;
        // The time keeps its first five characters, so '08:30:00' reads '08:30'. A step without a
        // time still renders the fixed-width column, which keeps the dots aligned. A leg whose
        // instructions haven't been loaded has no entry in `guidance` and lists nothing.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a step's place in the route is its identity
          <View key={`${i}-${step.label}`} style={styles.row}>
            <Text style={styles.time}>{step.time ? step.time.slice(0, 5) : ''}</Text>
            <View style={styles.rail}>
              <View style={[styles.dot, step.kind === 'stop' ? styles.dotStop : styles.dotOther]} />
              {i < last ? <View style={styles.line} /> : null}
            </View>
            <View style={[styles.card, i === focusedStep && styles.focused]}>
              <Text style={styles.label}>{step.label}</Text>
              <Button
                label="Ouvrir dans Plans"
                accessibilityLabel={`Ouvrir dans Plans : ${step.label}`}
                variant="secondary"
                compact
                onPress={() => onOpenStep(i)}
              />
              {leg ? (
                <View style={styles.leg}>
                  <Text style={[styles.legLine, late && styles.late]}>{legLine(leg, late)}</Text>
                  <Button
                    label="Consignes détaillées"
                    accessibilityLabel={`Consignes détaillées vers ${route.steps[i + 1].label}`}
                    variant="secondary"
                    compact
                    onPress={() => onGuidance(i)}
                  />
                  {(guidance[i] ?? []).map((g, k) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: instructions may repeat
                    <Text key={`${k}-${g.message}`} style={styles.instruction}>
                      {guidanceLine(g)}
                    </Text>
                  ))}
                </View>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Sets the rail's width and the dot's size together; half of it, 6, as the radius makes the dot
 * round.
 */
const DOT = 12;
/**
 * Rows stretch their children, so the rail is as tall as the card plus its bottom margin, and the
 * flexible line fills what the dot leaves. `focused` is applied after `card` and therefore
 * replaces its border width and colour.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'stretch' },
  time: {
    width: spacing.xxl + spacing.lg,
    paddingTop: spacing.md,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    color: colors.foreground,
    ...tabular,
  },
  rail: { width: DOT, alignItems: 'center', paddingTop: spacing.md + spacing.xs },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  dotStop: { backgroundColor: colors.primary },
  dotOther: { backgroundColor: colors.borderStrong },
  line: { flex: 1, width: 2, backgroundColor: colors.border },
  card: {
    flex: 1,
    marginBottom: spacing.sm,
    padding: spacing.md,
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.panel,
    backgroundColor: colors.surface,
    alignItems: 'flex-start',
  },
  focused: { borderWidth: 2, borderColor: colors.warning },
  label: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  leg: {
    alignSelf: 'stretch',
    gap: spacing.xs,
    marginTop: spacing.xs,
    padding: spacing.sm,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'flex-start',
  },
  legLine: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.foreground },
  late: { color: colors.warning, fontFamily: fontFamily.semibold },
  instruction: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
  },
});
