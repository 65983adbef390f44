/*
 * Exercises the useRendezVous store against an in-memory backend, with the api and directory
 * modules mocked and the device copies read back from AsyncStorage. In manual mode requests wait
 * in mockBackend.inTransit until a test delivers or loses them, which lets a case choose the order
 * of the answers. Timers are simulated: settle runs pending steps without moving the clock, and
 * advancing by RETRY_MS triggers a replay. Each test starts with empty storage, three visits and a
 * directory of one client.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { ClientRecord, ClientsResult } from '../api/directory';
import { ApiError, OfflineError } from '../api/errors';
import { cacheKey, clientsKey, queueKey, RETRY_MS } from './rdvStore';
import { MemoryBackend, makeRdv } from './rdvTestBackend';
import { type RendezVousState, useRendezVous } from './useRendezVous';

let mockBackend: MemoryBackend;
let mockDirectory: jest.Mock<Promise<ClientsResult>, [string]>;

// Jest hoists these calls above the imports and lets their factories use outer variables only if
// the name starts with "mock". The arrow functions read mockBackend and mockDirectory at call
// time, so they see the values assigned in beforeEach.
jest.mock('../api/api', () => ({
  api: (path: string, options?: object) => mockBackend.api(path, options),
}));
jest.mock('../api/directory', () => ({
  fetchVisibleClients: (userId: string) => mockDirectory(userId),
}));

let foreground: ((state: AppStateStatus) => void)[] = [];

/**
 * Plays an app state change to the handlers captured by the AppState spy in beforeEach; a handler
 * leaves the list once its subscription is removed.
 */
const emit = (state: AppStateStatus) => {
  for (const h of foreground) h(state);
};

/**
 * telephone and ca_2025 lie outside the agenda's slim columns, so the exact comparison in the
 * first test shows that they are dropped.
 */
const client = (id: number, extra: Partial<ClientRecord> = {}): ClientRecord => ({
  id,
  user_id: 'u-1',
  intitule_client: `Société ${id}`,
  abrege_client: null,
  ville: 'Lyon',
  code_postal: '69001',
  adresse: '1 rue de la Paix',
  prospect: false,
  categorie_client: 'A',
  lat: 45.76,
  lng: 4.83,
  telephone: '0102030405',
  ca_2025: 1200,
  ...extra,
});

/**
 * The body is part of the label because two writes to the same appointment share a path and differ
 * only in status.
 */
const label = (t: { path: string; body: unknown }) => `${t.path} ${JSON.stringify(t.body)}`;
/**
 * Sorted, so a test can compare what is waiting without depending on the order of sending.
 */
const inTransit = () => mockBackend.inTransit.map(label).sort();
const indexOf = (request: string) => mockBackend.inTransit.findIndex((t) => label(t) === request);

/**
 * An absent key reads as null, which tells "nothing written" apart from a stored empty list.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

/** Lets every pending answer and storage step run. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Mounts the hook for a user; rerender with another id switches users. In manual mode the first
 * request is still waiting when this returns.
 */
async function open(userId = 'u-1') {
  const view = renderHook(({ id }: { id: string }) => useRendezVous(id), {
    initialProps: { id: userId },
  });
  await settle();
  return view;
}

