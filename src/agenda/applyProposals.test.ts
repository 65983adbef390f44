/*
 * Runs proposalApply against an in-memory backend put in place of the api function, so the tests
 * see the requests sent as well as the rows left behind. Each test calls setup, which installs a
 * new backend, applies proposals built by small helpers, then checks the recorded writes, the rows
 * and the number of reloads. The first group covers single proposals and their undo, the second
 * covers batches: order, rollback, and the reuse of a key after a lost answer. Failures are staged
 * by changing the backend's trouble, online, batchAnswer or send in the middle of a test.
 */
import type { ApiOptions } from '../api/api';
import { ApiError, UncertainApplyError } from '../api/errors';
import type { Proposal } from '../assistant/conversation';
import { DEFAULT_PLANNING } from '../core/planningDefaults';
import { proposalApply } from './applyProposals';
import { MemoryBackend, makeRdv } from './rdvTestBackend';
import { client } from './testFixtures';
import type { RendezVous } from './types';

/**
 * The in-memory mockBackend plus the all-or-nothing batch, which answers a repeated Idempotency-Key
 * with its first answer. `calls` records every request the agenda sends.
 */
class Backend extends MemoryBackend {
  /**
   * Filled before any failure is raised, so a refused or lost request is listed too. Tests reset
   * it to look at the writes of one step alone.
   */
  calls: { method: string; path: string; body: unknown; key?: string }[] = [];
  /**
   * Replaces the records in a batch answer once the rows are written, which lets a test stage a
   * write that succeeded but was badly reported.
   */
  batchAnswer: ((records: RendezVous[]) => unknown) | null = null;
  /**
   * Answers by Idempotency-Key. An entry is added after a batch has gone through, so a refused
   * batch leaves its key free to run again.
   */
  private answered = new Map<string, unknown>();

  /**
   * An arrow function held in a property: a test can replace it on one instance, and the original
   * still finds its own `this` when it is called detached, as the retry test does.
   */
  send: (path: string, options?: ApiOptions) => Promise<unknown> = async (path, options = {}) => {
    const method = options.method ?? 'GET';
    const key = options.headers?.['Idempotency-Key'];
    this.calls.push({ method, path, body: options.body, key });
    // Single requests go to the inherited api. The operations of a batch also go there directly,
    // not through send, so a whole batch counts as one entry in `calls`.
    if (path !== '/api/rendez-vous/batch') return this.api(path, options);
    // Checked before the key and before any operation, so a batch failing here has written nothing
    // and stored no answer.
    const failing = this.trouble(method, path);
    if (failing) throw new ApiError(`Erreur ${failing}`, failing);
    // A replay returns before the operations are read, so repeating a key adds no row.
    if (key && this.answered.has(key)) return this.answered.get(key);
    const ops = (options.body as { ops: Record<string, unknown>[] }).ops;
    // Entries as they stood before the first operation. If the fourth operation fails, the effects
    // of the first three are dropped by going back to this copy.
    const saved = new Map(this.rows);
    const records: RendezVous[] = [];
    try {
      // `op` and `id` choose the route and the method; what remains of the operation is the
      // request body.
      for (const [i, { op, id, ...fields }] of ops.entries()) {
        const answer = await this.api(
          op === 'create' ? '/api/rendez-vous' : `/api/rendez-vous/${id}`,
          { method: op === 'create' ? 'POST' : 'PATCH', body: fields },
        ).catch((err: Error) => {
          // The index starts at 0 and the message at 1: a failure at index 3 reads "Opération 4 :
          // …". The 404 puts it below 500, which makes it a refusal and not an uncertain outcome.
          throw new ApiError(`Opération ${i + 1} : ${err.message}`, 404);
        });
        records.push(answer.rendezVous);
      }
    } catch (err) {
      // The map is emptied and refilled in place, so `rows` stays the same object for whoever
      // reads it.
      this.rows.clear();
      for (const [k, v] of saved) this.rows.set(k, v);
      throw err;
    }
    const answer = { rendezVous: this.batchAnswer ? this.batchAnswer(records) : records };
    // Stored only at this point, after the operations have succeeded, and with the altered records
    // if batchAnswer changed them.
    if (key) this.answered.set(key, answer);
    return answer;
  };

  writes() {
    return this.calls.filter((c) => c.method !== 'GET');
  }
}

