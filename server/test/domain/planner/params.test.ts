/*
 * Checks how raw planning parameters are merged over the defaults, by comparing the whole result
 * each time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PLANNER_DEFAULTS, plannerParams } from '../../../src/domain/planner/params';

test('planning parameters: values of the right type are taken, others keep their default', () => {
  // Each pair holds the raw values and the only fields that may then differ from the defaults.
  // Infinity is refused although it is a number, a negative gain is kept, and 2.7 suggestions
  // become 2.
  const cases: [Record<string, unknown> | null, Partial<typeof PLANNER_DEFAULTS>][] = [
    [null, {}],
    [{ hotel_radius_km: '15' }, {}],
    [
      { hotel_radius_km: 0, optimize_min_gain_km: -3 },
      { hotel_radius_km: 0, optimize_min_gain_km: -3 },
    ],
    [{ night_saving_min: Number.POSITIVE_INFINITY }, {}],
    [{ enforce_buffer_on_manual: 'true' }, {}],
    [{ enforce_buffer_on_manual: true }, { enforce_buffer_on_manual: true }],
    // A step or a count that would stall the arithmetic is brought back to a workable value.
    [
      { round_step_min: 0, suggestions_per_gap: 2.7, hotels_proposed: -1 },
      { round_step_min: 1, suggestions_per_gap: 2, hotels_proposed: 0 },
    ],
  ];
  for (const [raw, changed] of cases) {
    assert.deepEqual(plannerParams(raw), { ...PLANNER_DEFAULTS, ...changed }, JSON.stringify(raw));
  }
});
