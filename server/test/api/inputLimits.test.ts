/*
 * Sends the API input it has to refuse or bring back into range, and checks for a clear 400 where
 * the value is wrong. Most groups are tables of a name and a function that sends one request, run
 * through refused(), which checks the status and the message. They share one user and one stored
 * appointment, so the groups also try the edges and ordinary values that must still be accepted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_PLANNING, PLANNING_RANGES } from '../../src/domain/planningDefaults';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

// Values that once reached the database or the date arithmetic and answered 500.
const ctx = await testApp();
const user = await createUser(ctx);
const token = await tokenFor(ctx, user.id);
const call = (method: 'GET' | 'POST' | 'PATCH' | 'PUT', url: string, payload?: unknown) =>
  ctx.app.inject({ method, url, headers: authHeaders(token), payload: payload as object });
/**
 * The query goes into the URL as it is, so the cases write their own escapes, such as %00. This
 * route also needs the API key beside the user's token.
 */
const rest = (query: string) =>
  ctx.app.inject({
    method: 'GET',
    url: `/rest/v1/excel_clients?${query}`,
    headers: { ...authHeaders(token), apikey: ctx.anonKey },
  });
/**
 * A valid appointment that cases spread and then spoil in one field.
 */
const visit = { date: '2026-03-10', heure_debut: '09:00', duree_min: 30 };
/**
 * Created once when the file loads; the PATCH and batch update cases all aim at its id.
 */
const stored = (await call('POST', '/api/rendez-vous', visit)).json().rendezVous;
/**
 * 2026-03-09 is a Monday, so this week runs to Sunday 2026-03-15.
 */
const week = { week_start: '2026-03-09' };
const count = async () =>
  (
    await ctx.db.query<{ n: number }>('SELECT count(*) AS n FROM rendez_vous WHERE user_id = $1', [
      user.id,
    ])
  )[0].n;

/**
 * Takes the pending response and reads its text from error, or from message when error is absent,
 * since the routes tested here do not all name that field alike.
 */
async function refused(
  res: Promise<{ statusCode: number; json(): { error?: string; message?: string } }>,
  message: RegExp,
) {
  const r = await res;
  assert.equal(r.statusCode, 400);
  assert.match(r.json().error ?? r.json().message ?? '', message);
}

describe('control characters in text fields', () => {
  const control = /caractères de contrôle refusés/;
  // The requests are wrapped in functions, so each one is sent inside its own test and not while
  // the table is built.
  const cases: [string, () => ReturnType<typeof call>, RegExp][] = [
    ['a title', () => call('POST', '/api/rendez-vous', { ...visit, titre: 'a\u0000b' }), control],
    ['notes', () => call('POST', '/api/rendez-vous', { ...visit, notes: 'x\u0000' }), control],
    [
      'an address in a change',
      () => call('PATCH', `/api/rendez-vous/${stored.id}`, { adresse: '1 rue\u0007' }),
      control,
    ],
    [
      'a cancel reason in a batch',
      () =>
        call('POST', '/api/rendez-vous/batch', {
          ops: [
            { op: 'create', ...visit },
            { op: 'create', ...visit, cancel_reason: '\u0000' },
          ],
        }),
      /Opération 2 : .*caractères de contrôle/,
    ],
    [
      'a reversed title',
      () => call('POST', '/api/rendez-vous', { ...visit, titre: 'Facture\u202efdp.exe' }),
      /inversion du sens d’écriture/,
    ],
    [
      'a week address label',
      () => call('PUT', '/api/tournee/settings', { ...week, home_label: 'Maison\u0000' }),
      control,
    ],
    [
      'a saved place',
      () => call('PUT', '/api/addresses', { home: { label: 'Lyon\u0000' } }),
      control,
    ],
    [
      'a user name',
      () =>
        ctx.app.inject({
          method: 'POST',
          url: '/api/auth/signup',
          payload: { email: 'n@exemple.fr', password: 'cheval-vapeur-7', username: 'Jo\u0000' },
        }),
      control,
    ],
    ['a hotel name', () => call('GET', '/api/hotels/details?name=Ibis%00&lat=45&lng=4'), control],
  ];
  for (const [name, send, message] of cases) test(name, () => refused(send(), message));

  // PostgreSQL text cannot hold a NUL character, so such an e-mail can belong to no account. The
  // answer is the usual one for bad credentials, not a message about characters.
  test('a sign-in with NUL in the e-mail is an unknown account', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/auth/v1/token?grant_type=password',
      headers: { apikey: ctx.anonKey },
      payload: { email: 'a\u0000@exemple.fr', password: 'cheval-vapeur-7' },
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().msg, 'Invalid login credentials');
  });

  test('line breaks stay allowed in notes', async () => {
    // Carriage return, line feed and tab are control characters too, but ordinary ones in notes of
    // several lines.
    const res = await call('POST', '/api/rendez-vous', { ...visit, notes: 'Code\r\n\tB12' });
    assert.equal(res.statusCode, 201);
  });

  test('nothing of a refused batch is written', async () => {
    // The first operation of the batch is valid. If operations were written one by one, the count
    // would go up by 1 before the second was refused.
    const before = await count();
    await call('POST', '/api/rendez-vous/batch', {
      ops: [
        { op: 'create', ...visit },
        { op: 'create', ...visit, titre: '\u0000' },
      ],
    });
    assert.equal(await count(), before);
  });
});

