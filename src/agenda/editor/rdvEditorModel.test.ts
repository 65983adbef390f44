/*
 * Checks the editor's rules as plain functions, without rendering anything. Most cases follow the
 * same path as the page: a draft or an existing appointment becomes a source, the source gives the
 * initial fields, some fields are overridden as if the user had edited them, and the result goes
 * to the overlap, refusal or body function. The last group covers the question put to the
 * assistant when a cancellation frees a slot.
 */
import { client, rdv } from '../testFixtures';
import type { RendezVous } from '../types';
import {
  durationDown,
  durationUp,
  type EditorSource,
  endOf,
  fmtDur,
  initialFields,
  matchingClients,
  OFFLINE_MESSAGE,
  overlapBanner,
  overlapsOf,
  refusal,
  saveBody,
  sourceOf,
  statutChoices,
  stepStart,
  weekCaption,
} from './rdvEditorModel';
import { freedSlotPrompt } from './slotPrompt';

/**
 * A fixed Wednesday, passed in explicitly, so the default date does not depend on the clock.
 */
const TODAY = '2025-03-12';
/**
 * Overrides come last, so they win over what the source filled in, as an edit would.
 */
const fieldsOf = (src: EditorSource, changes = {}) => ({
  ...initialFields(src, TODAY),
  ...changes,
});
const existing = (r: RendezVous) => sourceOf({ rdv: r });
const draft = (d = {}) => sourceOf({ draft: d });

describe('editor steps', () => {
  // The second arguments below are the limits, 15 and 720 minutes. The step is not constant: 60
  // goes down to 45 but up to 90. At a limit the value stays put, so 15 remains 15 and 720 remains
  // 720.
  it.each([
    [60, 45, 90],
    [90, 60, 120],
    [45, 30, 60],
    [15, 15, 30],
    [720, 690, 720],
  ])('from %i minutes, minus gives %i and plus %i', (d, down, up) => {
    expect(durationDown(d, 15)).toBe(down);
    expect(durationUp(d, 720)).toBe(up);
  });

  // Starts are minutes since midnight. 1425 is 23:45, the latest start: 1400 + 60 would be 1460
  // and is brought back to 1425, just as 0 - 15 is brought back to 0.
  it.each([
    [0, -15, 0],
    [1425, 60, 1425],
    [1400, 60, 1425],
    [540, -60, 480],
  ])('start %i moved by %i is %i', (start, delta, moved) =>
    expect(stepStart(start, delta)).toBe(moved),
  );

  it('caps the end at 23:59 and writes durations', () => {
    // 23:30 plus an hour would end at 00:30 the next day; an appointment stays within its date, so
    // the end stops at 23:59.
    expect(endOf({ start: 23 * 60 + 30, duration: 60 })).toBe('23:59');
    expect([45, 60, 90, 120].map(fmtDur)).toEqual(['45 min', '1 h', '1 h30', '2 h']);
    // The caption names the Monday of the week: 12 March 2025 is a Wednesday, so 10 March.
    expect(weekCaption('2025-03-12')).toBe('Semaine du 10 mars');
  });
});

describe('opening the editor', () => {
  it('prefills every field a draft carries', () => {
    // 20:00 becomes 20 × 60 = 1200 minutes. The draft carries no status, and the fields still
    // start as "prevu".
    const f = initialFields(
      draft({
        client_id: 7,
        type: 'hotel',
        titre: 'Hôtel du Parc',
        date: '2025-03-13',
        heure_debut: '20:00',
        duree_min: 720,
        notes: 'Parking',
        fixe: true,
        physique: true,
        adresse: '1 rue du Parc, Lyon',
        lat: 45.7,
        lng: 4.8,
      }),
      TODAY,
    );
    expect(f).toMatchObject({
      clientId: 7,
      title: 'Hôtel du Parc',
      date: '2025-03-13',
      start: 1200,
      duration: 720,
      notes: 'Parking',
      fixed: true,
      physical: true,
      statut: 'prevu',
      address: '1 rue du Parc, Lyon',
      lat: 45.7,
      lng: 4.8,
    });
  });

  it('opens an empty draft on today at 09:00 for an hour', () => {
    expect(initialFields(draft(), TODAY)).toMatchObject({
      clientId: null,
      date: TODAY,
      start: 540,
      duration: 60,
      physical: true,
      fixed: false,
    });
  });
});

