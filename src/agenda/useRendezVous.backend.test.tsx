/**
 * The store against the real local backend, through the app's own `api` and hosted client, with the
 * network cut in the transport while the representative keeps working.
 * @jest-environment ./src/api/nodeFetchEnvironment.js
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import {
  installNetworkSwitch,
  startTestBackend,
  type TestBackend,
} from '../api/testBackendProcess';
import type { RendezVous } from './types';

jest.setTimeout(120_000);

const net = installNetworkSwitch();
let backend: TestBackend;
let supabase: typeof import('../api/supabase').supabase;
let api: typeof import('../api/api').api;
let useRendezVous: typeof import('./useRendezVous').useRendezVous;
let RETRY_MS: number;

let foreground: ((state: AppStateStatus) => void)[] = [];
const comeBack = () =>
  act(() => {
    for (const h of foreground) h('active');
  });

beforeAll(async () => {
  backend = await startTestBackend([3]);
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  ({ supabase } = require('../api/supabase') as typeof import('../api/supabase'));
  ({ api } = require('../api/api') as typeof import('../api/api'));
  ({ useRendezVous } = require('./useRendezVous') as typeof import('./useRendezVous'));
  ({ RETRY_MS } = require('./rdvStore') as typeof import('./rdvStore'));
  const [user] = backend.users;
  const { error } = await supabase.auth.signInWithPassword(user);
  expect(error).toBeNull();
});

afterAll(async () => {
  await supabase?.auth.signOut({ scope: 'local' });
  await backend?.stop();
});

beforeEach(() => {
  // Only the store's retry timer is simulated; requests, storage and waits run for real.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  foreground = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    foreground.push(handler as (state: AppStateStatus) => void);
    return { remove: () => (foreground = foreground.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  net.online = true;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const visit = (titre: string, heure_debut: string) => ({
  type: 'rdv' as const,
  titre,
  date: '2027-01-12',
  heure_debut,
  duree_min: 45,
  fixe: false,
  physique: true,
  notes: null,
  adresse: '1 rue de la République 69001 Lyon',
  lat: 45.76,
  lng: 4.83,
  client_id: null,
});

/** What the backend holds, read with a call of its own. */
async function held(): Promise<Record<string, string>> {
  const { rendezVous } = await api('/api/rendez-vous');
  return Object.fromEntries((rendezVous as RendezVous[]).map((r) => [r.titre, r.statut]));
}

/**
 * Waits for real answers, letting React render between polls. (The library's own wait polls with
 * setInterval, which these tests simulate for the store's retry.)
 */
async function waitFor(check: () => void, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

const attempts = () => net.requests.filter((u) => u.includes('/api/rendez-vous')).length;

it('status changes made offline survive a restart and reach the backend when the network returns', async () => {
  const [user] = backend.users;
  const first = renderHook(() => useRendezVous(user.id));
  await waitFor(() => expect(first.result.current.loading).toBe(false));
  expect(first.result.current).toMatchObject({ online: true, pending: 0, rdvs: [] });
  await waitFor(() => expect(first.result.current.clients).toHaveLength(3));

  const saved: RendezVous[] = [];
  for (const [titre, time] of [
    ['Matin', '08:30'],
    ['Midi', '12:00'],
    ['Soir', '17:15'],
  ]) {
    await act(async () => {
      saved.push(await first.result.current.save(null, visit(titre, time)));
    });
  }
  expect(saved.map((r) => r.heure_debut)).toEqual(['08:30', '12:00', '17:15']);
  const [matin, midi, soir] = saved;

  // In a dead zone: the ticks are shown at once and wait in the queue.
  net.online = false;
  await act(() => first.result.current.setStatut(matin, 'fait'));
  await act(() => first.result.current.setStatut(midi, 'fait'));
  const shownMatin = first.result.current.rdvs.find((r) => r.id === matin.id)!;
  await act(() => first.result.current.setStatut(shownMatin, 'annule'));
  await act(() => first.result.current.setStatut(soir, 'fait'));
  expect(first.result.current).toMatchObject({ online: false, pending: 3 });
  expect(first.result.current.rdvs.map((r) => r.statut)).toEqual(['annule', 'fait', 'fait']);

  // The retry finds no network and keeps everything.
  const before = attempts();
  act(() => jest.advanceTimersByTime(RETRY_MS));
  await waitFor(() => expect(attempts()).toBeGreaterThan(before + 3));
  await waitFor(() => expect(first.result.current.online).toBe(false));
  expect(first.result.current.pending).toBe(3);

  // The phone restarts, still without network: the list and the waiting changes come back.
  first.unmount();
  const second = renderHook(() => useRendezVous(user.id));
  await waitFor(() => expect(second.result.current.loading).toBe(false));
  expect(second.result.current).toMatchObject({ online: false, pending: 3 });
  expect(second.result.current.rdvs.map((r) => [r.titre, r.statut, r.heure_debut])).toEqual([
    ['Matin', 'annule', '08:30'],
    ['Midi', 'fait', '12:00'],
    ['Soir', 'fait', '17:15'],
  ]);
  const cachedClients = second.result.current.clients;
  expect(cachedClients).toHaveLength(3);

  // Meanwhile "Soir" was deleted from another device: its change is refused and dropped.
  net.online = true;
  await api(`/api/rendez-vous/${soir.id}`, { method: 'DELETE' });
  expect(await held()).toEqual({ Matin: 'prevu', Midi: 'prevu' });

  act(() => jest.advanceTimersByTime(RETRY_MS));
  await waitFor(() => expect(second.result.current).toMatchObject({ online: true, pending: 0 }));
  expect(await held()).toEqual({ Matin: 'annule', Midi: 'fait' });
  expect(second.result.current.rdvs.map((r) => [r.titre, r.statut])).toEqual([
    ['Matin', 'annule'],
    ['Midi', 'fait'],
  ]);
  expect(jest.getTimerCount()).toBe(0);

  // The hosted client retries the directory read it began offline; it now comes through.
  await waitFor(() => expect(second.result.current.clients).not.toBe(cachedClients));
  expect(second.result.current.clients).toEqual(cachedClients);

  // Back in the foreground later, the list is read again and nothing is sent twice.
  const quiet = attempts();
  await comeBack();
  await waitFor(() => expect(attempts()).toBe(quiet + 1));
  second.unmount();
});
