/*
 * Checks the route that lists road incidents inside a map area, in two setups. The first uses the
 * full test app with a signed-in user, to cover the default answer, the size limit, the session
 * and malformed areas. The second mounts the route alone on a bare Fastify instance with a
 * provider supplied by the test, which makes it possible to see what the provider is asked and
 * what happens when it fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { trafficIncidentRoutes } from '../../src/api/traffic-incidents';
import type { BBox, IncidentFeature, IncidentProvider } from '../../src/domain/traffic/incidents';
import { HttpError } from '../../src/http/errors';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
const user = await createUser(ctx);
const token = await tokenFor(ctx, user.id);

/**
 * A null area leaves the parameter out altogether, while an empty string sends it with no value,
 * so the two can be tested apart. Passing other headers replaces the signed-in defaults.
 */
const get = (bbox: string | null, headers: Record<string, string> = authHeaders(token)) =>
  ctx.app.inject({
    method: 'GET',
    url:
      bbox === null
        ? '/api/traffic/incidents'
        : `/api/traffic/incidents?bbox=${encodeURIComponent(bbox)}`,
    headers,
  });

describe('GET /api/traffic/incidents', () => {
  test('knows no live incident by default', async () => {
    const res = await get('2.25,48.81,2.42,48.9');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { type: 'FeatureCollection', features: [], tooLarge: false });
  });

  test('says the area is too large instead of listing it', async () => {
    // Spans 13 degrees by 9. This is answered with 200 and the tooLarge flag, not with an error.
    const res = await get('-5,42,8,51');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { type: 'FeatureCollection', features: [], tooLarge: true });
  });

  test('needs a signed-in user', async () => {
    const res = await get('2.25,48.81,2.42,48.9', { 'x-tolvex-client': 'mobile' });
    assert.equal(res.statusCode, 401);
  });

  // In order: no parameter, an empty one, three numbers instead of four, a west edge (2.42) beyond
  // the east edge (2.25), a value that is not a number, and a latitude of 100, past the limit of
  // 90.
  for (const bbox of [
    null,
    '',
    '2.25,48.81,2.42',
    '2.42,48.81,2.25,48.9',
    'x,1,2,3',
    '0,0,0,100',
  ]) {
    test(`refuses the area ${JSON.stringify(bbox)}`, async () => {
      const res = await get(bbox);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error, /^Zone invalide/);
    });
  }
});

describe('incidents from a provider', () => {
  const feature: IncidentFeature = {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [2.3, 48.85] },
    properties: { label: 'Accident', road: 'A86', description: 'Voie de droite fermée' },
  };

  // Replaces authentication with a function that accepts everyone, so no user is needed. The error
  // handler sends an HttpError with its own status and turns anything else into a 500.
  async function appWith(provider: IncidentProvider) {
    const app = Fastify({ logger: false });
    app.decorate('authenticate', async () => {});
    app.setErrorHandler((err, _req, reply) => {
      if (err instanceof HttpError) return reply.code(err.statusCode).send(err.body);
      return reply.code(500).send({ error: 'Erreur interne du serveur.' });
    });
    await app.register(trafficIncidentRoutes, { provider });
    return app;
  }

  test('passes the bounds on and its incidents back; a large area never reaches it', async () => {
    const asked: BBox[] = [];
    const app = await appWith({
      name: 'essai',
      incidents: async (b) => {
        asked.push(b);
        return [feature];
      },
    });
    const small = await app.inject({ url: '/api/traffic/incidents?bbox=2.2,48.8,2.5,48.9' });
    assert.deepEqual(small.json(), {
      type: 'FeatureCollection',
      features: [feature],
      tooLarge: false,
    });
    const large = await app.inject({ url: '/api/traffic/incidents?bbox=-5,42,8,51' });
    assert.equal(large.json().tooLarge, true);
    // Two requests were made but only one is recorded, so the large area was answered without the
    // provider. It also fixes the order of the numbers: west, south, east, north.
    assert.deepEqual(asked, [{ west: 2.2, south: 48.8, east: 2.5, north: 48.9 }]);
    await app.close();
  });

  test('a failing feed answers 502 with a French message', async () => {
    const app = await appWith({
      name: 'essai',
      incidents: async () => {
        // A plain Error would become a 500 in the handler above, so the 502 expected below shows
        // that the route itself converts provider failures.
        throw new Error('délai dépassé');
      },
    });
    const res = await app.inject({ url: '/api/traffic/incidents?bbox=2.2,48.8,2.5,48.9' });
    assert.equal(res.statusCode, 502);
    assert.deepEqual(res.json(), { error: 'Incidents routiers indisponibles.' });
    await app.close();
  });
});
