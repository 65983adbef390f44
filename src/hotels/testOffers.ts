import type { OffersAnswer } from './hotelBooking';

/** The test-mode offers answer for one night at the Hôtel du Parc in Lyon; `fields` replace its own. */
export const offersAnswer = (fields: Partial<OffersAnswer> = {}): OffersAnswer => ({
  sandbox: true,
  hotel: {
    id: 'h1',
    name: 'Hôtel du Parc',
    address: '3 rue du Parc',
    city: 'Lyon',
    lat: 45.76,
    lng: 4.83,
    probable: false,
  },
  nearby: [],
  offers: [],
  checkin: '2030-03-10',
  checkout: '2030-03-11',
  guest: { firstName: 'Démo', lastName: 'Tolvex', email: 'demo@tolvex.example', phone: '' },
  ...fields,
});
