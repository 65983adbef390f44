/*
 * Runs `planDay` on small hand-built agendas and checks the plan it returns: which visits are
 * added or refused and why, which appointments stay put, where the night is spent, and when the
 * drives there and back take place. Each test builds its clients and appointments, wraps them with
 * `world`, whose clock stands days before the week unless a case sets `now`, and reads the result.
 * Legs come from the distance estimate and hotels from a fixed list, so the expected times follow
 * from coordinates, settings and clock alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { HotelOffer } from '../../../src/domain/hotels/types';
import { type DayPlan, planDay } from '../../../src/domain/planner';
import type { HotelSearch, PlannerPorts } from '../../../src/domain/planner/run';
import { timeToMin as minutes } from '../../../src/domain/planner/time';
import type { PlannerClient, PlannerRdv, Position } from '../../../src/domain/planner/types';
import { haversineKm } from '../../../src/domain/routing/geo';
import { clientAt, estimatePorts, LYON, near, visitOf, type WorldChange, world } from './generate';

const MARSEILLE = { lat: 43.2965, lng: 5.3698 };
const MON = '2031-03-10';
const TUE = '2031-03-11';
const WED = '2031-03-12';
const FRI = '2031-03-14';
const SAT = '2031-03-15';

/**
 * Starts far above the ids `generate` counts from 1, so a hotel is not mistaken for a visit in
 * lookups by id.
 */
let hotelId = 90_000;
const hotelNight = (date: string, pos: Position): PlannerRdv => ({
  id: hotelId++,
  client_id: null,
  type: 'hotel',
  titre: 'Hôtel de la Gare',
  date,
  heure_debut: '20:00',
  duree_min: 600,
  statut: 'prevu',
  fixe: false,
  physique: true,
  lat: pos.lat,
  lng: pos.lng,
});

/** Hotels 2, 5 and 9 km east of every point searched, as a provider would list them. */
const hotelPorts: PlannerPorts = {
  ...estimatePorts,
  // Offers are derived from the query, so their coordinates reveal which point was searched: a
  // search 45 km further east returns hotels 45 km further east. The distance tests below depend
  // on this.
  async hotels(q: HotelSearch): Promise<HotelOffer[]> {
    return [2, 5, 9].map((km) => ({
      ...near(q, km, 0),
      id: `h${km}`,
      name: `Hôtel ${km} km (${q.lat.toFixed(2)})`,
      address: null,
      stars: 3,
      standing: 'confort',
      kind: 'hotel',
      wifi: true,
      distanceKm: km,
      sandbox: true,
    }));
  },
};

describe('visits added to a day', () => {
  const here = clientAt(near(LYON, 10, 0));
  const lost = clientAt(null);
  const sat = clientAt(near(LYON, 5, 5));
  const cases: [string, string, PlannerClient, WorldChange, string | null][] = [
    ['a Saturday without visits', SAT, here, {}, 'Pas de nouvelle visite le week-end.'],
    [
      'a public holiday',
      TUE,
      here,
      { holidays: new Map([[TUE, 'Fête test']]) },
      'Jour férié (Fête test)\u00a0: pas de nouvelle visite.',
    ],
    [
      'a day after the tour',
      FRI,
      here,
      { settings: { tour_end: WED } },
      'Jour en dehors de la tournée de la semaine.',
    ],
    ['a day gone by', TUE, here, { now: { date: WED, minutes: 480 } }, 'Ce jour est passé.'],
    ['a client without position', TUE, lost, {}, 'Adresse du client non localisée.'],
    [
      'a full day',
      TUE,
      here,
      { params: { max_stops_per_plan_day: 1 } },
      'Journée complète\u00a0: 1 visite au maximum.',
    ],
    ['a Saturday that already holds a visit', SAT, here, {}, null],
  ];
  for (const [name, date, who, over, reason] of cases) {
    test(`on ${name}`, async () => {
      const onSat = visitOf(sat, SAT, '09:00');
      const onTue = visitOf(sat, TUE, '09:00');
      // The title picks the agenda: one containing `holds` starts with a Saturday visit, one
      // containing `full` with a Tuesday visit, the others empty. Rewording a title can therefore
      // change what its case tests. With `max_stops_per_plan_day` at 1, the single Tuesday visit
      // already fills the day.
      const rdvs = name.includes('holds') ? [onSat] : name.includes('full') ? [onTue] : [];
      const plan = await planDay(
        world(rdvs, [here, lost, sat], over),
        { date, addClientIds: [who.id] },
        estimatePorts,
      );
      const added = plan.items.filter((it) => it.isNew);
      if (reason === null) {
        assert.equal(added.length, 1);
        assert.deepEqual(plan.unscheduled, []);
      } else {
        assert.equal(added.length, 0);
        assert.deepEqual(plan.unscheduled, [
          { client_id: who.id, titre: who.intitule_client, reason },
        ]);
      }
    });
  }
});