let mockBackend: Backend;
// Jest hoists this call above the imports and lets its factory refer to outside variables whose
// names begin with `mock`, hence the name mockBackend. The variable is read at each request, so
// the backend installed by the latest setup is the one that answers.
jest.mock('../api/api', () => ({
  api: (path: string, options?: ApiOptions) => mockBackend.send(path, options),
}));

/**
 * The state of appointment 1 as setup creates it. Used as a proposal's `before`, it lets a test
 * compare the row after an undo with the same object.
 */
const BEFORE = {
  statut: 'prevu' as const,
  date: '2026-03-02',
  heure_debut: '09:30',
  duree_min: 60,
  titre: 'Visite 1',
  notes: 'Portail bleu',
  fixe: true,
};

/**
 * Starts with two rows, 1 planned and 2 done, so a size of 3 means one creation went through and 2
 * means it was undone or never happened. The reload does nothing but count its calls.
 */
function setup() {
  mockBackend = new Backend([
    makeRdv(1, { notes: 'Portail bleu', fixe: true }),
    makeRdv(2, { statut: 'fait' }),
  ]);
  const reload = jest.fn(async () => undefined);
  const clientsById = new Map([
    [
      7,
      client({
        id: 7,
        intitule_client: 'Boulangerie Roux',
        adresse: '3 rue Neuve',
        ville: 'Lyon',
        lat: 45.7,
        lng: 4.8,
      }),
    ],
  ]);
  const apply = proposalApply({ reload, clientsById, planning: DEFAULT_PLANNING });
  return { ...apply, reload };
}

/**
 * The action defaults to a move, so proposals below that name no action are moves. Ids matter for
 * batches, where they identify an attempt.
 */
const p = (fields: Partial<Proposal>): Proposal => ({
  id: 'p1',
  action: 'move',
  label: 'P',
  ...fields,
});
/**
 * Rows are keyed by the id as a string, so the number is converted before the lookup.
 */
const row = (id: number) => mockBackend.rows.get(String(id));

