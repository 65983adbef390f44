import type { IncomingHttpHeaders } from 'node:http';
import { badRequest } from './errors';

const KEY = /^[\x21-\x7e]{1,200}$/;

/** The request's `Idempotency-Key`, or null without one; a malformed key is refused. */
export function idempotencyKeyOf(headers: IncomingHttpHeaders): string | null {
  const raw = headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY.test(raw)) {
    throw badRequest('Clé d’idempotence invalide (1 à 200 caractères visibles, sans espace).');
  }
  return raw;
}
