/*
 * Exercises the functions behind the suggestion sheet: the day's anchor, the ranked visit list,
 * categories, hotel lists and paging. Clients and appointments come from shared fixtures, with
 * places set by latitude so that distances can be worked out by hand. The expected orders depend
 * on those distances and on a prospect bonus of 15 km, so moving a client or changing the bonus
 * can reorder several rows.
 */
import { client, rdv } from '../agenda/testFixtures';
import type { SlimClient } from '../agenda/types';
import type { HotelRecord } from '../hotels/hotelDetails';
import { DEFAULT_VISIT_PREFS } from './suggestionPrefs';
import {
  anchorOf,
  categoriesOf,
  dedupeHotels,
  pageOf,
  plannedClientIds,
  sleepList,
  visitList,
} from './suggestionsModel';

const DAY = '2025-03-12';
/**
 * Longitude stays at 5, so the distance between two such clients depends on latitude alone. Fields
 * passed last override the rest.
 */
const at = (id: number, name: string, lat: number, fields: Partial<SlimClient> = {}) =>
  client({ id, intitule_client: name, lat, lng: 5, ...fields });

describe('anchorOf', () => {
  const clients = new Map([[1, at(1, 'Placé', 45.3)]]);
  // The online, cancelled and next-day entries are filtered out although they are later. Of the
  // rest, 14:00 has no place and its client 9 is not in the map, so the search steps back to 11:00
  // and takes client 1's position. The 09:00 visit is never reached.
  it('is the latest placed visit of the day, its own place before its client’s', () => {
    const rdvs = [
      rdv({ date: DAY, heure_debut: '14:00', titre: 'Sans lieu', client_id: 9 }),
      rdv({ date: DAY, heure_debut: '16:00', titre: 'Visio', physique: false, lat: 1, lng: 1 }),
      rdv({ date: DAY, heure_debut: '17:00', titre: 'Annulé', statut: 'annule', lat: 1, lng: 1 }),
      rdv({ date: DAY, heure_debut: '11:00', titre: 'Client placé', client_id: 1 }),
      rdv({ date: DAY, heure_debut: '09:00', titre: 'Propre', lat: 44, lng: 4 }),
      rdv({ date: '2025-03-13', heure_debut: '18:00', lat: 2, lng: 2 }),
    ];
    // The label is the appointment's title, not the client's name "Placé".
    expect(anchorOf(DAY, rdvs, clients)).toEqual({ lat: 45.3, lng: 5, label: 'Client placé' });
    expect(anchorOf('2025-03-14', rdvs, clients)).toBeNull();
  });
});

// Client 2's visit is in the past, client 3's is done and client 4's is cancelled, which leaves
// client 1.
it('counts as planned only the clients of planned visits from today on', () => {
  const rdvs = [
    rdv({ client_id: 1, date: '2025-03-20', statut: 'prevu' }),
    rdv({ client_id: 2, date: '2025-03-01', statut: 'prevu' }),
    rdv({ client_id: 3, date: '2025-03-20', statut: 'fait' }),
    rdv({ client_id: 4, date: '2025-03-20', statut: 'annule' }),
  ];
  expect([...plannedClientIds(rdvs, '2025-03-12')]).toEqual([1]);
});

describe('visitList', () => {
  // One degree of latitude is 111 km: the anchor at 45, clients north of it.
  const anchor = { lat: 45, lng: 5 };
  // Distances from the anchor are about 22 km for Bâti Nord, 11 for Atelier Sud, 5.5 for Cave Est
  // and 55 for Dépôt. The last client has no position and is missing from every expected list. The
  // trailing space in "Garage " is there for the category row.
  const clients = [
    at(1, 'Bâti Nord', 45.2, { ville: 'Lyon', categorie_client: 'Garage ' }),
    at(2, 'Atelier Sud', 45.1, { prospect: true, code_postal: '38000' }),
    at(3, 'Cave Est', 45.05, { categorie_client: 'Cave' }),
    at(4, 'Dépôt', 45.5, { abrege_client: 'DPT', prospect: true }),
    client({ id: 5, intitule_client: 'Sans position' }),
  ];
  const names = (list: ReturnType<typeof visitList>) => list.map((s) => s.client.intitule_client);

  // Columns are the title, the preferences laid over the defaults, the search text, the anchor and
  // the expected names in order.
  it.each([
    // prospects ranked 15 km closer: Atelier Sud (11 − 15) before Cave Est (5.5)
    [
      'proximity with the prospect bonus',
      {},
      '',
      anchor,
      ['Atelier Sud', 'Cave Est', 'Bâti Nord', 'Dépôt'],
    ],
    [
      'proximity without anchor: prospects, then names',
      {},
      '',
      null,
      ['Atelier Sud', 'Dépôt', 'Bâti Nord', 'Cave Est'],
    ],
    [
      'prospects first, then distance',
      { sort: 'prospects' },
      '',
      anchor,
      ['Atelier Sud', 'Dépôt', 'Cave Est', 'Bâti Nord'],
    ],
    ['by name', { sort: 'name' }, '', anchor, ['Atelier Sud', 'Bâti Nord', 'Cave Est', 'Dépôt']],
    ['clients only', { kind: 'client' }, '', anchor, ['Cave Est', 'Bâti Nord']],
    ['a category, ignoring case and spaces', { categorie: ' garage' }, '', anchor, ['Bâti Nord']],
    ['a search on short name, town or postcode', {}, ' dpt ', anchor, ['Dépôt']],
    ['a search on the postcode', {}, '380', anchor, ['Atelier Sud']],
    ['at most 30 km', { maxKm: 30 }, '', anchor, ['Atelier Sud', 'Cave Est', 'Bâti Nord']],
    [
      'no distance limit without anchor',
      { maxKm: 10 },
      '',
      null,
      ['Atelier Sud', 'Dépôt', 'Bâti Nord', 'Cave Est'],
    ],
  ] as const)('%s', (_, prefs, search, from, expected) => {
    // No client is planned here; the 15 is the prospect bonus in km.
    const list = visitList(
      clients,
      { ...DEFAULT_VISIT_PREFS, ...prefs },
      search,
      from,
      new Set(),
      15,
    );
    expect(names(list)).toEqual(expected);
  });

  it('leaves out planned clients and keeps the first 30', () => {
    // Each client is about 1.1 km further north than the one before, and ids start at 10.
    const many = Array.from({ length: 40 }, (_, i) => at(i + 10, `C${i}`, 45 + i / 100));
    const list = visitList(many, DEFAULT_VISIT_PREFS, '', anchor, new Set([10]), 15);
    expect(list).toHaveLength(30);
    // C0, with id 10, sits on the anchor and would lead, but it is planned. 39 clients remain and
    // the list stops at 30.
    expect(names(list)[0]).toBe('C1');
  });
});

