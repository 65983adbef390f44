import type { ApiAnswer, ApiOptions } from '../api/api';
import { ApiError, OfflineError } from '../api/errors';
import type { RdvId, RendezVous } from './types';

/**
 * An in-memory Tolvex backend for the appointment endpoints, behind a network the test controls.
 * It follows the backend's contract: times come back with seconds, a missing appointment answers 404,
 * a refusal changes nothing. In `manual` mode requests wait in `inTransit` until the test delivers
 * them (in any order), lets the server handle them before their answer comes back, or loses them.
 */

export interface Transit {
  method: string;
  path: string;
  body: unknown;
  resolve: (answer: ApiAnswer) => void;
  reject: (error: unknown) => void;
}

const STATUTS = ['prevu', 'fait', 'annule'];

export function makeRdv(id: number, extra: Partial<RendezVous> = {}): RendezVous {
  return {
    id,
    client_id: null,
    type: 'rdv',
    titre: `Visite ${id}`,
    date: '2026-03-02',
    heure_debut: '09:30',
    duree_min: 60,
    statut: 'prevu',
    fixe: false,
    physique: true,
    notes: null,
    adresse: null,
    lat: null,
    lng: null,
    ...extra,
  };
}

export class MemoryBackend {
  readonly rows = new Map<string, RendezVous>();
  online = true;
  manual = false;
  readonly inTransit: Transit[] = [];
  /** Answers a server error instead of handling the request when it returns a status. */
  trouble: (method: string, path: string) => number | null = () => null;
  private nextId = 1000;

  constructor(rows: RendezVous[] = []) {
    for (const r of rows) this.rows.set(String(r.id), { ...r });
  }

  status(id: RdvId): string | undefined {
    return this.rows.get(String(id))?.statut;
  }

  readonly api = (path: string, options: ApiOptions = {}): Promise<ApiAnswer> => {
    const method = options.method ?? 'GET';
    if (!this.online) return Promise.reject(new OfflineError());
    return new Promise((resolve, reject) => {
      const transit = { method, path, body: options.body, resolve, reject };
      if (this.manual) this.inTransit.push(transit);
      else void Promise.resolve().then(() => this.respond(transit, this.serve(transit)));
    });
  };

  /** The request reaches the server; its answer is lost if the network went down meanwhile. */
  deliver(index = 0): void {
    this.reach(index)();
  }

  /** The server handles the request now; its answer travels back when the returned call runs. */
  reach(index = 0): () => void {
    const [transit] = this.inTransit.splice(index, 1);
    const result = this.serve(transit);
    return () => this.respond(transit, result);
  }

  /** The request never reaches the server. */
  lose(index = 0): void {
    const [transit] = this.inTransit.splice(index, 1);
    transit.reject(new OfflineError());
  }

  private serve(t: Transit): ApiAnswer | ApiError {
    const failing = this.trouble(t.method, t.path);
    if (failing) return new ApiError(`Erreur ${failing}`, failing);
    return this.handle(t.method, t.path, t.body);
  }

  private respond(t: Transit, result: ApiAnswer | ApiError): void {
    if (!this.online) t.reject(new OfflineError());
    else if (result instanceof ApiError) t.reject(result);
    else t.resolve(result);
  }

  private handle(method: string, path: string, body: unknown): ApiAnswer | ApiError {
    const fields = (body ?? {}) as Partial<RendezVous>;
    if (path === '/api/rendez-vous' && method === 'GET') {
      return { rendezVous: [...this.rows.values()].map(withSeconds) };
    }
    if (path === '/api/rendez-vous' && method === 'POST') {
      const id = this.nextId++;
      const rdv = { ...makeRdv(id), ...fields, id };
      this.rows.set(String(rdv.id), rdv);
      return { rendezVous: withSeconds(rdv) };
    }
    const match = /^\/api\/rendez-vous\/([^/]+)$/.exec(path);
    const key = match ? decodeURIComponent(match[1]) : '';
    const row = this.rows.get(key);
    if (!match) return new ApiError('Ressource introuvable.', 404);
    if (!row) return new ApiError('Rendez-vous introuvable.', 404);
    if (method === 'DELETE') {
      this.rows.delete(key);
      return { ok: true };
    }
    if (method === 'PATCH') {
      if (fields.statut !== undefined && !STATUTS.includes(fields.statut)) {
        return new ApiError('Statut invalide.', 400);
      }
      const updated = { ...row, ...fields, id: row.id };
      this.rows.set(key, updated);
      return { rendezVous: withSeconds(updated) };
    }
    return new ApiError('Ressource introuvable.', 404);
  }
}

function withSeconds(rdv: RendezVous): RendezVous {
  return { ...rdv, heure_debut: `${rdv.heure_debut.slice(0, 5)}:00` };
}
