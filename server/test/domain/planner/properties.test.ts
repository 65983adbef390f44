// Hundreds of random weeks (fixed seeds): whatever the planner proposes, the hard rules hold.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  type DayPlan,
  optimizeWeek,
  type PlannerInput,
  planDay,
} from '../../../src/domain/planner';
import { addDays, timeToMin, weekday } from '../../../src/domain/planner/time';
import type { Position } from '../../../src/domain/planner/types';
import { seededRandom } from '../../../src/seed/random';
import { estimatePorts, generateWeek } from './generate';

/**
 * Seeds run from 1 to these counts, so a failure message naming a week or day number is enough to
 * rebuild the same input.
 */
const WEEKS = 240;
const DAYS = 300;

/** The rules a plan must keep, checked from the answer alone. */
function checkDay(input: PlannerInput, day: DayPlan, seen: Map<string, string>, where: string) {
  const s = input.settings;
  // Hours sent with the request replace the week's for this computation.
  const h = input.hours ?? s;
  const step = input.params.round_step_min;
  const buffer = h.buffer_min;
  const dayStart = timeToMin(h.day_start);
  const lunch = [timeToMin(h.lunch_start), timeToMin(h.lunch_end)];
  // Without `tour_end` the tour ends on Friday, four days after Monday 10 March. This default
  // decides which days are closed; `lastDay` below has its own.
  const tourEnd = s.tour_end ?? addDays('2031-03-10', 4);
  // The drive home leaves by return_time on the tour's last day: its end when set, else the
  // week's last day holding a visit, else any day.
  const visitDays = input.rdvs.filter(
    (r) =>
      r.statut !== 'annule' &&
      r.type !== 'hotel' &&
      r.date >= '2031-03-10' &&
      r.date <= addDays('2031-03-10', 6),
  );
  const lastDay =
    s.tour_end ??
    visitDays
      .map((r) => r.date)
      .sort()
      .at(-1) ??
    null;
  let dayEnd = timeToMin(h.day_end);
  // ISO dates sort as text, so `>=` compares days. With a day ending at 18:30 and a `return_time`
  // of 16:00, `dayEnd` drops from 1110 to 960; `Math.min` keeps an earlier day end as it is.
  if ((lastDay === null || day.date >= lastDay) && s.return_time) {
    dayEnd = Math.min(dayEnd, timeToMin(s.return_time));
  }
  const byId = new Map(input.rdvs.map((r) => [String(r.id), r]));
  const today = input.now.date;
  const heldVisits = input.rdvs.some(
    (x) =>
      x.date === day.date && x.statut !== 'annule' && x.type !== 'hotel' && x.physique !== false,
  );
  // A visit on site keeps a weekend, holiday or day outside the tour open: a Saturday with a 9:00
  // visit accepts others, one with a mere remote appointment does not. A day gone by is closed
  // whatever it holds.
  const closed =
    day.date < today ||
    (!heldVisits &&
      (weekday(day.date) === 0 ||
        weekday(day.date) === 6 ||
        input.holidays.has(day.date) ||
        day.date < (s.tour_start ?? '2031-03-10') ||
        day.date > tourEnd));
  for (const list of [day.items, day.unscheduled, day.suggestions])
    assert.ok(Array.isArray(list), where);
  const items = [...day.items].sort((a, b) => timeToMin(a.start) - timeToMin(b.start));
  for (const it of items) {
    const at = `${where} ${it.key}`;
    const start = timeToMin(it.start);
    const end = timeToMin(it.end);
    if (it.rdv_id !== undefined) {
      const r = byId.get(String(it.rdv_id));
      assert.ok(r && r.statut !== 'annule' && r.type !== 'hotel', at);
      // `seen` is shared by the days of a week, so an appointment that shows up on two days fails
      // as well. `checkAllListed` reads it afterwards to find the ones that were dropped.
      assert.ok(!seen.has(String(it.rdv_id)), `${at} listed twice`);
      seen.set(String(it.rdv_id), 'item');
      // `slice` drops any seconds, so that `09:00:00` and `09:00` count as the same time.
      const same = r.date === it.date && r.heure_debut.slice(0, 5) === it.start;
      assert.equal(it.moved, !same, `${at} moved flag`);
      assert.equal(end - start, r.duree_min, at);
      if (r.fixe) assert.ok(it.locked && same, `${at} locked item moved`);
      if (it.kept) assert.ok(same, `${at} kept item moved`);
      if (r.physique === false) {
        assert.ok(
          it.virtual && it.travelMin === 0 && it.travelKm === 0,
          `${at} remote with travel`,
        );
      }
      if (it.moved) {
        assert.equal(it.fromDate, r.date, at);
        assert.equal(it.fromStart, r.heure_debut.slice(0, 5), at);
        assert.ok(r.physique !== false && r.statut === 'prevu' && !r.fixe, `${at} should not move`);
        // Begun means strictly before now: with the clock at 10:00, a visit at 9:30 must stay, one
        // at 10:00 may still move.
        const begun =
          r.date < today || (r.date === today && timeToMin(r.heure_debut) < input.now.minutes);
        assert.ok(!begun, `${at} moved once begun`);
      }
      if (it.date !== r.date) assert.ok(!closed, `${at} moved onto a closed day`);
    } else {
      assert.ok(it.isNew && it.lat !== undefined && it.lng !== undefined, at);
      assert.equal(end - start, h.default_duration, at);
      assert.ok(!closed, `${at} added on a closed day`);
    }
    if (it.moved || it.isNew) {
      // What the planner placed has to respect the grid, the hours and the lunch break;
      // appointments left in place may break them, as the agenda can hold times such as 14:07.
      assert.equal(start % step, 0, `${at} off the grid`);
      assert.ok(start >= dayStart && end <= dayEnd, `${at} outside the day's hours`);
      // Touching the break is allowed: with lunch from 750 to 780, a visit from 720 to 750 passes,
      // whereas 735 to 795 overlaps and fails.
      assert.ok(!(start < lunch[1] && end > lunch[0]), `${at} over lunch`);
      if (it.date === input.now.date) assert.ok(start >= input.now.minutes, `${at} in the past`);
      assert.ok(!it.late, `${at} placed late`);
    }
  }
  // Any two appointments one of which the planner placed keep the buffer between them, and the
  // drive to a visit fits between the last visit on site and it.
  for (let a = 0; a < items.length; a++) {
    for (let b = a + 1; b < items.length; b++) {
      const x = items[a];
      const y = items[b];
      // Two appointments that both stayed may overlap, since the random agenda does not prevent
      // it. One placed visit is enough to require the gap: with a buffer of 15, a visit ending at
      // 10:00 allows the next at 10:15.
      if (!(x.moved || x.isNew || y.moved || y.isNew)) continue;
      assert.ok(
        timeToMin(x.end) + buffer <= timeToMin(y.start),
        `${where} ${x.key} / ${y.key} too close`,
      );
    }
  }
  let lastPhysEnd: number | null = null;
  let paused = 0;
  let lastPlanned = false;
  for (const it of items) {
    const planned = it.moved || it.isNew;
    if (it.virtual) {
      // Remote time is not driving time, so it is added to the gap. After a visit ending at 600, a
      // 30-minute call, 20 minutes of road, a buffer of 10 and a margin of 5 put the earliest
      // start at 665, 11:05. The margin drops out when there is no travel.
      paused += timeToMin(it.end) - timeToMin(it.start);
      continue;
    }
    // Today the first visit on site is driven to from where the day starts, not before now.
    if (lastPhysEnd === null && planned && it.date === input.now.date) {
      const need = input.now.minutes + it.travelMin;
      assert.ok(timeToMin(it.start) >= need, `${where} ${it.key} reached before now`);
    }
    // `lastPlanned` matters because a placed visit must also leave room for the unmoved one after
    // it.
    if (lastPhysEnd !== null && (planned || lastPlanned)) {
      const need =
        lastPhysEnd +
        paused +
        it.travelMin +
        buffer +
        input.params.arrival_margin_min * (it.travelMin > 0 ? 1 : 0);
      assert.ok(timeToMin(it.start) >= need, `${where} ${it.key} reached too late`);
    }
    lastPhysEnd = timeToMin(it.end);
    paused = 0;
    lastPlanned = planned;
  }
  for (const u of day.unscheduled) {
    assert.ok(u.reason.length > 0 && u.titre.length > 0, where);
    if (u.rdv_id !== undefined) {
      assert.ok(!seen.has(String(u.rdv_id)), `${where} ${u.rdv_id} listed twice`);
      seen.set(String(u.rdv_id), 'unscheduled');
      assert.ok(!byId.get(String(u.rdv_id))!.fixe, `${where} locked appointment unscheduled`);
    }
  }
  const p = input.params;
  for (const g of day.suggestions) {
    const start = timeToMin(g.start);
    const end = timeToMin(g.end);
    assert.ok(!closed, `${where} suggestion on a closed day`);
    // Both ends are included: with 7 days before and after, a visit exactly a week away already
    // rules the client out.
    const from = addDays(day.date, -p.planned_exclusion_before_days);
    const to = addDays(day.date, p.planned_exclusion_after_days);
    const planned = input.rdvs.some(
      (r) =>
        String(r.client_id) === String(g.client_id) &&
        r.statut !== 'annule' &&
        r.type !== 'hotel' &&
        r.date >= from &&
        r.date <= to,
    );
    assert.ok(!planned, `${where} suggestion ${g.client_id} already planned around the day`);
    assert.equal(end - start, h.default_duration, where);
    assert.equal(start % step, 0, where);
    assert.ok(start >= dayStart && end <= dayEnd && !(start < lunch[1] && end > lunch[0]), where);
    for (const it of items) {
      const free = end + buffer <= timeToMin(it.start) || timeToMin(it.end) + buffer <= start;
      assert.ok(free, `${where} suggestion ${g.client_id} over ${it.key}`);
    }
    assert.ok(!items.some((it) => String(it.client_id) === String(g.client_id)), where);
    // The drives from the visit on site before it and to the one after it fit as well.
    const here = placeOf(input, null, g.client_id);
    const onSite = items.filter((it) => !it.virtual);
    // `onSite` keeps the order of start times, so the last match is the nearest earlier visit and
    // `find` gives the nearest later one.
    const before = onSite.filter((it) => timeToMin(it.end) <= start).at(-1);
    const after = onSite.find((it) => timeToMin(it.start) >= end);
    const prevPlace = before && placeOf(input, before.rdv_id, before.client_id);
    const nextPlace = after && placeOf(input, after.rdv_id, after.client_id);
    if (here && prevPlace) {
      const need = timeToMin(before!.end) + estimatePorts.estimate(prevPlace, here).min + buffer;
      assert.ok(start >= need, `${where} suggestion ${g.client_id} reached too late`);
    }
    if (here && nextPlace) {
      const need = end + estimatePorts.estimate(here, nextPlace).min + buffer;
      assert.ok(
        timeToMin(after!.start) >= need,
        `${where} suggestion ${g.client_id} makes a visit late`,
      );
    }
  }
}