describe('appointments that stay', () => {
  test('confirmed, done, remote and past ones keep their time; the others are placed after now', async () => {
    const a = clientAt(near(LYON, 30, 0));
    const b = clientAt(near(LYON, -30, 0));
    const c = clientAt(near(LYON, 0, 30));
    const rdvs = [
      visitOf(a, TUE, '08:30', { statut: 'fait', duree_min: 45 }),
      visitOf(b, TUE, '10:00', { fixe: true }),
      visitOf(c, TUE, '11:00', { physique: false, duree_min: 30 }),
      visitOf(a, TUE, '16:00'),
      visitOf(c, TUE, '09:20', { duree_min: 30 }),
    ];
    const now = { date: TUE, minutes: 9 * 60 + 47 };
    const plan = await planDay(world(rdvs, [a, b, c], { now }), { date: TUE }, estimatePorts);
    const byId = new Map(plan.items.map((it) => [it.rdv_id, it]));
    assert.deepEqual(
      rdvs.slice(0, 3).map((r) => byId.get(r.id)!.start),
      ['08:30', '10:00', '11:00'],
    );
    assert.equal(byId.get(rdvs[1].id)!.locked, true);
    const remote = byId.get(rdvs[2].id)!;
    assert.deepEqual([remote.virtual, remote.travelMin, remote.travelKm], [true, 0, 0]);
    // Begun before now: it stays; the 16:00 one may move, but never before now.
    assert.equal(byId.get(rdvs[4].id)!.start, '09:20');
    // A start on a grid of 5 or 10 minutes cannot fall between 9:47 and 9:50, hence the bound of
    // 590 minutes instead of 587.
    assert.ok(minutes(byId.get(rdvs[3].id)!.start) >= 9 * 60 + 50, 'placed before now');
  });
});

