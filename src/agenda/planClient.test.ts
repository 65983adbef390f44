/*
 * Exercises the search for a new visit's day and time, the choice of days it looks at and the
 * draft of a hotel night. A small invented map stands in for the road service: points are named by
 * their coordinates, and a table gives the kilometres between names. Builders supply a default
 * week and default services, and a test overrides just the fields it is about. Expected times and
 * detours follow from the table, so changing a distance, a visit or a default there moves the
 * results of several tests.
 */
import type { Position } from '../core/dates';
import type { LegPair, RoadLeg } from '../routes/legCache';
import {
  candidateDays,
  hotelDraft,
  NO_ROADS_MESSAGE,
  NO_SLOT_MESSAGE,
  type PlanDeps,
  type PlanWeek,
  planClientSlot,
} from './planClient';
import { client, context, HOME, rdv, WEEK } from './testFixtures';

/**
 * WEEK has to run Monday first: candidateDays takes indexes 0 to 4 as the working days.
 */
const [MON, TUE, WED, THU, FRI, SAT, SUN] = WEEK;

// The client lies a kilometre from Tuesday's visit as the crow flies, but across a river: by road
// it is on the way between Wednesday's two visits.
const C = { lat: 45.2, lng: 5.7 };
const A = { lat: 45.209, lng: 5.7 };
const B1 = { lat: 45.4, lng: 5.3 };
const B2 = { lat: 45.5, lng: 5.1 };
const D = { lat: 45.6, lng: 5.2 };
const E = { lat: 45.7, lng: 5.3 };
/**
 * Keyed by the exact coordinates, which the search must therefore hand to the road service
 * unrounded.
 */
const NAMES = new Map<string, string>(
  Object.entries({ home: HOME, C, A, B1, B2, D, E }).map(([name, p]) => [
    `${p.lat},${p.lng}`,
    name,
  ]),
);
/**
 * An unlisted point becomes "?", which has no road in the table, so its legs to named points come
 * back null.
 */
const name = (p: Position) => NAMES.get(`${p.lat},${p.lng}`) ?? '?';

/** Road kilometres by name pair, both ways; minutes equal kilometres. */
const ROADS: Record<string, number> = {
  'home-C': 100,
  'C-A': 30,
  'home-A': 50,
  'C-B1': 8,
  'home-B1': 70,
  'C-B2': 8,
  'B1-B2': 15,
  'home-B2': 70,
  // two days whose least detours are 3.2 and 3.5 km: equal for the ranking
  'home-D': 100,
  'C-D': 3.2,
  'home-E': 100,
  'C-E': 3.5,
};

/**
 * A name in `missing` blocks one direction only: "B1-C" removes the leg from B1 to C and leaves C
 * to B1 at 8 km.
 */
function roadTable(missing: string[] = []) {
  return jest.fn(
    async (pairs: readonly LegPair[]): Promise<(RoadLeg | null)[]> =>
      pairs.map(({ a, b }) => {
        const pair = `${name(a)}-${name(b)}`;
        if (missing.includes(pair)) return null;
        // A leg between equal points is 0 km, so home to home needs no entry; other pairs are
        // tried in both orders.
        const km = name(a) === name(b) ? 0 : (ROADS[pair] ?? ROADS[`${name(b)}-${name(a)}`]);
        return km === undefined ? null : { km, min: km };
      }),
  );
}

const customer = client({
  id: 7,
  intitule_client: 'Fromagerie Lambert',
  adresse: '3 rue Haute',
  code_postal: '38000',
  ville: 'Grenoble',
  ...C,
});

/**
 * The cancelled visit sits at the client's own position at 11:00. If it counted, the expected
 * Wednesday slot, 10:20 to 11:05, would run into it.
 */
const RDVS = [
  rdv({ date: TUE, heure_debut: '10:00', duree_min: 60, ...A }),
  rdv({ date: WED, heure_debut: '09:00', duree_min: 60, ...B1 }),
  rdv({ date: WED, heure_debut: '14:00', duree_min: 60, ...B2 }),
  // cancelled and remote visits place nothing
  rdv({ date: WED, heure_debut: '11:00', statut: 'annule', ...C }),
];

/**
 * Now is 07:00, before the default 08:00 day start, so today's slots are not pushed back. Null
 * rules select DEFAULT_RULES. Overrides are shallow: a test passing `tour` must give all three of
 * its fields.
 */
function week(fields: Partial<PlanWeek> = {}): PlanWeek {
  return {
    ctx: context({ rdvs: RDVS }),
    selectedDate: MON,
    today: MON,
    nowMin: 7 * 60,
    tour: { tourStart: null, tourEnd: null, rules: null },
    holidays: new Map(),
    step: 5,
    ...fields,
  };
}

