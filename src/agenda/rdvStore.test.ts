import AsyncStorage from '@react-native-async-storage/async-storage';
import { queueKey, RdvStore, RETRY_MS } from './rdvStore';
import { MemoryBackend, makeRdv } from './rdvTestBackend';
import type { RdvStatut, RendezVous } from './types';

let mockBackend: MemoryBackend;

jest.mock('../api/api', () => ({
  api: (path: string, options?: object) => mockBackend.api(path, options),
}));
jest.mock('../api/directory', () => ({
  fetchVisibleClients: async () => ({ data: [], error: null }),
}));

const IDS = [1, 2, 3, 4];
const STATUTS: RdvStatut[] = ['prevu', 'fait', 'annule'];

type Step =
  | { kind: 'set'; id: number; statut: RdvStatut }
  | { kind: 'cut' | 'restore' | 'reload' | 'tick' | 'trouble' | 'calm' }
  | { kind: 'deliver' | 'lose'; pick: number };

/** A small seeded generator (mulberry32), so that every run replays the same sequences. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NETWORK = ['cut', 'restore', 'reload', 'tick', 'trouble', 'calm'] as const;

function sequence(seed: number): Step[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  return Array.from({ length: 1 + Math.floor(next() * 40) }, (): Step => {
    const roll = next();
    if (roll < 0.36) return { kind: 'set', id: pick(IDS), statut: pick(STATUTS) };
    if (roll < 0.72) return { kind: roll < 0.6 ? 'deliver' : 'lose', pick: Math.floor(next() * 8) };
    return { kind: pick(NETWORK) };
  });
}

const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Runs one sequence of user and network events, brings the network back for good and lets the queue
 * drain, and checks that the backend holds what the user last chose, and nothing else changed.
 */
async function run(steps: Step[]): Promise<void> {
  await AsyncStorage.clear();
  const initial = IDS.map((id) => makeRdv(id, { titre: `Visite ${id}`, notes: `note ${id}` }));
  mockBackend = new MemoryBackend(initial);
  mockBackend.manual = true;
  let troubled = false;
  // 503 to status changes only: the list still loads, so 5xx replays are exercised too.
  mockBackend.trouble = (method) => (troubled && method === 'PATCH' ? 503 : null);

  const store = new RdvStore('u-1');
  store.start();
  await flush();

  // Every status change asked for, in order, and how its call ended.
  const calls: { id: number; statut: RdvStatut; ended?: 'ok' | 'refused' }[] = [];

  for (const s of steps) {
    switch (s.kind) {
      case 'set': {
        const shown = store.getSnapshot().rdvs.find((r) => r.id === s.id) ?? initial[s.id - 1];
        const call: (typeof calls)[number] = { id: s.id, statut: s.statut };
        calls.push(call);
        store.setStatut(shown, s.statut).then(
          () => (call.ended = 'ok'),
          () => (call.ended = 'refused'),
        );
        break;
      }
      case 'cut':
        mockBackend.online = false;
        break;
      case 'restore':
        mockBackend.online = true;
        break;
      case 'trouble':
        troubled = true;
        break;
      case 'calm':
        troubled = false;
        break;
      case 'reload':
        void store.reload();
        break;
      case 'tick':
        await jest.advanceTimersByTimeAsync(RETRY_MS);
        break;
      case 'deliver':
      case 'lose':
        if (mockBackend.inTransit.length > 0) {
          const i = s.pick % mockBackend.inTransit.length;
          if (s.kind === 'deliver') mockBackend.deliver(i);
          else mockBackend.lose(i);
        }
        break;
    }
    await flush();
  }

  // The network comes back for good.
  mockBackend.online = true;
  troubled = false;
  while (mockBackend.inTransit.length > 0) {
    mockBackend.deliver(0);
    await flush();
  }
  mockBackend.manual = false;
  for (let i = 0; i < 5 && (store.getSnapshot().pending > 0 || !store.getSnapshot().online); i++) {
    await jest.advanceTimersByTimeAsync(RETRY_MS);
  }
  expect(calls.filter((c) => !c.ended)).toEqual([]);
  expect(store.getSnapshot()).toMatchObject({ pending: 0, online: true });
  expect(JSON.parse((await AsyncStorage.getItem(queueKey('u-1'))) ?? '[]')).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);

  const held = (r: RendezVous) => [r.id, r.statut];
  const backendRows = [...mockBackend.rows.values()];
  // A change the caller saw succeed reaches the backend; a refused one leaves it as it was.
  const expected = initial.map((r) => {
    const kept = calls.filter((c) => c.id === r.id && c.ended === 'ok');
    return [r.id, kept.length > 0 ? kept[kept.length - 1].statut : r.statut];
  });
  expect(backendRows.map(held)).toEqual(expected);
  if (calls.every((c) => c.ended === 'ok')) {
    // Nothing to undo: what the screen shows already is what the backend holds, with no reload.
    const shown = store.getSnapshot().rdvs;
    expect(shown.map(held)).toEqual(shown.map((r) => held(mockBackend.rows.get(String(r.id))!)));
  }
  await store.reload();
  await flush();
  expect(store.getSnapshot().rdvs.map(held)).toEqual(backendRows.map(held));
  expect(backendRows.map(({ statut: _s, ...rest }) => rest)).toEqual(
    initial.map(({ statut: _s, ...rest }) => rest),
  );
  store.close();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SEEDS = Array.from({ length: 400 }, (_, i) => 1000 + i);

it('status changes interleaved with network cuts, reloads and replays all reach the backend', async () => {
  for (const seed of SEEDS) {
    const steps = sequence(seed);
    try {
      await run(steps);
    } catch (e) {
      throw new Error(`graine ${seed} : ${JSON.stringify(steps)}\n${(e as Error).message}`);
    }
  }
});
