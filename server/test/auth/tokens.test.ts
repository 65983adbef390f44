/*
 * Checks which access tokens open an API route and what the server's own tokens contain. Tokens
 * are built by hand with the server's key, each differing from a valid one in a single respect,
 * then sent to the same route. The session named in a token must also exist in the database, so a
 * good signature is not enough.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SignJWT, UnsecuredJWT } from 'jose';
import { AUDIENCE, ISSUER } from '../../src/auth/tokens';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
const user = await createUser(ctx);
/**
 * The same bytes the server signs with; otherwise even the valid case would be refused.
 */
const key = new TextEncoder().encode(ctx.config.jwtSecret ?? '');

const newSession = async () =>
  (
    await ctx.db.query<{ id: string }>(
      'INSERT INTO auth_sessions (user_id) VALUES ($1) RETURNING id',
      [user.id],
    )
  )[0].id;

describe('access tokens', () => {
  test('only this server’s HS256 tokens, unexpired, of its issuer and audience, on a live session, open the API', async () => {
    const live = await newSession();
    const ended = await newSession();
    const claims = { role: 'authenticated', session_id: live };
    // The edit runs after the defaults are set and before signing, so a claim it sets replaces the
    // default and is covered by the signature.
    const sign = (edit: (jwt: SignJWT) => SignJWT, alg = 'HS256', secret = key) =>
      edit(
        new SignJWT(claims)
          .setProtectedHeader({ alg })
          .setSubject(user.id)
          .setIssuer(ISSUER)
          .setAudience(AUDIENCE)
          .setExpirationTime('1h'),
      ).sign(secret);
    // JWT times are in seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // The ended session and the unsigned token are built apart because sign fixes the live session
    // and needs a key. The first case, expecting 200, shows that the shared defaults are accepted,
    // so each 401 comes from its own change.
    const cases: [string, string, number][] = [
      ['valid', await sign((j) => j), 200],
      ['expired', await sign((j) => j.setExpirationTime(now - 10)), 401],
      ['other issuer', await sign((j) => j.setIssuer('ailleurs')), 401],
      ['other audience', await sign((j) => j.setAudience('anon')), 401],
      ['HS512', await sign((j) => j, 'HS512'), 401],
      [
        'other secret',
        await sign((j) => j, 'HS256', new TextEncoder().encode('x'.repeat(48))),
        401,
      ],
      [
        'ended session',
        await new SignJWT({ ...claims, session_id: ended })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(user.id)
          .setIssuer(ISSUER)
          .setAudience(AUDIENCE)
          .setExpirationTime('1h')
          .sign(key),
        401,
      ],
      [
        'unsigned',
        new UnsecuredJWT({ ...claims, sub: user.id, iss: ISSUER, aud: AUDIENCE }).encode(),
        401,
      ],
    ];
    // Deleted only after its token was signed: that token still has a correct signature and
    // expiry, and the lookup of its session is what refuses it.
    await ctx.db.query('DELETE FROM auth_sessions WHERE id = $1', [ended]);
    for (const [name, token, status] of cases) {
      const res = await ctx.app.inject({
        method: 'GET',
        url: '/api/rendez-vous',
        headers: authHeaders(token),
      });
      assert.equal(res.statusCode, status, name);
    }
  });

  test('access tokens carry the user and expire after the configured time', async () => {
    const token = await tokenFor(ctx, user.id);
    // The middle part of a JWT is plain base64url JSON, so it can be read without the key.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    assert.equal(payload.sub, user.id);
    assert.equal(payload.exp - payload.iat, ctx.config.accessTokenTtl);
    assert.equal(JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString()).alg, 'HS256');
  });
});
