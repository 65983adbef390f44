/*
 * Checks the public holiday endpoint against the date-holidays library, then against a few fixed
 * dates. A single user and token, created at load, serve the successful and the refused periods,
 * and the last request goes without them to prove that a session is required.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Holidays from 'date-holidays';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
const token = await tokenFor(ctx, (await createUser(ctx)).id);
const get = (query: string) =>
  ctx.app.inject({ method: 'GET', url: `/api/jours-feries${query}`, headers: authHeaders(token) });

test('public holidays of several years are the library’s, with French names', async () => {
  const library = new Holidays('FR', { languages: ['fr'] });
  for (const year of [2024, 2025, 2026, 2031]) {
    const res = await get(`?from=${year}-01-01&to=${year}-12-31`);
    assert.equal(res.statusCode, 200);
    const expected = library
      .getHolidays(year)
      .filter((h) => h.type === 'public')
      .map((h) => ({ date: h.date.slice(0, 10), nom: h.name }));
    assert.deepEqual(res.json().jours, expected);
  }
  // The loop compares the API with the library, so it would not notice both being wrong. These
  // fixed values for 2026 do not depend on the library.
  const y2026 = (await get('?from=2026-01-01&to=2026-12-31')).json().jours;
  assert.equal(y2026.length, 11);
  assert.deepEqual(y2026[1], { date: '2026-04-06', nom: 'Lundi de Pâques' });
});

test('a period across the new year keeps only its own days', async () => {
  // The period touches two calendar years, so holidays of both must be gathered and then cut to
  // the bounds: 11 November 2026 stays out.
  const res = await get('?from=2026-12-20&to=2027-01-05');
  assert.deepEqual(res.json().jours, [
    { date: '2026-12-25', nom: 'Noël' },
    { date: '2027-01-01', nom: 'Nouvel An' },
  ]);
});

test('bad periods are refused in French', async () => {
  // 30 February is well formed but does not exist, so checking the pattern alone is not enough.
  // With neither date given, the start date is the one reported.
  for (const [query, message] of [
    ['', /Date de début invalide/],
    ['?from=2026-13-01&to=2026-12-31', /Date de début invalide/],
    ['?from=2026-01-01&to=2026-02-30', /Date de fin invalide/],
    ['?from=2026-12-31&to=2026-01-01', /précède/],
    ['?from=2000-01-01&to=2030-12-31', /trop longue/],
  ] as const) {
    const res = await get(query);
    assert.equal(res.statusCode, 400, query);
    assert.match(res.json().error, message);
  }
  // The period is valid, so the 401 can only come from the missing session.
  const anonymous = await ctx.app.inject({
    method: 'GET',
    url: '/api/jours-feries?from=2026-01-01&to=2026-12-31',
  });
  assert.equal(anonymous.statusCode, 401);
});