beforeEach(async () => {
  // Must come before the hook is mounted, so that its retry timer is created on the simulated
  // clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  mockBackend = new MemoryBackend([makeRdv(1), makeRdv(2), makeRdv(3)]);
  mockDirectory = jest.fn(
    async (_userId: string): Promise<ClientsResult> => ({
      data: [client(7)],
      error: null,
    }),
  );
  foreground = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    foreground.push(handler as (state: AppStateStatus) => void);
    return { remove: () => (foreground = foreground.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening the store', () => {
  it('loads the list with HH:MM times and the slim clients, and runs no timer when all is sent', async () => {
    const { result } = await open();
    expect(result.current).toMatchObject({ loading: false, online: true, pending: 0, error: null });
    expect(result.current.rdvs.map((r) => [r.id, r.heure_debut])).toEqual([
      [1, '09:30'],
      [2, '09:30'],
      [3, '09:30'],
    ]);
    expect(result.current.clients).toEqual([
      {
        id: 7,
        intitule_client: 'Société 7',
        abrege_client: null,
        ville: 'Lyon',
        code_postal: '69001',
        adresse: '1 rue de la Paix',
        prospect: false,
        categorie_client: 'A',
        lat: 45.76,
        lng: 4.83,
      },
    ]);
    expect(result.current.clientsById.get(7)?.ville).toBe('Lyon');
    expect(await stored(clientsKey('u-1'))).toEqual(result.current.clients);
    expect((await stored(cacheKey('u-1'))).map((r: { id: number }) => r.id)).toEqual([1, 2, 3]);
    // The retry timer exists only while something is queued or the network is absent; a leftover
    // one would show up here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the cached clients when the directory fails', async () => {
    await AsyncStorage.setItem(clientsKey('u-1'), JSON.stringify([{ id: 5, ville: 'Brest' }]));
    // The failure arrives as a resolved result with an error and empty data, so storing data
    // unchecked would wipe the cached clients.
    mockDirectory.mockResolvedValue({ data: [], error: 'JWT expired' });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = await open();
    expect(result.current.clients).toEqual([{ id: 5, ville: 'Brest' }]);
  });

  it('ignores the directory of a user who is no longer the one shown', async () => {
    let answerFirst: (r: ClientsResult) => void = () => {};
    // The first user's request stays open until answerFirst is called, while the second user's is
    // answered at once. The late answer for u-1 must then neither replace client 8 on screen nor
    // be stored under u-1.
    mockDirectory.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    mockDirectory.mockResolvedValueOnce({ data: [client(8)], error: null });
    const view = await open('u-1');
    view.rerender({ id: 'u-2' });
    await settle();
    answerFirst({ data: [client(7)], error: null });
    await settle();
    expect(view.result.current.clients.map((c) => c.id)).toEqual([8]);
    expect(await stored(clientsKey('u-1'))).toBeNull();
  });

  it('writes no device copy for answers that arrive after sign-out cleared the device', async () => {
    let answerDirectory: (r: ClientsResult) => void = () => {};
    mockDirectory.mockImplementationOnce(() => new Promise((r) => (answerDirectory = r)));
    const view = await open();
    // Keeps the status write waiting, so that both it and the directory are answered only after
    // the unmount and the clearing. Any key found at the end was written by a late answer.
    mockBackend.manual = true;
    act(() => void view.result.current.setStatut(view.result.current.rdvs[0], 'fait'));
    await settle();
    view.unmount();
    await AsyncStorage.clear();
    await act(async () => mockBackend.deliver());
    answerDirectory({ data: [client(7)], error: null });
    await settle();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['invalid JSON', '{oops'],
    ['no cache at all', null],
  ])('offline with %s shows an empty list', async (_name, cache) => {
    if (cache !== null) await AsyncStorage.setItem(cacheKey('u-1'), cache);
    mockBackend.online = false;
    const { result } = await open();
    expect(result.current).toMatchObject({ rdvs: [], loading: false, online: false });
    // The timer runs although the queue is empty, because the list itself still has to be fetched.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('shows the cached list offline', async () => {
    await AsyncStorage.setItem(
      cacheKey('u-1'),
      JSON.stringify([makeRdv(4, { heure_debut: '08:15:00' })]),
    );
    // Going offline before the mount leaves the cache as the only source. The stored 08:15:00 is
    // shown as 08:15, so times are shortened on this path too.
    mockBackend.online = false;
    const { result } = await open();
    expect(result.current.rdvs.map((r) => [r.id, r.heure_debut])).toEqual([[4, '08:15']]);
  });

  it.each([
    ['refused', 'Erreur 500', () => (mockBackend.trouble = (m) => (m === 'GET' ? 500 : null))],
    [
      'answered without a list',
      'Chargement impossible.',
      () => jest.spyOn(mockBackend, 'api').mockResolvedValueOnce({}),
    ],
  ])('keeps the list and reports a load %s', async (_name, message, breakLoad) => {
    const { result } = await open();
    // Broken only after a successful opening, so there is a list to keep. Both failures are
    // answers, which is why online stays true.
    breakLoad();
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ error: message, online: true });
    expect(result.current.rdvs).toHaveLength(3);
    mockBackend.trouble = () => null;
    await act(() => result.current.reload());
    expect(result.current.error).toBeNull();
  });
});

