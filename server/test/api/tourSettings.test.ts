/*
 * Exercises the planning settings of a week, a user's saved addresses and the address suggestions
 * over HTTP, with two users to show that data stays apart. Requests go through `call`, and most
 * settings bodies are variations of `edited`. Order counts: the second settings test reads what
 * the first one saved for Alice, and later tests rely on Bob having no saved week.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { mondayOf, parisToday } from '../../src/domain/dates';
import { WEEK_DEFAULTS } from '../../src/repos/weekSettings';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
const alice = await createUser(ctx);
const bob = await createUser(ctx);
const aliceToken = await tokenFor(ctx, alice.id);
const bobToken = await tokenFor(ctx, bob.id);

const call = (token: string, method: 'GET' | 'PUT', url: string, payload?: unknown) =>
  ctx.app.inject({ method, url, headers: authHeaders(token), payload: payload as object });

const MONDAY = '2026-03-09';
/**
 * A complete valid body, from which the refusal cases change one field at a time. The hotel
 * standings are listed out of order on purpose, to show the order in which the server returns
 * them.
 */
const edited = {
  ...WEEK_DEFAULTS,
  week_start: MONDAY,
  tour_start: '2026-03-10',
  home_label: '12 rue de la République, 69002 Lyon',
  home_lat: 45.76,
  home_lng: 4.835,
  return_time: '17:30',
  day_start: '08:00',
  default_duration: 45,
  overnight_threshold_min: 240,
  hotel_standings: ['superieur', 'eco'],
};

