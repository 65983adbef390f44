/*
 * Exercises sign-up and sign-in activity over the HTTP API, against one app and database shared by
 * the whole run. Requests are injected into the app, except where supabase-js needs a real
 * listening server. Most tests check the response first, then query the tables directly to see
 * what was or was not stored. Accounts stay between tests, so each test uses its own e-mail
 * addresses.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createUser, listen, supabaseFor, testApp, tokenFor } from '../helpers';

const ctx = await testApp();

/**
 * Takes unknown so that tests can send incomplete bodies, such as one holding only an e-mail.
 */
const signup = (payload: unknown) =>
  ctx.app.inject({
    method: 'POST',
    url: '/api/auth/signup',
    headers: { 'x-tolvex-client': 'mobile' },
    payload: payload as object,
  });

describe('sign-up', () => {
  test('a new account signs in with supabase-js at once', async () => {
    // The padded, mixed-case address must be stored trimmed and in lower case: the sign-in and the
    // query below both use that form.
    const res = await signup({
      email: '  Nouveau@Exemple.FR ',
      password: 'secret6',
      username: ' Jeanne ',
    });
    assert.equal(res.statusCode, 201, res.body);
    const sb = supabaseFor(await listen(ctx), ctx.anonKey);
    const { data, error } = await sb.auth.signInWithPassword({
      email: 'nouveau@exemple.fr',
      password: 'secret6',
    });
    assert.equal(error, null);
    assert.equal(data.user?.user_metadata.username, 'Jeanne');
    const [row] = await ctx.db.query<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE email = $1',
      ['nouveau@exemple.fr'],
    );
    // Pins the exact prefix of the stored hash, so a change of hashing settings fails here.
    assert.match(row.password_hash, /^scrypt\$17\$8\$1\$/);
    assert.equal(row.password_hash.includes('secret6'), false);
  });

  // Each refusal must fall in the right row of the sign-in screen's translation table.
  test('refusals are worded for the sign-in screen', async () => {
    await createUser(ctx, { email: 'pris@exemple.fr', username: 'Marcel' });
    const base = { email: 'libre@exemple.fr', password: 'secret6', username: 'Libre' };
    // The negated patterns keep similar refusals apart: a taken e-mail says "déjà" without
    // "utilisateur", a taken username says both, and a blank username says "utilisateur" without
    // "déjà". The first two cases differ from the existing account only by letter case.
    const cases: [object, (m: string) => boolean][] = [
      [{ ...base, email: 'PRIS@exemple.fr' }, (m) => /déjà/.test(m) && !/utilisateur/.test(m)],
      [{ ...base, username: 'marcel' }, (m) => /déjà/.test(m) && /utilisateur/.test(m)],
      [{ ...base, password: '12345' }, (m) => /mot de passe/.test(m) && /6/.test(m)],
      [{ ...base, email: 'pas-une-adresse' }, (m) => /email invalide/i.test(m)],
      [{ ...base, username: '   ' }, (m) => /utilisateur/.test(m) && !/déjà/.test(m)],
      [{ email: base.email }, (m) => m.length > 0],
    ];
    for (const [body, check] of cases) {
      const res = await signup(body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.ok(check(res.json().error), res.json().error);
    }
    const [{ n }] = await ctx.db.query<{ n: number }>(
      "SELECT count(*) AS n FROM users WHERE email = 'libre@exemple.fr'",
    );
    // Strict equality also requires the count to arrive as a number, not a string.
    assert.equal(n, 0);
  });

  test('blank and common passwords are refused with their reason', async () => {
    const base = { email: 'faible@exemple.fr', username: 'Gaston Lagaffe' };
    // Each password has at least six characters, so the minimum length cannot be what refuses it.
    // The last one is the username in lower case.
    for (const [password, reason] of [
      ['      ', /que des espaces/],
      ['123456', /très utilisé/],
      ['password', /très utilisé/],
      ['azerty', /couramment utilisé/],
      ['gaston lagaffe', /trop faible/],
    ] as const) {
      const res = await signup({ ...base, password });
      assert.equal(res.statusCode, 400, password);
      assert.match(res.json().error, /^Mot de passe trop faible : /);
      assert.match(res.json().error, reason);
    }
    // The same e-mail and username now pass, which shows that only the password caused the
    // refusals and that none of them left an account behind.
    assert.equal((await signup({ ...base, password: 'secret6' })).statusCode, 201);
  });
});

describe('sign-in activity', () => {
  test('records the event, the user when a token comes, and the e-mail of failures only', async () => {
    const user = await createUser(ctx);
    const token = await tokenFor(ctx, user.id);
    const post = (payload: object, headers: Record<string, string> = {}) =>
      ctx.app.inject({
        method: 'POST',
        url: '/api/activity/auth',
        headers: { 'x-tolvex-client': 'mobile', ...headers },
        payload,
      });
    assert.equal(
      (await post({ event: 'login', email: user.email }, { authorization: `Bearer ${token}` }))
        .statusCode,
      200,
    );
    assert.equal(
      (await post({ event: 'login_failed', email: 'Quelqu.un@Exemple.fr' })).statusCode,
      200,
    );
    // An invalid token does not fail the request: the event is recorded without a user.
    assert.equal(
      (await post({ event: 'logout' }, { authorization: 'Bearer expire.ou.faux' })).statusCode,
      200,
    );
    assert.equal((await post({ event: 'hack' })).statusCode, 400);
    assert.equal((await post({ event: 'login_failed', email: 'pas une adresse' })).statusCode, 400);
    const rows = await ctx.db.query(
      'SELECT user_id, event, email, client FROM auth_activity ORDER BY id',
    );
    // The query has no filter, so the two requests answered with 400 must have added no row, and
    // any other test writing to this table would break the comparison.
    assert.deepEqual(rows, [
      { user_id: user.id, event: 'login', email: null, client: 'mobile' },
      { user_id: null, event: 'login_failed', email: 'quelqu.un@exemple.fr', client: 'mobile' },
      { user_id: null, event: 'logout', email: null, client: 'mobile' },
    ]);
  });
});
