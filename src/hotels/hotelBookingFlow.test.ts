/*
 * Runs the booking flow against the real reducer with jest functions in place of the backend
 * calls, so each test checks the state a user would end up with. A model holds the state, passes
 * it to the flow through a function and feeds dispatched actions back into the reducer. The tests
 * follow the page's order: check, offers, choice of a room, code, then booking or cancelling.
 * Nights marked uncertain live in module memory shared by the tests, so reusing a target is how a
 * test reopens the same night.
 */
import { ApiError, OfflineError } from '../api/errors';
import { type BookingState, canPay, initialState, reducer } from './HotelBookingPageState';
import {
  type BookingCalls,
  type BookingRecord,
  type BookingTarget,
  isUncertain,
  nightKey,
  type OffersAnswer,
  type RoomOffer,
} from './hotelBooking';
import {
  BOOK_UNCERTAIN,
  bookingFlow,
  CANCEL_UNCERTAIN,
  INCOMPLETE,
  NO_COORDINATES,
} from './hotelBookingFlow';
import { offersAnswer } from './testOffers';

/**
 * Raised before use, so the targets get rdvId 1001, 1002 and so on; a repeated number could
 * inherit the uncertain mark left by an earlier test.
 */
let targets = 0;
/** Each test books its own night: the set of uncertain nights lasts as long as the process. */
const newTarget = (fields: Partial<BookingTarget> = {}): BookingTarget => ({
  name: 'Hôtel du Parc',
  lat: 45.76,
  lng: 4.83,
  address: '3 rue du Parc, 69002 Lyon',
  date: '2030-03-10',
  rdvId: 1000 + ++targets,
  ...fields,
});

const OFFER: RoomOffer = {
  offerId: 'o1',
  roomId: 'r0',
  room: 'Chambre double',
  board: 'Petit-déjeuner inclus',
  refundable: true,
  freeCancelUntil: '2030-03-09T17:00:00.000Z',
  price: 92.4,
  currency: 'EUR',
  atHotel: 1.65,
};

/**
 * An answer holding the single OFFER; fields passed in replace the defaults, so a test states only
 * what matters to it.
 */
const answer = (fields: Partial<OffersAnswer> = {}) => offersAnswer({ offers: [OFFER], ...fields });

/**
 * The non-null id counts towards a complete answer in book(). The sandbox flag is false here, so a
 * true value in the state can only have come from the answer around the booking.
 */
const BOOKING: BookingRecord = {
  id: 7,
  status: 'confirmed',
  hotel_name: 'Hôtel du Parc',
  room_name: 'Chambre double',
  price: '92.40',
  currency: 'EUR',
  booking_id: 'SBX-1',
  confirmation_code: 'H123456',
  refundable: true,
  free_cancel_until: null,
  sandbox: false,
};

/**
 * Differs from OFFER in price (95.1 against 92.4) and in freeCancelUntil, which lets the booking
 * test tell whether the held terms or the listed ones were sent.
 */
const PREBOOK = {
  prebookId: 'pb_1',
  room: 'Chambre double',
  board: 'Petit-déjeuner inclus',
  price: 95.1,
  currency: 'EUR',
  refundable: true,
  freeCancelUntil: null,
  priceChanged: true,
};

/**
 * The defaults let a booking succeed from check to book. Overrides are spread last, so a test
 * replaces just the call whose answer or failure it is about.
 */
function fakeCalls(over: Partial<BookingCalls> = {}): BookingCalls {
  return {
    codesEnabled: jest.fn(async () => true),
    sendCode: jest.fn(async () => 'demo@tolvex.example'),
    bookingOf: jest.fn(async () => null),
    offers: jest.fn(async () => answer()),
    prebook: jest.fn(async () => PREBOOK),
    book: jest.fn(async () => ({ booking: BOOKING, sandbox: true, rendezVous: { id: 1 } })),
    cancel: jest.fn(async () => {}),
    ...over,
  };
}

