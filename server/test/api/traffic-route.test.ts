/*
 * Checks how a day's driving route is assembled: where it starts, which visits it passes through,
 * and where it ends. Each test creates its own users with saved settings, inserts appointments
 * straight into the table, then asks for one date and compares the steps as short "kind:label"
 * strings. Hotels, the end address and the last day of the tour decide the two ends of the route,
 * so most tests vary these. No live traffic is involved, so delays and incidents stay empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { saveWeekSettings, WEEK_DEFAULTS, type WeekSettings } from '../../src/repos/weekSettings';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();

const HOME = { home_label: 'Maison', home_lat: 45.75, home_lng: 4.85 };
/**
 * A second address, used only for the end of a tour, so that finishing there can be told apart
 * from going back home.
 */
const OFFICE = { end_label: 'Bureau', end_lat: 45.19, end_lng: 5.72 };
const MONDAY = '2025-03-10';

/**
 * Saves the week through the repository function instead of the HTTP route. The caller's settings
 * are spread last and win over the defaults. A new user per call keeps the appointments of
 * different tests apart.
 */
async function userWith(settings: Partial<WeekSettings>) {
  const user = await createUser(ctx);
  await saveWeekSettings(ctx.db, user.id, {
    ...WEEK_DEFAULTS,
    week_start: MONDAY,
    ...settings,
  });
  return { id: user.id, token: await tokenFor(ctx, user.id) };
}

interface Rdv {
  date: string;
  heure_debut?: string;
  titre?: string;
  type?: 'rdv' | 'hotel';
  statut?: string;
  physique?: boolean;
  lat?: number | null;
  lng?: number | null;
  client_id?: number | null;
}

/**
 * Inserts directly, filling in whatever the test leaves out. The coordinates are compared with
 * undefined instead of using ??, because null has a meaning here: an omitted lat becomes 45.5, but
 * an explicit null is stored as null.
 */
async function add(userId: string, r: Rdv): Promise<number> {
  const [row] = await ctx.db.query<{ id: number }>(
    `INSERT INTO rendez_vous (user_id, client_id, type, titre, date, heure_debut, duree_min, statut, physique, lat, lng)
     VALUES ($1, $2, $3, $4, $5, $6, 60, $7, $8, $9, $10) RETURNING id`,
    [
      userId,
      r.client_id ?? null,
      r.type ?? 'rdv',
      r.titre ?? 'Visite',
      r.date,
      r.heure_debut ?? '09:00',
      r.statut ?? 'prevu',
      r.physique ?? true,
      r.lat === undefined ? 45.5 : r.lat,
      r.lng === undefined ? 5.0 : r.lng,
    ],
  );
  return row.id;
}