describe('nights away', () => {
  const south = [0, 1, 2].map((k) => clientAt(near(MARSEILLE, 4 * k, 2 * k)));
  const homeClient = clientAt(near(LYON, 5, 0));

  test('a far day followed by another far day ends near its last visit, with hotels on the way', async () => {
    const rdvs = [
      visitOf(south[0], TUE, '10:00'),
      visitOf(south[1], TUE, '14:00'),
      visitOf(south[2], WED, '09:30'),
    ];
    const plan = await planDay(
      world(rdvs, [...south, homeClient], { settings: { overnight_threshold_min: 180 } }),
      { date: TUE },
      hotelPorts,
    );
    const night = plan.overnight!;
    assert.ok(night, 'overnight advised');
    assert.equal(night.label, south[1].ville);
    assert.deepEqual(night.next, { label: south[2].intitule_client, time: '09:30' });
    assert.match(
      night.reason!,
      /^Retour de .* au-delà de votre seuil de 3\u00a0h\u00a000\u00a0: dormir sur place évite .* de route\.$/,
    );
    assert.ok(night.hotels!.length > 0 && night.hotels!.length <= 5, 'hotels proposed');
    const detours = night.hotels!.map((h) => h.detourMin!);
    // The copy matters: `sort` works in place, and sorting `detours` itself would compare the
    // array with itself and pass whatever the order.
    assert.deepEqual(
      detours,
      [...detours].sort((x, y) => x - y),
    );
    assert.ok(night.near!.last!.length > 0 && night.near!.next!.length > 0, 'hotels near');
    assert.deepEqual([plan.returnAt, plan.returnMin, plan.returnKm], [null, null, null]);
    // The night before is advised too: the day starts near its first visit.
    assert.equal(plan.originKind, 'hotel');
    assert.ok(plan.eve, 'night before advised');
    assert.equal(plan.items[0].travelMin, 0);
  });

  test('the hotels of a night lie around its point; those near the next visit come apart', async () => {
    const beyond = near(MARSEILLE, 45, 0);
    const further = clientAt(beyond);
    const rdvs = [
      visitOf(south[0], TUE, '10:00'),
      visitOf(south[1], TUE, '14:00'),
      visitOf(further, WED, '09:30'),
    ];
    const plan = await planDay(
      world(rdvs, [...south, further], { settings: { overnight_threshold_min: 180 } }),
      { date: TUE },
      hotelPorts,
    );
    const night = plan.overnight!;
    assert.ok(night?.hotels?.length, 'hotels proposed');
    // The hotels listed lie at most 9 km from the point searched, and the next visit is 45 km east
    // of Marseille. An offer found around that visit would thus break the 15 km bound, which shows
    // that the two lists are kept apart.
    for (const h of night.hotels!) {
      assert.ok(haversineKm(night, h) <= 15, `${h.name} is ${haversineKm(night, h)} km away`);
    }
    const nextHotels = night.near!.next!;
    assert.ok(
      nextHotels.length > 0 && nextHotels.every((h) => haversineKm(beyond, h) <= 12),
      'hotels near the next visit',
    );
  });

  test('without a next far day, or on the tour’s last day, the day ends at home', async () => {
    const alone = [visitOf(south[0], TUE, '10:00'), visitOf(south[1], TUE, '14:00')];
    const lastDay = [...alone, visitOf(south[2], WED, '09:30')];
    for (const [rdvs, settings] of [
      [alone, { overnight_threshold_min: 180 }],
      [lastDay, { overnight_threshold_min: 180, tour_end: TUE }],
    ] as const) {
      const plan = await planDay(world(rdvs, [...south], { settings }), { date: TUE }, hotelPorts);
      assert.equal(plan.overnight, null);
      // The drive exceeds the 180-minute threshold in both cases, so distance alone does not call
      // for a night away: it also takes a far visit the next day, within the tour.
      assert.ok(plan.returnAt && plan.returnMin! > 180, 'way home');
    }
  });

  test('a hotel already booked is the night, checked against the way to the next visit', async () => {
    const rdvs = [
      visitOf(south[0], TUE, '10:00'),
      visitOf(south[1], WED, '09:30'),
      hotelNight(TUE, near(MARSEILLE, 1, 1)),
      hotelNight(MON, near(MARSEILLE, 60, 0)),
    ];
    const plan: DayPlan = await planDay(world(rdvs, [...south]), { date: TUE }, hotelPorts);
    const tonight = plan.overnight!.current!;
    assert.equal(tonight.name, 'Hôtel de la Gare');
    // `ok` must agree with a limit of 10 minutes of detour. The next assertion narrows it further,
    // so tonight's hotel, about 1.4 km from the first visit, has to be accepted, while last
    // night's, 60 km away, must be refused.
    assert.equal(tonight.ok, tonight.detourMin <= 10);
    assert.ok(tonight.detourMin < 10, `detour ${tonight.detourMin}`);
    const lastNight = plan.eve!.current!;
    assert.ok(lastNight.detourMin > 15 && lastNight.ok === false, `detour ${lastNight.detourMin}`);
    assert.equal(plan.originKind, 'hotel');
    // A booked night gives the morning a real starting point, so the first drive counts; an
    // advised one, as in the first test of this group, leaves it at 0.
    assert.ok(plan.items[0].travelMin > 30, 'the day starts from last night’s hotel');
  });
});

