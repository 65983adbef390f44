import { ApiError } from '../api/errors';
import type { RdvId, RdvStatut, RendezVous, SlimClient } from './types';

/** A status change waiting to be sent, as stored on the device. */
export interface QueueItem {
  id: RdvId;
  statut: RdvStatut;
}

/**
 * A queue item as the store holds it. `seq` is unique within one queue's life, so that the end of a
 * replay can tell the item it sent from a newer change of the same appointment queued meanwhile.
 */
export interface QueueEntry extends QueueItem {
  seq: number;
}

export interface RdvQueue {
  entries: QueueEntry[];
  nextSeq: number;
}

/** What became of one replayed item: sent, refused for good (4xx), or to try again later. */
export type ReplayOutcome = 'done' | 'dropped' | 'kept';

const STATUTS: readonly string[] = ['prevu', 'fait', 'annule'];

export const EMPTY_QUEUE: RdvQueue = { entries: [], nextSeq: 0 };

function isId(v: unknown): v is RdvId {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

const asArray = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The stored queue; anything but an array is an empty queue, and a malformed item is skipped. */
export function parseQueue(stored: unknown): RdvQueue {
  let queue = EMPTY_QUEUE;
  for (const raw of asArray(stored)) {
    if (!raw || typeof raw !== 'object') continue;
    const { id, statut } = raw as Record<string, unknown>;
    if (isId(id) && typeof statut === 'string' && STATUTS.includes(statut)) {
      queue = enqueue(queue, id, statut as RdvStatut);
    }
  }
  return queue;
}

/** The queue as stored: plain items in replay order. */
export function queueItems(queue: RdvQueue): QueueItem[] {
  return queue.entries.map(({ id, statut }) => ({ id, statut }));
}

/** One item per appointment: a newer status replaces the older one and goes to the end. */
export function enqueue(queue: RdvQueue, id: RdvId, statut: RdvStatut): RdvQueue {
  return {
    entries: [...queue.entries.filter((e) => e.id !== id), { id, statut, seq: queue.nextSeq }],
    nextSeq: queue.nextSeq + 1,
  };
}

/** Forgets the waiting change of one appointment (its status was settled another way). */
export function dropId(queue: RdvQueue, id: RdvId): RdvQueue {
  if (!queue.entries.some((e) => e.id === id)) return queue;
  return { ...queue, entries: queue.entries.filter((e) => e.id !== id) };
}

/** Whether this very entry still waits (not settled or replaced by a newer change). */
export function isQueued(queue: RdvQueue, entry: QueueEntry): boolean {
  return queue.entries.some((e) => e.seq === entry.seq);
}

/**
 * A 4xx answer refuses the change for good, except 401: that refuses the session, and `api` also
 * says it when the session could not be refreshed for lack of network, so the change must wait.
 */
export function outcomeOf(error: unknown): ReplayOutcome {
  if (!(error instanceof ApiError) || error.status === 401) return 'kept';
  return error.status >= 400 && error.status <= 499 ? 'dropped' : 'kept';
}

/**
 * The queue after a replay. `queue` is the queue as it is now, `sent` the entries the replay took and
 * `outcomes` their results, in the same order. An entry sent and settled leaves the queue; an entry
 * kept stays in place; anything queued while the replay ran stays too, so a newer status of the
 * same appointment wins over the one the replay sent.
 */
export function settle(
  queue: RdvQueue,
  sent: readonly QueueEntry[],
  outcomes: readonly ReplayOutcome[],
): RdvQueue {
  const settled = new Set(sent.filter((_, i) => outcomes[i] !== 'kept').map((e) => e.seq));
  if (settled.size === 0) return queue;
  return { ...queue, entries: queue.entries.filter((e) => !settled.has(e.seq)) };
}

/** A stored list of slim clients; anything but an array is an empty list. */
export function parseSlimClients(stored: unknown): SlimClient[] {
  return asArray(stored).filter(
    (c): c is SlimClient => !!c && typeof c === 'object' && isId((c as SlimClient).id),
  );
}

/** A stored list of appointments; anything but an array is an empty list. */
export function parseRdvList(stored: unknown): RendezVous[] {
  return asArray(stored).filter(
    (r): r is RendezVous => !!r && typeof r === 'object' && isId((r as RendezVous).id),
  );
}

/** The backend may send HH:MM:SS; everything on the device reads HH:MM. */
export function normalizeRdv(rdv: RendezVous): RendezVous {
  return typeof rdv.heure_debut === 'string' && rdv.heure_debut.length > 5
    ? { ...rdv, heure_debut: rdv.heure_debut.slice(0, 5) }
    : rdv;
}

/** Replaces the record with the same id, or appends it. */
export function upsert(list: readonly RendezVous[], rdv: RendezVous): RendezVous[] {
  const i = list.findIndex((r) => r.id === rdv.id);
  if (i < 0) return [...list, rdv];
  const next = list.slice();
  next[i] = rdv;
  return next;
}

/** The list with the statuses the user chose that the backend does not hold yet. */
export function overlayStatuts(
  list: readonly RendezVous[],
  statuts: ReadonlyMap<RdvId, RdvStatut>,
): RendezVous[] {
  if (statuts.size === 0) return list.slice();
  return list.map((r) => {
    const statut = statuts.get(r.id);
    return statut && statut !== r.statut ? { ...r, statut } : r;
  });
}

/**
 * A list read from the backend, brought up to date with the writes answered while it was on its way
 * (`null` for a deletion): the read may predate them.
 */
export function withNewer(
  list: readonly RendezVous[],
  newer: ReadonlyMap<RdvId, RendezVous | null>,
): RendezVous[] {
  let next = list.slice();
  for (const [id, rdv] of newer) {
    next = rdv ? upsert(next, rdv) : next.filter((r) => r.id !== id);
  }
  return next;
}