async function route(token: string, date: string) {
  const res = await ctx.app.inject({
    method: 'GET',
    url: `/api/traffic/route?date=${date}`,
    headers: authHeaders(token),
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

const places = (r: { steps: { kind: string; label: string }[] }) =>
  r.steps.map((s) => `${s.kind}:${s.label}`);

describe('GET /api/traffic/route', () => {
  test('refuses a missing session and a date that is not a calendar date', async () => {
    const { token } = await userWith({});
    // The date is valid and the headers are missing, so the 401 can only come from the absent
    // session.
    assert.equal(
      (await ctx.app.inject({ url: '/api/traffic/route?date=2025-03-10' })).statusCode,
      401,
    );
    // A day that February does not have, a date in another format, and an empty value all get the
    // same message.
    for (const date of ['2025-02-30', '10/03/2025', '']) {
      const res = await ctx.app.inject({
        url: `/api/traffic/route?date=${date}`,
        headers: authHeaders(token),
      });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().error, 'Date invalide (format AAAA-MM-JJ attendu).');
    }
  });

  test('runs from home through the physical visits and back, with planned durations', async () => {
    const u = await userWith(HOME);
    const [client] = await ctx.db.query<{ id: number }>(
      `INSERT INTO excel_clients (user_id, intitule_client, lat, lng) VALUES ($1, 'Alpes Outils', 45.19, 5.72) RETURNING id`,
      [u.id],
    );
    // The 14:00 visit is inserted before the 09:30 one, so the expected order can only come from
    // the hours and not from the ids.
    const second = await add(u.id, { date: '2025-03-12', heure_debut: '14:00', titre: 'Chantier' });
    // Has no coordinates of its own, only a client. The step checked below carries 45.19 and 5.72,
    // which come from the client row.
    const first = await add(u.id, {
      date: '2025-03-12',
      heure_debut: '09:30',
      titre: 'Alpes Outils',
      client_id: client.id,
      lat: null,
      lng: null,
    });
    // This call, the cancelled visit after it and the other user's visit must all stay out of the
    // route. Each has default coordinates, so none is dropped merely for lacking a position.
    await add(u.id, { date: '2025-03-12', heure_debut: '11:00', physique: false, titre: 'Appel' });
    await add(u.id, {
      date: '2025-03-12',
      heure_debut: '16:00',
      statut: 'annule',
      titre: 'Annulé',
    });
    const other = await userWith(HOME);
    await add(other.id, { date: '2025-03-12', titre: 'Pas à moi' });

    const r = await route(u.token, '2025-03-12');
    assert.deepEqual(places(r), [
      'start:Maison',
      'stop:Alpes Outils',
      'stop:Chantier',
      'end:Maison',
    ]);
    assert.deepEqual(
      r.steps.map((s: { rdvId?: number; time?: string }) => [s.rdvId, s.time]),
      [
        [undefined, undefined],
        [first, '09:30'],
        [second, '14:00'],
        [undefined, undefined],
      ],
    );
    assert.deepEqual(r.steps[1], {
      kind: 'stop',
      rdvId: first,
      label: 'Alpes Outils',
      lat: 45.19,
      lng: 5.72,
      time: '09:30',
    });
    // One leg fewer than there are steps: four steps give legs 0, 1 and 2.
    assert.deepEqual(
      r.legs.map((l: { index: number }) => l.index),
      [0, 1, 2],
    );
    for (const leg of r.legs) {
      assert.ok(leg.km > 0 && leg.minutes > 0);
      assert.equal(leg.delayMin, 0);
      assert.deepEqual(leg.incidents, []);
      assert.ok(leg.geometry.length >= 2);
    }
    const sum = (key: 'km' | 'minutes') =>
      r.legs.reduce((n: number, l: Record<string, number>) => n + l[key], 0);
    assert.equal(r.totals.minutes, sum('minutes'));
    // Kilometres are fractional, and adding them can leave a tiny floating-point difference, hence
    // the tolerance. The minutes above are compared exactly.
    assert.ok(Math.abs(r.totals.km - sum('km')) < 0.001);
    assert.equal(r.totals.delayMin, 0);
    assert.equal(r.live, false);
    assert.equal(r.trafficOk, true);
    assert.deepEqual(r.incidents, []);
    assert.ok(!Number.isNaN(Date.parse(r.generatedAt)));
    // The key must be absent altogether; an alert set to null would fail.
    assert.equal('alert' in r, false);
  });

  test('starts from last night’s hotel and ends at tonight’s', async () => {
    const u = await userWith(HOME);
    // The hotel is dated by its evening: the one of the 10th is where the 11th starts, and the one
    // of the 11th is where it ends. Home does not appear at either end.
    await add(u.id, {
      date: '2025-03-10',
      type: 'hotel',
      titre: 'Ibis',
      heure_debut: '20:00',
      lat: 47,
      lng: 2,
    });
    await add(u.id, { date: '2025-03-11', titre: 'Client A' });
    await add(u.id, {
      date: '2025-03-11',
      type: 'hotel',
      titre: 'Kyriad',
      heure_debut: '20:00',
      lat: 48,
      lng: 3,
    });
    await add(u.id, { date: '2025-03-12', titre: 'Client B' });
    assert.deepEqual(places(await route(u.token, '2025-03-11')), [
      'hotel:Ibis',
      'stop:Client A',
      'hotel:Kyriad',
    ]);
  });

  test('follows the tour’s last day: end address, night still to book, drive home alone', async () => {
    // The tour ends on Friday the 14th, which gets no visit of its own. Thursday's visit has its
    // own coordinates so that Friday's starting point can be recognised.
    const u = await userWith({ ...HOME, ...OFFICE, tour_end: '2025-03-14' });
    await add(u.id, { date: '2025-03-12', titre: 'Mercredi' });
    await add(u.id, { date: '2025-03-13', titre: 'Jeudi', heure_debut: '15:00', lat: 46, lng: 3 });
    assert.deepEqual(places(await route(u.token, '2025-03-12')), [
      'start:Maison',
      'stop:Mercredi',
      'end:Maison',
    ]);
    // The eve of an empty last day: the night away has no hotel yet, so the route stops there.
    assert.deepEqual(places(await route(u.token, '2025-03-13')), ['start:Maison', 'stop:Jeudi']);
    // The last day holds only the drive home, from the last visit of the eve.
    const home = await route(u.token, '2025-03-14');
    assert.deepEqual(places(home), ['start:Jeudi', 'end:Bureau']);
    // The label alone could be right with a wrong position, so this confirms that the drive starts
    // at Thursday's visit and not at the default coordinates.
    assert.deepEqual([home.steps[0].lat, home.steps[0].lng], [46, 3]);
  });

  test('on the Sunday before a tour’s last Monday, drives home once that Monday has visits', async () => {
    // The 17th is the Monday after the saved week, so the route for Sunday the 16th depends on a
    // day of the following week. The same date is requested twice, and only Monday's new visit
    // changes the answer.
    const u = await userWith({ ...HOME, tour_end: '2025-03-17' });
    await add(u.id, { date: '2025-03-16', titre: 'Dimanche' });
    assert.deepEqual(places(await route(u.token, '2025-03-16')), ['start:Maison', 'stop:Dimanche']);
    await add(u.id, { date: '2025-03-17', titre: 'Lundi' });
    assert.deepEqual(places(await route(u.token, '2025-03-16')), [
      'start:Maison',
      'stop:Dimanche',
      'end:Maison',
    ]);
  });

  test('drives to the evening’s hotel on a day without visits, and nowhere on a free day', async () => {
    const u = await userWith(HOME);
    await add(u.id, {
      date: '2025-03-16',
      type: 'hotel',
      titre: 'Ibis',
      heure_debut: '20:00',
      lat: 47,
      lng: 2,
    });
    assert.deepEqual(places(await route(u.token, '2025-03-16')), ['start:Maison', 'hotel:Ibis']);
    const r = await route(u.token, '2025-03-15');
    // A day with nothing planned is a valid answer with empty lists and zero totals, not an error.
    assert.deepEqual([r.steps, r.legs, r.totals], [[], [], { km: 0, minutes: 0, delayMin: 0 }]);
    assert.equal(r.trafficOk, true);
  });
});