describe('years outside 2000 to 2999', () => {
  const years = /années prises en charge \(2000 à 2999\)/;
  // 1999-12-31 and 3000-01-01 lie one day outside the range on either side. For holidays only the
  // end date is wrong, so both ends of a period have to be checked.
  const cases: [string, () => ReturnType<typeof call>][] = [
    ['a new appointment', () => call('POST', '/api/rendez-vous', { ...visit, date: '9999-03-10' })],
    [
      'a moved appointment',
      () => call('PATCH', `/api/rendez-vous/${stored.id}`, { date: '1999-12-31' }),
    ],
    [
      'a batch',
      () =>
        call('POST', '/api/rendez-vous/batch', {
          ops: [{ op: 'create', ...visit, date: '3000-01-01' }],
        }),
    ],
    ['the traffic route', () => call('GET', '/api/traffic/route?date=9999-12-31')],
    ['a tour week', () => call('PUT', '/api/tournee/settings', { week_start: '9999-12-27' })],
    ['holidays', () => call('GET', '/api/jours-feries?from=2026-01-01&to=9999-12-31')],
  ];
  for (const [name, send] of cases) test(name, () => refused(send(), years));

  test('the edges of the range are taken', async () => {
    // The first and last accepted days; together with the refusals above they fix both limits
    // exactly.
    for (const date of ['2000-01-01', '2999-12-31'])
      assert.equal((await call('POST', '/api/rendez-vous', { ...visit, date })).statusCode, 201);
  });
});

describe('client table reads', () => {
  // Each value does not fit its column, and the message must name that column. In id=eq.1.5 the
  // operator ends at the first dot, which leaves 1.5, not a whole number.
  const cases: [string, RegExp][] = [
    ['prospect=eq.maybe', /prospect/],
    ['ca_2024=gt.beaucoup', /ca_2024/],
    ['id=eq.1.5', /id/],
    ['user_id=eq.moi', /user_id/],
    ['intitule_client=eq.a%00b', /intitule_client/],
  ];
  for (const [query, message] of cases)
    test(`refuses ${query}`, () => refused(rest(query), message));

  test('a select naming one column 5,000 times reads it once', async () => {
    await ctx.db.query(
      "INSERT INTO excel_clients (user_id, intitule_client, prospect) VALUES ($1, 'Garage', true)",
      [user.id],
    );
    // PostgreSQL accepts at most 1664 entries in a select list, so 5,000 names passed on as sent
    // would make the query fail. Repeats have to be removed before it is built.
    const res = await rest(`select=${Array(5000).fill('id').join(',')}&prospect=eq.true`);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(Object.keys(res.json()[0]), ['id']);
  });
});

