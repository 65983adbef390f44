/*
 * Turns assistant proposals into appointment writes, one at a time or as one batch, and hands back
 * a function that reverses each. Pure helpers first map a proposal to the fields to change,
 * restore or create; proposalApply then sends them, reloads the agenda and builds the undo from
 * the answer and the proposal's `before`. Incomplete proposals are rejected before any request
 * leaves. The single path and the batch path share these helpers, so a change to a field rule
 * affects both.
 */
import { type ApiOptions, api } from '../api/api';
import { UncertainApplyError } from '../api/errors';
import type { Proposal } from '../assistant/conversation';
import { clientName } from '../core/dates';
import type { PlanningParameters } from '../core/planningDefaults';
import {
  type BatchOp,
  createOp,
  isUncertain,
  newIdempotencyKey,
  postBatch,
  type UpdateOp,
  updateOp,
} from '../planning/batch';
import type { ClientId, RdvId, RendezVous, RendezVousBody, SlimClient } from './types';

/** Puts an applied proposal back as it was; fails like the apply itself. */
export type Undo = () => Promise<void>;

export interface ProposalApplyDeps {
  /** The store's reload: the agenda read again after every write. */
  reload: () => Promise<void>;
  /**
   * Looked up when a client visit is created; a client absent from this map makes the proposal
   * incomplete.
   */
  clientsById: ReadonlyMap<ClientId, SlimClient>;
  planning: Pick<PlanningParameters, 'hotel_arrival_time' | 'hotel_night_min'>;
}

const INCOMPLETE = 'Proposition incomplète';
const CREATED_UNKNOWN = 'Annulation impossible\u00a0: rendez-vous créé introuvable.';
const NOTHING_CHANGED = ' Rien n’a été modifié.';

type Change = Omit<UpdateOp, 'op' | 'id'>;
type NewRdv = Omit<BatchOp & { op: 'create' }, 'op'>;

/**
 * An empty string counts as absent, so it neither overwrites a stored value nor satisfies a
 * required date or time.
 */
const present = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** The fields a move (or, with `update`, an update) changes. */
function changesOf(p: Proposal, update: boolean): Change {
  const c: Change = {};
  if (present(p.date)) c.date = p.date;
  if (present(p.heure_debut)) c.heure_debut = p.heure_debut;
  // A move stops here: a title, duration or note it carries is ignored.
  if (!update) return c;
  if (typeof p.duree_min === 'number' && p.duree_min !== 0) c.duree_min = p.duree_min;
  if (present(p.titre)) c.titre = p.titre;
  // The key's presence decides, not its value: `{ notes: null }` clears the note, while a proposal
  // without the key leaves it untouched.
  if ('notes' in p) c.notes = p.notes ?? null;
  if ('fixe' in p && typeof p.fixe === 'boolean') c.fixe = p.fixe;
  return c;
}

/** The appointment as it was before the proposal, field by field; empty without a `before`. */
function restoreOf(p: Proposal): Change {
  const b = p.before;
  if (!b) return {};
  const body: Change = {};
  // These tests are against null and not for truthiness, so `fixe: false` or a duration of 0 is
  // restored too. The status is not among the fields; only the undo of a cancel sends it.
  if (b.date != null) body.date = b.date;
  if (b.heure_debut != null) body.heure_debut = b.heure_debut;
  if (b.duree_min != null) body.duree_min = b.duree_min;
  if (b.titre != null) body.titre = b.titre;
  if ('notes' in b) body.notes = b.notes ?? null;
  if (b.fixe != null) body.fixe = b.fixe;
  return body;
}

const cancelRestore = (p: Proposal): Change => ({ statut: p.before?.statut || 'prevu' });

/** The appointment a "create" makes, or null when the proposal lacks what it needs. */
function newRdvOf(p: Proposal, deps: ProposalApplyDeps): NewRdv | null {
  if (p.action !== 'create' || !present(p.date)) return null;
  const date = p.date;
  // Must come before the check on the start time: a hotel night takes its start and length from
  // the planning parameters and needs no time of its own.
  if (p.type === 'hotel' && p.hotel) {
    return {
      type: 'hotel',
      titre: p.hotel.name,
      date,
      heure_debut: deps.planning.hotel_arrival_time,
      duree_min: deps.planning.hotel_night_min,
      adresse: p.hotel.address || null,
      lat: p.hotel.lat,
      lng: p.hotel.lng,
    };
  }
  if (!present(p.heure_debut)) return null;
  // Both a missing duration and 0 give 60 minutes.
  const duree_min = p.duree_min || 60;
  // Decided before the client lookup, so a block needs no client.
  if (p.bloc) {
    return {
      type: 'rdv',
      titre: p.titre || 'Indisponible',
      date,
      heure_debut: p.heure_debut,
      duree_min,
      notes: p.notes ?? null,
      fixe: false,
      physique: false,
    };
  }
  const client = p.client_id != null ? deps.clientsById.get(p.client_id) : undefined;
  if (!client) return null;
  // Missing parts are skipped: "3 rue Neuve", no postal code and "Lyon" give "3 rue Neuve Lyon".
  // With all three missing the result is empty and null is sent instead.
  const adresse = [client.adresse, client.code_postal, client.ville].filter(Boolean).join(' ');
  return {
    client_id: client.id,
    type: 'rdv',
    titre: p.titre || clientName(client),
    date,
    heure_debut: p.heure_debut,
    duree_min,
    notes: p.notes ?? null,
    fixe: p.fixe ?? false,
    adresse: adresse || null,
    lat: client.lat,
    lng: client.lng,
  };
}

