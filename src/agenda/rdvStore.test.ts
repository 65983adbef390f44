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

  // The user's last choice per appointment, and what became of it.
  const chosen = new Map<number, { statut: RdvStatut; turn: number }>();
  const outcome = new Map<number, 'ok' | 'refused'>();
  let turns = 0;

  for (const s of steps) {
    switch (s.kind) {
      case 'set': {
        const shown = store.getSnapshot().rdvs.find((r) => r.id === s.id) ?? initial[s.id - 1];
        const turn = ++turns;
        chosen.set(s.id, { statut: s.statut, turn });
        outcome.delete(s.id);
        store.setStatut(shown, s.statut).then(
          () => {
            if (chosen.get(s.id)?.turn === turn) outcome.set(s.id, 'ok');
          },
          () => {
            if (chosen.get(s.id)?.turn === turn) outcome.set(s.id, 'refused');
          },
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
  await store.reload();
  await flush();

  const snap = store.getSnapshot();
  expect({ pending: snap.pending, online: snap.online }).toEqual({ pending: 0, online: true });
  expect(JSON.parse((await AsyncStorage.getItem(queueKey('u-1'))) ?? '[]')).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);

  const held = (r: RendezVous) => [r.id, r.statut];
  const expected = initial.map((r) => {
    const last = chosen.get(r.id as number);
    // A refused change was shown as refused: the backend keeps what the screen went back to.
    if (!last || outcome.get(r.id as number) === 'refused') return null;
    return [r.id, last.statut];
  });
  const backendRows = [...mockBackend.rows.values()];
  expect(backendRows.map(held).filter((_, i) => expected[i] !== null)).toEqual(
    expected.filter((e) => e !== null),
  );
  expect(snap.rdvs.map(held)).toEqual(backendRows.map(held));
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
