/*
 * Turns a day plan into percentages that a view can draw directly. The track's bounds are fixed
 * first, then ticks, lunch, travel, visits and the way home are all placed with the same scale.
 * The legend is reduced to the states that occur among the blocks.
 */
import { timeToMin } from '../core/dates';
import type { DayPlan, PlanHours, PlanItem } from './types';

export type LegendKey = 'same' | 'new' | 'moved' | 'locked' | 'late';

/** In the order the legend lists them. */
export const LEGEND_ORDER: readonly LegendKey[] = ['same', 'new', 'moved', 'locked', 'late'];

export const LEGEND_LABELS: Readonly<Record<LegendKey, string>> = {
  same: 'Inchangé',
  new: 'Nouveau',
  moved: 'Déplacé',
  locked: 'Horaire confirmé',
  late: 'En retard',
};

/** The first matching rule wins: late, locked, new, moved, then unchanged. */
export function legendKey(item: PlanItem): LegendKey {
  if (item.late) return 'late';
  if (item.locked) return 'locked';
  if (item.isNew) return 'new';
  if (item.moved) return 'moved';
  return 'same';
}

export interface Bar {
  left: number;
  width: number;
}

export interface TimelineLayout {
  ticks: { at: number; hour: number }[];
  lunch: Bar | null;
  /**
   * travel is null when a visit needs no driving time.
   */
  blocks: { key: string; legend: LegendKey; travel: Bar | null; visit: Bar }[];
  returnBar: Bar | null;
  legend: LegendKey[];
}

/**
 * Positions on the day's track, in percent of its width: the working day widened to the first
 * departure and the last return, in whole hours.
 */
export function timelineLayout(day: DayPlan, hours: PlanHours | null): TimelineLayout {
  // Needs at least one item, in time order: the first and last ones alone stretch the track.
  const items = day.items;
  const first = items[0];
  const last = items[items.length - 1];
  // A night away drops the return, both from the track's length and from its bar.
  const returnMin = day.returnMin && !day.overnight ? day.returnMin : 0;
  const startMin = Math.min(
    timeToMin(hours?.day_start ?? '08:30'),
    timeToMin(first.start) - first.travelMin,
  );
  const endMin = Math.max(timeToMin(hours?.day_end ?? '18:00'), timeToMin(last.end) + returnMin);
  const start = Math.floor(startMin / 60) * 60;
  const end = Math.ceil(endMin / 60) * 60;
  // The fallback of 1 avoids dividing by zero when both bounds coincide.
  const span = end - start || 1;
  const at = (t: number) => ((t - start) / span) * 100;
  // An end before its start gives width 0 instead of a negative one.
  const bar = (a: number, b: number): Bar => ({
    left: at(a),
    width: (Math.max(b - a, 0) / span) * 100,
  });

  // Exactly 600 minutes keeps hourly ticks; 660 minutes switches to every two hours.
  const step = span > 600 ? 120 : 60;
  const ticks: TimelineLayout['ticks'] = [];
  for (let t = start; t <= end; t += step) ticks.push({ at: at(t), hour: Math.floor(t / 60) });

  const blocks = items.map((i) => {
    const s = timeToMin(i.start);
    return {
      key: i.key,
      legend: legendKey(i),
      travel: i.travelMin > 0 ? bar(s - i.travelMin, s) : null,
      visit: bar(s, timeToMin(i.end)),
    };
  });
  const seen = new Set(blocks.map((b) => b.legend));
  const lastEnd = timeToMin(last.end);
  return {
    ticks,
    lunch: hours ? bar(timeToMin(hours.lunch_start), timeToMin(hours.lunch_end)) : null,
    blocks,
    returnBar: returnMin ? bar(lastEnd, lastEnd + returnMin) : null,
    legend: LEGEND_ORDER.filter((k) => seen.has(k)),
  };
}
