/*
 * Sends requests to the two tour-planning routes, one for a single day and one for a whole week,
 * by injection into a test app. The clients and visits of Alice and Bob are written while the
 * module loads, before the first test is registered, and the tests then share those rows, so
 * changing one fixture visit can shift the result of several tests. Successful plans go through a
 * helper that checks for 200 and unwraps the answer, while refusals look at the raw response for
 * its status and message. The two week tests that check a result create users of their own, so
 * their visits stay out of Alice's week.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { WEEK_DEFAULTS } from '../../src/repos/weekSettings';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
const alice = await createUser(ctx);
const bob = await createUser(ctx);
const carol = await createUser(ctx);
const aliceToken = await tokenFor(ctx, alice.id);
const bobToken = await tokenFor(ctx, bob.id);
const carolToken = await tokenFor(ctx, carol.id);

/**
 * Returns the raw response without checking the status, so the same helper serves successful calls
 * and the refusals that expect 400.
 */
const call = (token: string, url: string, payload?: unknown) =>
  ctx.app.inject({ method: 'POST', url, headers: authHeaders(token), payload: payload as object });

const MONDAY = '2031-03-10';
const TUESDAY = '2031-03-11';
const WEDNESDAY = '2031-03-12';
const HOME = { lat: 45.764, lng: 4.8357 };

/**
 * Inserts the row directly with its coordinates, so no address lookup takes part in the test.
 * Latitude comes before longitude, and swapping them would silently move the client elsewhere.
 */
async function client(userId: string, name: string, ville: string, lat: number, lng: number) {
  const [row] = await ctx.db.query<{ id: number }>(
    'INSERT INTO excel_clients (user_id, intitule_client, ville, lat, lng) VALUES ($1, $2, $3, $4, $5) RETURNING id',
    [userId, name, ville, lat, lng],
  );
  return row.id;
}

/**
 * The 60 minutes come before the spread, so a caller can override them through fields. The
 * response body is the assertion message, which shows the server's reason when a fixture is
 * rejected.
 */
async function visit(token: string, fields: Record<string, unknown>) {
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/api/rendez-vous',
    headers: authHeaders(token),
    payload: { duree_min: 60, ...fields },
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().rendezVous as { id: number };
}

/**
 * The spread order matters: defaults first, then the Lyon home address for the test week, then the
 * caller's overrides, which win. A user who never goes through here has no home address, and the
 * Carol test depends on that.
 */
async function saveWeek(token: string, over: Record<string, unknown> = {}) {
  const res = await ctx.app.inject({
    method: 'PUT',
    url: '/api/tournee/settings',
    headers: authHeaders(token),
    payload: {
      ...WEEK_DEFAULTS,
      week_start: MONDAY,
      home_label: 'Lyon',
      home_lat: HOME.lat,
      home_lng: HOME.lng,
      ...over,
    },
  });
  assert.equal(res.statusCode, 200, res.body);
}

// Alice: a Tuesday until 18:30 in a poor order (north, south, centre), one of them confirmed.
await saveWeek(aliceToken, { day_end: '18:30' });
const north = await client(alice.id, 'Garage du Nord', 'Villefranche-sur-Saône', 45.99, 4.72);
const south = await client(alice.id, 'Boulangerie du Sud', 'Vienne', 45.525, 4.874);
const centre = await client(alice.id, 'Pharmacie Centrale', 'Villeurbanne', 45.77, 4.88);
const north2 = await client(alice.id, 'Cave du Beaujolais', 'Anse', 45.94, 4.72);
const prospect = await client(alice.id, 'Librairie Neuve', 'Caluire', 45.8, 4.85);
const bobClient = await client(bob.id, 'Fleuriste', 'Lyon', 45.76, 4.84);
const vNorth = await visit(aliceToken, { client_id: north, date: TUESDAY, heure_debut: '09:00' });
const vSouth = await visit(aliceToken, { client_id: south, date: TUESDAY, heure_debut: '10:30' });
/**
 * The only visit created with fixe, which makes it the fixed point of the day: the plan must
 * report it as locked and leave it at 15:00 while the others may move around it.
 */
