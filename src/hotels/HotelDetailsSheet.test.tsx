/*
 * Renders the hotel details sheet against a mocked api and checks what it offers for different
 * hotels and callers. The details answer is looked up by hotel name in a map that a test fills
 * before calling show; a name without an entry stands for a hotel with no details. The cases cover
 * which booking and price parts appear, paging through reviews and photos, failures, and the
 * callbacks for choosing and booking. Because loaded details outlive a test, places get fresh
 * names and coordinates from a counter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { api } from '../api/api';
import { OfflineError } from '../api/errors';
import { showAlert } from '../core/ui/dialog';
import { HotelDetailsSheet, type SheetPlace } from './HotelDetailsSheet';
import type { PlaceDetails } from './hotelDetails';

// The fixed API_BASE is what the gallery test finds again at the start of the photo address.
jest.mock('../api/api', () => ({ api: jest.fn(), API_BASE: 'https://api.tolvex.test' }));
// There is no session, which is why the gallery test expects a photo source without headers.
jest.mock('../api/supabase', () => ({
  supabase: { auth: { getSession: jest.fn(async () => ({ data: { session: null } })) } },
}));
jest.mock('../core/ui/dialog', () => ({ showAlert: jest.fn() }));
const mockApi = api as jest.Mock;

// The details store lives as long as the process: every test shows places of its own.
let places = 0;
/**
 * The name is evaluated first and raises the counter, so the latitude below already uses the new
 * value: the first place is "Hôtel 1" at 43.291. The given fields come last and can replace these
 * defaults.
 */
const place = (fields: Partial<SheetPlace> = {}): SheetPlace => ({
  name: `Hôtel ${++places}`,
  address: '18 quai du Port, 13002 Marseille, France',
  lat: 43.29 + places / 1000,
  lng: 5.37,
  ...fields,
});

/**
 * placeId follows the counter, so create the place before its details if the two are to share a
 * number.
 */
const details = (over: Partial<PlaceDetails> = {}): PlaceDetails => ({
  placeId: `p${places}`,
  name: 'Hôtel du Vieux-Port',
  photos: [],
  reviews: [],
  amenities: ['Parking', 'Wi-Fi gratuit'],
  ...over,
});

/**
 * Three kinds of entry: details to return, null for an unknown hotel, and an Error that the mocked
 * request throws.
 */
let answers: Map<string, PlaceDetails | null | Error>;

beforeEach(() => {
  answers = new Map();
  mockApi.mockReset();
  mockApi.mockImplementation(async (path: string) => {
    if (path.startsWith('/api/hotels/details?')) {
      // URLSearchParams decodes the accents and spaces, so the key equals the plain name the test
      // stored.
      const name = new URLSearchParams(path.split('?')[1]).get('name') ?? '';
      const a = answers.get(name) ?? null;
      // Throwing inside the async mock rejects the request, as a real network failure would.
      if (a instanceof Error) throw a;
      return { details: a };
    }
    // These paths serve the booking page that can open from the sheet: no booking is held and no
    // offers are found, which is enough to see the page appear.
    if (path === '/api/hotels/code') return { enabled: true };
    if (path.startsWith('/api/hotels/booking/')) return { booking: null };
    if (path === '/api/hotels/offers')
      return { sandbox: true, hotel: null, nearby: [], offers: [] };
    return {};
  });
});

async function show(
  hotel: SheetPlace,
  props: Partial<Parameters<typeof HotelDetailsSheet>[0]> = {},
) {
  // onChoose is undefined unless a test passes one, and the spread comes last so that given props
  // win. The handlers are returned so that a test can inspect the onClose mock.
  const handlers = { onClose: jest.fn(), onChoose: undefined, ...props };
  render(<HotelDetailsSheet hotel={hotel} {...handlers} />);
  // Flushed twice, so that the request's answer and the renders that follow it are finished before
  // a test reads the screen.
  await act(async () => {});
  await act(async () => {});
  return handlers;
}