describe('overlaps', () => {
  // In minutes this visit takes 645 to 690, and the edited one below 600 to 660, so they share a
  // quarter of an hour.
  const other = rdv({
    id: 100,
    titre: 'Garage Martin',
    date: '2025-03-12',
    heure_debut: '10:45',
    duree_min: 45,
  });
  const at10 = { date: '2025-03-12', start: 600, duration: 60 };

  // With 45 minutes the edited visit ends at 645, exactly when the other starts, and touching is
  // not overlapping. The stored visit must be left out of its own check, or no existing
  // appointment could be saved again. Cancelled visits and hotel nights take no slot, on whichever
  // side they are.
  it.each([
    ['a visit 10:45–11:30 the same day', [other], draft(), at10, 1],
    ['the same times on another day', [other], draft(), { ...at10, date: '2025-03-13' }, 0],
    ['the other visit cancelled', [{ ...other, statut: 'annule' as const }], draft(), at10, 0],
    ['the other one a hotel night', [{ ...other, type: 'hotel' as const }], draft(), at10, 0],
    ['a hotel night being edited', [other], draft({ type: 'hotel' }), at10, 0],
    ['a visit ending as the other starts', [other], draft(), { ...at10, duration: 45 }, 0],
    ['the edited visit itself', [other], existing(other), {}, 0],
    ['a visit being cancelled', [other], draft(), { ...at10, statut: 'annule' as const }, 0],
  ])('%s: %i overlap(s)', (_name, others, src, changes, count) => {
    expect(overlapsOf(others, src, fieldsOf(src, changes))).toHaveLength(count);
  });

  it('names each overlap with its times', () => {
    expect(overlapBanner([other])).toBe(
      'Enregistrement impossible : chevauche « Garage Martin » (10:45–11:30). Deux rendez-vous ne peuvent pas se chevaucher.',
    );
  });
});

describe('status and deletion rules', () => {
  // Cancelling is offered for a locked visit, which cannot be deleted, and for one already
  // cancelled, whose current status must remain among the chips.
  it.each([
    ['an unlocked visit', rdv({}), ['prevu', 'fait']],
    ['a locked visit', rdv({ fixe: true }), ['prevu', 'fait', 'annule']],
    ['a cancelled visit', rdv({ statut: 'annule' }), ['prevu', 'fait', 'annule']],
  ])('%s offers %p', (_name, r, statuts) => expect(statutChoices(existing(r))).toEqual(statuts));
});

describe('refusals', () => {
  const locked = existing(rdv({ fixe: true, titre: 'Garage' }));
  // Starts at 09:30, inside the default slot of an empty draft, 09:00 to 10:00.
  const other = rdv({ titre: 'Boulangerie', date: TODAY, heure_debut: '09:30' });

  // Columns are the source, the edited fields, the other appointments, the connection and the
  // expected message, where null lets the save go on. A reason made of spaces counts as missing. A
  // hotel night needs a name and an address, but no coordinates.
  it.each([
    ['offline', draft({ titre: 'Visite' }), {}, [], false, OFFLINE_MESSAGE],
    ['no title, physical', draft(), {}, [], true, 'Donnez un titre ou choisissez un client.'],
    [
      'no title, remote',
      draft({ physique: false }),
      {},
      [],
      true,
      'Donnez un titre (ex. Visio équipe, Appel fournisseur).',
    ],
    [
      'no title, hotel night',
      draft({ type: 'hotel' }),
      {},
      [],
      true,
      'Donnez un titre ou choisissez un client.',
    ],
    [
      'a hotel night without a place',
      draft({ type: 'hotel', titre: 'Ibis' }),
      {},
      [],
      true,
      'Indiquez l’adresse de l’hôtel.',
    ],
    [
      'an overlap',
      draft({ titre: 'Visite' }),
      {},
      [other],
      true,
      'Enregistrement impossible : chevauche « Boulangerie ».',
    ],
    [
      'a locked visit cancelled without reason',
      locked,
      { statut: 'annule', cancelReason: '  ' },
      [],
      true,
      'Écrivez la raison de l’annulation.',
    ],
    [
      'a locked visit cancelled with a reason',
      locked,
      { statut: 'annule', cancelReason: 'Client absent' },
      [],
      true,
      null,
    ],
    [
      'a hotel night with an address',
      draft({ type: 'hotel', titre: 'Ibis', adresse: '2 rue A' }),
      {},
      [],
      true,
      null,
    ],
  ])('%s', (_name, src, changes, overlaps, online, expected) => {
    const f = fieldsOf(src, changes);
    // Overlaps are computed as the page does it, not written by hand, so this also checks that the
    // two functions fit together.
    expect(refusal(src, f, overlapsOf(overlaps, src, f), online)).toBe(expected);
  });
});

