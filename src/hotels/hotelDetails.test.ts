/*
 * Exercises the details store, the photo helpers and the price estimate without any network. Store
 * cases build a fresh store around a fake service, so no cached answer leaks from one case to the
 * next, and they settle its requests by hand to control the order of events. The remaining cases
 * are tables of inputs and expected results.
 */
import { supabase } from '../api/supabase';
import {
  createHotelDetailsStore,
  detailsKey,
  type PlaceDetails,
  photoHeaders,
  photoUri,
  priceOf,
} from './hotelDetails';

// Jest hoists these mocks above the imports, so the module under test already sees them when it
// builds its shared store on loading. `API_BASE` has to be given because the photo address starts
// with it.
jest.mock('../api/api', () => ({ api: jest.fn(), API_BASE: 'https://api.tolvex.test' }));
jest.mock('../api/supabase', () => ({ supabase: { auth: { getSession: jest.fn() } } }));

const details = (over: Partial<PlaceDetails> = {}): PlaceDetails => ({
  placeId: 'p1',
  name: 'Hôtel du Lac',
  photos: [],
  reviews: [],
  amenities: [],
  ...over,
});

/** A details service whose requests the test settles one by one, in any order. */
function fakeService() {
  const requests: { query: string; answer: (d: PlaceDetails | null) => void; fail: () => void }[] =
    [];
  const get = jest.fn(
    (query: string) =>
      new Promise<{ details?: PlaceDetails | null }>((resolve, reject) => {
        // A request is recorded when the store actually calls the service, not when a load is
        // asked for, so this list shows which loads have started and in what order.
        requests.push({
          query,
          answer: (d) => resolve({ details: d }),
          fail: () => reject(new Error('Erreur 502')),
        });
      }),
  );
  return { requests, get, store: createHotelDetailsStore(get) };
}

