import { createHash } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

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
      const token = await new SignJWT({
        email: user.email,
        role: 'authenticated',
        session_id: sessionId,
        aal: 'aal1',
        amr: [{ method: 'password', timestamp: now }],
        is_anonymous: false,
      })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setSubject(user.id)
        .setIssuedAt(now)
        .setExpirationTime(expiresAt)
        .sign(key);
      return { token, expiresAt };
    },
    async verifyAccess(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [ALGORITHM],
          issuer: ISSUER,
          audience: AUDIENCE,
          requiredClaims: ['sub', 'exp', 'session_id'],
        });
        if (typeof payload.sub !== 'string' || typeof payload.session_id !== 'string') return null;
        return { userId: payload.sub, sessionId: payload.session_id };
      } catch (err) {
        if (err instanceof errors.JOSEError) return null;
        throw err;
      }
    },
  };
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
