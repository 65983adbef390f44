/*
 * Runs `optimizeWeek` on small made-up weeks and checks which visits change day, at what time, and
 * what that saves in kilometres. Each test builds clients around a point, gives them visits, wraps
 * both in a `world` and reads the answer through its days and items. Travel comes from
 * `estimatePorts`, so no routing engine is needed. Items are matched to their visits by `rdv_id`
 * or `client_id`, since a visit may come back on another day.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { optimizeWeek } from '../../../src/domain/planner';
import { addDays, timeToMin } from '../../../src/domain/planner/time';
import type { PlannerClient } from '../../../src/domain/planner/types';
import { clientAt, estimatePorts, LYON, near, visitOf, world } from './generate';

/**
 * A Monday, so that `days[0]` to `days[4]` are the working days and `days[5]` and `days[6]` the
 * weekend. The tests below rely on these positions.
 */
const MON = '2031-03-10';
const days = Array.from({ length: 7 }, (_, d) => addDays(MON, d));

/** Two areas 60 km east and west of home, each day visiting both: a day per area drives less. */
function alternating() {
  const east = [0, 1, 2, 3].map((k) => clientAt(near(LYON, 60, 3 * k)));
  const west = [0, 1, 2, 3].map((k) => clientAt(near(LYON, -60, 3 * k)));
  // Visits come in pairs, Monday to Thursday: index 2d is the east visit at 09:00 and 2d + 1 the
  // west one at 14:00. So `rdvs[1]` is Monday afternoon in the west.
  const rdvs = [0, 1, 2, 3].flatMap((d) => [
    visitOf(east[d], days[d], '09:00'),
    visitOf(west[d], days[d], '14:00'),
  ]);
  return { east, west, rdvs, clients: [...east, ...west] };
}

/**
 * Any id not found in the east counts as west, which holds only for weeks made of these two areas.
 */
const areaOf = (east: PlannerClient[]) => (id: unknown) =>
  east.some((c) => c.id === id) ? 'east' : 'west';