const vCentre = await visit(aliceToken, {
  client_id: centre,
  date: TUESDAY,
  heure_debut: '15:00',
  fixe: true,
});
const vNorth2 = await visit(aliceToken, { client_id: north2, date: TUESDAY, heure_debut: '16:30' });
// The client helper does not write this column, so the flag is set afterwards. This client has no
// visit, which lets the tests add it to a day as a new stop.
await ctx.db.query('UPDATE excel_clients SET prospect = true WHERE id = $1', [prospect]);
/**
 * Same day and hour as Alice's first visit, but under another user. It must be the only item in
 * Bob's plan, and its id must be refused when Alice sends it.
 */
const bobVisit = await visit(bobToken, {
  client_id: bobClient,
  date: TUESDAY,
  heure_debut: '09:00',
});

/**
 * Only for calls that should succeed, since any status other than 200 fails here with the response
 * body as the message.
 */
const planOf = async (token: string, body: object) => {
  const res = await call(token, '/api/tournee/plan', body);
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { hasHome: boolean; plan: Record<string, unknown> & { items: Item[] } };
};

/**
 * The part of a plan item that the assertions read. An added client has no appointment yet, so
 * rdv_id is optional, and fromStart holds the earlier hour of a visit that has moved.
 */
interface Item {
  key: string;
  rdv_id?: number;
  client_id: number;
  start: string;
  end: string;
  moved: boolean;
  isNew: boolean;
  locked: boolean;
  kept: boolean;
  fromStart?: string;
  travelMin: number;
}