/** Where an appointment (else its client) lies. */
function placeOf(input: PlannerInput, rdvId: unknown, clientId: unknown): Position | null {
  // The appointment's own coordinates come first, and both must be set; otherwise its client's are
  // used, and null is returned if those lack one too.
  const r =
    rdvId === undefined || rdvId === null ? undefined : input.rdvs.find((x) => x.id === rdvId);
  if (r && r.lat !== null && r.lng !== null) return { lat: r.lat, lng: r.lng };
  const id = r ? r.client_id : clientId;
  const c = input.clients.find((x) => String(x.id) === String(id));
  return c && c.lat !== null && c.lng !== null ? { lat: c.lat, lng: c.lng } : null;
}

/** Every appointment of the dates, not cancelled and not a hotel, appears exactly once. */
function checkAllListed(
  input: PlannerInput,
  dates: string[],
  seen: Map<string, string>,
  where: string,
) {
  for (const r of input.rdvs) {
    if (!dates.includes(r.date) || r.statut === 'annule' || r.type === 'hotel') continue;
    assert.ok(seen.has(String(r.id)), `${where} appointment ${r.id} missing`);
  }
}

describe('planner properties over random weeks', () => {
  test(`week optimisation keeps every rule (${WEEKS} weeks)`, async () => {
    for (let seed = 1; seed <= WEEKS; seed++) {
      // Every fourth seed sets the clock to Wednesday, so 60 of the 240 weeks are planned with
      // days already gone; the others start from the Sunday before.
      const { input, weekStart } = generateWeek(seed, {
        now: seed % 4 === 0 ? '2031-03-12' : undefined,
      });
      const week = await optimizeWeek(input, weekStart, estimatePorts);
      const dates = Array.from({ length: 7 }, (_, d) => addDays(weekStart, d));
      assert.deepEqual(
        week.days.map((d) => d.date),
        dates,
      );
      const seen = new Map<string, string>();
      for (const day of week.days) checkDay(input, day, seen, `week ${seed} ${day.date}`);
      checkAllListed(input, dates, seen, `week ${seed}`);
      // A night is keyed by the evening it begins: Tuesday's `overnight` and Wednesday's `eve`
      // both give 2031-03-11, and offering both would make the set smaller than the list.
      const nights = week.days.flatMap((d) => [
        ...(d.overnight ? [d.date] : []),
        ...(d.eve ? [addDays(d.date, -1)] : []),
      ]);
      assert.equal(new Set(nights).size, nights.length, `week ${seed}: a night offered twice`);
      const moved = week.days.reduce((n, d) => n + d.items.filter((i) => i.moved).length, 0);
      assert.equal(week.movedCount, moved, `week ${seed}`);
      assert.ok(week.afterKm <= week.beforeKm, `week ${seed} got longer`);
      if (moved === 0) assert.equal(week.afterKm, week.beforeKm, `week ${seed}`);
      else {
        // Worth it by the minimum gain, give or take the rounding of both totals.
        const gain = week.beforeKm - week.afterKm + 1;
        // From 200 to 190 km the gain counts as 11, or 5.5 %. Reaching either minimum suffices, in
        // km or in percent.
        const p = input.params;
        const worth =
          gain >= p.optimize_min_gain_km || (gain / week.beforeKm) * 100 >= p.optimize_min_gain_pct;
        assert.ok(worth, `week ${seed} moved for ${week.beforeKm} → ${week.afterKm} km`);
      }
    }
  });

  test(`day planning keeps every rule (${DAYS} days)`, async () => {
    for (let seed = 1; seed <= DAYS; seed++) {
      const { input } = generateWeek(seed, { now: seed % 5 === 0 ? '2031-03-11' : undefined });
      // A second generator with its own seed: reusing `seed` would replay the draws that built the
      // week and tie the chosen day to them.
      const rnd = seededRandom(seed * 7919);
      const date = addDays('2031-03-10', rnd.int(0, 6));
      const ofDay = input.rdvs.filter((r) => r.date === date && r.type !== 'hotel');
      const keepIds = ofDay.filter(() => rnd.chance(0.3)).map((r) => r.id);
      const addClientIds = input.clients.filter(() => rnd.chance(0.04)).map((c) => c.id);
      const day = await planDay(input, { date, keepIds, addClientIds }, estimatePorts);
      const seen = new Map<string, string>();
      const where = `day ${seed} ${date}`;
      checkDay(input, day, seen, where);
      checkAllListed(input, [date], seen, where);
      for (const id of keepIds) {
        const it = day.items.find((i) => String(i.rdv_id) === String(id));
        const r = input.rdvs.find((x) => x.id === id)!;
        // Cancelled appointments are not listed and fixed ones are checked through `locked` in
        // `checkDay`, so the `kept` flag is asked only of the rest.
        if (it && r.statut !== 'annule' && !r.fixe)
          assert.ok(it.kept && !it.moved, `${where} keep ${id}`);
      }
      const added = new Set(addClientIds.map(String));
      for (const id of added) {
        const placed = day.items.some((i) => i.isNew && String(i.client_id) === id);
        // The missing `rdv_id` separates a refusal of the added client from an existing
        // appointment of the same client that found no room.
        const refused = day.unscheduled.some(
          (u) => u.rdv_id === undefined && String(u.client_id) === id,
        );
        // On booleans `!==` is an exclusive or: both placed and refused fails, and so does
        // neither.
        assert.ok(placed !== refused, `${where} added client ${id} must be placed or refused`);
      }
    }
  });
});
