/*
 * Walks the booking page through one complete purchase in test mode, with the api function
 * replaced by a mock that answers by path. The single test follows the user's order: offers,
 * number of nights, room choice, code, guest details, confirmation dialog and summary. Its checks
 * cover both the French texts on screen and the body sent to the booking endpoint. The real page,
 * reducer and views run; the server, the session and the dialog are replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { api } from '../api/api';
import { showAlert } from '../core/ui/dialog';
import { HotelBookingPage } from './HotelBookingPage';
import { offersAnswer } from './testOffers';

// jest.mock calls are hoisted above the imports, so the page receives these stand-alone functions
// when it loads.
jest.mock('../api/api', () => ({ api: jest.fn(), API_BASE: 'https://api.tolvex.test' }));
jest.mock('../api/supabase', () => ({
  supabase: { auth: { getSession: jest.fn(async () => ({ data: { session: null } })) } },
}));
// The dialog is never drawn. The test reads the arguments of the call and presses the confirm
// button by hand.
jest.mock('../core/ui/dialog', () => ({ showAlert: jest.fn() }));
const mockApi = api as jest.Mock;
const mockAlert = showAlert as jest.Mock;

/**
 * rdvId 4 reappears in the mocked booking path and in the request body checked at the end.
 */
const TARGET = {
  name: 'Hôtel du Parc',
  lat: 45.76,
  lng: 4.83,
  address: null,
  date: '2030-03-10',
  rdvId: 4,
};

/**
 * One offer tied to room r0, with details that exercise the joined line, and one nearby hotel
 * whose 1.26 km is shown as 1.3.
 */
const OFFERS = offersAnswer({
  info: {
    photos: [],
    description: [{ title: 'Accès', text: 'Parking gratuit.' }],
    facilities: ['Wi-Fi gratuit', 'Parking'],
    rooms: {
      r0: {
        name: 'Chambre double',
        photos: [],
        sizeM2: 16,
        maxOccupancy: 2,
        beds: ['1 lit double'],
        amenities: [],
      },
    },
  },
  nearby: [{ id: 'h2', name: 'Hôtel des Arts', distanceKm: 1.26 }],
  offers: [
    {
      offerId: 'o1',
      roomId: 'r0',
      room: 'Double',
      board: 'Chambre seule',
      refundable: false,
      freeCancelUntil: null,
      price: 80,
      currency: 'EUR',
      atHotel: 1.65,
    },
  ],
});

const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // The empty async act lets the promises started by the press settle and their state updates
  // render before the next check.
  await act(async () => {});
};

beforeEach(() => {
  mockApi.mockReset();
  mockAlert.mockReset();
  // mockReset also removes the implementation, so the answers have to be installed again before a
  // test runs.
  mockApi.mockImplementation(
    async (path: string, options?: { method?: string; body?: { nights?: number } }) => {
      // One path serves two uses: POST sends a code, and other calls ask whether codes are
      // enabled.
      if (path === '/api/hotels/code') {
        return options?.method === 'POST' ? { sentTo: 'demo@tolvex.example' } : { enabled: true };
      }
      if (path === '/api/hotels/booking/4') return { booking: null };
      if (path === '/api/hotels/offers') return OFFERS;
      // The price comes back as 83.2 although the offer said 80, which makes the page announce a
      // price change.
      if (path === '/api/hotels/prebook') {
        return {
          prebook: {
            prebookId: 'pb1',
            room: 'Double',
            board: 'Chambre seule',
            price: 83.2,
            currency: 'EUR',
            refundable: false,
            freeCancelUntil: null,
            priceChanged: true,
          },
        };
      }
      if (path === '/api/hotels/book') {
        return {
          sandbox: true,
          booking: {
            id: 1,
            status: 'confirmed',
            hotel_name: 'Hôtel du Parc',
            room_name: 'Double',
            price: 83.2,
            currency: 'EUR',
            booking_id: 'SBX-9',
            confirmation_code: 'H1',
            refundable: false,
            free_cancel_until: null,
          },
          rendezVous: { id: 4 },
        };
      }
      return {};
    },
  );
});

it('books a room in test mode, from the offers to the confirmation', async () => {
  const onChanged = jest.fn();
  render(<HotelBookingPage target={TARGET} onClose={jest.fn()} onChanged={onChanged} />);
  // Opening the page starts requests whose answers cause further renders, so the pending promises
  // are flushed twice before looking at the screen.
  await act(async () => {});
  await act(async () => {});
  expect(
    screen.getByText('Mode test : rien n’est payé et l’hôtel ne reçoit aucune réservation.'),
  ).toBeTruthy();
  expect(
    screen.getByText('Chambre seule · 16 m² · 2 personnes maximum · 1 lit double'),
  ).toBeTruthy();
  expect(screen.getByText('80,00\u00a0€ + 1,65\u00a0€ sur place')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Hôtel des Arts · 1.3 km' })).toBeTruthy();

  // Choosing two nights must trigger a fresh offers request by itself, without a press on the
  // refresh button.
  await press('2');
  expect(mockApi).toHaveBeenLastCalledWith(
    '/api/hotels/offers',
    expect.objectContaining({ body: expect.objectContaining({ nights: 2 }) }),
  );

  await press('Choisir cette chambre');
  expect(screen.getByText('Confirmer la réservation')).toBeTruthy();
  expect(screen.getByText('Le prix a changé : 80,00\u00a0€ → 83,20\u00a0€.')).toBeTruthy();
  // The test types no first name: the reducer takes the guest from the offers answer while the
  // email is still empty.
  expect(screen.getByLabelText('Prénom').props.value).toBe('Démo');
  const pay = () => screen.getByRole('button', { name: 'Réserver en mode test' });
  // Test mode lifts the need for enabled codes but not for valid input, so paying stays blocked
  // until the code and phone are filled in.
  expect(pay()).toBeDisabled();

  // The code is requested before it is typed because a successful sending clears the code field.
  await press('Recevoir le code');
  expect(screen.getByText('Code envoyé à demo@tolvex.example, valable 10 minutes.')).toBeTruthy();
  // Spaces and dashes must be stripped on entry: "12 34-56" becomes "123456", and that is also
  // what the booking request carries.
  fireEvent.changeText(screen.getByLabelText('Code reçu'), '12 34-56');
  fireEvent.changeText(screen.getByLabelText('Téléphone'), '+33 6 12 34 56 78');
  expect(screen.getByLabelText('Code reçu').props.value).toBe('123456');
  expect(pay()).toBeEnabled();

  await press('Réserver en mode test');
  // Pressing the pay button merely opens the dialog. The booking request leaves when the
  // "Confirmer" callback runs in the next step.
  const [title, message, buttons] = mockAlert.mock.calls[0];
  expect([title, message]).toEqual(['Confirmer la réservation ?', 'Réservation de test.']);
  await act(async () => buttons.find((b: { text: string }) => b.text === 'Confirmer').onPress());
  expect(screen.getByText('Réservation de test confirmée')).toBeTruthy();
  expect(screen.getByText('83,20\u00a0€ · n° SBX-9 · hôtel H1')).toBeTruthy();
  expect(onChanged).toHaveBeenCalledTimes(1);
  const book = mockApi.mock.calls.find(([p]) => p === '/api/hotels/book')[1].body;
  expect(book).toMatchObject({ prebookId: 'pb1', code: '123456', rdvId: 4 });
});
