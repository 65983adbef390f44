import AsyncStorage from '@react-native-async-storage/async-storage';
import { api } from '../api/api';
import { fetchVisibleClients } from '../api/directory';
import { OfflineError } from '../api/errors';
import { readJson, type StorageKey, writeJson } from '../core/storage';
import {
  dropId,
  EMPTY_QUEUE,
  enqueue,
  isQueued,
  normalizeRdv,
  outcomeOf,
  overlayStatuts,
  parseQueue,
  parseRdvList,
  parseSlimClients,
  queueItems,
  type RdvQueue,
  type ReplayOutcome,
  settle,
  upsert,
  withNewer,
} from './rdvQueue';
import {
  type RdvId,
  type RdvStatut,
  type RendezVous,
  type RendezVousBody,
  type SlimClient,
  slim,
} from './types';

export const RETRY_MS = 15_000;

export const cacheKey = (userId: string): StorageKey => `tolvex.rdv.cache.v1:${userId}`;
export const clientsKey = (userId: string): StorageKey => `tolvex.rdv.clients.v1:${userId}`;
export const queueKey = (userId: string): StorageKey => `tolvex.rdv.queue.v1:${userId}`;

export interface RdvSnapshot {
  rdvs: RendezVous[];
  clients: SlimClient[];
  loading: boolean;
  online: boolean;
  pending: number;
  error: string | null;
}

const INITIAL: RdvSnapshot = {
  rdvs: [],
  clients: [],
  loading: true,
  online: true,
  pending: 0,
  error: null,
};

/** The list last shown by the agenda on this device, or null when none was ever stored. */
export async function readCachedRdvs(userId: string): Promise<RendezVous[] | null> {
  const stored = await readJson(cacheKey(userId));
  return stored === null ? null : parseRdvList(stored).map(normalizeRdv);
}

const rdvPath = (id: RdvId) => `/api/rendez-vous/${encodeURIComponent(String(id))}`;

function savedRecord(answer: Record<string, unknown>): RendezVous {
  const rdv = answer.rendezVous as RendezVous | undefined;
  if (!rdv || typeof rdv !== 'object' || rdv.id == null) {
    throw new Error('Réponse inattendue du serveur.');
  }
  return normalizeRdv(rdv);
}

/**
 * The appointments of one signed-in user on this device: the list, the slim clients, the connection
 * state and the offline queue of status changes. One instance per user; `useRendezVous` opens it.
 *
 * Writes of one appointment run one after the other (a queued status is never overtaken by an older
 * one still in flight), and the queue lives in memory with the device copy written after each change,
 * so the end of a replay cannot lose a change made while it ran.
 */