/** The page's model: the reducer's state, and the flow dispatching into it. */
function model(target: BookingTarget, calls: BookingCalls) {
  // The uncertain flag is read from the process-wide set at opening, which is how a second model
  // on the same target starts in doubt.
  let state: BookingState = reducer(initialState(false), {
    type: 'open',
    uncertain: isUncertain(nightKey(target)),
  });
  let open = true;
  const onChanged = jest.fn();
  const flow = bookingFlow({
    calls,
    target,
    dispatch: (a) => {
      state = reducer(state, a);
    },
    // A function rather than a value: the reducer returns new states, and the flow has to read the
    // current one at each request.
    state: () => state,
    alive: () => open,
    onChanged,
  });
  return {
    flow,
    onChanged,
    // A getter, because the variable is reassigned on each dispatch; a plain property would keep
    // showing the state the model was created with.
    get state() {
      return state;
    },
    close: () => {
      open = false;
    },
    /** Opening: the check, then the offers. */
    async opened() {
      await flow.check();
      // Offers are requested only if the check succeeded and left the page on the offers step; a
      // failed check leaves codesEnabled null, and a confirmed booking moves to manage.
      if (state.step === 'offers' && state.codesEnabled !== null) await flow.loadOffers();
      return this;
    },
    /** Through the room and the traveller to a form that may be paid. */
    async ready() {
      // The order matters: choosing needs loaded offers, and book() needs the pre-booking that
      // choose() stores. Phone and code go straight through the reducer because typing them
      // involves no request.
      await this.opened();
      await flow.choose(OFFER);
      await flow.sendCode();
      state = reducer(state, { type: 'guest', field: 'phone', value: '+33 6 12 34 56 78' });
      state = reducer(state, { type: 'code', code: '123456' });
      return this;
    },
  };
}

describe('opening the page', () => {
  it('goes straight to the night’s confirmed booking, and ignores one of another status', async () => {
    const m = await model(
      newTarget(),
      fakeCalls({ bookingOf: jest.fn(async () => BOOKING) }),
    ).opened();
    expect(m.state.step).toBe('manage');
    expect(m.state.booking?.booking_id).toBe('SBX-1');

    // The flow hands over the booking whatever its status; staying on the offers here shows that
    // the reducer is what filters out the cancelled one.
    const calls = fakeCalls({
      bookingOf: jest.fn(async () => ({ ...BOOKING, status: 'cancelled' })),
    });
    const other = await model(newTarget(), calls).opened();
    expect(other.state.step).toBe('offers');
    expect(other.state.offers?.offers).toHaveLength(1);
  });

  it('looks no booking up without a hotel night', async () => {
    const calls = fakeCalls();
    await model(newTarget({ rdvId: null }), calls).opened();
    // With a null rdvId, check() substitutes a resolved null for the lookup, and the offers are
    // still requested for one night from the target's date.
    expect(calls.bookingOf).not.toHaveBeenCalled();
    expect(calls.offers).toHaveBeenCalledWith(
      expect.objectContaining({ checkin: '2030-03-10', nights: 1, hotelId: null }),
    );
  });

  it('a failed check says so, offers to retry, and loads no offers', async () => {
    // The booking lookup succeeds here, yet one rejected call is enough: both run under a single
    // Promise.all, so the check fails as a whole.
    const calls = fakeCalls({
      codesEnabled: jest.fn(async () => Promise.reject(new OfflineError())),
    });
    const m = await model(newTarget(), calls).opened();
    expect(m.state.message).toBe('Vérification de la réservation impossible : Hors ligne');
    expect(m.state.retry).toBe('check');
    expect(m.state.codesEnabled).toBeNull();
    expect(calls.offers).not.toHaveBeenCalled();
  });

  it('an answer arriving after the page closed changes nothing', async () => {
    // Assigned inside the promise's executor, which runs as soon as offers() is called. The "!"
    // tells the compiler that it is set before use.
    let answerOffers!: (a: OffersAnswer) => void;
    const calls = fakeCalls({
      offers: jest.fn(() => new Promise<OffersAnswer>((resolve) => (answerOffers = resolve))),
    });
    const m = model(newTarget(), calls);
    await m.flow.check();
    // Not awaited: loadOffers runs synchronously up to its first await, so the page is already
    // busy and the request is pending when the next line looks.
    const loading = m.flow.loadOffers();
    expect(m.state.busy).toBe(true);
    // Closing before the answer makes alive() return false, so the flow drops the offersLoaded
    // action and the offers stay null.
    m.close();
    answerOffers(answer());
    await loading;
    expect(m.state.offers).toBeNull();
  });

  it('only the latest offers request may change the page', async () => {
    const answers: ((a: OffersAnswer) => void)[] = [];
    const calls = fakeCalls({
      offers: jest.fn(() => new Promise<OffersAnswer>((resolve) => answers.push(resolve))),
    });
    const m = model(newTarget(), calls);
    await m.flow.check();
    const first = m.flow.loadOffers();
    const second = m.flow.loadOffers();
    // Answered in reverse order: the second request gets the 12 March checkout, then the first
    // arrives late with 11 March. The late one carries an older serial, so the 12th stays and busy
    // is cleared.
    answers[1](answer({ checkout: '2030-03-12' }));
    answers[0](answer({ checkout: '2030-03-11' }));
    await Promise.all([first, second]);
    expect(m.state.offers?.checkout).toBe('2030-03-12');
    expect(m.state.busy).toBe(false);
  });

  it('keeps a traveller whose e-mail was typed, and fills an empty one from the account', async () => {
    const m = model(newTarget(), fakeCalls());
    await m.flow.check();
    await m.flow.loadOffers();
    expect(m.state.guest.lastName).toBe('Tolvex');

    const typed = model(newTarget(), fakeCalls());
    await typed.flow.check();
    // Works on a state derived outside the model, then replays a loaded answer with that state's
    // own serial so that it is not taken for a stale one.
    const s = reducer(typed.state, { type: 'guest', field: 'email', value: 'moi@exemple.fr' });
    const loaded = reducer(s, { type: 'offersLoaded', serial: s.offersSerial, answer: answer() });
    expect(loaded.guest).toEqual({ ...s.guest, email: 'moi@exemple.fr' });
  });
});

