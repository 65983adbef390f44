/*
 * Runs the address autocomplete route against two backends: one pointed at a local HTTP server
 * that plays the geocoder, and one started without that setting. The local server records every
 * URL it receives and picks its answer from a shared mode variable, so a test sets the mode before
 * it searches. A helper gives each new user two clients and a home address, which lets the tests
 * check how a user's own addresses rank against towns and service results. The last tests make the
 * service fail and expect a town from the offline search instead.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

/** A stand-in for the national address base's search service on 127.0.0.1. */
async function addressService(answer: (url: URL, res: ServerResponse) => void) {
  const seen: URL[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push(url);
    answer(url, res);
  });
  // Port 0 asks the system for a free port. The wait matters because address() only holds that
  // port once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

/**
 * GeoJSON puts longitude before latitude, and the parameters follow the same order: Lyon is 4.83,
 * 45.75 here.
 */
const feature = (label: string, lng: number, lat: number) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [lng, lat] },
  properties: { label, score: 0.9, type: 'housenumber' },
});

/**
 * Read again on each request, so a change takes effect at the next search without restarting the
 * server.
 */
let mode: 'ok' | 'error' | 'garbage' = 'ok';
const service = await addressService((url, res) => {
  if (mode === 'error') {
    res.writeHead(503).end();
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json' });
  if (mode === 'garbage') {
    // Status 200 and valid JSON, but no features array: this failure shows only in the shape of
    // the body.
    res.end('{"type":"FeatureCollection"}');
    return;
  }
  // The first feature echoes the query, the second is fixed, and the third has a text coordinate.
  // Searching "8 place Bellecour" makes the first two differ only in the case of one letter.
  res.end(
    JSON.stringify({
      type: 'FeatureCollection',
      features: [
        feature(`${url.searchParams.get('q')} 69002 Lyon`, 4.8322, 45.7578),
        feature('8 Place Bellecour 69002 Lyon', 4.8324, 45.7576),
        { type: 'Feature', geometry: { type: 'Point', coordinates: ['x', 1] }, properties: {} },
      ],
    }),
  );
});

const ctx = await testApp({ GEOCODER_URL: `${service.url}/` });
const offline = await testApp();

/**
 * Each call creates its own user, so the rows of one test never mix with those of another. One of
 * the two clients has no position and must not be suggested.
 */
async function userWithAddresses(app: typeof ctx) {
  const user = await createUser(app);
  const token = await tokenFor(app, user.id);
  await app.db.query(
    `INSERT INTO excel_clients (user_id, intitule_client, adresse, code_postal, ville, lat, lng)
     VALUES ($1, 'Garage Bellecour', '3 rue de la Barre', '69002', 'Lyon', 45.758, 4.834),
            ($1, 'Sans position', '5 rue de la Barre', '69002', 'Lyon', NULL, NULL)`,
    [user.id],
  );
  await app.app.inject({
    method: 'PUT',
    url: '/api/addresses',
    headers: authHeaders(token),
    payload: { home: { label: '10 rue de la Barre, 69002 Lyon', lat: 45.7585, lng: 4.8345 } },
  });
  return token;
}

const search = async (app: typeof ctx, token: string, text: string) => {
  const res = await app.app.inject({
    method: 'GET',
    url: `/api/geocode/autocomplete?text=${encodeURIComponent(text)}`,
    headers: authHeaders(token),
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().suggestions.map((s: { label: string }) => s.label);
};

describe('address search', () => {
  test('offline: the user’s own addresses with a position first, then towns', async () => {
    const token = await userWithAddresses(offline);
    assert.deepEqual((await search(offline, token, 'rue de la barre')).slice(0, 2), [
      '10 rue de la Barre, 69002 Lyon',
      '3 rue de la Barre 69002 Lyon',
    ]);
    const lyon = await search(offline, token, 'Lyon');
    assert.deepEqual(lyon.slice(0, 2), [
      '10 rue de la Barre, 69002 Lyon',
      '3 rue de la Barre 69002 Lyon',
    ]);
    assert.ok(lyon.includes('69001 Lyon'));
    // another user's clients stay theirs
    const stranger = await tokenFor(offline, (await createUser(offline)).id);
    const theirs = await search(offline, stranger, 'rue de la barre');
    // The stranger may still get other suggestions, so only the postcode and town shared by the
    // seeded addresses are ruled out.
    assert.ok(!theirs.some((label: string) => label.includes('69002 Lyon')), theirs.join(' | '));
  });

  test('with an address service: its house numbers, asked as its API expects', async () => {
    const token = await userWithAddresses(ctx);
    mode = 'ok';
    // the same address twice, in another case, is given once; a feature without a point is left out
    assert.deepEqual(await search(ctx, token, '8 place Bellecour'), [
      '8 place Bellecour 69002 Lyon',
    ]);
    // The search was awaited, so the last recorded URL is the one it caused.
    const asked = service.seen.at(-1);
    assert.equal(asked?.pathname, '/search/');
    assert.deepEqual(
      [
        asked?.searchParams.get('q'),
        asked?.searchParams.get('limit'),
        asked?.searchParams.get('autocomplete'),
      ],
      ['8 place Bellecour', '5', '1'],
    );
    // Own addresses come before the service's. The echoed query is third, and the slice cuts off
    // whatever follows.
    assert.deepEqual((await search(ctx, token, 'rue de la Barre')).slice(0, 3), [
      '10 rue de la Barre, 69002 Lyon',
      '3 rue de la Barre 69002 Lyon',
      'rue de la Barre 69002 Lyon',
    ]);
  });

  for (const failure of ['error', 'garbage'] as const) {
    test(`a service that fails (${failure}) falls back to the offline search`, async () => {
      // This user has no saved addresses, so the first suggestion has to be a town.
      const token = await tokenFor(ctx, (await createUser(ctx)).id);
      mode = failure;
      assert.deepEqual((await search(ctx, token, 'Lyon')).slice(0, 1), ['69001 Lyon']);
    });
  }
});