export class RdvStore {
  private snap: RdvSnapshot = INITIAL;
  private readonly listeners = new Set<() => void>();
  private open = false;
  private reloading = false;
  private queue: RdvQueue = EMPTY_QUEUE;
  private queueLoaded: Promise<void> | null = null;
  private queueWrites: Promise<unknown> = Promise.resolve();
  private readonly lanes = new Map<RdvId, Promise<unknown>>();
  /** Status changes sent and not answered yet: the latest choice per appointment, with its turn. */
  private readonly inFlight = new Map<RdvId, { statut: RdvStatut; turn: number }>();
  private turns = 0;
  /** Writes answered while the list is being read, newest per appointment; null for a deletion. */
  private readonly answered = new Map<RdvId, RendezVous | null>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly userId: string) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RdvSnapshot => this.snap;

  start(): void {
    this.open = true;
    void this.ready();
    void this.reload();
    void this.loadClients();
    this.syncTimer();
  }

  close(): void {
    this.open = false;
    this.syncTimer();
  }

  readonly reload = async (): Promise<void> => {
    if (this.reloading) return;
    this.reloading = true;
    try {
      await this.replay().catch(() => {
        // the device copy of the queue is written again on its next change
      });
      this.answered.clear();
      const answer = await api('/api/rendez-vous');
      if (!Array.isArray(answer.rendezVous)) throw new Error('Chargement impossible.');
      this.setRdvs(withNewer((answer.rendezVous as RendezVous[]).map(normalizeRdv), this.answered));
      this.set({ online: true, error: null });
    } catch (e) {
      if (e instanceof OfflineError) {
        const cached = (await readCachedRdvs(this.userId)) ?? [];
        this.set({ online: false, rdvs: this.shown(cached) });
      } else {
        this.set({ error: (e instanceof Error && e.message) || 'Chargement impossible.' });
      }
    } finally {
      this.reloading = false;
      this.set({ loading: false });
    }
  };

  readonly setStatut = async (rdv: RendezVous, statut: RdvStatut): Promise<void> => {
    const { id } = rdv;
    const turn = ++this.turns;
    this.inFlight.set(id, { statut, turn });
    this.upsertLocal({ ...rdv, statut });
    const latest = () => this.inFlight.get(id)?.turn === turn;
    const settled = () => {
      if (latest()) this.inFlight.delete(id);
    };
    await this.inLane(id, async () => {
      let answer: Record<string, unknown>;
      try {
        answer = await api(rdvPath(id), { method: 'PATCH', body: { statut } });
      } catch (e) {
        if (!(e instanceof OfflineError)) {
          if (latest()) {
            settled();
            this.upsertLocal(rdv);
          }
          throw e;
        }
        this.set({ online: false });
        await this.ready();
        this.queue = enqueue(this.queue, id, statut);
        if (latest()) {
          settled();
          this.setRdvs(this.snap.rdvs);
        }
        await this.writeQueue();
        return;
      }
      const saved = answer.rendezVous as RendezVous | undefined;
      const record =
        saved && typeof saved === 'object' && saved.id != null
          ? normalizeRdv(saved)
          : { ...rdv, statut };
      this.answered.set(id, record);
      // This status now stands on the backend: an older one still queued must not overwrite it.
      await this.forgetQueued(id);
      this.set({ online: true });
      if (latest()) {
        settled();
        this.upsertLocal(record);
      }
    });
  };

  readonly save = async (
    id: RdvId | null | undefined,
    body: RendezVousBody,
  ): Promise<RendezVous> => {
    if (id == null) {
      const saved = savedRecord(await api('/api/rendez-vous', { method: 'POST', body }));
      this.answered.set(saved.id, saved);
      this.upsertLocal(saved);
      return saved;
    }
    return this.inLane(id, async () => {
      const saved = savedRecord(await api(rdvPath(id), { method: 'PATCH', body }));
      this.answered.set(id, saved);
      // The edit's status supersedes one still queued; a status tapped after the edit waits its turn.
      if (body.statut !== undefined) await this.forgetQueued(id);
      this.upsertLocal(saved);
      return saved;
    });
  };

  readonly remove = async (id: RdvId): Promise<void> => {
    await this.inLane(id, async () => {
      await api(rdvPath(id), { method: 'DELETE' });
      this.answered.set(id, null);
      this.inFlight.delete(id);
      await this.forgetQueued(id);
      this.setRdvs(this.snap.rdvs.filter((r) => r.id !== id));
    });
  };

  private async replay(): Promise<void> {
    await this.ready();
    const sent = this.queue.entries;
    if (sent.length === 0) return;
    const outcomes: ReplayOutcome[] = [];
    for (const entry of sent) {
      outcomes.push(
        await this.inLane(entry.id, async (): Promise<ReplayOutcome> => {
          // Settled meanwhile by a newer change of the same appointment: nothing left to send.
          if (!isQueued(this.queue, entry)) return 'done';
          try {
            await api(rdvPath(entry.id), { method: 'PATCH', body: { statut: entry.statut } });
            return 'done';
          } catch (e) {
            return outcomeOf(e);
          }
        }),
      );
    }
    this.queue = settle(this.queue, sent, outcomes);
    await this.writeQueue();
  }

  private async loadClients(): Promise<void> {
    const cached = parseSlimClients(await readJson(clientsKey(this.userId)));
    if (!this.open) return;
    this.set({ clients: cached });
    const { data, error } = await fetchVisibleClients(this.userId).catch((e: unknown) => ({
      data: [],
      error: e instanceof Error ? e.message : String(e),
    }));
    if (!this.open) return;
    if (error) {
      console.warn('[Agenda] Impossible de charger les clients :', error);
      return;
    }
    const clients = data.map(slim);
    this.set({ clients });
    writeJson(clientsKey(this.userId), clients);
  }

  private ready(): Promise<void> {
    this.queueLoaded ??= this.readQueue();
    return this.queueLoaded;
  }

  private async readQueue(): Promise<void> {
    this.queue = parseQueue(await readJson(queueKey(this.userId)));
    this.set({ pending: this.queue.entries.length });
  }

  /** Stores the queue as it is when the write runs, then shows its length; failures reach the caller. */
  private writeQueue(): Promise<void> {
    const write = this.queueWrites.then(() =>
      AsyncStorage.setItem(queueKey(this.userId), JSON.stringify(queueItems(this.queue))),
    );
    this.queueWrites = write.catch(() => {});
    return write.finally(() => this.set({ pending: this.queue.entries.length }));
  }

  private async forgetQueued(id: RdvId): Promise<void> {
    await this.ready();
    const next = dropId(this.queue, id);
    if (next === this.queue) return;
    this.queue = next;
    await this.writeQueue().catch(() => {
      // the change already stands on the backend; a stale device copy only costs one extra replay
    });
  }

  /** Runs the writes of one appointment one after the other, in the order they were asked. */
  private inLane<T>(id: RdvId, task: () => Promise<T>): Promise<T> {
    const run = (this.lanes.get(id) ?? Promise.resolve()).then(task);
    const tail = run.catch(() => {});
    this.lanes.set(id, tail);
    void tail.then(() => {
      if (this.lanes.get(id) === tail) this.lanes.delete(id);
    });
    return run;
  }

  /** A list from the backend or the device, with the statuses the user chose and that wait. */
  private shown(list: RendezVous[]): RendezVous[] {
    const statuts = new Map<RdvId, RdvStatut>(this.queue.entries.map((e) => [e.id, e.statut]));
    for (const [id, { statut }] of this.inFlight) statuts.set(id, statut);
    return overlayStatuts(list, statuts);
  }

  private upsertLocal(rdv: RendezVous): void {
    this.setRdvs(upsert(this.snap.rdvs, rdv));
  }

  private setRdvs(list: RendezVous[]): void {
    const rdvs = this.shown(list);
    this.set({ rdvs });
    // A late answer after sign-out must not bring back a device copy that was just cleared.
    if (this.open) writeJson(cacheKey(this.userId), rdvs);
  }

  private set(patch: Partial<RdvSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    for (const listener of this.listeners) listener();
    this.syncTimer();
  }

  private syncTimer(): void {
    const wanted = this.open && (!this.snap.online || this.snap.pending > 0);
    if (wanted && !this.timer) {
      this.timer = setInterval(() => void this.reload(), RETRY_MS);
    } else if (!wanted && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
