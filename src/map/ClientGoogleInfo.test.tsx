/*
 * Checks what ClientGoogleInfo displays for each outcome of loadHotel: a listing, no listing, or a
 * rejection. Each case programs the mocked loader, then calls show, which renders the panel and
 * waits for the answer. The verdict on opening hours is tested through the visit's start minute.
 */
import { act, render, screen } from '@testing-library/react-native';
import { loadHotel, type PlaceDetails } from '../hotels/hotelDetails';
import { ClientGoogleInfo } from './ClientGoogleInfo';

// Jest hoists this call above the imports, so the component receives the mock and no request
// leaves the test.
jest.mock('../hotels/hotelDetails', () => ({ loadHotel: jest.fn() }));
const load = jest.mocked(loadHotel);

const details = (fields: Partial<PlaceDetails>): PlaceDetails => ({
  placeId: 'p1',
  name: 'Forge',
  photos: [],
  reviews: [],
  amenities: [],
  ...fields,
});

// 2025-06-02 is a Monday.
async function show(startMin: number, durationMin = 30) {
  // The default visit lasts 30 minutes, and the fixed Monday date makes the "lundi" entry the one
  // that applies.
  render(
    <ClientGoogleInfo
      name="Forge"
      address="3 rue Haute"
      lat={48.1}
      lng={-1.6}
      date="2025-06-02"
      startMin={startMin}
      durationMin={durationMin}
      onOpen={jest.fn()}
    />,
  );
  // The empty async act lets the loader's promise settle and the state update render before the
  // assertions.
  await act(async () => {});
}

describe('ClientGoogleInfo', () => {
  // Hours end at 18:00, minute 1080. A start at 1050 ends at exactly 1080 and still counts as
  // inside; a start at 1065 ends at 1095, which is outside.
  it.each([
    [
      17 * 60 + 30,
      'Ouvert pendant le rendez-vous, d’après les horaires Google.',
      'Le rendez-vous est en dehors',
    ],
    [
      17 * 60 + 45,
      'Le rendez-vous est en dehors des horaires indiqués par Google. Vérifiez avec le client.',
      'Ouvert pendant',
    ],
  ])('checks a visit at minute %i against the day’s hours', async (start, shown, absent) => {
    load.mockResolvedValue(
      details({ hours: ['lundi: 09:00–18:00', 'mardi: Fermé'], rating: 4.25, ratingCount: 12 }),
    );
    await show(start);
    expect(screen.getByText('Fiche Google · 4,3 / 5 (12 avis)')).toBeTruthy();
    expect(screen.getByText('Horaires : 09:00–18:00')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(new RegExp(absent))).toBeNull();
  });

  it('shows hours it cannot read without a verdict', async () => {
    load.mockResolvedValue(details({ hours: ['lundi: sur rendez-vous'] }));
    await show(600);
    expect(screen.getByText('Horaires : sur rendez-vous')).toBeTruthy();
    expect(screen.queryByText(/Ouvert pendant|en dehors/)).toBeNull();
    expect(screen.getByText('Fiche Google')).toBeTruthy();
  });

  // Rejecting with a plain object covers the fallback message, used when the reason is not an
  // Error.
  it.each<[string, () => void]>([
    [
      'Aucune fiche Google trouvée pour ce client à cette adresse.',
      () => load.mockResolvedValue(null),
    ],
    [
      'Fiche Google indisponible\u00a0: Quota dépassé',
      () => load.mockRejectedValue(new Error('Quota dépassé')),
    ],
    ['Fiche Google indisponible\u00a0: Service indisponible', () => load.mockRejectedValue({})],
    ['Horaires non renseignés pour ce jour.', () => load.mockResolvedValue(details({}))],
  ])('%s', async (text, arrange) => {
    // Must run before show, because the component calls the loader as soon as it mounts.
    arrange();
    await show(600);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