describe('applying one proposal', () => {
  it('moves only what the proposal carries, and its undo restores every field of before', async () => {
    const { applyProposal, reload } = setup();
    const undo = await applyProposal(p({ rdv_id: 1, heure_debut: '14:00', before: BEFORE }));
    expect(mockBackend.writes()).toEqual([
      {
        method: 'PATCH',
        path: '/api/rendez-vous/1',
        body: { heure_debut: '14:00' },
        key: undefined,
      },
    ]);
    expect(row(1)?.heure_debut).toBe('14:00');
    expect(reload).toHaveBeenCalledTimes(1);
    // Clears the record of the move so that the first write listed below is the undo's PATCH.
    mockBackend.calls = [];
    await undo();
    // An undone move does not send the status back. The row still matches the whole of BEFORE
    // because a move leaves the status alone.
    const { statut: _, ...restored } = BEFORE;
    expect(mockBackend.writes()[0].body).toEqual(restored);
    expect(row(1)).toMatchObject(BEFORE);
  });

  // Three rules on fields: a null note is sent, since it clears the note; an empty title and a
  // zero duration are left out; `fixe: false` is sent although it is falsy.
  it.each([
    [{ notes: null }, { notes: null }],
    [{ titre: '', duree_min: 0, fixe: false }, { fixe: false }],
    [
      { date: '2026-03-05', duree_min: 90, titre: 'Démo' },
      { date: '2026-03-05', duree_min: 90, titre: 'Démo' },
    ],
  ])('an update with %j sends %j', async (fields, body) => {
    const { applyProposal } = setup();
    await applyProposal(p({ action: 'update', rdv_id: 1, ...fields }));
    expect(mockBackend.writes()[0].body).toEqual(body);
  });

  it('cancels, and its undo puts back the status of before, or planned without one', async () => {
    const { applyProposal } = setup();
    const undoDone = await applyProposal(
      p({ action: 'cancel', rdv_id: 2, before: { statut: 'fait' } }),
    );
    // Carries no `before`, so its undo falls back to "prevu", which is also what row 1 held at the
    // start.
    const undoPlain = await applyProposal(p({ action: 'cancel', rdv_id: 1 }));
    expect([row(1)?.statut, row(2)?.statut]).toEqual(['annule', 'annule']);
    await undoDone();
    await undoPlain();
    expect([row(1)?.statut, row(2)?.statut]).toEqual(['prevu', 'fait']);
  });

  // The expected bodies show the defaults: 60 minutes without a duration, the client's name or
  // "Indisponible" without a title, and for a hotel 20:00 and 600 minutes from DEFAULT_PLANNING.
  // The hotel's empty address becomes null.
  it.each([
    [
      'a visit of a known client',
      { client_id: 7, heure_debut: '10:00' },
      {
        client_id: 7,
        type: 'rdv',
        titre: 'Boulangerie Roux',
        duree_min: 60,
        notes: null,
        fixe: false,
        adresse: '3 rue Neuve Lyon',
        lat: 45.7,
        lng: 4.8,
      },
    ],
    [
      'an unavailability block',
      { bloc: true, heure_debut: '12:00', duree_min: 30 },
      {
        type: 'rdv',
        titre: 'Indisponible',
        duree_min: 30,
        notes: null,
        fixe: false,
        physique: false,
      },
    ],
    [
      'a hotel night',
      { type: 'hotel', hotel: { name: 'Hôtel du Parc', address: '', lat: 45, lng: 4 } },
      {
        type: 'hotel',
        titre: 'Hôtel du Parc',
        heure_debut: '20:00',
        duree_min: 600,
        adresse: null,
        lat: 45,
        lng: 4,
      },
    ],
  ] as const)('creates %s, and its undo deletes it', async (_name, fields, body) => {
    const { applyProposal } = setup();
    const undo = await applyProposal(p({ action: 'create', date: '2026-03-04', ...fields }));
    const [post] = mockBackend.writes();
    expect(post).toMatchObject({
      method: 'POST',
      path: '/api/rendez-vous',
      body: { date: '2026-03-04', ...body },
    });
    expect(mockBackend.rows.size).toBe(3);
    await undo();
    expect(mockBackend.rows.size).toBe(2);
    // The undo's DELETE has to be the last write, as the reload here sends no request.
    expect(mockBackend.writes().at(-1)?.method).toBe('DELETE');
  });

  it.each([
    ['a move without an appointment', { action: 'move', heure_debut: '10:00' }],
    ['a create without a date', { action: 'create', bloc: true, heure_debut: '10:00' }],
    [
      'a visit of a client outside the list',
      { action: 'create', date: '2026-03-04', client_id: 99, heure_debut: '10:00' },
    ],
    ['a visit without a time', { action: 'create', date: '2026-03-04', client_id: 7 }],
  ] as const)('refuses %s as incomplete and sends nothing', async (_name, fields) => {
    const { applyProposal, applyProposals } = setup();
    await expect(applyProposal(p(fields))).rejects.toThrow(/^Proposition incomplète$/);
    // The valid move comes first on purpose: one incomplete proposal stops the whole batch before
    // any request, so the move is not sent either.
    await expect(
      applyProposals([p({ rdv_id: 1, heure_debut: '10:00' }), p(fields)]),
    ).rejects.toThrow(/^Proposition incomplète\. Rien n’a été modifié\.$/);
    expect(mockBackend.calls).toEqual([]);
  });

  it('passes a refusal on with its message, and makes a lost answer uncertain after a reload', async () => {
    const { applyProposal, reload } = setup();
    await expect(applyProposal(p({ rdv_id: 404, heure_debut: '10:00' }))).rejects.toThrow(
      'Rendez-vous introuvable.',
    );
    // A refusal changed nothing, so there is nothing to read again.
    expect(reload).not.toHaveBeenCalled();
    mockBackend.trouble = () => 503;
    await expect(applyProposal(p({ rdv_id: 1, heure_debut: '10:00' }))).rejects.toBeInstanceOf(
      UncertainApplyError,
    );
    mockBackend.trouble = () => null;
    mockBackend.online = false;
    const err = await applyProposal(p({ rdv_id: 1, heure_debut: '10:00' })).catch((e) => e);
    expect(err.message).toBe('Résultat incertain\u00a0: vérifiez l’agenda avant de réessayer.');
    // One reload for the 503 and one for the offline call; the earlier refusal added none.
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('an undo that fails stays uncertain, and an unknown created id cannot be undone', async () => {
    const { applyProposal } = setup();
    const undo = await applyProposal(p({ rdv_id: 1, heure_debut: '15:00', before: BEFORE }));
    mockBackend.online = false;
    await expect(undo()).rejects.toBeInstanceOf(UncertainApplyError);
    mockBackend.online = true;
    // The same undo can be called again after a failure, since it holds its id and body and sends
    // them at each call.
    await undo();
    expect(row(1)?.heure_debut).toBe('09:30');
    // The creation succeeds but its answer holds no record, so the apply still resolves and the
    // missing id shows up only when the undo is called.
    mockBackend.send = async () => ({ rendezVous: null });
    const undoCreate = await applyProposal(
      p({ action: 'create', date: '2026-03-04', bloc: true, heure_debut: '10:00' }),
    );
    await expect(undoCreate()).rejects.toThrow(
      'Annulation impossible\u00a0: rendez-vous créé introuvable.',
    );
  });
});

describe('applying proposals together', () => {
  // A function, so that each call gives new objects with the same ids a, b and c. A retry is
  // recognised by those ids, not by object identity.
  const three = () => [
    p({ id: 'a', action: 'cancel', rdv_id: 2, before: { statut: 'fait' } }),
    p({ id: 'b', action: 'move', rdv_id: 1, date: '2026-03-03', before: BEFORE }),
    p({ id: 'c', action: 'create', date: '2026-03-04', bloc: true, heure_debut: '12:00' }),
  ];

  it('writes one batch in order and gives back one undo per proposal', async () => {
    const { applyProposals, reload } = setup();
    const undos = await applyProposals(three());
    const [batch] = mockBackend.writes();
    expect(batch.path).toBe('/api/rendez-vous/batch');
    // The cancel and the move both become "update" operations; only the action of the proposal
    // tells them apart later, when the undos are built.
    expect((batch.body as { ops: { op: string }[] }).ops.map((o) => o.op)).toEqual([
      'update',
      'update',
      'create',
    ]);
    expect(batch.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(mockBackend.rows.size).toBe(3);
    for (const undo of undos) await undo();
    expect(mockBackend.rows.size).toBe(2);
    expect([row(1)?.date, row(2)?.statut]).toEqual(['2026-03-02', 'fait']);
  });

  it('a refusal changes nothing, keeps the backend’s message and does not reload', async () => {
    const { applyProposals, reload } = setup();
    // The unknown appointment is placed last, so three operations have already run when it fails
    // and the unchanged rows prove the rollback.
    const proposals = [...three(), p({ id: 'd', rdv_id: 404, heure_debut: '10:00' })];
    await expect(applyProposals(proposals)).rejects.toThrow(
      /^Opération 4 : Rendez-vous introuvable\. Rien n’a été modifié\.$/,
    );
    expect(mockBackend.rows.size).toBe(2);
    expect(row(2)?.statut).toBe('fait');
    expect(reload).not.toHaveBeenCalled();
  });

  it('an answer without one record per operation is uncertain after a reload', async () => {
    const { applyProposals, reload } = setup();
    // Two records for three operations: the rows are written, but the answer no longer says which
    // record belongs to which proposal.
    mockBackend.batchAnswer = (records) => records.slice(0, 2);
    await expect(applyProposals(three())).rejects.toBeInstanceOf(UncertainApplyError);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a batch retried after a lost answer reuses its key and is written once', async () => {
    const { applyProposals } = setup();
    mockBackend.trouble = () => 502;
    await expect(applyProposals(three())).rejects.toBeInstanceOf(UncertainApplyError);
    mockBackend.trouble = () => null;
    // The 502 came before any write, so this attempt keeps the first key and is the one that
    // writes.
    await applyProposals(three());
    // The second answer is lost after the mockBackend wrote.
    const realSend = mockBackend.send;
    let lost = true;
    mockBackend.send = async (path, options) => {
      const answer = await realSend(path, options);
      // The error is thrown after the real send has returned, so the rows are written and the
      // answer is stored under its key. `lost` limits this to one batch.
      if (lost && path.endsWith('/batch')) {
        lost = false;
        throw new ApiError('Erreur 504', 504);
      }
      return answer;
    };
    const next = [
      p({ id: 'z', action: 'create', date: '2026-03-06', bloc: true, heure_debut: '09:00' }),
    ];
    await expect(
      applyProposals([...next, ...next.map((x) => ({ ...x, id: 'y' }))]),
    ).rejects.toBeInstanceOf(UncertainApplyError);
    const sizeAfterLoss = mockBackend.rows.size;
    // Same ids z and y in the same order, hence the same key: the backend replays its stored
    // answer and the number of rows stays as it was.
    await applyProposals([...next, ...next.map((x) => ({ ...x, id: 'y' }))]);
    expect(mockBackend.rows.size).toBe(sizeAfterLoss);
    // Four batches in order: the 502, its retry, the lost answer and its retry. The keys must
    // therefore be equal in pairs and differ between the pairs.
    const keys = mockBackend.calls.filter((c) => c.path.endsWith('/batch')).map((c) => c.key);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[2]).toBe(keys[3]);
  });
});