describe('positions are whole', () => {
  const half = /Position incomplète/;
  // Latitude and longitude are set or cleared together. Sending one alone is refused, and so is a
  // null beside a number, because half a position cannot be placed on a map.
  const cases: [string, () => ReturnType<typeof call>][] = [
    ['a new appointment', () => call('POST', '/api/rendez-vous', { ...visit, lat: 45.1 })],
    ['a change', () => call('PATCH', `/api/rendez-vous/${stored.id}`, { lng: 4.8 })],
    [
      'a change clearing one',
      () => call('PATCH', `/api/rendez-vous/${stored.id}`, { lat: null, lng: 4.8 }),
    ],
    [
      'a batch update',
      () =>
        call('POST', '/api/rendez-vous/batch', { ops: [{ op: 'update', id: stored.id, lat: 45 }] }),
    ],
    [
      'a saved place',
      () => call('PUT', '/api/addresses', { office: { label: 'Lyon', lat: 45.7 } }),
    ],
  ];
  for (const [name, send] of cases) test(name, () => refused(send(), half));

  test('both coordinates, or both cleared, are taken', async () => {
    // The stored appointment gets a position and then loses it, so the test leaves it without one.
    const set = await call('PATCH', `/api/rendez-vous/${stored.id}`, { lat: 45.1, lng: 4.8 });
    assert.deepEqual([set.json().rendezVous.lat, set.json().rendezVous.lng], [45.1, 4.8]);
    const cleared = await call('PATCH', `/api/rendez-vous/${stored.id}`, { lat: null, lng: null });
    assert.deepEqual([cleared.json().rendezVous.lat, cleared.json().rendezVous.lng], [null, null]);
  });
});

describe('tour days', () => {
  test('stay in the week they are set for', async () => {
    // 2026-03-16 is the day after the week's Sunday, and 2026-03-08 below is the day before its
    // Monday.
    await refused(
      call('PUT', '/api/tournee/settings', { ...week, tour_start: '2026-03-16' }),
      /premier jour doit être un jour de la semaine/,
    );
    await refused(
      call('PUT', '/api/tournee/settings', { ...week, tour_end: '2026-03-08' }),
      /dernier jour doit être un jour de la semaine/,
    );
    // The end falls on the Sunday itself, the last day still accepted.
    const ok = await call('PUT', '/api/tournee/settings', {
      ...week,
      tour_start: '2026-03-10',
      tour_end: '2026-03-15',
    });
    assert.equal(ok.statusCode, 200);
  });
});

describe('planning parameter ranges', () => {
  test('refuse values a tour cannot use, with the range', async () => {
    // 1e308 is a finite number, so a check for finite values alone would let it through. The 2.5
    // shows that some settings must also be whole numbers.
    for (const [settings, message] of [
      [{ road_factor: 1e308 }, /road_factor.*de 1 à 3/],
      [{ prefilter_speed_kmh: 0 }, /prefilter_speed_kmh/],
      [{ round_step_min: 0 }, /round_step_min.*entier de 1 à 60/],
      [{ hotels_proposed: 2.5 }, /hotels_proposed.*entier/],
      [{ fill_radius_km: 1e6 }, /fill_radius_km/],
    ] as const) {
      await refused(call('PUT', '/api/reglages-planification', { settings }), message);
    }
  });

  test('every default lies in its range and can be saved back', async () => {
    const { settings } = (await call('GET', '/api/reglages-planification')).json();
    // Keeps only the numeric defaults, as these are the settings that have a range.
    const numbers = Object.keys(DEFAULT_PLANNING).filter(
      (k) => typeof DEFAULT_PLANNING[k as keyof typeof DEFAULT_PLANNING] === 'number',
    );
    // Both lists must match, so a numeric setting added without its range, or a range without its
    // setting, fails here.
    assert.deepEqual(Object.keys(PLANNING_RANGES).sort(), numbers.sort());
    // Sends back exactly what the GET returned, so the values read must all pass the checks made
    // on saving.
    const res = await call('PUT', '/api/reglages-planification', { settings });
    assert.equal(res.statusCode, 200, res.body);
  });

  test('a value stored out of range before reads as the default', async () => {
    // Written straight to the table, because the route would refuse 1e308. The conflict clause
    // replaces the row an earlier save may have left for this user.
    await ctx.db.query(
      `INSERT INTO planning_settings (user_id, settings) VALUES ($1, '{"road_factor": 1e308, "fill_radius_km": 20}')
       ON CONFLICT (user_id) DO UPDATE SET settings = EXCLUDED.settings`,
      [user.id],
    );
    const { settings } = (await call('GET', '/api/reglages-planification')).json();
    // The fallback works setting by setting: the impossible road factor reads as its default,
    // while the valid radius of 20 from the same row is kept.
    assert.equal(settings.road_factor, 1.3);
    assert.equal(settings.fill_radius_km, 20);
  });
});
