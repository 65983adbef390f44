/*
 * Runs the live feed against a fake `fetch`, so no request leaves the process. The fake answers by
 * URL path and records what was asked; the tests compare the parsed result as well as the recorded
 * URL and header. The two calls fail differently: `legs` puts null in the place of a drive without
 * a usable answer, while `incidents` rejects.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { liveTrafficFeed } from '../../../src/domain/traffic/live';

const leg = (index: number) => ({
  index,
  from: { lat: 45.75, lng: 4.85 },
  to: { lat: 45.52, lng: 4.87 },
  geometry: [] as [number, number][],
  minutes: 30,
});

/**
 * The lookup ignores the query string, which the tests check through `seen` instead. A path
 * without an entry gets a 503, so an empty `answers` plays a service that is down.
 */
function fakeService(answers: Record<string, unknown>) {
  const seen: { url: string; auth: string | undefined }[] = [];
  const fetch = (async (url: string, init?: { headers?: Record<string, string> }) => {
    seen.push({ url, auth: init?.headers?.authorization });
    const path = new URL(url).pathname;
    const body = answers[path];
    if (body === undefined) return new Response('', { status: 503 });
    return new Response(JSON.stringify(body), { status: 200 });
  }) as typeof globalThis.fetch;
  return { fetch, seen };
}

describe('live traffic feed', () => {
  test('asks each drive with its key; a checked answer is kept, a failed or odd one is missing data', async () => {
    const incident = {
      kind: 'accident',
      label: 'Accident',
      road: 'A7',
      delay: 300,
      lat: 45.6,
      lng: 4.86,
    };
    // The delay of 6.4 minutes comes back rounded to 6. The base URL below ends in a slash, which
    // must not be doubled in the address asked.
    const ok = fakeService({ '/v1/leg': { delayMin: 6.4, incidents: [incident] } });
    const feed = liveTrafficFeed({
      baseUrl: 'https://trafic.example/v1/',
      key: 'secret',
      fetch: ok.fetch,
    });
    assert.deepEqual(await feed.legs('2025-03-12', [leg(0)]), [
      { delayMin: 6, incidents: [incident] },
    ]);
    assert.equal(ok.seen[0].auth, 'Bearer secret');
    assert.equal(
      ok.seen[0].url,
      'https://trafic.example/v1/leg?from=45.750000%2C4.850000&to=45.520000%2C4.870000&date=2025-03-12',
    );

    const odd = fakeService({ '/v1/leg': { delayMin: 'beaucoup', incidents: [] } });
    const oddFeed = liveTrafficFeed({
      baseUrl: 'https://trafic.example/v1',
      key: null,
      fetch: odd.fetch,
    });
    assert.deepEqual(await oddFeed.legs('2025-03-12', [leg(0)]), [null]);
    assert.equal(odd.seen[0].auth, undefined);
    const down = liveTrafficFeed({
      baseUrl: 'https://trafic.example/v1',
      key: 'k',
      fetch: fakeService({}).fetch,
    });
    // Failed drives keep their places, so the answers still line up with the legs passed in.
    assert.deepEqual(await down.legs('2025-03-12', [leg(0), leg(1)]), [null, null]);
  });

  test('lists an area’s incidents; an answer that is not a list of incidents is a failure', async () => {
    const box = { west: 4.5, south: 45, east: 5.5, north: 46 };
    const one = { kind: 'works', label: 'Travaux', lat: 45.5, lng: 5 };
    const ok = fakeService({ '/incidents': { incidents: [one] } });
    const feed = liveTrafficFeed({ baseUrl: 'https://trafic.example', key: 'k', fetch: ok.fetch });
    assert.deepEqual(await feed.incidents(box, '2025-03-12'), [one]);
    // The box is sent as west, south, east, north. The closing `$` also pins that the date is not
    // part of this query.
    assert.match(ok.seen[0].url, /\/incidents\?bbox=4\.5%2C45%2C5\.5%2C46$/);
    const bad = fakeService({
      '/incidents': { incidents: [{ label: '<b>x</b>', lat: 200, lng: 0 }] },
    });
    const badFeed = liveTrafficFeed({
      baseUrl: 'https://trafic.example',
      key: 'k',
      fetch: bad.fetch,
    });
    // Rejecting keeps a bad answer distinct from an empty list, which would read as an area
    // without incidents.
    await assert.rejects(badFeed.incidents(box, '2025-03-12'));
  });
});