describe('POST /api/tournee/plan', () => {
  test('answers the day with every field, reordered from home with the confirmed visit in place', async () => {
    const { hasHome, plan } = await planOf(aliceToken, {
      date: TUESDAY,
      add_client_ids: [],
      keep_ids: [],
      settings: null,
    });
    assert.equal(hasHome, true);
    // Compares the complete set of keys, sorted so that their order in the JSON does not matter. A
    // field added to the plan or dropped from it fails here, and the list must stay alphabetical.
    assert.deepEqual(Object.keys(plan).sort(), [
      'approx',
      'date',
      'eve',
      'items',
      'originKind',
      'overnight',
      'returnAt',
      'returnKm',
      'returnMin',
      'suggestions',
      'totalTravelKm',
      'totalTravelMin',
      'unscheduled',
    ]);
    assert.equal(plan.date, TUESDAY);
    assert.equal(plan.originKind, 'home');
    assert.equal(plan.approx, true);
    assert.deepEqual(plan.unscheduled, []);
    const order = plan.items.map((it) => it.rdv_id);
    // The two northern visits now follow each other; the confirmed one keeps 15:00.
    assert.equal(Math.abs(order.indexOf(vNorth.id) - order.indexOf(vNorth2.id)), 1);
    const confirmed = plan.items.find((it) => it.rdv_id === vCentre.id)!;
    assert.deepEqual([confirmed.start, confirmed.locked, confirmed.moved], ['15:00', true, false]);
    const moved = plan.items.filter((it) => it.moved);
    assert.ok(moved.length > 0, 'nothing moved');
    // A moved visit has to carry its previous hour, and that hour has to differ from the new one.
    // The item key is the message, to tell which visit broke the rule.
    for (const it of moved) assert.ok(it.fromStart && it.fromStart !== it.start, it.key);
    assert.ok((plan.totalTravelKm as number) > 0 && typeof plan.returnAt === 'string', 'totals');
  });

  test('holds a kept appointment and places added clients for the default duration', async () => {
    const { plan } = await planOf(aliceToken, {
      date: TUESDAY,
      keep_ids: [vSouth.id],
      add_client_ids: [prospect],
    });
    const held = plan.items.find((it) => it.rdv_id === vSouth.id)!;
    // This visit is not confirmed, so it holds 10:30 only because its id is in keep_ids. That
    // shows as kept, where the confirmed visit shows as locked.
    assert.deepEqual([held.start, held.kept, held.moved], ['10:30', true, false]);
    const added = plan.items.find((it) => it.isNew)!;
    assert.equal(added.client_id, prospect);
    // An added client has no appointment id to serve as key, so its key is built from the client
    // id behind a "new:" prefix.
    assert.equal(added.key, `new:${prospect}`);
    const [h, m] = added.start.split(':').map(Number);
    const [eh, em] = added.end.split(':').map(Number);
    // Both hours are turned into minutes since midnight before subtracting, so the start the
    // planner picked does not matter. For example, 09:40 to 10:25 gives 625 - 580 = 45.
    assert.equal(eh * 60 + em - (h * 60 + m), WEEK_DEFAULTS.default_duration);
    const suggested = (plan.suggestions as { client_id: number }[]).map((s) => s.client_id);
    assert.ok(!suggested.includes(prospect), 'added client suggested');
  });

  test('hours sent with the request apply to this computation only', async () => {
    // The request carries a full set of hours with a 30 minute visit length. The added client
    // shows whether they were used, because its length comes from the default duration and not
    // from a stored appointment.
    const { plan } = await planOf(aliceToken, {
      date: TUESDAY,
      settings: {
        day_start: '07:00',
        day_end: '19:00',
        lunch_start: '12:00',
        lunch_end: '13:00',
        default_duration: 30,
        buffer_min: 0,
        overnight_threshold_min: 300,
      },
      add_client_ids: [prospect],
    });
    const added = plan.items.find((it) => it.isNew)!;
    assert.ok(added, 'added visit missing');
    // Cuts at fixed positions, so it needs two-digit hours: "09:30" gives 9 * 60 + 30 = 570.
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
    assert.equal(minutes(added.end) - minutes(added.start), 30);
    const stored = await ctx.app.inject({
      method: 'GET',
      url: `/api/tournee/settings?week=${MONDAY}`,
      headers: authHeaders(aliceToken),
    });
    // Alice's saved week overrides only day_end, so its day_start must still be the default and
    // not the 07:00 sent just above.
    assert.equal(stored.json().settings.day_start, WEEK_DEFAULTS.day_start);
  });

  test('the date alone is enough, and another user sees only their own day', async () => {
    // Leaves out the two id lists and the settings, so the route has to accept all three as
    // optional.
    const { plan } = await planOf(bobToken, { date: TUESDAY });
    assert.deepEqual(
      plan.items.map((it) => it.rdv_id),
      [bobVisit.id],
    );
    // Bob's only client already has a visit on this day, so nobody is left to suggest.
    assert.deepEqual(plan.suggestions, []);
  });

  test('without a start address the day starts from no known place and has no nights', async () => {
    // Carol never saves a week, so she has no home address. The visit is created here because no
    // other test uses her day.
    const carolClient = await client(carol.id, 'Hôtel-Dieu', 'Marseille', 43.3, 5.37);
    await visit(carolToken, { client_id: carolClient, date: TUESDAY, heure_debut: '10:00' });
    const { hasHome, plan } = await planOf(carolToken, { date: TUESDAY });
    assert.equal(hasHome, false);
    assert.equal(plan.originKind, 'none');
    assert.deepEqual([plan.eve, plan.overnight, plan.returnAt], [null, null, null]);
    // With no known starting point there is no first drive to measure, so the first item reports 0
    // minutes.
    assert.equal(plan.items[0].travelMin, 0);
  });

  test('writes nothing', async () => {
    // Takes the row count together with the latest updated_at over the whole table. The count
    // alone would miss an appointment that was rewritten in place.
    const count = async () =>
      (
        await ctx.db.query<{ n: number; last: string }>(
          'SELECT count(*)::int AS n, max(updated_at)::text AS last FROM rendez_vous',
        )
      )[0];
    const before = await count();
    // Mixes a client without a visit and one who already has a visit that day, so both kinds of
    // addition are covered by the check.
    await planOf(aliceToken, { date: TUESDAY, add_client_ids: [prospect, north] });
    await call(aliceToken, '/api/tournee/optimize-week', { week_start: MONDAY });
    assert.deepEqual(await count(), before);
  });
});