describe('the drive to the first visit of the day', () => {
  // Three hours from home, or a few minutes from a hotel booked nearby for the night before.
  const place = near(LYON, 250, 0);
  const far = clientAt(place);
  const hotel = hotelNight(MON, near(place, 2, 0));
  const today = (time: string) => ({ date: TUE, minutes: minutes(time) });
  // Columns: title, agenda, whether the client is added as a new visit, the clock and the start
  // expected. From home at 7:40, three hours of driving lead to 460 + 180 = 640 minutes, 10:40;
  // from the hotel 2 km away, 9:10 gives 9:15.
  const cases: [string, PlannerRdv[], boolean, WorldChange['now'], string][] = [
    ['a day to come: made before the day starts', [], true, undefined, '08:30'],
    ['today from home: it begins now at the earliest', [], true, today('07:40'), '10:40'],
    ['today after a night nearby: soon after now', [hotel], true, today('09:10'), '09:15'],
    [
      'today, a visit due now that the drive makes late is put after it',
      [visitOf(far, TUE, '08:30')],
      false,
      today('07:40'),
      '10:40',
    ],
    [
      'today, a confirmed visit keeps its time (the representative may be on the way)',
      [visitOf(far, TUE, '09:15', { fixe: true })],
      false,
      today('09:10'),
      '09:15',
    ],
  ];
  for (const [name, rdvs, add, now, start] of cases) {
    test(name, async () => {
      // `now` is left out when undefined instead of being passed along: `world` spreads the
      // changes over its defaults, and an undefined value would erase the default clock.
      const plan = await planDay(
        world(rdvs, [far], now ? { now } : {}),
        { date: TUE, addClientIds: add ? [far.id] : [] },
        estimatePorts,
      );
      const visit = plan.items.find((it) => it.client_id === far.id)!;
      assert.equal(visit.start, start);
    });
  }
});

describe('on the tour’s last day, visits end by the departure home', () => {
  const a = clientAt(near(LYON, 20, 0));
  const b = clientAt(near(LYON, 25, 5));
  const c = clientAt(near(LYON, 10, 10));
  // The last day is the tour's end when set, else the week's last day holding a visit.
  const cases: [string, PlannerRdv[], WorldChange['settings'], string, boolean][] = [
    [
      'the last day with visits',
      [visitOf(a, WED, '14:00'), visitOf(b, WED, '16:00')],
      {},
      WED,
      true,
    ],
    [
      'a day before the last one with visits',
      [visitOf(a, TUE, '14:00'), visitOf(b, TUE, '16:00'), visitOf(c, WED, '10:00')],
      {},
      TUE,
      false,
    ],
    [
      'the tour’s end, whatever the visits after it',
      [visitOf(a, TUE, '14:00'), visitOf(b, TUE, '16:00'), visitOf(c, WED, '10:00')],
      { tour_end: TUE },
      TUE,
      true,
    ],
  ];
  for (const [name, rdvs, settings, date, bounded] of cases) {
    test(name, async () => {
      const plan = await planDay(
        world(rdvs, [a, b, c], { settings: { return_time: '16:30', ...settings } }),
        { date },
        estimatePorts,
      );
      const lastEnd = Math.max(...plan.items.map((it) => minutes(it.end)));
      // An equality, so the rule is tested both ways: on an unbounded day some visit must end
      // after 990 minutes, and the test fails if the limit is applied there too.
      assert.equal(lastEnd <= 16 * 60 + 30, bounded, `last visit ends ${lastEnd}`);
      // The departure is fixed at `return_time`, even if the last visit ends sooner: with a drive
      // of 40 minutes, home is reached at 990 + 40 = 1030, 17:10.
      if (bounded) assert.equal(minutes(plan.returnAt!), 16 * 60 + 30 + plan.returnMin!);
    });
  }
});