describe('booking', () => {
  it('books what was held, goes to done and reports the change', async () => {
    const calls = fakeCalls();
    const m = await model(newTarget(), calls).ready();
    expect(m.state.step).toBe('confirm');
    expect(canPay(m.state, true)).toBe(true);
    await m.flow.book();
    // The price is the held 95.1, not the listed 92.4, and the address joins the hotel's street
    // and town. The inner hotel object must match in full, while the outer matcher tolerates
    // further fields.
    expect(calls.book).toHaveBeenCalledWith(
      expect.objectContaining({
        prebookId: 'pb_1',
        code: '123456',
        hotel: {
          id: 'h1',
          name: 'Hôtel du Parc',
          address: '3 rue du Parc, Lyon',
          lat: 45.76,
          lng: 4.83,
        },
        checkin: '2030-03-10',
        checkout: '2030-03-11',
        offer: expect.objectContaining({ price: 95.1, refundable: true }),
      }),
    );
    expect(m.state.step).toBe('done');
    // BOOKING itself says sandbox false; the true value comes from the answer, which the flow
    // writes over the record.
    expect(m.state.booking?.sandbox).toBe(true);
    expect(m.state.uncertain).toBe(false);
    expect(m.onChanged).toHaveBeenCalledTimes(1);
  });

  // In both cases the server may have booked before the answer was lost, so the outcome is unknown
  // rather than failed.
  it.each([
    ['no network', new OfflineError()],
    ['a server fault', new ApiError('Erreur interne du serveur.', 502)],
  ])('with %s after “book”, the night becomes uncertain and stays so', async (_, failure) => {
    const target = newTarget();
    const calls = fakeCalls({ book: jest.fn(async () => Promise.reject(failure)) });
    const m = await model(target, calls).ready();
    await m.flow.book();
    expect(m.state.message).toBe(BOOK_UNCERTAIN);
    expect(m.state.uncertain).toBe(true);
    expect(m.state.step).toBe('confirm');
    expect(canPay(m.state, true)).toBe(false);
    // Reopened, the night is still in doubt: the pay button stays off.
    const again = await model(target, fakeCalls()).ready();
    expect(again.state.uncertain).toBe(true);
    expect(canPay(again.state, true)).toBe(false);
  });

  it('a refusal shows its message and leaves the night bookable', async () => {
    const target = newTarget();
    // A 409 is a definite refusal: no booking was made, so the night is not marked and the user
    // may correct the code and try again.
    const calls = fakeCalls({
      book: jest.fn(async () =>
        Promise.reject(new ApiError('Code de confirmation incorrect.', 409)),
      ),
    });
    const m = await model(target, calls).ready();
    await m.flow.book();
    expect(m.state.message).toBe('Code de confirmation incorrect.');
    expect(m.state.uncertain).toBe(false);
    expect(isUncertain(nightKey(target))).toBe(false);
    expect(m.state.busy).toBe(false);
  });

  it('an answer without its agenda night shows the booking, says so and marks the night', async () => {
    const target = newTarget();
    // Without rendezVous the answer is incomplete even though the booking has an id. The page
    // still reaches done so the user sees the booking number, and the mark guards against booking
    // the night twice.
    const calls = fakeCalls({ book: jest.fn(async () => ({ booking: BOOKING, sandbox: false })) });
    const m = await model(target, calls).ready();
    await m.flow.book();
    expect(m.state.step).toBe('done');
    expect(m.state.booking?.booking_id).toBe('SBX-1');
    expect(m.state.message).toBe(INCOMPLETE);
    expect(isUncertain(nightKey(target))).toBe(true);
  });

  it('a hotel without usable coordinates is not booked', async () => {
    // NaN is still of type number, so only the flow's finite check catches it. Pre-booking does
    // not look at coordinates, hence ready() gets through and the stop comes in book().
    const calls = fakeCalls({
      offers: jest.fn(async () => answer({ hotel: { ...answer().hotel!, lat: Number.NaN } })),
    });
    const m = await model(newTarget(), calls).ready();
    await m.flow.book();
    expect(m.state.message).toBe(NO_COORDINATES);
    expect(calls.book).not.toHaveBeenCalled();
  });

  it('a failed pre-booking stays on the offers with the reason', async () => {
    const calls = fakeCalls({
      prebook: jest.fn(async () =>
        Promise.reject(new ApiError('Cette offre n’est plus disponible.', 409)),
      ),
    });
    // Uses opened() rather than ready(), which would carry on to the code step after the failed
    // choice.
    const m = await model(newTarget(), calls).opened();
    await m.flow.choose(OFFER);
    expect(m.state.step).toBe('offers');
    expect(m.state.message).toBe('Cette offre n’est plus disponible.');
    expect(m.state.busy).toBe(false);
  });
});

