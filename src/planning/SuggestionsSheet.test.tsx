import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { client, rdv } from '../agenda/testFixtures';
import type { SlimClient } from '../agenda/types';
import { api } from '../api/api';
import { OfflineError } from '../api/errors';
import { addDays, toDateStr } from '../core/dates';
import type { HotelRecord } from '../hotels/hotelDetails';
import { SuggestionsSheet, type SuggestionsSheetProps } from './SuggestionsSheet';

jest.mock('../api/api', () => ({ api: jest.fn(), API_BASE: 'http://test' }));
const mockApi = api as jest.Mock;
const NB = '\u00a0';

interface Call {
  path: string;
  options?: { method?: string; body?: unknown };
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}
let calls: Call[];
const pending = (prefix: string) => calls.filter((c) => c.path.startsWith(prefix));
async function answer(call: Call | undefined, value: unknown) {
  if (!call) throw new Error('aucune requête');
  await act(async () => call.resolve(value));
}

beforeEach(async () => {
  // Place details are cached and limited to three loads for the whole file: none is left waiting.
  for (const c of calls ?? []) c.resolve({});
  calls = [];
  await AsyncStorage.clear();
  mockApi.mockReset();
  mockApi.mockImplementation(
    (path: string, options?: Call['options']) =>
      new Promise((resolve, reject) => calls.push({ path, options, resolve, reject })),
  );
});

const TODAY = toDateStr(new Date());
const place = (id: number, name: string, lat: number, fields: Partial<SlimClient> = {}) =>
  client({
    id,
    intitule_client: name,
    lat,
    lng: 5,
    code_postal: '69001',
    ville: 'Lyon',
    ...fields,
  });
// The day's last visit is at 45, 5; clients lie north of it.
const CLIENTS = [
  place(1, 'Garage Martin', 45.05),
  place(2, 'Boulangerie Roux', 45.1, { prospect: true, categorie_client: 'Boulangerie' }),
  place(3, 'Déjà prévu', 45.01),
  place(4, 'Cave Est', 45.2),
  place(5, 'Fleurs du Parc', 45.3),
  place(6, 'Quincaillerie', 45.4),
];
const RDVS = [
  rdv({ date: TODAY, heure_debut: '14:00', titre: 'Atelier Blanc', lat: 45, lng: 5 }),
  rdv({ date: addDays(TODAY, 3), client_id: 3, heure_debut: '09:00' }),
];

async function open(props: Partial<SuggestionsSheetProps> = {}) {
  const handlers = {
    onPlan: jest.fn(),
    onAddHotel: jest.fn(),
    onOpenHotel: jest.fn(),
    onClose: jest.fn(),
  };
  const all = {
    visible: true,
    date: TODAY,
    rdvs: RDVS,
    clients: CLIENTS,
    clientsById: new Map(CLIENTS.map((c) => [c.id, c])),
    ...handlers,
    ...props,
  };
  const view = render(<SuggestionsSheet {...all} />);
  await act(async () => {});
  return { ...view, ...handlers, props: all };
}

const rowNames = () =>
  screen.getAllByRole('button', { name: /^Planifier / }).map((b) => b.props.accessibilityLabel);