describe('status changes', () => {
  it('two offline changes of one appointment leave one item with the later status, at the end', async () => {
    const { result } = await open();
    mockBackend.online = false;
    await act(() => result.current.setStatut(result.current.rdvs[0], 'fait'));
    await act(() => result.current.setStatut(result.current.rdvs[1], 'fait'));
    await act(() => result.current.setStatut(result.current.rdvs[0], 'annule'));
    // The second change of appointment 1 removes its earlier entry and goes to the end, which
    // leaves 2 before 1.
    expect(await stored(queueKey('u-1'))).toEqual([
      { id: 2, statut: 'fait' },
      { id: 1, statut: 'annule' },
    ]);
    expect(result.current).toMatchObject({ online: false, pending: 2 });
    expect(result.current.rdvs.map((r) => r.statut)).toEqual(['annule', 'fait', 'prevu']);
    // The device cache holds the unsent statuses too, so they show again after a restart.
    expect((await stored(cacheKey('u-1'))).map((r: { statut: string }) => r.statut)).toEqual([
      'annule',
      'fait',
      'prevu',
    ]);
  });

  it('replays every 15 seconds until the network is back, then stops', async () => {
    const { result } = await open();
    mockBackend.online = false;
    await act(() => result.current.setStatut(result.current.rdvs[0], 'fait'));
    // This attempt still finds no network and must arm the next one; the following advance then
    // sends the change.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_MS));
    expect(result.current.pending).toBe(1);
    mockBackend.online = true;
    await act(() => jest.advanceTimersByTimeAsync(RETRY_MS));
    expect(mockBackend.status(1)).toBe('fait');
    expect(result.current).toMatchObject({ online: true, pending: 0 });
    expect(await stored(queueKey('u-1'))).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['a deleted appointment (4xx) is dropped', 404, 0],
    ['a server error (5xx) keeps the item', 503, 1],
    ['a session to renew (401) keeps the item', 401, 1],
  ])('replay: %s', async (_name, status, pending) => {
    await AsyncStorage.setItem(queueKey('u-1'), JSON.stringify([{ id: 2, statut: 'fait' }]));
    mockBackend.trouble = (method) => (method === 'PATCH' ? status : null);
    const { result } = await open();
    expect(result.current.pending).toBe(pending);
    expect(result.current.online).toBe(true);
    // The expected count serves for the timer as well: a kept item leaves one retry armed, a
    // dropped one leaves none. An error status is still an answer, so online stays true in all
    // three cases.
    expect(jest.getTimerCount()).toBe(pending);
  });

  it('a refused change shows the old status again and reaches the caller', async () => {
    const { result } = await open();
    mockBackend.trouble = () => 400;
    let failure: unknown;
    await act(() =>
      result.current.setStatut(result.current.rdvs[1], 'fait').catch((e) => (failure = e)),
    );
    // The rejection lets the caller report the refusal, while the store itself puts the old status
    // back and queues nothing.
    expect(failure).toBeInstanceOf(ApiError);
    expect(result.current.rdvs[1].statut).toBe('prevu');
    expect(result.current.pending).toBe(0);
  });

  it('a refused change does not undo a newer one still on its way', async () => {
    const { result } = await open();
    mockBackend.manual = true;
    let failure: unknown;
    act(
      () =>
        void result.current.setStatut(result.current.rdvs[0], 'fait').catch((e) => (failure = e)),
    );
    act(() => void result.current.setStatut(result.current.rdvs[0], 'annule'));
    await settle();
    // Only the first write, "fait", meets the 503, as the trouble is lifted before the second is
    // delivered. Going back to the status before "fait" would wrongly hide "annule", which the
    // user chose later.
    mockBackend.trouble = () => 503;
    await act(async () => mockBackend.deliver());
    expect(failure).toBeInstanceOf(ApiError);
    expect(result.current.rdvs[0].statut).toBe('annule');
    mockBackend.trouble = () => null;
    await act(async () => mockBackend.deliver());
    expect(mockBackend.status(1)).toBe('annule');
    expect(result.current.rdvs[0].statut).toBe('annule');
  });

  it('shows the change before any answer', async () => {
    const { result } = await open();
    mockBackend.manual = true;
    act(() => void result.current.setStatut(result.current.rdvs[2], 'fait'));
    // Checked before settle, when no answer has been delivered, so the status can only come from
    // the local update.
    expect(result.current.rdvs[2].statut).toBe('fait');
    await settle();
    await act(async () => mockBackend.deliver());
    expect(mockBackend.status(3)).toBe('fait');
  });

  it('a status chosen online is not overwritten by an older queued one', async () => {
    const { result } = await open();
    mockBackend.online = false;
    await act(() => result.current.setStatut(result.current.rdvs[0], 'fait'));
    mockBackend.online = true;
    // Sending "annule" must also remove the queued "fait" of the same appointment. Otherwise the
    // next replay would send it and overwrite the newer status, which the two retry periods below
    // would reveal.
    await act(() => result.current.setStatut(result.current.rdvs[0], 'annule'));
    expect(result.current.pending).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(RETRY_MS * 2));
    expect(mockBackend.status(1)).toBe('annule');
  });
});

