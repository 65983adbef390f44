/*
 * Checks the queue of status changes waiting to be sent, and the helpers that merge appointment
 * lists. Changes are queued one per appointment, replayed, sorted into outcomes by `outcomeOf`,
 * and then cleared by `settle`, which works on the queue as it stands after the replay. The
 * functions return new values and leave their arguments alone, so a test can hold a queue from
 * before the replay and compare it with a later one.
 */
import { ApiError, OfflineError } from '../api/errors';
import {
  dropId,
  EMPTY_QUEUE,
  enqueue,
  normalizeRdv,
  outcomeOf,
  overlayStatuts,
  parseQueue,
  parseRdvList,
  queueItems,
  settle,
  upsert,
} from './rdvQueue';
import { makeRdv as rdv } from './rdvTestBackend';
import type { RendezVous } from './types';

describe('stored queue', () => {
  it.each([
    ['missing', null, []],
    ['not an array', { id: 1, statut: 'fait' }, []],
    [
      'malformed items skipped',
      [
        { id: 1, statut: 'fait' },
        null,
        { id: 2 },
        { id: 3, statut: 'x' },
        { statut: 'fait' },
        { id: '', statut: 'fait' },
        { id: 'a7', statut: 'prevu' },
      ],
      [
        { id: 1, statut: 'fait' },
        { id: 'a7', statut: 'prevu' },
      ],
    ],
    [
      'duplicates keep the last',
      [
        { id: 1, statut: 'fait' },
        { id: 1, statut: 'prevu' },
      ],
      [{ id: 1, statut: 'prevu' }],
    ],
  ])('%s', (_name, stored, expected) => {
    // Reading goes through `enqueue`, which is why stored duplicates collapse to the last one just
    // as live changes do.
    expect(queueItems(parseQueue(stored))).toEqual(expected);
  });

  it('is stored as plain items in replay order', () => {
    const q = enqueue(enqueue(EMPTY_QUEUE, 4, 'fait'), 2, 'prevu');
    expect(JSON.parse(JSON.stringify(queueItems(q)))).toEqual([
      { id: 4, statut: 'fait' },
      { id: 2, statut: 'prevu' },
    ]);
    // Sequence numbers are not stored and start again from zero on reading, so the round trip is
    // compared on plain items.
    expect(queueItems(parseQueue(queueItems(q)))).toEqual(queueItems(q));
  });
});

describe('enqueue', () => {
  it('keeps one item per appointment, the later status at the end', () => {
    let q = enqueue(EMPTY_QUEUE, 1, 'fait');
    q = enqueue(q, 2, 'fait');
    q = enqueue(q, 1, 'prevu');
    // Queueing 1 again removes its first entry and appends a new one, so the replay order becomes
    // 2, then 1.
    expect(queueItems(q)).toEqual([
      { id: 2, statut: 'fait' },
      { id: 1, statut: 'prevu' },
    ]);
  });

  it('does not take a numeric id and its text for the same appointment', () => {
    const q = enqueue(enqueue(EMPTY_QUEUE, 1, 'fait'), '1', 'prevu');
    // Ids are compared strictly, so a number and its text form give two entries.
    expect(q.entries).toHaveLength(2);
  });

  it('dropId removes only that appointment', () => {
    const q = enqueue(enqueue(EMPTY_QUEUE, 1, 'fait'), 2, 'fait');
    expect(queueItems(dropId(q, 1))).toEqual([{ id: 2, statut: 'fait' }]);
    // An unknown id returns the same queue object, not a copy.
    expect(dropId(q, 9)).toBe(q);
  });
});

describe('outcomeOf', () => {
  it.each([
    ['404', new ApiError('Rendez-vous introuvable.', 404), 'dropped'],
    ['400', new ApiError('Statut invalide.', 400), 'dropped'],
    ['499', new ApiError('x', 499), 'dropped'],
    ['401, a session to renew', new ApiError('Session expirée. Reconnectez-vous.', 401), 'kept'],
    ['500', new ApiError('Erreur 500', 500), 'kept'],
    ['503', new ApiError('Erreur 503', 503), 'kept'],
    ['offline', new OfflineError(), 'kept'],
    ['anything else', new TypeError('boom'), 'kept'],
  ])('%s', (_name, error, expected) => {
    // Of the 4xx range, bounds included, 401 alone keeps the change, since it refuses the session
    // and not the change. Errors that are not an `ApiError` say nothing about the change, so it
    // waits too.
    expect(outcomeOf(error)).toBe(expected);
  });
});