describe('visit tab', () => {
  it('lists unplanned clients near the last visit, a page at a time, and plans the one chosen', async () => {
    const { onPlan } = await open();
    expect(screen.getByText('Proches de Atelier Blanc')).toBeTruthy();
    expect(screen.getByText('5 clients à visiter · proximité')).toBeTruthy();
    // the prospect is ranked 15 km closer than it is
    expect(rowNames()).toEqual([
      'Planifier Boulangerie Roux',
      'Planifier Garage Martin',
      'Planifier Cave Est',
      'Planifier Fleurs du Parc',
    ]);
    expect(screen.getByText('1–4 sur 5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Page suivante' }));
    expect(rowNames()).toEqual(['Planifier Quincaillerie']);
    expect(screen.getByText('5–5 sur 5')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Planifier Quincaillerie' }));
    expect(onPlan).toHaveBeenCalledWith(CLIENTS[5]);
  });

  it('falls back to the defaults over corrupt stored preferences, and applies valid ones', async () => {
    await AsyncStorage.multiSet([
      ['tolvex.visitPrefs.v1', '{"sort":'],
      ['tolvex.hotelPrefs', JSON.stringify({ radiusKm: 0, standings: [] })],
    ]);
    const first = await open();
    expect(screen.getByText('5 clients à visiter · proximité')).toBeTruthy();
    first.unmount();

    await AsyncStorage.setItem(
      'tolvex.visitPrefs.v1',
      JSON.stringify({ sort: 'name', kind: 'vip', categorie: ' ', maxKm: 30 }),
    );
    await open();
    // within 30 km of the last visit; the unknown kind and the blank category are ignored
    expect(screen.getByText('3 clients à visiter · nom a-z')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tri et filtres, 2 réglages actifs' })).toBeTruthy();
  });

  it('keeps every filter press on the device and offers to reset when nothing matches', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Tri et filtres' }));
    expect(screen.getByText('Tri et filtres', { exact: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Prospects' }));
    await act(async () => {});
    expect(JSON.parse((await AsyncStorage.getItem('tolvex.visitPrefs.v1')) ?? '')).toEqual({
      sort: 'proximity',
      kind: 'prospect',
      categorie: 'all',
      maxKm: 0,
    });
    fireEvent.press(screen.getByRole('button', { name: '10 km' }));
    fireEvent.press(screen.getByRole('button', { name: 'Voir les résultats' }));

    expect(screen.getByText('Aucun client ne correspond à ces filtres.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser les filtres' }));
    expect(screen.getByText('5 clients à visiter · proximité')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Rechercher un client'), ' zzz ');
    expect(screen.getByText('Aucun client ne correspond à « zzz » avec ces filtres.')).toBeTruthy();
  });

  it('without a placed visit that day asks for one and ranks prospects first, then by name', async () => {
    await open({ date: addDays(TODAY, 1) });
    expect(
      screen.getByText('Ajoutez un premier rendez-vous pour classer par proximité.'),
    ).toBeTruthy();
    expect(rowNames().slice(0, 3)).toEqual([
      'Planifier Boulangerie Roux',
      'Planifier Cave Est',
      'Planifier Fleurs du Parc',
    ]);
  });
});

describe('sleep tab', () => {
  const hotel = (name: string, lat: number, stars: number | null = 3): HotelRecord => ({
    name,
    address: `${name}, Lyon`,
    lat,
    lng: 5,
    stars,
  });

  async function sleepTab() {
    const view = await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Où dormir' }));
    await act(async () => {});
    return view;
  }

  it('searches hotels near the last visit with the preferences, once per name and place', async () => {
    const { onAddHotel, onOpenHotel } = await sleepTab();
    const [search] = pending('/api/hotels?');
    expect(search.path).toBe(
      `/api/hotels?lat=45&lng=5&radius=15&date=${TODAY}&standing=eco%2Cconfort%2Csuperieur%2Cnone&extra=0&wifi=0`,
    );
    expect(screen.getByRole('progressbar', { name: 'Recherche des hôtels' })).toBeTruthy();
    // 0.00135° ≈ 150 m: the same hotel listed twice
    await answer(search, {
      hotels: [
        hotel('Ibis Centre', 45.01),
        hotel('ibis centre ', 45.01135),
        hotel('Le Relais', 45.02, null),
      ],
    });
    expect(screen.getByText('2 hébergements · touchez pour la fiche')).toBeTruthy();

    fireEvent.press(
      screen.getByRole('button', {
        name: `Ibis Centre, 3 étoiles, à 1,1${NB}km du dernier rendez-vous`,
      }),
    );
    expect(onOpenHotel).toHaveBeenCalledWith(expect.objectContaining({ name: 'Ibis Centre' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dormir à Le Relais ce jour' }));
    expect(onAddHotel).toHaveBeenCalledWith(expect.objectContaining({ name: 'Le Relais' }));
    expect(
      screen.getByRole('button', { name: `Le Relais, à 2,2${NB}km du dernier rendez-vous` }),
    ).toBeTruthy();
  });

  it('shows the failure with a retry, and drops an answer that arrives after the preferences changed', async () => {
    await sleepTab();
    await act(async () => pending('/api/hotels?')[0].reject(new OfflineError()));
    expect(screen.getByText('Hôtels indisponibles (connexion nécessaire).')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => {});
    expect(pending('/api/hotels?')).toHaveLength(2);

    fireEvent.press(
      screen.getByRole('button', { name: /^Préférences d’hébergement : 15 km · tous standings/ }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Économique (1-2★)' }));
    fireEvent.press(screen.getByRole('button', { name: '30 km' }));
    fireEvent.press(screen.getByRole('button', { name: 'Voir les hébergements' }));
    await act(async () => {});
    const searches = pending('/api/hotels?');
    expect(searches.at(-1)?.path).toContain('radius=30&');
    expect(searches.at(-1)?.path).toContain('standing=confort%2Csuperieur%2Cnone&');
    expect(JSON.parse((await AsyncStorage.getItem('tolvex.hotelPrefs')) ?? '')).toMatchObject({
      radiusKm: 30,
      standings: ['confort', 'superieur', 'none'],
    });

    await answer(searches[1], { hotels: [hotel('Ancien', 45.01)] });
    expect(screen.queryByText('Ancien')).toBeNull();
    await answer(searches.at(-1), { hotels: [] });
    expect(screen.getByText('Rien dans un rayon de 30 km avec vos préférences.')).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'Préférences d’hébergement : 30 km · confort, supérieur, non classé. Modifier',
      }),
    ).toBeTruthy();
  });

  it('takes the route sources from the day’s plan, and its error text when it fails', async () => {
    await sleepTab();
    fireEvent.press(screen.getByRole('button', { name: 'Premier demain' }));
    await act(async () => {});
    const [plan] = pending('/api/tournee/plan');
    expect(plan.options).toEqual({ method: 'POST', body: { date: TODAY } });
    await answer(plan, {
      plan: {
        overnight: {
          lat: 45,
          lng: 5,
          label: 'Lyon',
          hotels: [],
          near: { next: [hotel('Demain', 45.03)] },
        },
      },
    });
    expect(screen.getByText('1 hébergement · touchez pour la fiche')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sur la route' }));
    await act(async () => {});
    await answer(pending('/api/tournee/plan')[1], { plan: { overnight: null } });
    expect(screen.getByText('Aucun hôtel proposé pour cette étape de la tournée.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Premier demain' }));
    await act(async () => pending('/api/tournee/plan')[2].reject(new OfflineError()));
    expect(screen.getByText('Hors ligne')).toBeTruthy();
  });

  it('rates the first eight hotels only, across pages', async () => {
    await sleepTab();
    const ten = Array.from({ length: 10 }, (_, i) => hotel(`Hôtel ${i + 1}`, 45 + i / 100));
    await answer(pending('/api/hotels?')[0], { hotels: ten });
    const notes = () => screen.queryAllByText('Note…').length;
    expect(notes()).toBe(4);
    fireEvent.press(screen.getByRole('button', { name: 'Page suivante' }));
    expect(notes()).toBe(4);
    fireEvent.press(screen.getByRole('button', { name: 'Page suivante' }));
    expect(screen.getByText('9–10 sur 10')).toBeTruthy();
    expect(notes()).toBe(0);

    // three loads at a time, each started as one ends, and none for the hotels past the eighth
    expect(pending('/api/hotels/details')).toHaveLength(3);
    const answered = new Set<Call>();
    for (let next = pending('/api/hotels/details')[0]; next; ) {
      answered.add(next);
      const rated = next.path.includes('name=H%C3%B4tel+7&');
      await answer(next, {
        details: rated
          ? {
              placeId: 'p7',
              name: 'Hôtel 7',
              rating: 4.26,
              ratingCount: 1234,
              photos: [],
              reviews: [],
              amenities: [],
            }
          : null,
      });
      next = pending('/api/hotels/details').find((c) => !answered.has(c)) as Call;
    }
    expect(answered.size).toBe(8);

    fireEvent.press(screen.getByRole('button', { name: 'Page précédente' }));
    expect(screen.getByLabelText('Note Google 4.3 sur 5, 1234 avis')).toBeTruthy();
    expect(screen.getAllByLabelText('Niveau de prix 2 sur 4 (estimation)')).toHaveLength(4);
  });

  it('without a placed visit that day shows no hotel and asks for a first visit', async () => {
    await open({ date: addDays(TODAY, 1) });
    fireEvent.press(screen.getByRole('tab', { name: 'Où dormir' }));
    await act(async () => {});
    expect(screen.getByText('Pas encore de point de départ')).toBeTruthy();
    expect(pending('/api/hotels?')).toHaveLength(0);
  });
});