describe('cancelling', () => {
  it('forgets the booking, returns to the offers and reports the change', async () => {
    // The confirmed booking found at opening puts the page on manage, the step from which
    // cancelling starts.
    const calls = fakeCalls({ bookingOf: jest.fn(async () => BOOKING) });
    const m = await model(newTarget(), calls).opened();
    await m.flow.cancel();
    expect(calls.cancel).toHaveBeenCalled();
    expect(m.state.step).toBe('offers');
    expect(m.state.booking).toBeNull();
    expect(m.onChanged).toHaveBeenCalledTimes(1);
  });

  it('an outcome in doubt marks the night; a refusal does not', async () => {
    // A 503 leaves open whether the cancellation went through, so the page stays on manage with a
    // warning; the 404 below is a clear answer and only shows its message.
    const doubt = await model(
      newTarget(),
      fakeCalls({
        bookingOf: jest.fn(async () => BOOKING),
        cancel: jest.fn(async () => Promise.reject(new ApiError('Erreur', 503))),
      }),
    ).opened();
    await doubt.flow.cancel();
    expect(doubt.state.message).toBe(CANCEL_UNCERTAIN);
    expect(doubt.state.uncertain).toBe(true);
    expect(doubt.state.step).toBe('manage');

    const refused = await model(
      newTarget(),
      fakeCalls({
        bookingOf: jest.fn(async () => BOOKING),
        cancel: jest.fn(async () =>
          Promise.reject(new ApiError('Aucune réservation pour cette nuit.', 404)),
        ),
      }),
    ).opened();
    await refused.flow.cancel();
    expect(refused.state.message).toBe('Aucune réservation pour cette nuit.');
    expect(refused.state.uncertain).toBe(false);
  });
});