describe('settle after a replay', () => {
  // The three entries get the sequence numbers 0, 1 and 2, and `settle` matches on these, not on
  // appointment ids.
  const start = enqueue(enqueue(enqueue(EMPTY_QUEUE, 1, 'fait'), 2, 'fait'), 3, 'prevu');
  const sent = start.entries;

  it('removes settled items and keeps the others in order', () => {
    expect(queueItems(settle(start, sent, ['done', 'kept', 'dropped']))).toEqual([
      { id: 2, statut: 'fait' },
    ]);
  });

  it('keeps an item appended while the replay ran', () => {
    const during = enqueue(start, 4, 'fait');
    expect(queueItems(settle(during, sent, ['done', 'done', 'done']))).toEqual([
      { id: 4, statut: 'fait' },
    ]);
  });

  it('keeps a newer status of an appointment the replay sent, whatever the replay got', () => {
    const during = enqueue(enqueue(start, 1, 'prevu'), 2, 'prevu');
    // The newer changes carry the numbers 3 and 4, so the outcomes for 0 and 1 no longer match
    // anything, and just the entry of appointment 3 is removed.
    expect(queueItems(settle(during, sent, ['done', 'kept', 'done']))).toEqual([
      { id: 1, statut: 'prevu' },
      { id: 2, statut: 'prevu' },
    ]);
  });

  it('does not bring back an item dropped while the replay ran', () => {
    const during = dropId(start, 2);
    // `settle` filters the current queue and never adds from `sent`, so a kept outcome cannot
    // restore a dropped entry.
    expect(queueItems(settle(during, sent, ['kept', 'kept', 'kept']))).toEqual([
      { id: 1, statut: 'fait' },
      { id: 3, statut: 'prevu' },
    ]);
  });

  it('never confuses a dropped entry with a later one', () => {
    // 1 is dropped, then re-queued with the same status: the replay's success is older news.
    const during = enqueue(dropId(start, 1), 1, 'fait');
    // `dropId` leaves `nextSeq` as it is, so the new entry gets 3 and not the old 0; reusing the
    // number would let the old success delete the new change.
    expect(queueItems(settle(during, sent, ['done', 'done', 'done']))).toEqual([
      { id: 1, statut: 'fait' },
    ]);
  });
});

describe('appointment lists', () => {
  it.each([
    ['missing', null, 0],
    ['an object', { a: 1 }, 0],
    ['records without id skipped', [{ id: 1 }, { titre: 'x' }, 3], 1],
  ])('stored list: %s', (_name, stored, count) => {
    expect(parseRdvList(stored)).toHaveLength(count);
  });

  it.each([
    ['09:30:00', '09:30'],
    ['09:30', '09:30'],
  ])('heure_debut %s reads %s', (stored, shown) => {
    expect(normalizeRdv(rdv(1, { heure_debut: stored })).heure_debut).toBe(shown);
  });

  it('upsert replaces in place or appends, keeping unknown fields', () => {
    const list = [rdv(1), rdv(2)];
    const updated = { ...rdv(1, { titre: 'Nouveau' }), couleur: 'bleu' } as RendezVous;
    expect(upsert(list, updated).map((r) => r.titre)).toEqual(['Nouveau', 'Visite 2']);
    expect(upsert(list, updated)[0]).toHaveProperty('couleur', 'bleu');
    expect(upsert(list, rdv(3)).map((r) => r.id)).toEqual([1, 2, 3]);
    // The original list must stay as it was, because `upsert` writes into a copy.
    expect(list.map((r) => r.titre)).toEqual(['Visite 1', 'Visite 2']);
  });

  it('overlayStatuts shows the statuses still waiting, for known appointments only', () => {
    const waiting = new Map([
      [2, 'fait'],
      [9, 'fait'],
    ] as const);
    // The waiting status of appointment 9 has no record in the list and adds none.
    expect(overlayStatuts([rdv(1), rdv(2)], waiting).map((r) => r.statut)).toEqual([
      'prevu',
      'fait',
    ]);
  });
});