/**
 * Fresh mocks on each call keep call counts from leaking between tests. Null details mean unknown
 * opening hours, which restrict nothing.
 */
function deps(fields: Partial<PlanDeps> = {}): PlanDeps {
  return { fetchRoadLegs: roadTable(), loadHotel: jest.fn(async () => null), ...fields };
}

const detailsWith = (hours: string[]) => ({
  placeId: 'p',
  name: 'Fromagerie Lambert',
  photos: [],
  reviews: [],
  amenities: [],
  hours,
});

describe('planClientSlot', () => {
  // Wednesday's detour is 8 + 8 − 15 = 1 km, while going from home to the client and on to A on
  // Tuesday adds 100 + 30 − 50 = 80 km.
  it('chooses the day of least road detour over the nearest day, in one road-leg request', async () => {
    const d = deps();
    const outcome = await planClientSlot(customer, week(), d);
    expect(outcome).toEqual({
      message: null,
      chosen: { date: WED, start: 620, detourKm: 1 },
      draft: {
        client_id: 7,
        titre: 'Fromagerie Lambert',
        date: WED,
        // after the 09:00 visit, its buffer and the 8 minutes' drive, rounded up to 5 minutes
        heure_debut: '10:20',
        duree_min: 45,
      },
    });
    // A first pass with zero-length legs collects the pairs, which is what allows a single request
    // for the whole week.
    expect(d.fetchRoadLegs).toHaveBeenCalledTimes(1);
    const asked = (d.fetchRoadLegs as jest.Mock).mock.calls[0][0] as LegPair[];
    const names = asked.map((p) => `${name(p.a)}>${name(p.b)}`);
    // The order of the pairs is left open, but none may be asked twice.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(['B1>C', 'C>B2', 'B1>B2', 'home>C', 'A>C']));
    expect(d.loadHotel).toHaveBeenCalledWith({
      name: 'Fromagerie Lambert',
      address: '3 rue Haute, 38000, Grenoble',
      lat: C.lat,
      lng: C.lng,
    });
  });

  // Tuesday starts at 08:00 although home is 100 minutes away: the first drive does not delay the
  // day's start.
  it('keeps to the opening hours: closed on Wednesday, Tuesday’s least detour wins', async () => {
    const loadHotel = jest.fn(async () =>
      detailsWith(['mardi: 08:00 – 12:00', 'mercredi: Fermé', 'lundi: 09:00 – 12:00']),
    );
    const { draft } = await planClientSlot(customer, week(), deps({ loadHotel }));
    expect(draft).toMatchObject({ date: TUE, heure_debut: '08:00' });
  });

  it('searches without opening hours when the details take more than 4 seconds', async () => {
    // Fake timers must be on before the call, which sets its timeout at once.
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the timeout can end the wait.
      const loadHotel = jest.fn(() => new Promise<never>(() => undefined));
      const pending = planClientSlot(customer, week(), deps({ loadHotel }));
      await jest.advanceTimersByTimeAsync(4000);
      expect((await pending).draft).toMatchObject({ date: WED, heure_debut: '10:20' });
    } finally {
      // Restored even when an expectation fails, so that later tests run on the real clock.
      jest.useRealTimers();
    }
  });

  // Monday to Friday is enough: the weekend holds no visits here and is not searched.
  const closedAllWeek = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi'].map(
    (d) => `${d}: Fermé`,
  );
  // In the first row one lacking leg discards the whole search, even though other days have all
  // their roads. The fallback time is 09:00 on the empty Monday and 15:00 on Wednesday, when its
  // 14:00 visit ends.
  it.each([
    {
      name: 'a road leg the service cannot give leaves the time to the user',
      depFields: { fetchRoadLegs: roadTable(['B1-C']) },
      weekFields: {},
      message: NO_ROADS_MESSAGE,
      draft: { date: MON, heure_debut: '09:00' },
    },
    {
      name: 'a client closed on every candidate day has no slot',
      depFields: { loadHotel: jest.fn(async () => detailsWith(closedAllWeek)) },
      weekFields: {},
      message: NO_SLOT_MESSAGE,
      draft: { date: MON, heure_debut: '09:00' },
    },
    {
      name: 'a past week has no candidate day: no road request, the editor on the selected day',
      depFields: {},
      weekFields: { today: '2025-03-17', selectedDate: WED },
      message: NO_SLOT_MESSAGE,
      draft: { date: WED, heure_debut: '15:00' },
      noRequest: true,
    },
  ])('$name', async ({ depFields, weekFields, message, draft, noRequest }) => {
    const d = deps(depFields);
    const outcome = await planClientSlot(customer, week(weekFields), d);
    expect(outcome.message).toBe(message);
    // An exact match: a draft left to the user carries no `duree_min`, unlike one with a chosen
    // slot.
    expect(outcome.draft).toEqual({ client_id: 7, titre: 'Fromagerie Lambert', ...draft });
    // With no days there are no pairs, and the request is skipped rather than sent empty. Opening
    // hours are still loaded, as that comes before the days are picked.
    if (noRequest) expect(d.fetchRoadLegs).not.toHaveBeenCalled();
  });

  it.each([
    ['the selected day wins among detours within 0.5 km', FRI, FRI],
    ['otherwise the earlier day wins', MON, THU],
  ])('%s', async (_, selectedDate, date) => {
    // The detours differ by 0.3 km, so Friday wins when selected despite being the longer one;
    // with Monday selected, date order decides.
    const rdvs = [
      rdv({ date: THU, heure_debut: '10:00', ...D }),
      rdv({ date: FRI, heure_debut: '10:00', ...E }),
    ];
    const outcome = await planClientSlot(
      customer,
      week({ ctx: context({ rdvs }), selectedDate }),
      deps(),
    );
    expect(outcome.chosen).toMatchObject({ date, start: 480 });
  });

  // 14:03 is minute 843, rounded up to 845, and the later of that and the 08:00 day start applies.
  it('on a Friday afternoon, today’s slot starts no earlier than now rounded up to the step', async () => {
    const outcome = await planClientSlot(
      customer,
      week({ today: FRI, selectedDate: FRI, nowMin: 14 * 60 + 3 }),
      deps(),
    );
    expect(outcome.draft).toMatchObject({ date: FRI, heure_debut: '14:05' });
  });

  // No message here, since no search was tried and nothing failed.
  it('opens the editor at once on a client without position', async () => {
    const d = deps();
    const outcome = await planClientSlot({ ...customer, lat: null }, week(), d);
    expect(outcome).toEqual({
      message: null,
      chosen: null,
      draft: { client_id: 7, titre: 'Fromagerie Lambert', date: MON, heure_debut: '09:00' },
    });
    expect(d.loadHotel).not.toHaveBeenCalled();
    expect(d.fetchRoadLegs).not.toHaveBeenCalled();
  });
});