function batchOpOf(p: Proposal, deps: ProposalApplyDeps): BatchOp | null {
  if (p.rdv_id != null && p.action === 'cancel') return updateOp(p.rdv_id, { statut: 'annule' });
  if (p.rdv_id != null && (p.action === 'move' || p.action === 'update')) {
    return updateOp(p.rdv_id, changesOf(p, p.action === 'update'));
  }
  // A move, update or cancel without an appointment id also ends up here and gets null, because
  // newRdvOf accepts only "create".
  const fields = newRdvOf(p, deps);
  return fields ? createOp(fields) : null;
}

/**
 * The answer is untyped, so the id is checked at run time; anything but a number or a string gives
 * undefined.
 */
const idOf = (answer: unknown): RdvId | undefined => {
  const rdv = (answer as { rendezVous?: Partial<RendezVous> } | null)?.rendezVous;
  return typeof rdv?.id === 'number' || typeof rdv?.id === 'string' ? rdv.id : undefined;
};

/**
 * The agenda's side of the assistant's proposals: each applied proposal is written to the backend
 * and gives back its undo. A refusal (status below 500) changed nothing and keeps the backend's
 * message; no answer or a server fault may have written, so the agenda is read again and
 * `UncertainApplyError` is thrown.
 */
export function proposalApply(deps: ProposalApplyDeps) {
  // A failed reload is swallowed. The write has been settled by then, and its outcome must not be
  // replaced by the error of a later read.
  const refresh = () => deps.reload().catch(() => undefined);
  // A batch retried after an uncertain outcome keeps its key, so the backend never writes it twice.
  const batchKeys = new Map<string, string>();

  async function call(path: string, options: ApiOptions): Promise<unknown> {
    try {
      return await api(path, options);
    } catch (err) {
      if (!isUncertain(err)) throw err;
      await refresh();
      throw new UncertainApplyError();
    }
  }

  const patchBack =
    (id: RdvId, body: RendezVousBody): Undo =>
    async () => {
      await call(`/api/rendez-vous/${encodeURIComponent(String(id))}`, { method: 'PATCH', body });
      await refresh();
    };

  const deleteBack =
    (id: RdvId | undefined): Undo =>
    async () => {
      // Checked when the undo is called and before any request, so an unknown id does not make the
      // creation itself fail.
      if (id === undefined) throw new Error(CREATED_UNKNOWN);
      await call(`/api/rendez-vous/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
      await refresh();
    };

  async function applyProposal(p: Proposal): Promise<Undo> {
    let undo: Undo;
    if (
      p.rdv_id != null &&
      (p.action === 'cancel' || p.action === 'move' || p.action === 'update')
    ) {
      const path = `/api/rendez-vous/${encodeURIComponent(String(p.rdv_id))}`;
      const body =
        p.action === 'cancel' ? { statut: 'annule' } : changesOf(p, p.action === 'update');
      await call(path, { method: 'PATCH', body });
      // Built once the PATCH has succeeded; a failed call throws above and gives no undo.
      undo = patchBack(p.rdv_id, p.action === 'cancel' ? cancelRestore(p) : restoreOf(p));
    } else {
      const fields = newRdvOf(p, deps);
      if (!fields) throw new Error(INCOMPLETE);
      undo = deleteBack(idOf(await call('/api/rendez-vous', { method: 'POST', body: fields })));
    }
    await refresh();
    return undo;
  }

  async function applyProposals(proposals: readonly Proposal[]): Promise<Undo[]> {
    const ops = proposals.map((p) => batchOpOf(p, deps));
    // The whole list is checked before the request, so one incomplete proposal keeps the others
    // from being sent.
    if (ops.some((op) => op === null)) throw new Error(`${INCOMPLETE}.${NOTHING_CHANGED}`);
    // Ids in order identify the attempt: a, b, c retried as a, b, c finds the same key, while
    // another order or selection gets a new one.
    const attempt = proposals.map((p) => p.id).join('\n');
    const key = batchKeys.get(attempt) ?? newIdempotencyKey();
    // Stored before sending, so that it is still there if the answer is lost.
    batchKeys.set(attempt, key);
    let records: unknown;
    try {
      records = await postBatch(ops as BatchOp[], key);
    } catch (err) {
      if (isUncertain(err)) {
        await refresh();
        throw new UncertainApplyError();
      }
      // A refusal wrote nothing, so the key is dropped and a later attempt with the same ids
      // starts with a new one.
      batchKeys.delete(attempt);
      const message = err instanceof Error && err.message ? err.message : 'Erreur inconnue.';
      throw new Error(`${message}${NOTHING_CHANGED}`);
    }
    await refresh();
    // Undos are matched to records by position, so a different count makes the answer unusable.
    // The key is kept, as it is for a lost answer.
    if (!Array.isArray(records) || records.length !== ops.length) throw new UncertainApplyError();
    batchKeys.delete(attempt);
    return proposals.map((p, i) => {
      const id = idOf({ rendezVous: records[i] });
      if (ops[i]?.op === 'create') return deleteBack(id);
      // The id in the returned record comes first; without one, the id the proposal named is used.
      const target = id ?? p.rdv_id ?? undefined;
      if (target === undefined) return deleteBack(undefined);
      return patchBack(target, p.action === 'cancel' ? cancelRestore(p) : restoreOf(p));
    });
  }

  return { applyProposal, applyProposals };
}
