import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Photo references are signed by the server that issues them, so a photo address names only a
 * picture this server handed out; anything else is refused without being looked at further.
 */
export function createRefSigner(secret: string, purpose = 'tolvex hotel photo references') {
  const key = createHmac('sha256', secret).update(purpose).digest();
  const sign = (body: string) =>
    createHmac('sha256', key).update(body).digest('base64url').slice(0, 22);
  return {
    issue(body: string): string {
      return `${body}.${sign(body)}`;
    },
    /** The body of a reference this signer issued, or null. */
    open(ref: string): string | null {
      const dot = ref.lastIndexOf('.');
      if (dot <= 0 || ref.length > 200) return null;
      const body = ref.slice(0, dot);
      const given = Buffer.from(ref.slice(dot + 1));
      const expected = Buffer.from(sign(body));
      return given.length === expected.length && timingSafeEqual(given, expected) ? body : null;
    },
  };
}