describe('during a replay', () => {
  it('keeps a change queued meanwhile, and the later status of an appointment wins', async () => {
    await AsyncStorage.setItem(
      queueKey('u-1'),
      JSON.stringify([
        { id: 1, statut: 'fait' },
        { id: 2, statut: 'fait' },
      ]),
    );
    // Holds the replay at its first item. Queued items go out one at a time and before the list is
    // read, so a single request is waiting after the opening.
    mockBackend.manual = true;
    const { result } = await open();
    expect(mockBackend.inTransit.map((t) => t.path)).toEqual(['/api/rendez-vous/1']);
    // With no cached list and the list request still to come, rdvs can be empty, so makeRdv
    // supplies the appointment.
    act(() => void result.current.setStatut(result.current.rdvs[0] ?? makeRdv(1), 'annule'));
    act(() => void result.current.setStatut(makeRdv(3), 'fait'));
    await settle();
    // The newer status of 1 waits for the replay's write of 1; 3 goes at once and fails.
    expect(mockBackend.inTransit.map((t) => t.path)).toEqual([
      '/api/rendez-vous/1',
      '/api/rendez-vous/3',
    ]);
    // Losing the write of 3 puts it in the queue while the replay is still running. Delivering the
    // replay's write of 1 then releases the waiting "annule" and lets the replay move on to 2.
    await act(async () => mockBackend.lose(1));
    await act(async () => mockBackend.deliver(0));
    expect(inTransit()).toEqual([
      '/api/rendez-vous/1 {"statut":"annule"}',
      '/api/rendez-vous/2 {"statut":"fait"}',
    ]);
    // Found by label, because the two waiting requests may have been sent in either order.
    await act(async () => mockBackend.deliver(indexOf('/api/rendez-vous/2 {"statut":"fait"}')));
    // The only write left is "annule" for 1. Once lost, it is queued behind 3, which gives the
    // order expected below.
    await act(async () => mockBackend.lose(0));
    await settle();
    await act(async () => mockBackend.deliver(0)); // the list
    expect(await stored(queueKey('u-1'))).toEqual([
      { id: 3, statut: 'fait' },
      { id: 1, statut: 'annule' },
    ]);
    expect(result.current.pending).toBe(2);
    // The server's list still has 1 as "fait" and 3 as "prevu"; the queued statuses are laid over
    // it.
    expect(result.current.rdvs.map((r) => r.statut)).toEqual(['annule', 'fait', 'fait']);
    mockBackend.manual = false;
    await act(() => jest.advanceTimersByTimeAsync(RETRY_MS));
    expect([1, 2, 3].map((id) => mockBackend.status(id))).toEqual(['annule', 'fait', 'fait']);
    expect(result.current.pending).toBe(0);
  });

  it('returning to the foreground during a reload starts none', async () => {
    mockBackend.manual = true;
    const { result } = await open();
    act(() => emit('active'));
    await settle();
    // The opening's own list request is the only one waiting, so the return to the foreground
    // added none. After its delivery, the next return does send one.
    expect(mockBackend.inTransit).toHaveLength(1);
    await act(async () => mockBackend.deliver());
    act(() => emit('background'));
    act(() => emit('active'));
    await settle();
    expect(mockBackend.inTransit).toHaveLength(1);
    await act(async () => mockBackend.deliver());
    expect(result.current.loading).toBe(false);
  });

  it.each([
    [
      'a created visit',
      (s: RendezVousState) => s.save(null, { titre: 'Nouveau' }),
      [1, 2, 3, 1000],
    ],
    ['a status', (s: RendezVousState) => s.setStatut(s.rdvs[1], 'fait'), [1, 2, 3]],
    ['a deletion', (s: RendezVousState) => s.remove(2), [1, 3]],
  ])('a list the server read before %s was answered does not undo it', async (_n, write, ids) => {
    const { result } = await open();
    mockBackend.manual = true;
    act(() => void result.current.reload());
    await settle();
    // The server reads its list now, but the answer is held until listAnswer is called. The write
    // is delivered in between, so the list arrives last with older content.
    const listAnswer = mockBackend.reach();
    act(() => void write(result.current));
    await settle();
    await act(async () => mockBackend.deliver());
    const shown = result.current.rdvs.map((r) => [r.id, r.statut]);
    await act(async () => listAnswer());
    expect(result.current.rdvs.map((r) => [r.id, r.statut])).toEqual(shown);
    // Compares with fixed ids as well: if the write had done nothing, the comparison with shown
    // would still pass. 1000 is the id the backend gives the created visit.
    expect(result.current.rdvs.map((r) => r.id)).toEqual(ids);
    expect(await stored(cacheKey('u-1'))).toEqual(result.current.rdvs);
  });

  it('a list read before a change was answered does not undo it on screen', async () => {
    const { result } = await open();
    mockBackend.manual = true;
    act(() => void result.current.reload());
    act(() => void result.current.setStatut(result.current.rdvs[0], 'fait'));
    await settle();
    // Here the change is still unanswered when the older list arrives, so the status must survive
    // as a pending write rather than a confirmed one.
    await act(async () => mockBackend.deliver(0)); // the list, read before the change
    expect(result.current.rdvs[0].statut).toBe('fait');
    await act(async () => mockBackend.deliver(0));
    expect(result.current.rdvs[0].statut).toBe('fait');
  });
});

