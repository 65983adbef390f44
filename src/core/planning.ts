import { api } from '../api/api';
import { DEFAULT_PLANNING, type PlanningParameters } from './planningDefaults';
import { readJson, type StorageKey, writeJson } from './storage';

export { DEFAULT_PLANNING, type PlanningParameters };

export const PLANNING_STORAGE_KEY: StorageKey = 'tolvex.planning.v1';

type Subscriber = (p: PlanningParameters) => void;

let current: PlanningParameters = DEFAULT_PLANNING;
let inFlight: Promise<void> | null = null;
const subscribers = new Set<Subscriber>();

/** Keeps, key by key, a raw value of the default's type (finite for numbers); the rest stays default. */
export function merge(raw: unknown): PlanningParameters {
  const out: Record<string, unknown> = { ...DEFAULT_PLANNING };
  if (raw !== null && typeof raw === 'object') {
    const source = raw as Record<string, unknown>;
    for (const key of Object.keys(DEFAULT_PLANNING)) {
      const value = source[key];
      const fallback = out[key];
      if (typeof value !== typeof fallback) continue;
      if (typeof value === 'number' && !Number.isFinite(value)) continue;
      out[key] = value;
    }
  }
  return Object.freeze(out) as PlanningParameters;
}

export function getPlanning(): PlanningParameters {
  return current;
}

/** Registers a callback called with every newly installed record; returns the unsubscribe. */
export function subscribePlanning(cb: Subscriber): () => void {
  // A fresh wrapper, so the same callback registered twice is called twice and unregisters once.
  const entry: Subscriber = (p) => cb(p);
  subscribers.add(entry);
  return () => {
    subscribers.delete(entry);
  };
}

function install(next: PlanningParameters) {
  current = next;
  for (const cb of [...subscribers]) cb(next);
}

async function loadCache() {
  const cached = await readJson(PLANNING_STORAGE_KEY);
  // Only before the first install: once a record is in force, only the backend may change it.
  if (cached !== null && current === DEFAULT_PLANNING) install(merge(cached));
}

async function loadBackend() {
  try {
    const answer = await api('/api/reglages-planification');
    const next = merge(answer.settings ?? {});
    install(next);
    writeJson(PLANNING_STORAGE_KEY, next);
  } catch {
    // Offline or refused: the record in force stays.
  }
}

/** Loads the cache, then the backend; concurrent callers share one refresh. Never fails. */
export function refreshPlanning(): Promise<void> {
  if (inFlight) return inFlight;
  const run = (async () => {
    try {
      await loadCache().catch(() => {});
      await loadBackend();
    } finally {
      inFlight = null;
    }
  })();
  inFlight = run;
  return run;
}
