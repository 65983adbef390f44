/*
 * Builds small worlds of generated clients and visits and checks what planDay suggests for the
 * gaps of one Tuesday. Both tests set two suggestions per gap, a 50 % prospect share and
 * prospect_bonus_gap_km at 0. The first judges who is suggested and at what times, the second the
 * order of the list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { planDay } from '../../../src/domain/planner';
import { timeToMin as minutes } from '../../../src/domain/planner/time';
import { clientAt, estimatePorts, LYON, near, visitOf, world } from './generate';

const TUE = '2031-03-11';

describe('suggestions', () => {
  test('fit the free time, skip clients planned nearby in time, and keep a share for prospects', async () => {
    const visit = clientAt(near(LYON, 30, 0));
    const planned = clientAt(near(LYON, 31, 0));
    const closest = clientAt(near(LYON, 30, 1));
    const prospects = [2, 3, 4].map((k) => clientAt(near(LYON, 30, k), { prospect: true }));
    // The second client is 1 km from Tuesday's visit but already has one four days later, which
    // must be enough to leave it out.
    const rdvs = [visitOf(visit, TUE, '09:00'), visitOf(planned, '2031-03-15', '10:00')];
    const plan = await planDay(
      world(rdvs, [visit, planned, closest, ...prospects], {
        params: { suggestions_per_gap: 2, fill_prospect_share_pct: 50, prospect_bonus_gap_km: 0 },
      }),
      { date: TUE },
      estimatePorts,
    );
    const ids = plan.suggestions.map((s) => s.client_id);
    assert.ok(!ids.includes(planned.id), 'planned client suggested');
    assert.ok(ids.includes(closest.id), `closest client missing from ${ids}`);
    assert.ok(
      plan.suggestions.some((s) => s.prospect),
      'no prospect',
    );
    for (const s of plan.suggestions) {
      // A suggestion lies wholly on one side of the 09:00 visit: it starts from 10:10 on, or ends
      // by 08:50.
      assert.ok(
        minutes(s.start) >= minutes('10:10') || minutes(s.end) + 10 <= minutes('09:00'),
        s.start,
      );
      assert.equal(minutes(s.end) - minutes(s.start), 60);
      assert.equal(typeof s.detourKm, 'number');
    }
    assert.ok(
      plan.suggestions.some((s) => s.onReturn),
      'nothing on the way home',
    );
  });

  test('the first ones of the day, those the preview shows, keep the prospects’ share', async () => {
    const a = clientAt(near(LYON, 30, 0));
    const b = clientAt(near(LYON, 30, 30));
    const nearby = [0.5, 1].flatMap((k) => [near(LYON, 30 + k, 0), near(LYON, 30 + k, 30)]);
    // This prospect lies about 16 km from either visit, while the four ordinary clients are within
    // 1 km of one, so distance alone would never put it second.
    const prospect = clientAt(near(LYON, 36, 15), { prospect: true });
    const plan = await planDay(
      world(
        [visitOf(a, TUE, '09:00'), visitOf(b, TUE, '14:00')],
        [a, b, ...nearby.map((pos) => clientAt(pos)), prospect],
        {
          params: { suggestions_per_gap: 2, fill_prospect_share_pct: 50, prospect_bonus_gap_km: 0 },
        },
      ),
      { date: TUE },
      estimatePorts,
    );
    const shown = plan.suggestions.slice(0, 2);
    assert.deepEqual(
      shown.map((s) => s.prospect),
      [false, true],
      JSON.stringify(plan.suggestions),
    );
    assert.ok(plan.suggestions.length > 2, 'the other gap’s suggestions follow');
  });
});