describe('save and remove', () => {
  it('save without id appends the created record, with an id replaces it in place', async () => {
    const { result } = await open();
    let created: unknown;
    await act(async () => {
      created = await result.current.save(null, { titre: 'Nouveau', heure_debut: '14:00' });
    });
    expect(created).toMatchObject({ titre: 'Nouveau', heure_debut: '14:00' });
    expect(result.current.rdvs.map((r) => r.titre)).toEqual([
      'Visite 1',
      'Visite 2',
      'Visite 3',
      'Nouveau',
    ]);
    // The empty then drops the returned record, so that the act callback resolves to nothing.
    await act(() => result.current.save(2, { titre: 'Renommé' }).then(() => {}));
    expect(result.current.rdvs.map((r) => r.titre)).toEqual([
      'Visite 1',
      'Renommé',
      'Visite 3',
      'Nouveau',
    ]);
    expect(mockBackend.rows.get('2')?.titre).toBe('Renommé');
  });

  it('save settles a queued status when it sends one', async () => {
    const { result } = await open();
    mockBackend.online = false;
    await act(() => result.current.setStatut(result.current.rdvs[0], 'fait'));
    mockBackend.online = true;
    // An edit that carries a status replaces the one waiting for the same appointment. Were "fait"
    // left in the queue, a later replay would undo this "annule".
    await act(() =>
      result.current.save(1, { statut: 'annule', cancel_reason: 'Client absent' }).then(() => {}),
    );
    expect(result.current.pending).toBe(0);
    expect(mockBackend.status(1)).toBe('annule');
  });

  it('a status tapped while an edit is on its way is the one shown', async () => {
    const { result } = await open();
    mockBackend.manual = true;
    act(() => void result.current.save(1, { statut: 'fait', notes: 'Vu le gérant' }));
    act(() => void result.current.setStatut(result.current.rdvs[0], 'annule'));
    await settle();
    // The edit's answer carries "fait", older than the tapped "annule". The store must take the
    // notes from it but keep the newer status, which is still to be sent.
    await act(async () => mockBackend.deliver()); // the edit
    expect(result.current.rdvs[0]).toMatchObject({ statut: 'annule', notes: 'Vu le gérant' });
    await act(async () => mockBackend.deliver()); // the status
    expect(mockBackend.status(1)).toBe('annule');
    expect(result.current.rdvs[0]).toMatchObject({ statut: 'annule', notes: 'Vu le gérant' });
  });

  it('remove deletes locally after the backend, and changes nothing offline', async () => {
    const { result } = await open();
    await act(() => result.current.remove(2));
    expect(result.current.rdvs.map((r) => r.id)).toEqual([1, 3]);
    expect(mockBackend.rows.has('2')).toBe(false);
    mockBackend.online = false;
    let failure: unknown;
    await act(() => result.current.remove(3).catch((e) => (failure = e)));
    // Unlike a status change, a deletion is not queued without network: it rejects, and the
    // appointment stays in the list. The creation below rejects in the same way.
    expect(failure).toBeInstanceOf(OfflineError);
    expect(result.current.rdvs.map((r) => r.id)).toEqual([1, 3]);
    await expect(act(() => result.current.save(null, { titre: 'x' }))).rejects.toBeInstanceOf(
      OfflineError,
    );
  });
});