describe('candidateDays', () => {
  const saturdayVisit = rdv({ date: SAT, heure_debut: '10:00' });
  // Tuesday stays in the last row, before the tour's start, because it holds a visit. Saturday
  // alone falls back to all remaining days because neither weekend day qualifies.
  it.each([
    ['from Monday: the working days', {}, [MON, TUE, WED, THU, FRI]],
    [
      'on Friday: Friday, and the weekend days that hold visits',
      { today: FRI, ctx: context({ rdvs: [saturdayVisit] }) },
      [FRI, SAT],
    ],
    ['on Saturday with nothing planned: every remaining day', { today: SAT }, [SAT, SUN]],
    [
      'a holiday without visits is left out',
      { holidays: new Map([[THU, 'Férié']]) },
      [MON, TUE, WED, FRI],
    ],
    [
      'the tour’s first and last days bound the working days, not the busy ones',
      { tour: { tourStart: WED, tourEnd: THU, rules: null } },
      [TUE, WED, THU],
    ],
  ] as [string, Partial<PlanWeek>, string[]][])('%s', (_, fields, days) => {
    expect(candidateDays(week(fields))).toEqual(days);
  });
});

describe('hotelDraft', () => {
  const hotel = { name: 'Hôtel du Lac', address: '1 quai Est', lat: 45.1, lng: 5.2 };
  // From 20:00, 600 minutes run to 06:00 the next day; the duration is kept whole, not cut at
  // midnight.
  const planning = { hotel_arrival_time: '20:00', hotel_night_min: 600 };
  it.each([
    ['after a day of visits, at the arrival time', TUE, '20:00'],
    ['on a day without visits, at 08:00: the start doubles as the departure', THU, '08:00'],
  ])('%s', (_, date, start) => {
    expect(hotelDraft(hotel, date, RDVS, planning)).toEqual({
      type: 'hotel',
      titre: 'Hôtel du Lac',
      date,
      heure_debut: start,
      duree_min: 600,
      adresse: '1 quai Est',
      lat: 45.1,
      lng: 5.2,
    });
  });
});