describe('week optimisation', () => {
  test('puts the visits of one area on the same days, for less driving', async () => {
    const { east, rdvs, clients } = alternating();
    const week = await optimizeWeek(world(rdvs, clients), MON, estimatePorts);
    const area = areaOf(east);
    for (const day of week.days) {
      // A set of size 0 is accepted too, since grouping may leave days empty.
      const areas = new Set(day.items.map((it) => area(it.client_id)));
      assert.ok(areas.size <= 1, `${day.date} mixes areas`);
    }
    // At least a fifth of the driving must go. A lower total alone could come from reordering
    // within days.
    assert.ok(week.afterKm < week.beforeKm * 0.8, `${week.beforeKm} → ${week.afterKm}`);
    assert.equal(
      week.movedCount,
      week.days.flatMap((d) => d.items).filter((it) => it.moved).length,
    );
  });

  test('confirmed visits and days gone by stay; nothing moves onto a closed day', async () => {
    const { rdvs, clients } = alternating();
    rdvs[1].fixe = true;
    // Now is Tuesday at noon: Monday is over, Tuesday morning has gone by and Tuesday afternoon is
    // still open.
    const now = { date: days[1], minutes: 12 * 60 };
    const week = await optimizeWeek(
      world(rdvs, clients, { now, holidays: new Map([[days[4], 'Fête']]) }),
      MON,
      estimatePorts,
    );
    const items = week.days.flatMap((d) => d.items);
    const confirmed = items.find((it) => it.rdv_id === rdvs[1].id)!;
    assert.deepEqual([confirmed.date, confirmed.start, confirmed.locked], [days[0], '14:00', true]);
    // ISO dates and zero-padded times sort as text, so plain comparison works. This picks the
    // 09:00 visits of Monday and Tuesday; Monday's 14:00 visit is the confirmed one checked above.
    for (const r of rdvs.filter((x) => x.date <= days[1] && x.heure_debut < '12:00')) {
      const it = items.find((i) => i.rdv_id === r.id)!;
      assert.deepEqual([it.date, it.start, it.moved], [r.date, r.heure_debut, false]);
    }
    // Monday is past, Friday is the holiday, and 5 and 6 are the weekend. Tuesday is not listed,
    // because its afternoon may still receive visits.
    for (const d of [0, 4, 5, 6]) {
      const arrived = week.days[d].items.filter((it) => it.moved && it.fromDate !== it.date);
      assert.deepEqual(arrived, [], `${days[d]} received visits`);
    }
  });

  test('a visit moved to another day starts on the grid, even from a time typed off it', async () => {
    const { rdvs, clients } = alternating();
    for (const r of rdvs) r.heure_debut = r.heure_debut === '09:00' ? '09:07' : '14:13';
    const week = await optimizeWeek(world(rdvs, clients), MON, estimatePorts);
    // Visits that stay on their day are left out, as they may keep the time typed for them.
    const moved = week.days.flatMap((d) => d.items).filter((it) => it.fromDate !== it.date);
    // Without this the loop below would pass on an empty list and prove nothing.
    assert.ok(moved.length > 0, 'nothing moved to another day');
    for (const it of moved)
      assert.equal(Number(it.start.slice(3)) % 5, 0, `${it.key} at ${it.start}`);
  });

  test('a sparse week is grouped onto fewer days, within the limits set for a day', async () => {
    // One visit a day, 40 km out in five directions: neighbouring ones share a round better.
    const spots = [
      [40, 0],
      [0, 40],
      [-40, 0],
      [0, -40],
      [28, 28],
    ];
    // The fifth spot lies between east and north, about 40 km out like the others (28 × √2 ≈
    // 39.6), so these three directions are the natural ones to share a round.
    const clients = spots.map(([east, north]) => clientAt(near(LYON, east, north)));
    const rdvs = clients.map((c, d) => visitOf(c, days[d], '10:00'));
    // Each case gives the parameters and the size expected of the busiest day. The empty one shows
    // that 3 is reached without a tighter limit, so the 2 and 1 below come from the parameters.
    const cases: [Record<string, unknown>, number][] = [
      [{}, 3],
      [{ max_rdv_per_day: 2 }, 2],
      [{ max_rdv_per_day: 1 }, 1],
      // Two visits and the drive between them exceed 30 % of the working time.
      [{ day_fill_ratio_pct: 30 }, 1],
    ];
    for (const [params, most] of cases) {
      const week = await optimizeWeek(world(rdvs, clients, { params }), MON, estimatePorts);
      const busiest = Math.max(...week.days.map((d) => d.items.length));
      assert.equal(busiest, most, JSON.stringify(params));
      // With one visit a day at most, no grouping is possible, so the week must come back
      // untouched and not merely shuffled.
      if (most === 1) assert.equal(week.movedCount, 0, JSON.stringify(params));
      else assert.ok(week.afterKm < week.beforeKm, `${JSON.stringify(params)} drives as much`);
    }
  });

  test('a week that would gain too little is answered as it stands', async () => {
    const { rdvs, clients } = alternating();
    // Both thresholds lie beyond any possible saving here, though the first test shows that this
    // same week could drive at least a fifth less.
    const params = { optimize_min_gain_km: 10_000, optimize_min_gain_pct: 100 };
    const week = await optimizeWeek(world(rdvs, clients, { params }), MON, estimatePorts);
    assert.equal(week.movedCount, 0);
    assert.equal(week.afterKm, week.beforeKm);
    for (const r of rdvs) {
      const it = week.days.flatMap((d) => d.items).find((i) => i.rdv_id === r.id)!;
      assert.deepEqual([it.date, it.start], [r.date, r.heure_debut]);
    }
  });

  test('a visit moved onto today, first of the day, is reached from home after now', async () => {
    // Three hours away: a confirmed visit today at 15:00, another tomorrow that may join it.
    const [a, b] = [near(LYON, 250, 0), near(LYON, 252, 4)].map((p) => clientAt(p));
    const home = clientAt(near(LYON, 5, 0));
    // The visit near home pins Wednesday afternoon, so going to the far visit that morning costs a
    // long trip of its own. Joining Tuesday's far visit, about 4 km away, saves it.
    const rdvs = [
      visitOf(a, days[1], '15:00', { fixe: true }),
      visitOf(b, days[2], '09:30'),
      visitOf(home, days[2], '14:00', { fixe: true }),
    ];
    const now = { date: days[1], minutes: 9 * 60 + 10 };
    const week = await optimizeWeek(world(rdvs, [a, b, home], { now }), MON, estimatePorts);
    const moved = week.days[1].items.find((it) => it.client_id === b.id)!;
    // Travel over 170 minutes shows that the visit is reached from home. Coming from the other far
    // visit, it would be a matter of minutes.
    assert.ok(moved.moved && moved.travelMin > 170, 'joins today’s far visit, first of the day');
    // Now is 550 minutes, so with 180 minutes of travel, for example, the visit could not start
    // before 730, or 12:10.
    assert.ok(
      timeToMin(moved.start) >= now.minutes + moved.travelMin,
      `${moved.start} after ${Math.round(moved.travelMin)} min from home at 09:10`,
    );
  });

  test('two far days in a row share one night away, offered once', async () => {
    const MARSEILLE = { lat: 43.2965, lng: 5.3698 };
    const far = [0, 1, 2, 3].map((k) => clientAt(near(MARSEILLE, 3 * k, 0)));
    // All four are confirmed, so the optimiser cannot avoid the two far days by moving visits, and
    // the night away is the only thing left to decide.
    const rdvs = [
      visitOf(far[0], days[1], '10:00', { fixe: true }),
      visitOf(far[1], days[1], '14:00', { fixe: true }),
      visitOf(far[2], days[2], '09:30', { fixe: true }),
      visitOf(far[3], days[2], '11:00', { fixe: true }),
    ];
    const settings = { overnight_threshold_min: 180 };
    const week = await optimizeWeek(world(rdvs, far, { settings }), MON, estimatePorts);
    const [tue, wed] = [week.days[1], week.days[2]];
    // The night belongs to the day before it: Tuesday carries `overnight` and has no return time,
    // while Wednesday has no `eve` that would offer the same night again.
    assert.ok(tue.overnight, 'night away on Tuesday');
    assert.equal(tue.returnAt, null);
    assert.equal(wed.eve, null);
    assert.equal(wed.originKind, 'hotel');
    assert.deepEqual(tue.overnight.next, { label: far[2].intitule_client, time: '09:30' });
    // A short first drive shows that Wednesday really starts from the night's place. From home it
    // would take hours.
    assert.ok(
      wed.items[0].travelMin > 0 && wed.items[0].travelMin < 30,
      'from the night near Tuesday’s end',
    );
    assert.ok(wed.returnAt, 'home on Wednesday evening');
  });
});
