import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';

const ALGORITHM = 'HS256';
export const ISSUER = 'tolvex/auth/v1';
export const AUDIENCE = 'authenticated';

export interface AccessClaims {
  userId: string;
  sessionId: string;
}

export interface TokenService {
  /** The public key of client applications (sent as `apikey`); it grants no user's rights. */
  readonly anonKey: string;
  /** Lifetime of access tokens, in seconds. */
  readonly accessTtl: number;
  signAccess(
    user: { id: string; email: string },
    sessionId: string,
  ): Promise<{ token: string; expiresAt: number }>;
  /** The claims of a valid access token of this server, or null (bad signature, expired, other audience…). */
  verifyAccess(token: string): Promise<AccessClaims | null>;
}

export async function createTokenService(secret: string, accessTtl = 3600): Promise<TokenService> {
  const key = new TextEncoder().encode(secret);
  const anonKey = await makeAnonKey(secret, key);
  return {
    anonKey,
    accessTtl,
    async signAccess(user, sessionId) {
      const now = Math.floor(Date.now() / 1000);
      const expiresAt = now + accessTtl;
      const token = signHs256(key, {
        email: user.email,
        role: 'authenticated',
        session_id: sessionId,
        aal: 'aal1',
        amr: [{ method: 'password', timestamp: now }],
        is_anonymous: false,
        iss: ISSUER,
        aud: AUDIENCE,
        sub: user.id,
        iat: now,
        exp: expiresAt,
      });
      return { token, expiresAt };
    },
    async verifyAccess(token) {
      const payload = verifyHs256(key, token);
      if (!payload) return null;
      const now = Math.floor(Date.now() / 1000);
      const audience = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
      if (payload.iss !== ISSUER || !audience.includes(AUDIENCE)) return null;
      if (typeof payload.exp !== 'number' || payload.exp <= now) return null;
      if (payload.nbf !== undefined && (typeof payload.nbf !== 'number' || payload.nbf > now))
        return null;
      if (typeof payload.sub !== 'string' || typeof payload.session_id !== 'string') return null;
      return { userId: payload.sub, sessionId: payload.session_id };
    },
  };
}

// Tokens are signed and checked on the event loop: an HMAC takes microseconds, while the
// asynchronous Web Crypto calls wait for a thread of the worker pool, which password hashes fill.
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const HEADER = base64url({ alg: ALGORITHM, typ: 'JWT' });

function signHs256(key: Uint8Array, payload: object): string {
  const body = `${HEADER}.${base64url(payload)}`;
  return `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`;
}

const PART = /^[A-Za-z0-9_-]+$/;

function parsePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The payload of a compact JWS signed HS256 with `key`, or null. */
function verifyHs256(key: Uint8Array, token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => PART.test(p))) return null;
  const [head, body, signature] = parts;
  const header = parsePart(head);
  if (!header || header.alg !== ALGORITHM || header.crit !== undefined || header.b64 === false)
    return null;
  const expected = createHmac('sha256', key).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || given.toString('base64url') !== signature) return null;
  if (!timingSafeEqual(given, expected)) return null;
  return parsePart(body);
}

/**
 * A token of the shape client applications expect of the hosted service's public key (a JWT of
 * 208 characters, role "anon"). It depends only on the secret, so it stays the same across
 * restarts and the builds that carry it keep working.
 */
async function makeAnonKey(secret: string, key: Uint8Array): Promise<string> {
  const digest = createHash('sha256').update(`anon:${secret}`).digest();
  const ref = Array.from(digest.subarray(0, 20), (b) => String.fromCharCode(97 + (b % 26))).join(
    '',
  );
  return new SignJWT({ iss: 'tolvexdb', ref, role: 'anon', iat: 1767225600, exp: 2082758400 })
    .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
    .sign(key);
}
