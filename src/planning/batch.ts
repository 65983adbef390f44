import * as Crypto from 'expo-crypto';
import type { ClientId, RdvId, RdvStatut, RdvType } from '../agenda/types';
import { api } from '../api/api';
import { ApiError } from '../api/errors';
import type { DateStr } from '../core/dates';

/** Creation of an appointment in a batch write. */
export interface CreateOp {
  op: 'create';
  type: RdvType;
  client_id?: ClientId | null;
  titre: string;
  date: DateStr;
  heure_debut: string;
  duree_min: number;
  adresse?: string | null;
  lat?: number | null;
  lng?: number | null;
  notes?: string | null;
  fixe?: boolean;
  physique?: boolean;
}

/** Change of an appointment in a batch write: only the fields it carries change. */
export interface UpdateOp {
  op: 'update';
  id: RdvId;
  titre?: string;
  date?: DateStr;
  heure_debut?: string;
  duree_min?: number;
  adresse?: string | null;
  lat?: number | null;
  lng?: number | null;
  notes?: string | null;
  fixe?: boolean;
  statut?: RdvStatut;
}

/** One element of the all-or-nothing batch write of appointments. */
export type BatchOp = CreateOp | UpdateOp;

export const createOp = (fields: Omit<CreateOp, 'op'>): CreateOp => ({ op: 'create', ...fields });

export const updateOp = (id: RdvId, change: Omit<UpdateOp, 'op' | 'id'>): UpdateOp => ({
  op: 'update',
  id,
  ...change,
});

/**
 * A random version 4 UUID. `getRandomValues` rather than `randomUUID`: browsers offer the latter
 * only on secure origins, and a phone reaching a development server by its address is not one.
 */
export function newIdempotencyKey(): string {
  const b = Crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A failure after which the batch may or may not have been written: no answer at all, or a server
 * fault. A refusal (status below 500) changed nothing.
 */
export const isUncertain = (err: unknown): boolean =>
  !(err instanceof ApiError) || err.status >= 500;

/**
 * Writes `ops` in one all-or-nothing batch. `key` names this apply attempt: the backend answers a
 * repeat of the same key with the first answer instead of writing again, so whoever retries an
 * attempt whose outcome was lost passes the same key. Resolves to the answer's `rendezVous` (one
 * record per operation, in order), unchecked.
 */
export async function postBatch(ops: readonly BatchOp[], key: string): Promise<unknown> {
  const answer = await api('/api/rendez-vous/batch', {
    method: 'POST',
    body: { ops },
    headers: { 'Idempotency-Key': key },
  });
  return answer.rendezVous;
}
