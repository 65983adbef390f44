/*
 * Draws one planned day as a horizontal track with hour marks, bars and a legend. `timelineLayout`
 * turns the day and its hours into positions in percent, and the component only places them. Later
 * siblings are painted over earlier ones, so the ticks and the lunch break must come before the
 * travel and visit bars to lie beneath them.
 */
import { type DimensionValue, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { LEGEND_COLORS, Legend } from './Legend';
import { type Bar, timelineLayout } from './timelineLayout';
import type { DayPlan, PlanHours } from './types';

const pct = (v: number): DimensionValue => `${v}%`;
/**
 * Percentages resolve against the parent, which is why the wrapper of each block fills the whole
 * track: a smaller one would shift and shrink its bars. A bar with left 25 and width 10 covers 25%
 * to 35% of the track.
 */
const place = (b: Bar) => ({ left: pct(b.left), width: pct(b.width) });

/** The day at a glance: drives, visits and the lunch break on one track. */
export function Timeline({ day, hours }: { day: DayPlan; hours: PlanHours | null }) {
  const layout = timelineLayout(day, hours);
  // The day must hold at least one item, since the label reads `first.start` and `last.end`. Both
  // follow the order of the array; nothing is sorted here.
  const first = day.items[0];
  const last = day.items[day.items.length - 1];
  // The box is a single accessible element, so a screen reader gets this sentence in place of the
  // separate bars and hours.
  const label = `Frise de la journée, ${day.items.length} rendez-vous de ${first.start} à ${last.end}`;
  return (
    <View accessible role="img" aria-label={label} style={styles.box}>
      <View style={styles.track}>
        {layout.ticks.map((t) => (
          <View key={t.at} style={[styles.tick, { left: pct(t.at) }]} />
        ))}
        {layout.lunch ? <View style={[styles.lunch, place(layout.lunch)]} /> : null}
        {layout.blocks.map((b) => (
          <View key={b.key} style={StyleSheet.absoluteFill}>
            {b.travel ? <View style={[styles.travel, place(b.travel)]} /> : null}
            <View
              style={[
                styles.visit,
                place(b.visit),
                {
                  backgroundColor: LEGEND_COLORS[b.legend].color,
                  opacity: LEGEND_COLORS[b.legend].opacity,
                },
              ]}
            />
          </View>
        ))}
        {layout.returnBar ? (
          <View style={[styles.travel, styles.returnBar, place(layout.returnBar)]} />
        ) : null}
      </View>
      <View style={styles.axis}>
        {layout.ticks.map((t) => (
          <Text key={t.at} style={[styles.hour, { left: pct(t.at) }]}>
            {`${t.hour}h`}
          </Text>
        ))}
      </View>
      <Legend keys={layout.legend} />
    </View>
  );
}

/**
 * Shared by the track's height and the travel bar's `top`, which keeps that bar centred: half the
 * track minus 2, half of the bar's own height of 4. With a track of 40 it would run from 18 to 22.
 * Change the bar's height and the 2 together.
 */
const TRACK = spacing.xl + spacing.sm;

const styles = StyleSheet.create({
  box: { gap: spacing.sm },
  track: {
    height: TRACK,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
  },
  tick: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: colors.border },
  lunch: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.border },
  travel: {
    position: 'absolute',
    top: TRACK / 2 - 2,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.borderStrong,
  },
  returnBar: { opacity: 0.6 },
  visit: { position: 'absolute', top: spacing.xs, bottom: spacing.xs, borderRadius: 4 },
  axis: { height: spacing.lg },
  hour: {
    position: 'absolute',
    transform: [{ translateX: -spacing.sm }],
    fontFamily: fontFamily.regular,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
  },
});