describe('POST /api/tournee/optimize-week', () => {
  test('regroups visits of one area spread over the week onto one day', async () => {
    // Dave: the same two areas visited on alternate days; a day for each area drives less.
    const dave = await createUser(ctx);
    const token = await tokenFor(ctx, dave.id);
    await saveWeek(token);
    const areas = [
      { ville: 'Roanne', lat: 46.036, lng: 4.068 },
      { ville: 'Bourg-en-Bresse', lat: 46.205, lng: 5.225 },
    ];
    const days = [MONDAY, TUESDAY, WEDNESDAY, '2031-03-13'];
    // Remembers the town of each client id, because the plan items are matched back to their area
    // only through client_id.
    const areaOf = new Map<number, string>();
    for (const [d, date] of days.entries()) {
      for (const k of [0, 1]) {
        // The parity of d + k swaps the areas from day to day: day 0 has Roanne in the morning and
        // Bourg-en-Bresse in the afternoon, day 1 the reverse. That makes eight visits, four in
        // each area, with both areas on each of the four days.
        const a = areas[(d + k) % 2];
        const id = await client(
          dave.id,
          `Client ${d}-${k}`,
          a.ville,
          a.lat + k * 0.01,
          a.lng + d * 0.01,
        );
        areaOf.set(id, a.ville);
        await visit(token, { client_id: id, date, heure_debut: k ? '14:00' : '09:30' });
      }
    }
    const res = await call(token, '/api/tournee/optimize-week', {
      week_start: MONDAY,
      settings: null,
    });
    assert.equal(res.statusCode, 200, res.body);
    const { hasHome, week } = res.json();
    assert.equal(hasHome, true);
    assert.equal(week.days.length, 7);
    // The answer covers Monday to Sunday in order, including the days on which nothing was
    // planned.
    assert.deepEqual(
      week.days.map((d: { date: string }) => d.date),
      [MONDAY, TUESDAY, WEDNESDAY, '2031-03-13', '2031-03-14', '2031-03-15', '2031-03-16'],
    );
    assert.ok(week.movedCount > 0, 'nothing moved');
    assert.ok(week.afterKm < week.beforeKm, JSON.stringify([week.beforeKm, week.afterKm]));
    for (const day of week.days) {
      for (const list of ['items', 'unscheduled', 'suggestions'])
        assert.ok(Array.isArray(day[list]), list);
      const towns = new Set(day.items.map((it: Item) => areaOf.get(it.client_id)));
      // At most one town per day, not exactly one: days left empty by the regrouping give a set of
      // size 0 and must pass too.
      assert.ok(towns.size <= 1, `${day.date}: ${[...towns]}`);
    }
    // Counts the moved flags over all seven days, so the total announced for the week cannot drift
    // from what its items say.
    const moved = week.days
      .flatMap((d: { items: Item[] }) => d.items)
      .filter((it: Item) => it.moved);
    assert.equal(moved.length, week.movedCount);
  });

  test('a week already grouped comes back unchanged', async () => {
    const erin = await createUser(ctx);
    const token = await tokenFor(ctx, erin.id);
    await saveWeek(token);
    const id = await client(erin.id, 'Seul client', 'Lyon', 45.77, 4.84);
    await visit(token, { client_id: id, date: TUESDAY, heure_debut: '09:00' });
    const res = await call(token, '/api/tournee/optimize-week', { week_start: MONDAY });
    const { week } = res.json();
    assert.equal(week.movedCount, 0);
    // With nothing to move, both distances must be strictly equal, with no tolerance for rounding.
    assert.equal(week.afterKm, week.beforeKm);
  });
});