describe('the saved body', () => {
  const garage = client({
    id: 7,
    intitule_client: 'Garage Martin',
    adresse: '3 rue Haute',
    code_postal: '69002',
    ville: 'Lyon',
    lat: 45.76,
    lng: 4.83,
  });

  it('takes a visit’s place from its client and sends no status for a new one', () => {
    const src = draft({ date: '2025-03-13' });
    const body = saveBody(
      src,
      fieldsOf(src, { clientId: 7, title: ' Garage Martin ', notes: ' ' }),
      garage,
    );
    // toEqual fails on an extra key that has a value, so this also proves that no status is sent.
    // The title is trimmed, blank notes become null, and the address joins street, postcode and
    // town.
    expect(body).toEqual({
      client_id: 7,
      type: 'rdv',
      titre: 'Garage Martin',
      date: '2025-03-13',
      heure_debut: '09:00',
      duree_min: 60,
      notes: null,
      fixe: false,
      physique: true,
      adresse: '3 rue Haute 69002 Lyon',
      lat: 45.76,
      lng: 4.83,
    });
  });

  it('sends no place and no lock for a remote appointment, even with a client', () => {
    const src = draft({ titre: 'Visio' });
    // The client has a place and the lock is on, yet neither may reach the body: being remote
    // overrides both.
    const body = saveBody(
      src,
      fieldsOf(src, { clientId: 7, physical: false, fixed: true }),
      garage,
    );
    expect(body).toMatchObject({
      adresse: null,
      lat: null,
      lng: null,
      fixe: false,
      physique: false,
    });
  });

  it('sends the status of an existing visit and the reason only when cancelling', () => {
    const visit = rdv({ fixe: true, lat: 45, lng: 4, adresse: '1 rue B' });
    const src = existing(visit);
    // No client is passed here, so the place must come from the stored visit; otherwise changing
    // only its status would erase the address.
    const kept = saveBody(src, fieldsOf(src, { statut: 'fait' }), null);
    expect(kept).toMatchObject({ statut: 'fait', adresse: '1 rue B', lat: 45, lng: 4, fixe: true });
    // The key must be absent, not merely null, when the visit is not being cancelled.
    expect(kept).not.toHaveProperty('cancel_reason');
    const cancelled = saveBody(
      src,
      fieldsOf(src, { statut: 'annule', cancelReason: ' Fermé ' }),
      null,
    );
    expect(cancelled).toMatchObject({ statut: 'annule', cancel_reason: 'Fermé' });
  });

  it('sends a hotel night’s own place', () => {
    const src = draft({ type: 'hotel' });
    const body = saveBody(
      src,
      fieldsOf(src, { title: 'Ibis', address: '2 rue A', lat: 45, lng: 5 }),
      null,
    );
    expect(body).toMatchObject({
      type: 'hotel',
      titre: 'Ibis',
      adresse: '2 rue A',
      lat: 45,
      lng: 5,
    });
  });
});

describe('client search', () => {
  // Eight clients with postcodes 69000 to 69007, more than the search returns at once.
  const clients = Array.from({ length: 8 }, (_, i) =>
    client({
      id: i + 1,
      intitule_client: `Société ${i + 1}`,
      code_postal: `6900${i}`,
      ville: 'Lyon',
    }),
  );

  // "69" fits all eight but the list stops at 5. "6" alone is too short to search. "societe 3"
  // finds "Société 3", so accents and case do not count.
  it.each([
    ['6', 0],
    ['69', 5],
    ['societe 3', 1],
    ['LYON', 5],
    ['zz', 0],
  ])('%p matches %i client(s)', (q, n) => expect(matchingClients(clients, q)).toHaveLength(n));
});

describe('the slot freed by a cancellation', () => {
  // The time carries seconds here, while the prompt must show 10:00.
  const before = rdv({ titre: 'Garage', date: '2025-03-12', heure_debut: '10:00:00' });
  const cancelled = { ...before, statut: 'annule' as const };
  // Only the change to cancelled counts, so the status before matters as much as the one saved: a
  // new appointment has no earlier state, and one already cancelled frees nothing more. A hotel
  // night does not occupy a slot to fill.
  it.each([
    ['a visit cancelled now', before, cancelled, true],
    ['a new appointment', undefined, cancelled, false],
    ['a visit already cancelled', cancelled, cancelled, false],
    ['a visit only moved', before, { ...before, heure_debut: '11:00' }, false],
    ['a hotel night cancelled', before, { ...cancelled, type: 'hotel' as const }, false],
  ])('%s asks the assistant: %p', (_name, b, saved, asks) => {
    const prompt = freedSlotPrompt(b, saved);
    expect(prompt !== null).toBe(asks);
    if (asks)
      expect(prompt).toBe(
        'Mon rendez-vous « Garage » du 2025-03-12 à 10:00 vient d’être annulé. Que me proposes-tu pour combler ce créneau ?',
      );
  });
});