describe('week settings', () => {
  test('an unsaved week has defaults and is not validated; a saved one is', async () => {
    const first = await call(aliceToken, 'GET', `/api/tournee/settings?week=${MONDAY}`);
    assert.equal(first.statusCode, 200);
    // Reading must not save: the week comes back filled with defaults, yet `week_validated` stays
    // false until a PUT.
    assert.deepEqual(first.json(), {
      settings: { week_start: MONDAY, ...WEEK_DEFAULTS },
      week_validated: false,
    });

    const saved = await call(aliceToken, 'PUT', '/api/tournee/settings', edited);
    assert.equal(saved.statusCode, 200, saved.body);
    const again = (await call(aliceToken, 'GET', `/api/tournee/settings?week=${MONDAY}`)).json();
    assert.equal(again.week_validated, true);
    // Sent as superieur, eco and returned as eco, superieur: the answer has its own fixed order,
    // whatever order the client used.
    assert.deepEqual(again.settings, { ...edited, hotel_standings: ['eco', 'superieur'] });

    // other users and other weeks are not validated by it
    assert.equal(
      (await call(bobToken, 'GET', `/api/tournee/settings?week=${MONDAY}`)).json().week_validated,
      false,
    );
  });

  test('a later unsaved week starts from the saved one, without its tour days', async () => {
    // Depends on the week of 9 March saved by the previous test. The week of 16 March has nothing
    // stored, so its values are carried over from there.
    const next = (await call(aliceToken, 'GET', '/api/tournee/settings?week=2026-03-16')).json();
    assert.equal(next.week_validated, false);
    // Tour days are dates inside the old week and would be wrong in the new one, so both come back
    // null while times, home and standings are kept.
    assert.deepEqual(next.settings, {
      ...edited,
      week_start: '2026-03-16',
      tour_start: null,
      tour_end: null,
      hotel_standings: ['eco', 'superieur'],
    });
  });

  test('without a week: the current week’s settings', async () => {
    const res = (await call(bobToken, 'GET', '/api/tournee/settings')).json();
    // The current week is worked out from the date in Paris, not from the server's time zone, and
    // reduced to its Monday.
    assert.equal(res.settings.week_start, mondayOf(parisToday()));
    assert.deepEqual(res.settings.hotel_standings, WEEK_DEFAULTS.hotel_standings);
  });

  test('invalid settings are refused and nothing is saved', async () => {
    // Each body differs from the valid `edited` in one field, so the expected message can only
    // come from that field. Some values are well formed but impossible: 31 February, or 24:00 as a
    // time. Others clash with a neighbour: lunch at 07:00 falls before the day starts at 08:00,
    // and a null latitude leaves the home with only half a position. An undefined `week_start` is
    // dropped by JSON, so that case tests a missing field.
    const cases: [object, RegExp][] = [
      [{ ...edited, week_start: '2026-03-10' }, /lundi/],
      [{ ...edited, week_start: undefined }, /Semaine invalide/],
      [{ ...edited, return_time: '7:30' }, /Heure de départ du retour invalide/],
      [{ ...edited, return_time: '24:00' }, /Heure de départ du retour invalide/],
      [{ ...edited, day_end: '7h' }, /Fin de journée invalide/],
      [{ ...edited, day_start: '19:00' }, /fin de journée/],
      [{ ...edited, hotel_standings: [] }, /Au moins un standing/],
      [{ ...edited, hotel_standings: ['luxe'] }, /Standing/],
      [{ ...edited, buffer_min: -5 }, /Battement/],
      [{ ...edited, home_lat: null }, /incomplète/],
      [{ ...edited, tour_end: '2026-02-31' }, /Dernier jour invalide/],
      [{ ...edited, lunch_start: '07:00' }, /pause doit se situer dans la journée/],
      [{ ...edited, lunch_end: '18:30' }, /pause doit se situer dans la journée/],
      [{ ...edited, default_duration: 721 }, /Durée d’un rendez-vous invalide/],
      [{ ...edited, default_duration: -60 }, /Durée d’un rendez-vous invalide/],
      [{ ...edited, overnight_threshold_min: 100000 }, /Seuil de découché/],
      [{ ...edited, home_label: 'x'.repeat(301) }, /300 caractères/],
    ];
    for (const [body, message] of cases) {
      const res = await call(bobToken, 'PUT', '/api/tournee/settings', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.match(res.json().error, message);
    }
    // Every PUT above was Bob's, and all but one were for this week or had no usable one, so a
    // single save slipping through would turn the flag to true.
    assert.equal(
      (await call(bobToken, 'GET', `/api/tournee/settings?week=${MONDAY}`)).json().week_validated,
      false,
    );
    // 11 March 2026 is a Wednesday. Reading, like saving, accepts only a Monday as the week.
    assert.equal(
      (await call(bobToken, 'GET', '/api/tournee/settings?week=2026-03-11')).statusCode,
      400,
    );
  });
});

describe('saved places', () => {
  test('home set with and without position, then removed; office kept apart', async () => {
    const empty = (await call(bobToken, 'GET', '/api/addresses')).json();
    assert.deepEqual(empty, { home: null, office: null });

    const withPos = await call(bobToken, 'PUT', '/api/addresses', {
      home: { label: ' 3 rue Neuve, 33000 Bordeaux ', lat: 44.84, lng: -0.58 },
    });
    // The label was sent with spaces around it and comes back trimmed.
    assert.deepEqual(withPos.json().home, {
      label: '3 rue Neuve, 33000 Bordeaux',
      lat: 44.84,
      lng: -0.58,
    });
    const labelOnly = await call(bobToken, 'PUT', '/api/addresses', {
      home: { label: 'Chez moi' },
    });
    // A new home replaces the old one as a whole. The position of the Bordeaux address must not
    // survive beside the new label, and the strict comparison also rejects null `lat` or `lng`
    // keys.
    assert.deepEqual(labelOnly.json().home, { label: 'Chez moi' });

    // The office is inserted directly in the table, so that removing the home can be shown to
    // leave another kind of place alone.
    await ctx.db.query(
      "INSERT INTO saved_places (user_id, kind, label, lat, lng) VALUES ($1, 'office', 'Siège', 48.8, 2.3)",
      [bob.id],
    );
    const removed = await call(bobToken, 'PUT', '/api/addresses', { home: null });
    assert.deepEqual(removed.json(), {
      home: null,
      office: { label: 'Siège', lat: 48.8, lng: 2.3 },
    });
    assert.deepEqual((await call(aliceToken, 'GET', '/api/addresses')).json(), {
      home: null,
      office: null,
    });

    // An empty body is refused, whereas `home: null` above is a valid request to remove it. The
    // other bodies have an empty label, a latitude beyond 90 degrees and a string where an object
    // belongs.
    for (const body of [
      {},
      { home: { label: '' } },
      { home: { label: 'x', lat: 200, lng: 0 } },
      { home: 'maison' },
    ]) {
      assert.equal(
        (await call(bobToken, 'PUT', '/api/addresses', body)).statusCode,
        400,
        JSON.stringify(body),
      );
    }
  });

  test('the first week of a user starts from their home', async () => {
    // A new user is needed because Alice already has a saved week to start from and Bob's home was
    // removed in the test before.
    const carol = await createUser(ctx);
    const token = await tokenFor(ctx, carol.id);
    await call(token, 'PUT', '/api/addresses', {
      home: { label: '1 quai du Port, 13002 Marseille', lat: 43.3, lng: 5.37 },
    });
    const { settings } = (await call(token, 'GET', `/api/tournee/settings?week=${MONDAY}`)).json();
    assert.deepEqual(
      [settings.home_label, settings.home_lat, settings.home_lng],
      ['1 quai du Port, 13002 Marseille', 43.3, 5.37],
    );
  });
});

describe('address autocomplete', () => {
  test('towns with postal code and position, best match first', async () => {
    const res = await call(
      aliceToken,
      'GET',
      `/api/geocode/autocomplete?text=${encodeURIComponent('12 rue de la Paix, 75002 Paris')}`,
    );
    assert.equal(res.statusCode, 200);
    const [first] = res.json().suggestions;
    assert.equal(first.label, '12 rue de la Paix, 75002 Paris');
    // A tolerance of 0.1 degree, about 11 km in latitude, accepts a position for the town rather
    // than for the exact street number.
    assert.ok(Math.abs(first.lat - 48.86) < 0.1 && Math.abs(first.lng - 2.35) < 0.1);

    const lyon = (await call(aliceToken, 'GET', '/api/geocode/autocomplete?text=Lyo')).json()
      .suggestions;
    assert.equal(lyon[0].label, '69001 Lyon');
    assert.ok(lyon.length <= 5);
    // towns the position list names otherwise (Dunkirk) or only by a former commune (Cherbourg)
    for (const [text, label] of [
      ['Dunkerque', '59140 Dunkerque'],
      ['Cherbourg-en-Cotentin', '50100 Cherbourg-en-Cotentin'],
    ]) {
      const found = (
        await call(aliceToken, 'GET', `/api/geocode/autocomplete?text=${encodeURIComponent(text)}`)
      ).json().suggestions;
      // Optional chaining turns an empty list into a failed comparison that shows the expected
      // label, instead of a TypeError.
      assert.equal(found[0]?.label, label);
    }
    assert.deepEqual(
      (await call(aliceToken, 'GET', '/api/geocode/autocomplete?text=zzzzqx')).json().suggestions,
      [],
    );
    // Leaving out the text is an error, while a text that matches nothing is a normal answer with
    // an empty list.
    assert.equal((await call(aliceToken, 'GET', '/api/geocode/autocomplete')).statusCode, 400);
  });
});