describe('refusals', () => {
  // Each row holds the route, a label for the test name, the body and a pattern for the message.
  // The settings rows start from valid hours and spoil one value, so the refusal can only come
  // from that field. 2031-02-30 has the right format but is no calendar day, and 9999-12-27 is a
  // Monday, so it passes the weekday rule and reaches the limit on years. hoursOf is called before
  // its definition, which works because function declarations are hoisted.
  const bodies: [string, string, object, RegExp][] = [
    ['/api/tournee/plan', 'no date', {}, /Date invalide/],
    ['/api/tournee/plan', 'an impossible date', { date: '2031-02-30' }, /Date invalide/],
    ['/api/tournee/plan', 'ids that are not a list', { date: TUESDAY, keep_ids: 'x' }, /keep_ids/],
    [
      '/api/tournee/plan',
      'hours in the wrong format',
      {
        date: TUESDAY,
        settings: { ...hoursOf(), day_start: '8h30' },
      },
      /Début de journée invalide/,
    ],
    [
      '/api/tournee/plan',
      'a day that ends before it starts',
      { date: TUESDAY, settings: { ...hoursOf(), day_end: '07:00' } },
      /fin de journée/,
    ],
    [
      '/api/tournee/plan',
      'a zero visit length',
      { date: TUESDAY, settings: { ...hoursOf(), default_duration: 0 } },
      /Durée d’une visite/,
    ],
    [
      '/api/tournee/plan',
      'a date too far ahead',
      { date: '9999-12-31' },
      /années prises en charge/,
    ],
    ['/api/tournee/optimize-week', 'a week that is not a Monday', { week_start: TUESDAY }, /lundi/],
    [
      '/api/tournee/optimize-week',
      'a week too far ahead',
      { week_start: '9999-12-27' },
      /années prises en charge/,
    ],
    ['/api/tournee/optimize-week', 'no week', {}, /Semaine invalide/],
  ];
  for (const [url, what, body, message] of bodies) {
    test(`${url} refuses ${what}`, async () => {
      const res = await call(aliceToken, url, body);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error, message);
    });
  }

  test("another user's appointment or client is refused", async () => {
    // The id exists but belongs to Bob. The answer is the "not found" message with a 400, so it
    // does not tell Alice that such an appointment exists.
    const keep = await call(aliceToken, '/api/tournee/plan', {
      date: TUESDAY,
      keep_ids: [bobVisit.id],
    });
    assert.equal(keep.statusCode, 400);
    assert.match(keep.json().error, /Rendez-vous introuvable/);
    const add = await call(aliceToken, '/api/tournee/plan', {
      date: TUESDAY,
      add_client_ids: [bobClient],
    });
    assert.equal(add.statusCode, 400);
    assert.match(add.json().error, /Client introuvable/);
  });

  test('a call without a session is refused', async () => {
    // Injects directly instead of using the shared helper, which would add the authorization
    // headers.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/tournee/plan',
      payload: { date: TUESDAY },
    });
    assert.equal(res.statusCode, 401);
  });
});

/** The week's default hours, as the preview sends them. */
function hoursOf() {
  // The const assertion keeps the names as literal types, so each one can index WEEK_DEFAULTS.
  // Only the seven hour and duration fields are sent, without the week or the home address.
  const keys = [
    'day_start',
    'day_end',
    'lunch_start',
    'lunch_end',
    'default_duration',
    'buffer_min',
    'overnight_threshold_min',
  ] as const;
  return Object.fromEntries(keys.map((k) => [k, WEEK_DEFAULTS[k]]));
}
