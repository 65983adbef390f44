/*
 * Exercises the hosted sign-in endpoints as a real client would, with supabase-js talking over
 * HTTP to a listening server. The tests follow a session from sign-in through refresh to sign-out,
 * then check refusals, throttling and keys. They share Alice's account, so the number of failed
 * sign-ins made against her matters to later tests. Some checks use plain requests, where the
 * library would not allow the wrong key or token to be sent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createUser, listen, supabaseFor, testApp } from '../helpers';

/**
 * Lowers the limit to three failures, which the throttling test reaches exactly.
 */
const ctx = await testApp({ TOLVEX_LOGIN_MAX_FAILURES: '3' });
const url = await listen(ctx);
const alice = await createUser(ctx);

describe('hosted sign-in through the real supabase-js client', () => {
  test('sign in, current user, refresh, and reuse of a used refresh token', async () => {
    const sb = supabaseFor(url, ctx.anonKey);
    const events: string[] = [];
    // Subscribed before signing in, otherwise the first event could be missed.
    sb.auth.onAuthStateChange((event) => events.push(event));

    const signIn = await sb.auth.signInWithPassword({
      email: alice.email,
      password: alice.password,
    });
    assert.equal(signIn.error, null);
    const first = signIn.data.session;
    assert.ok(first);
    assert.equal(first.user.id, alice.id);
    assert.equal(first.user.email, alice.email);
    // expires_at counts seconds while Date.now() counts milliseconds, hence the division.
    assert.ok(first.expires_at && first.expires_at > Date.now() / 1000);

    const me = await sb.auth.getUser();
    assert.equal(me.error, null);
    assert.equal(me.data.user?.id, alice.id);

    const refreshed = await sb.auth.refreshSession();
    assert.equal(refreshed.error, null);
    assert.notEqual(refreshed.data.session?.refresh_token, first.refresh_token);
    assert.equal(refreshed.data.session?.user.id, alice.id);

    // The rotated-out token presented again: refused, and the whole session ends with it.
    const replay = supabaseFor(url, ctx.anonKey);
    const reused = await replay.auth.refreshSession({ refresh_token: first.refresh_token });
    assert.match(reused.error?.message ?? '', /Invalid Refresh Token/);
    // This token was the valid one until the line above. Its refusal shows that reusing an old
    // token ends the newer one as well.
    const afterReuse = await replay.auth.refreshSession({
      refresh_token: refreshed.data.session?.refresh_token ?? '',
    });
    assert.match(afterReuse.error?.message ?? '', /Invalid Refresh Token/);

    // INITIAL_SESSION comes from subscribing and not from the actions under test, so it is
    // filtered out before the exact comparison.
    assert.deepEqual(
      events.filter((e) => e !== 'INITIAL_SESSION'),
      ['SIGNED_IN', 'TOKEN_REFRESHED'],
    );
  });

  test('sign out revokes the refresh token and the session', async () => {
    const sb = supabaseFor(url, ctx.anonKey);
    const { data } = await sb.auth.signInWithPassword({
      email: alice.email,
      password: alice.password,
    });
    // Kept aside before signing out, because the client forgets its session afterwards and the old
    // tokens are still needed below.
    const session = data.session;
    assert.ok(session);
    const out = await sb.auth.signOut();
    assert.equal(out.error, null);
    assert.equal((await sb.auth.getSession()).data.session, null);

    const other = supabaseFor(url, ctx.anonKey);
    const again = await other.auth.refreshSession({ refresh_token: session.refresh_token });
    assert.match(again.error?.message ?? '', /Invalid Refresh Token/);
    const user = await other.auth.getUser(session.access_token);
    assert.ok(user.error, 'the ended session no longer reads its user');
    // nor opens the API or the client table, though its access token has not expired yet
    const api = await fetch(`${url}/api/rendez-vous`, {
      headers: { authorization: `Bearer ${session.access_token}` },
    });
    assert.equal(api.status, 401);
    const table = await fetch(`${url}/rest/v1/excel_clients?select=*`, {
      headers: { apikey: ctx.anonKey, authorization: `Bearer ${session.access_token}` },
    });
    assert.equal(table.status, 401);
  });

  test('refusals carry the messages the sign-in screen recognises', async () => {
    const sb = supabaseFor(url, ctx.anonKey);
    const unconfirmed = await createUser(ctx, { confirmed: false });
    // A wrong password and an unknown address get the same message, so the answer does not reveal
    // which accounts exist. Alice appears here with at most two failures, below the limit of
    // three; a third would lock her out of the next test.
    const cases = [
      { email: alice.email, password: 'mauvais', message: 'Invalid login credentials' },
      {
        email: 'personne@exemple.fr',
        password: alice.password,
        message: 'Invalid login credentials',
      },
      { email: alice.email, password: '', message: 'Invalid login credentials' },
      { email: unconfirmed.email, password: unconfirmed.password, message: 'Email not confirmed' },
    ];
    for (const c of cases) {
      const { data, error } = await sb.auth.signInWithPassword({
        email: c.email,
        password: c.password,
      });
      assert.equal(error?.message, c.message, c.email);
      assert.equal(data.session, null);
    }
  });

  test('failed sign-ins are throttled per account, even for the right password', async () => {
    const bob = await createUser(ctx);
    const sb = supabaseFor(url, ctx.anonKey);
    // Three wrong passwords are still answered with 400. The fourth attempt uses the right one and
    // gets 429, so the lock is checked before the password can let anyone in.
    for (let i = 0; i < 3; i++) {
      const { error } = await sb.auth.signInWithPassword({
        email: bob.email,
        password: `faux-${i}`,
      });
      assert.equal(error?.status, 400);
    }
    const blocked = await sb.auth.signInWithPassword({ email: bob.email, password: bob.password });
    assert.equal(blocked.error?.status, 429);
    assert.match(blocked.error?.message ?? '', /Trop de tentatives/);
    // another account from the same address is not locked out by bob's failures
    const ok = await sb.auth.signInWithPassword({ email: alice.email, password: alice.password });
    assert.equal(ok.error, null);
  });

  test('the hosted endpoints want the public key in apikey', async () => {
    // With undefined, the header is left out completely; the second value is present but wrong.
    // The credentials are correct both times, so only the key can cause the 401.
    for (const apikey of [undefined, 'pas-la-bonne-cle']) {
      const res = await fetch(`${url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(apikey ? { apikey } : {}) },
        body: JSON.stringify({ email: alice.email, password: alice.password }),
      });
      assert.equal(res.status, 401);
    }
    assert.equal(ctx.anonKey.length, 208);
    // Three parts separated by dots, the shape of a signed JSON Web Token.
    assert.equal(ctx.anonKey.split('.').length, 3);
  });

  test('the public key and forged tokens open no user route', async () => {
    // The public key is a valid token but belongs to no user. The second value merely has three
    // parts, and the third is the real key with the last two characters of its signature replaced.
    const forged = [ctx.anonKey, 'abc.def.ghi', `${ctx.anonKey.slice(0, -2)}xx`];
    for (const token of forged) {
      const res = await ctx.app.inject({
        method: 'GET',
        url: '/auth/v1/user',
        headers: { apikey: ctx.anonKey, authorization: `Bearer ${token}` },
      });
      // The apikey header is right in each case, so the answer is 403 for the bearer token and not
      // the 401 given for a bad key.
      assert.equal(res.statusCode, 403, token);
    }
  });
});
