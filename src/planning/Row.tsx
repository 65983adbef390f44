/*
 * Draws one visit with its times, a coloured dot and a card, and turns the whole line into a
 * checkbox when the visit can be ticked. Whether it is ticked is worked out at each render from
 * the item and `excluded`, never stored here. A press only reports the item's key through
 * `onToggle`, and the line changes once new props arrive.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../core/theme';
import { Badge } from '../core/ui/Badge';
import { Icon } from '../core/ui/Icon';
import { LEGEND_COLORS } from './Legend';
import { canTick, isOff } from './planItems';
import { itemLine, plainLabel, tickLabel } from './planTexts';
import { TIME_COLUMN } from './RouteRow';
import { legendKey } from './timelineLayout';
import type { PlanItem } from './types';

interface Props {
  item: PlanItem;
  excluded: readonly string[];
  onToggle: (key: string) => void;
}

/** One visit of the proposed day; a change or a held visit can be ticked and unticked. */
export function Row({ item, excluded, onToggle }: Props) {
  // Drives the struck title, the grey dot, the empty box and the detail line, so these agree with
  // each other.
  const off = isOff(item, excluded);
  const tickable = canTick(item);
  // Uses the legend's own colour table, so a dot matches its legend entry; an unticked visit turns
  // grey whatever its kind.
  const dot = off ? colors.mutedForeground : LEGEND_COLORS[legendKey(item)].color;
  // "Nouveau" hides "Déplacé", while "En retard" is independent: a visit that is new, moved and
  // late shows "Nouveau" and "En retard". The box icon is purely visual, as the press is handled
  // by the whole line.
  const card = (
    <View style={styles.card}>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          {item.locked ? <Icon name="lock" size={14} color={colors.mutedForeground} /> : null}
          <Text style={[styles.title, off && styles.struck]} numberOfLines={2}>
            {item.titre}
          </Text>
        </View>
        <View style={styles.badges}>
          {item.isNew ? <Badge label="Nouveau" tone="accent" /> : null}
          {item.moved && !item.isNew ? <Badge label="Déplacé" tone="warning" /> : null}
          {item.late ? <Badge label="En retard" tone="danger" /> : null}
        </View>
        <Text style={styles.line}>{itemLine(item, off)}</Text>
      </View>
      {tickable ? (
        <Icon
          name={off ? 'square' : 'check-square'}
          size={22}
          color={off ? colors.mutedForeground : colors.accent}
        />
      ) : null}
    </View>
  );
  // Shared by both wrappers below, so tickable and plain rows keep the same layout.
  const content = (
    <>
      <View style={styles.times}>
        <Text style={styles.time}>{item.start}</Text>
        <Text style={styles.timeEnd}>{item.end}</Text>
      </View>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: dot }]} />
      </View>
      {card}
    </>
  );
  // `aria-checked` carries the ticked state here, so `tickLabel` is not given `off`.
  if (tickable) {
    return (
      <Pressable
        role="checkbox"
        aria-label={tickLabel(item)}
        aria-checked={!off}
        onPress={() => onToggle(item.key)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {content}
      </Pressable>
    );
  }
  // A plain row has no checked state to announce, so `off` goes into the label itself.
  return (
    <View accessible aria-label={plainLabel(item, off)} style={styles.row}>
      {content}
    </View>
  );
}

/**
 * The time and rail widths equal those of `RouteRow`, which keeps the dots of both row kinds in
 * one column. `stretch` lets the card fill the height of the line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.sm, minHeight: 44 },
  pressed: { opacity: 0.8 },
  times: { width: TIME_COLUMN, paddingTop: spacing.sm },
  time: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.sm,
    color: colors.foreground,
    ...tabular,
  },
  timeEnd: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
    ...tabular,
  },
  rail: { width: spacing.md, alignItems: 'center', paddingTop: spacing.md },
  dot: { width: spacing.md - 2, height: spacing.md - 2, borderRadius: radius.pill },
  card: {
    flex: 1,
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
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: {
    flexShrink: 1,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.sm,
    color: colors.foreground,
  },
  struck: { textDecorationLine: 'line-through', color: colors.mutedForeground },
  badges: { flexDirection: 'row', gap: spacing.xs, flexWrap: 'wrap' },
  line: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
});