it('lists categories once, in French order, with a chosen one missing from them first', () => {
  const clients = [
    client({ id: 1, categorie_client: 'Épicerie' }),
    client({ id: 2, categorie_client: ' garage' }),
    client({ id: 3, categorie_client: 'Garage' }),
    client({ id: 4, categorie_client: 'Boulangerie' }),
    client({ id: 5, categorie_client: '  ' }),
  ];
  // "garage" is the first spelling met, trimmed, and hides the later "Garage"; the blank category
  // yields nothing. French collation puts É with E, before g.
  expect(categoriesOf(clients, 'all')).toEqual(['Boulangerie', 'Épicerie', 'garage']);
  expect(categoriesOf(clients, 'Fleuriste')).toEqual([
    'Fleuriste',
    'Boulangerie',
    'Épicerie',
    'garage',
  ]);
  // "GARAGE " matches the known category once case and spaces are ignored, so it is not added as a
  // fourth entry.
  expect(categoriesOf(clients, 'GARAGE ')).toHaveLength(3);
});

describe('hotel lists', () => {
  const hotel = (name: string, lat: number): HotelRecord => ({
    name,
    address: null,
    lat,
    lng: 5,
    stars: 3,
  });

  // The limit is 200 m, so the two distances fall on either side of it. The third case shares one
  // position but not the name, and both hotels stay.
  it('shows one hotel of the same name 150 m away, two 250 m away', () => {
    // 0.00135° of latitude ≈ 150 m, 0.00225° ≈ 250 m
    expect(dedupeHotels([hotel('Ibis', 45), hotel(' IBIS', 45.00135)])).toHaveLength(1);
    expect(dedupeHotels([hotel('Ibis', 45), hotel('Ibis', 45.00225)])).toHaveLength(2);
    expect(dedupeHotels([hotel('Ibis', 45), hotel('Kyriad', 45)])).toHaveLength(2);
  });

  // The two lists hold different hotels, so a row fails if the sources get mixed up.
  const night = {
    lat: 45,
    lng: 5,
    label: 'Lyon',
    hotels: [hotel('Route', 45)],
    near: { next: [hotel('Demain', 45)] },
  };
  // Columns are the title, the source, the hotels near the anchor, whether their search failed,
  // the route night, the route error and the expected state. An empty error gives the general
  // message in the failed "last" row. In the last row the error wins, and the empty list near the
  // anchor plays no part.
  it.each([
    ['last, searching', 'last', null, false, { loaded: false }, '', { state: 'loading' }],
    [
      'last, failed',
      'last',
      null,
      true,
      { loaded: false },
      '',
      { state: 'failed', message: 'Hôtels indisponibles (connexion nécessaire).' },
    ],
    [
      'route, planned',
      'route',
      null,
      false,
      { loaded: true, night },
      '',
      { state: 'ready', hotels: night.hotels },
    ],
    [
      'next, planned',
      'next',
      null,
      false,
      { loaded: true, night },
      '',
      { state: 'ready', hotels: night.near.next },
    ],
    [
      'route, no night',
      'route',
      null,
      false,
      { loaded: true, night: null },
      '',
      { state: 'ready', hotels: [] },
    ],
    [
      'next, plan failed',
      'next',
      [],
      false,
      { loaded: false },
      'Hors ligne',
      { state: 'failed', message: 'Hors ligne' },
    ],
  ] as const)('%s', (_, source, near, failed, routeNight, error, expected) => {
    expect(sleepList(source, near, failed, routeNight, error)).toEqual(expected);
  });
});

// With 4 rows a page, 30 rows make 8 pages and page 7 shows rows 29 to 30. Asking for page 9 falls
// back to page 7. With no rows there is still one page, whose last row, 0, comes before its first,
// 1.
it.each([
  [0, 0, { pages: 1, page: 0, first: 1, last: 0 }],
  [30, 7, { pages: 8, page: 7, first: 29, last: 30 }],
  [30, 9, { pages: 8, page: 7, first: 29, last: 30 }],
  [5, 0, { pages: 2, page: 0, first: 1, last: 4 }],
])('pages of %i rows, page %i asked', (count, page, expected) => {
  expect(pageOf(count, page)).toEqual(expected);
});