describe('hotel details sheet', () => {
  it('a night already gone in France offers no booking, tonight still does', async () => {
    // 23:30 UTC on 10 March 2030 is already 11 March in Paris.
    jest.useFakeTimers({ now: new Date('2030-03-10T23:30:00Z') });
    // The finally block restores the real clock even when an expectation fails; otherwise the
    // later tests would run with fake timers.
    try {
      await show(place(), { date: '2030-03-10', rdvId: 5 });
      // A string matches the complete text, so this looks for the section title and not for
      // "Réserver dans Tolvex".
      expect(screen.queryByText('Réserver')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Réserver dans Tolvex' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Voir sur Booking.com' })).toBeNull();
      expect(screen.getByRole('link', { name: 'Itinéraire : Google Maps' })).toBeTruthy();
      // Same instant, next date: 11 March is the current night in Paris, so booking is possible.
      // From here on, screen refers to this second render.
      await show(place(), { date: '2030-03-11', rdvId: 6 });
      expect(screen.getByRole('button', { name: 'Réserver dans Tolvex' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a hotel the places service does not know: placeholder, stars, estimated price, booking, directions only', async () => {
    // No answer is stored for this place, so the mock returns null details and the sheet has just
    // the place's own fields to work with.
    await show(place({ stars: 3 }), { date: '2030-03-10', rdvId: 5 });
    expect(screen.getByText('Aucune fiche Google trouvée pour cet hôtel.')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByLabelText('3 étoiles')).toBeTruthy();
    // With no price level from the details, three stars lead to an estimated level 2, and both the
    // label and the word "estimé" must say that it is an estimate.
    expect(screen.getByLabelText('Niveau de prix 2 sur 4 (estimation)')).toBeTruthy();
    expect(screen.getByText('estimé')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réserver dans Tolvex' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Itinéraire : Google Maps' })).toBeTruthy();
    // Neither phone nor site is known, so directions remain as the one contact link.
    expect(screen.queryByRole('link', { name: /^Appeler/ })).toBeNull();
    expect(screen.queryByRole('link', { name: /^Site/ })).toBeNull();
  });

  it('client mode never shows a price or a booking', async () => {
    const p = place({ stars: 4 });
    // A real price level is supplied on purpose: its absence on screen then comes from client mode
    // and not from missing data. The rating must still be shown.
    answers.set(p.name, details({ priceLevel: 3, rating: 4.2, ratingCount: 12 }));
    await show(p, { client: true, date: '2030-03-10' });
    expect(screen.queryByText('Réserver')).toBeNull();
    expect(screen.queryByText('estimé')).toBeNull();
    expect(screen.queryByLabelText(/Niveau de prix/)).toBeNull();
    expect(screen.getByLabelText('Note 4.2 sur 5, 12 avis Google')).toBeTruthy();
  });

  it('without a date there is no booking section; unbookable hotels explain why', async () => {
    await show(place());
    expect(screen.queryByText('Réserver')).toBeNull();
    // A date is given but booking is not allowed: the sheet explains why and drops its own booking
    // button, while the outside search stays available.
    await show(place(), { date: '2030-03-10', allowBooking: false });
    expect(
      screen.getByText('Appliquez d’abord le planning pour réserver cet hôtel depuis l’agenda.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réserver dans Tolvex' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Voir sur Booking.com' })).toBeTruthy();
  });

  it('reviews have a tab of their own and page round', async () => {
    const p = place();
    answers.set(
      p.name,
      details({
        rating: 4.25,
        ratingCount: 1234,
        phone: '01 99 00 12 34',
        website: 'https://www.vieux-port.example',
        reviews: [
          { rating: 4, author: 'Julien M.', when: 'il y a 2 jours', text: 'Calme.' },
          { rating: 2.6, author: 'Claire B.', text: 'Bruyant.' },
        ],
      }),
    );
    await show(p);
    expect(screen.getByText('★ 4,3 · 1\u202f234 avis')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Appeler : 01 99 00 12 34' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Site : vieux-port.example' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Avis (2)' }));
    expect(
      screen.getByLabelText('Avis 1 sur 2, 4 sur 5, par Julien M., il y a 2 jours : Calme.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Avis suivant' }));
    // This review has no "when", so the label ends the author part without a date. The label keeps
    // the exact 2.6.
    expect(screen.getByLabelText('Avis 2 sur 2, 2.6 sur 5, par Claire B. : Bruyant.')).toBeTruthy();
    // Stars are whole, so 2.6 is drawn as three full and two empty ones.
    expect(screen.getByText('★★★☆☆')).toBeTruthy();
    // One step past the second of two reviews returns to the first.
    fireEvent.press(screen.getByRole('button', { name: 'Avis suivant' }));
    expect(screen.getByText('Avis 1 sur 2')).toBeTruthy();
  });

  it('the gallery steps round its photos and hides behind the placeholder when one fails', async () => {
    const p = place();
    // Just the first photo has an author, which lets the test check both forms of the credit line.
    answers.set(
      p.name,
      details({
        name: 'Hôtel du Vieux-Port',
        photos: [{ ref: 'a', author: 'Bac à sable' }, { ref: 'b' }, { ref: 'c' }],
      }),
    );
    await show(p);
    const photo = (i: number) => screen.getByLabelText(`Hôtel du Vieux-Port, photo ${i} sur 3`);
    expect(photo(1).props.source).toEqual({
      uri: 'https://api.tolvex.test/api/hotels/photo?ref=a&w=900',
      headers: undefined,
    });
    expect(screen.getByText('Photo : Bac à sable · Google')).toBeTruthy();
    expect(screen.getByText('1/3')).toBeTruthy();
    // Going back from the first photo leads to the last, number 3, whose credit has no author.
    fireEvent.press(screen.getByRole('button', { name: 'Photo précédente' }));
    expect(photo(3)).toBeTruthy();
    expect(screen.getByText('Photo Google')).toBeTruthy();
    // From photo 3, two steps forward lead over photo 1 to photo 2, where the error is then
    // raised.
    fireEvent.press(screen.getByRole('button', { name: 'Photo suivante' }));
    fireEvent.press(screen.getByRole('button', { name: 'Photo suivante' }));
    fireEvent(photo(2), 'error');
    // One failed photo replaces the complete gallery, including its arrows, although two other
    // photos were listed.
    expect(screen.getByText('Pas de photo pour cet hôtel')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Photo suivante' })).toBeNull();
  });

  it('a failed load shows its message and keeps booking and contact', async () => {
    const p = place();
    // The error's own message, "Hors ligne", is what the sheet is expected to show.
    answers.set(p.name, new OfflineError());
    await show(p, { date: '2030-03-10' });
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réserver dans Tolvex' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Itinéraire : Google Maps' })).toBeTruthy();
  });

  it('a link the device cannot open says so', async () => {
    // Just the next call rejects. The sheet must turn that rejection into a visible sentence.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('non'));
    await show(place());
    // The async act waits for the rejected promise to be handled, so the message is rendered
    // before it is looked up.
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Itinéraire : Google Maps' }));
    });
    expect(screen.getByText('Impossible d’ouvrir le lien sur cet appareil.')).toBeTruthy();
  });

  it('“Dormir ici” chooses the hotel and closes', async () => {
    const onChoose = jest.fn();
    const p = place();
    const { onClose } = await show(p, { onChoose });
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dormir ici' }));
    // The callback receives the very place given to the sheet, not the details loaded for it.
    expect(onChoose).toHaveBeenCalledWith(p);
    expect(onClose).toHaveBeenCalled();
  });

  it('“Réserver dans Tolvex” opens the booking page on the night', async () => {
    await show(place(), { date: '2030-03-10', rdvId: 9 });
    fireEvent.press(screen.getByRole('button', { name: 'Réserver dans Tolvex' }));
    // The booking page starts its own requests when it opens, so the promises are flushed again
    // before its title and night are read.
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByText('Réserver une chambre')).toBeTruthy();
    expect(screen.getByText('Nuit du 10/03/2030')).toBeTruthy();
    // The rdvId given to the sheet must reach the booking check as the last part of the path.
    expect(mockApi).toHaveBeenCalledWith('/api/hotels/booking/9');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
