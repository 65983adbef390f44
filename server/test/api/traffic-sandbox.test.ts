/*
 * Checks the traffic endpoints against an app whose sandbox feed is switched on with a fixed seed,
 * so the made-up delays and incidents can be repeated. `tourUser` creates a user with a home and
 * three visits and returns the headers to sign requests with; `get` fetches a URL and insists on a
 * 200. The tests then compare the parts of one answer with each other rather than with fixed
 * figures, since the exact delays are up to the feed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { mondayOf } from '../../src/domain/dates';
import { saveWeekSettings, WEEK_DEFAULTS } from '../../src/repos/weekSettings';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp({ TRAFFIC_SANDBOX: '1', TRAFFIC_SEED: 'essai' });
/**
 * One day is long past and the other far in the future, so the tests give the same result whenever
 * they run. Alerts depend on which side of today the tour lies.
 */
const DAY = '2025-03-12';
const AHEAD = '2999-03-13';

/**
 * Every call makes a new user, so tests cannot disturb each other's tour. The home position is
 * saved for the week containing `day`, because the route starts and ends there; a tour on another
 * day needs its own week's settings.
 */
async function tourUser(day = DAY) {
  const user = await createUser(ctx);
  await saveWeekSettings(ctx.db, user.id, {
    ...WEEK_DEFAULTS,
    week_start: mondayOf(day),
    home_label: 'Maison',
    home_lat: 45.75,
    home_lng: 4.85,
  });
  const visits: [string, string, number, number][] = [
    ['Garage Morel', '09:00', 45.52, 4.87],
    ['Alpes Outils', '11:00', 45.19, 5.72],
    ['Chantier Borel', '15:00', 45.56, 5.92],
  ];
  for (const [titre, heure, lat, lng] of visits) {
    await ctx.db.query(
      `INSERT INTO rendez_vous (user_id, type, titre, date, heure_debut, duree_min, statut, physique, lat, lng)
       VALUES ($1, 'rdv', $2, $3, $4, 60, 'prevu', true, $5, $6)`,
      [user.id, titre, day, heure, lat, lng],
    );
  }
  return authHeaders(await tokenFor(ctx, user.id));
}

const get = async (url: string, headers: Record<string, string>) => {
  const res = await ctx.app.inject({ url, headers });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
};

describe('traffic with the sandbox feed', () => {
  test('the day’s route carries live delays and incidents, labelled as test data, the same each time', async () => {
    const headers = await tourUser();
    const r = await get(`/api/traffic/route?date=${DAY}`, headers);
    assert.equal(r.live, true);
    assert.equal(r.trafficOk, true);
    assert.equal(r.sandbox, true);
    assert.match(r.notice, /Données de test/);
    // Three visits with the home at both ends make four legs: home to the first visit, two between
    // visits, and the way back.
    assert.equal(r.legs.length, 4);
    assert.ok(r.incidents.length > 0);
    // The top-level incidents are those of the legs joined in travel order, not a separate list.
    // The total delay below is likewise the sum over the legs.
    assert.deepEqual(
      r.incidents,
      r.legs.flatMap((l: { incidents: unknown[] }) => l.incidents),
    );
    assert.equal(
      r.totals.delayMin,
      r.legs.reduce((n: number, l: { delayMin: number }) => n + l.delayMin, 0),
    );
    for (const leg of r.legs) assert.ok(leg.geometry.length >= 2);
    const again = await get(`/api/traffic/route?date=${DAY}`, headers);
    // The generation time differs between two requests, so it is blanked on both sides before
    // everything else is compared.
    assert.deepEqual({ ...again, generatedAt: '' }, { ...r, generatedAt: '' });
    // Another account with the same tour sees the same made-up traffic.
    const other = await get(`/api/traffic/route?date=${DAY}`, await tourUser());
    assert.deepEqual(other.legs, r.legs);
  });

  test('an alert names the first visit that traffic makes late; a past day has none', async () => {
    const headers = await tourUser(AHEAD);
    // Any delay of a minute or more now threatens a visit.
    const put = await ctx.app.inject({
      method: 'PUT',
      url: '/api/reglages-planification',
      headers,
      payload: { settings: { traffic_warn_min: 1 } },
    });
    assert.equal(put.statusCode, 200, put.body);
    const r = await get(`/api/traffic/route?date=${AHEAD}`, headers);
    // A leg with index i arrives at step i + 1: leg 0 ends at `steps[1]`, the first visit. Only a
    // leg that is delayed and whose destination has a set time can make someone late, and `find`
    // returns the earliest.
    const late = r.legs.find(
      (l: { index: number; delayMin: number }) => l.delayMin > 0 && r.steps[l.index + 1].time,
    );
    assert.ok(late);
    assert.match(r.alert.title, /Risque de retard|sur votre trajet/);
    assert.ok(r.alert.body.includes(`vers ${r.steps[late.index + 1].label}`), r.alert.body);
    const past = await tourUser(DAY);
    await ctx.app.inject({
      method: 'PUT',
      url: '/api/reglages-planification',
      headers: past,
      payload: { traffic_warn_min: 1 },
    });
    assert.equal((await get(`/api/traffic/route?date=${DAY}`, past)).alert, undefined);
  });

  test('the incidents of a map area, with their kind, labelled as test data', async () => {
    const headers = await tourUser();
    // The box is written longitude first: west, south, east, north. The guidance endpoint below
    // takes latitude first.
    const r = await get('/api/traffic/incidents?bbox=4.5,45,5.5,46', headers);
    assert.equal(r.sandbox, true);
    assert.ok(r.features.length > 0);
    for (const f of r.features) {
      assert.ok(['accident', 'closure', 'works', 'jam'].includes(f.properties.kind));
      assert.equal(typeof f.properties.label, 'string');
    }
  });
});

describe('GET /api/traffic/guidance', () => {
  test('answers the estimate’s single instruction without a routing engine', async () => {
    const headers = await tourUser();
    // From the user's home to the first visit. The single step is an as-the-crow-flies estimate,
    // so only its wording and a positive distance are checked.
    const r = await get('/api/traffic/guidance?from=45.75,4.85&to=45.52,4.87', headers);
    assert.equal(r.steps.length, 1);
    assert.match(r.steps[0].message, /vol d’oiseau/);
    assert.ok(r.steps[0].distanceM > 0);
  });

  test('refuses positions that are not latitude,longitude, and a missing session', async () => {
    const headers = await tourUser();
    // In turn: a start with one number only, a latitude above 90, no start at all, and letters
    // instead of numbers.
    for (const q of ['from=45.75&to=45.5,4.8', 'from=91,0&to=45,4', 'to=45,4', 'from=a,b&to=1,2']) {
      const res = await ctx.app.inject({ url: `/api/traffic/guidance?${q}`, headers });
      assert.equal(res.statusCode, 400, q);
      assert.match(res.json().error, /^Positions invalides/);
    }
    // The positions are valid here, so the 401 can only come from the absent session.
    const res = await ctx.app.inject({ url: '/api/traffic/guidance?from=45,4&to=45.1,4.1' });
    assert.equal(res.statusCode, 401);
  });
});