/**
 * A zero timeout fires after all pending promise callbacks, so by then the limiter has freed the
 * slot and started the next waiting task.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const place = (name: string, lat = 45.76, lng = 4.8357) => ({ name, address: null, lat, lng });

describe('details cache key', () => {
  // Keys round to four decimals: 45.76004 becomes 45.7600 and still matches, while 45.7601 is a
  // different place. In the last row -0.00001 rounds to "-0.0000", whose sign is dropped so that
  // both sides of zero agree.
  it.each([
    [place('Hôtel du Lac'), place('HÔTEL DU LAC', 45.76004, 4.83574), true],
    [place('Hôtel du Lac'), place('Hôtel du Lac', 45.7601), false],
    [place('Hôtel du Lac'), place('Hôtel du Lac', 45.76, 4.8358), false],
    [place('Hôtel du Lac', 45.76, 0.00001), place('Hôtel du Lac', 45.76, -0.00001), true],
  ])('%j and %j share an entry: %s', (a, b, same) => {
    expect(detailsKey(a) === detailsKey(b)).toBe(same);
  });
});

describe('loadHotel and peekHotel', () => {
  it('form-encodes name, address, lat and lng in that order, as plain decimals', async () => {
    const { requests, store } = fakeService();
    void store.loadHotel({
      name: 'Hôtel & Spa',
      address: '3 rue Neuve, Lyon',
      lat: 45.5,
      lng: -1.25,
    });
    void store.loadHotel({ name: 'Sans adresse', lat: 45, lng: 4 });
    // `String(-5e-7)` gives "-5e-7"; the store writes it with twelve decimals instead and strips
    // the trailing zeros, leaving -0.0000005.
    void store.loadHotel({ name: 'Méridien', lat: 47.5, lng: -5e-7 });
    // Three loads just fit the limit, and the service is called synchronously while a slot is
    // free, so all the queries are here without waiting.
    expect(requests.map((r) => r.query)).toEqual([
      'name=H%C3%B4tel+%26+Spa&address=3+rue+Neuve%2C+Lyon&lat=45.5&lng=-1.25',
      'name=Sans+adresse&address=&lat=45&lng=4',
      'name=M%C3%A9ridien&address=&lat=47.5&lng=-0.0000005',
    ]);
  });

  it('shares one request between callers and keeps the answer, null included', async () => {
    const { requests, store } = fakeService();
    const a = store.loadHotel(place('Hôtel du Lac'));
    const b = store.loadHotel(place('hôtel du lac'));
    expect(requests).toHaveLength(1);
    // Undefined means not loaded yet, even while the request is running; null is kept for a place
    // known to have no details.
    expect(store.peekHotel(place('Hôtel du Lac'))).toBeUndefined();
    requests[0].answer(details());
    expect(await a).toEqual(details());
    expect(await b).toBe(await a);
    expect(store.peekHotel(place('Hôtel du Lac'))).toEqual(details());

    const none = store.loadHotel(place('Boulangerie'));
    requests[1].answer(null);
    expect(await none).toBeNull();
    expect(store.peekHotel(place('Boulangerie'))).toBeNull();
    expect(await store.loadHotel(place('Boulangerie'))).toBeNull();
    // Still two: the store asks the cache whether the key exists rather than testing the value, so
    // a stored null counts as an answer.
    expect(requests).toHaveLength(2);
  });

  it('does not keep a failure: peek gives nothing and the next load asks again', async () => {
    const { requests, store } = fakeService();
    const first = store.loadHotel(place('Hôtel du Lac'));
    requests[0].fail();
    // The promise callers hold settles only after the store has dropped its loading entry, so the
    // next load cannot join the failed one.
    await expect(first).rejects.toThrow('Erreur 502');
    expect(store.peekHotel(place('Hôtel du Lac'))).toBeUndefined();
    void store.loadHotel(place('Hôtel du Lac'));
    expect(requests).toHaveLength(2);
  });

  it('keeps three requests in flight and starts the waiting ones first in, first out', async () => {
    const { requests, store } = fakeService();
    // The catch turns B's failure into null; otherwise the final `Promise.all` would reject.
    const loads = ['A', 'B', 'C', 'D', 'E'].map((n) => store.loadHotel(place(n)).catch(() => null));
    const names = () => requests.map((r) => new URLSearchParams(r.query).get('name'));
    expect(names()).toEqual(['A', 'B', 'C']);
    // Failing a request on purpose shows that a rejection frees its slot just as an answer does,
    // which lets D start.
    requests[1].fail();
    await flush();
    expect(names()).toEqual(['A', 'B', 'C', 'D']);
    requests[0].answer(null);
    await flush();
    expect(names()).toEqual(['A', 'B', 'C', 'D', 'E']);
    for (const r of requests.slice(2)) r.answer(null);
    await Promise.all(loads);
  });
});

describe('photos', () => {
  it('builds the photo address with the encoded reference', () => {
    // Here a space becomes %20, unlike the + in the details query, because the reference goes
    // through `encodeURIComponent`.
    expect(photoUri('a b/c?d', 900)).toBe(
      'https://api.tolvex.test/api/hotels/photo?ref=a%20b%2Fc%3Fd&w=900',
    );
  });

  it('gives the bearer header while signed in and nothing after sign-out', async () => {
    const getSession = jest.mocked(supabase.auth.getSession);
    getSession.mockResolvedValueOnce({ data: { session: { access_token: 'tok' } } } as never);
    expect(await photoHeaders()).toEqual({ Authorization: 'Bearer tok' });
    // The session is read anew on each call, so signing out takes effect with the next photo and
    // no old token is reused.
    getSession.mockResolvedValueOnce({ data: { session: null } } as never);
    expect(await photoHeaders()).toBeUndefined();
  });
});

describe('priceOf', () => {
  // Sources are tried in order: stated range, stated level, stars, name. The first row passes 4
  // stars and a known name to show that both are ignored beside a range. A level of 0 counts as
  // absent, so 2 stars decide and give level 1. Five stars give the same level 3 as four, the
  // highest estimate. A name matching both the budget and the midscale pattern gets level 1,
  // because budget is tested first.
  it.each<[string, PlaceDetails | null, number | null, string, ReturnType<typeof priceOf>]>([
    [
      'a stated range without level',
      details({ priceRange: '80–120 €' }),
      4,
      'Mercure',
      { text: '80–120 €', estimated: false },
    ],
    [
      'a stated range with level',
      details({ priceRange: '80 €', priceLevel: 2 }),
      null,
      '',
      { text: '80 €', estimated: false, level: 2 },
    ],
    [
      'a stated level',
      details({ priceLevel: 3 }),
      1,
      '',
      { text: '€€€', estimated: false, level: 3 },
    ],
    [
      'a zero level falls to the stars',
      details({ priceLevel: 0 }),
      2,
      '',
      { text: '€', estimated: true, level: 1 },
    ],
    ['4 stars', null, 4, '', { text: '€€€', estimated: true, level: 3 }],
    ['3 stars', null, 3, '', { text: '€€', estimated: true, level: 2 }],
    ['5 stars', null, 5, '', { text: '€€€', estimated: true, level: 3 }],
    ['ibis styles', null, null, 'Ibis Styles Lyon', { text: '€€', estimated: true, level: 2 }],
    ['ibis budget', null, null, 'IBIS BUDGET Lyon', { text: '€', estimated: true, level: 1 }],
    ['mercure', null, null, 'Hôtel Mercure Centre', { text: '€€€', estimated: true, level: 3 }],
    [
      'campanile budget',
      null,
      null,
      'Campanile Classe Budget',
      { text: '€', estimated: true, level: 1 },
    ],
    ['a château', null, null, 'Château de la Loire', { text: '€€€', estimated: true, level: 3 }],
    ['an unknown name', null, null, 'Hôtel des Tilleuls', undefined],
    ['nothing at all', null, null, '', undefined],
  ])('%s', (_, d, stars, name, hint) => {
    expect(priceOf(d, stars, name)).toEqual(hint);
  });
});
