/*
 * Drives hotel bookings end to end through the HTTP routes: offers, a pre-booking, a mailed code,
 * the booking itself, its listing and its cancellation. The helpers build on each other in that
 * order: the pre-booking needs an offer and its price, and the booking body needs the pre-booking
 * and the code last mailed. One app and database serve nearly the whole suite, and tests stay
 * apart by making their own accounts, so counts are filtered by user or by pre-booking. Where the
 * provider's timing or a stopped server matters, the service is built directly around a wrapped
 * sandbox provider, and the tables are then read to see what was really written.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from '../../src/app';
import { resolveJwtSecret } from '../../src/auth/secret';
import { outboxSender } from '../../src/booking/mail';
import { sandboxBookingProvider } from '../../src/booking/sandboxProvider';
import { createBookingService } from '../../src/booking/service';
import { addDays, parisToday } from '../../src/domain/dates';
import type { BookingProvider } from '../../src/domain/hotels/booking';
import { authHeaders, createUser, type TestContext, testApp, tokenFor } from '../helpers';

/**
 * Default context of the helpers below. A test that needs a server of its own must pass its
 * context to each of them, or part of its data lands here.
 */
const ctx = await testApp();
/**
 * Counted from today's date in Paris, so the night stays in the future whatever day the suite
 * runs; a check-in before today is refused.
 */
const NIGHT = addDays(parisToday(), 20);
const HOTEL = { name: 'Hôtel du Vieux-Port', lat: 43.2961, lng: 5.3716 };
/**
 * A traveller the booking route accepts. The refusal cases change one field of it at a time, so it
 * must stay valid as a whole.
 */
const GUEST = {
  firstName: 'Camille',
  lastName: 'Durand',
  email: 'camille@exemple.fr',
  phone: '+33 6 12 34 56 78',
};

interface Account {
  id: string;
  email: string;
  token: string;
}

/**
 * Makes a new user on each call. Tests count rows per user, so reusing an account between tests
 * would mix their bookings.
 */
async function account(c: TestContext = ctx): Promise<Account> {
  const u = await createUser(c);
  return { id: u.id, email: u.email, token: await tokenFor(c, u.id) };
}

/**
 * Sends one request as the given account. The context comes last, so a caller with its own server
 * has to fill in payload and headers too, with undefined and {} when it has none.
 */
function call(
  who: Account,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
  c: TestContext = ctx,
) {
  // An undefined payload leaves the key out altogether, so the request has no body. Extra headers
  // are spread after the authentication ones and would win over them on the same name.
  return c.app.inject({
    method,
    url,
    headers: { ...authHeaders(who.token), ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/** The code of the latest mail of the account's outbox. */
async function lastCode(who: Account, c: TestContext = ctx): Promise<string> {
  // Only messages[0] is read, so this relies on the outbox listing the newest mail first. The word
  // boundaries accept a run of exactly six digits: 123456 is taken, while 1234567 gives no match
  // and fails the assertion.
  const res = await call(who, 'GET', '/api/dev/outbox', undefined, {}, c);
  assert.equal(res.statusCode, 200);
  const code = /\b(\d{6})\b/.exec(res.json().messages[0].text)?.[1];
  assert.ok(code, 'un code à six chiffres dans le message');
  return code;
}

/**
 * Writes the hotel night straight into the table, without the API, and returns its id for use as
 * rdvId. It starts at 20:00 and lasts 600 minutes, so it ends at 06:00 the next day.
 */
async function night(who: Account, date = NIGHT, c: TestContext = ctx): Promise<number> {
  const [row] = await c.db.query<{ id: number }>(
    `INSERT INTO rendez_vous (user_id, type, titre, date, heure_debut, duree_min, lat, lng)
     VALUES ($1, 'hotel', $2, $3, '20:00', 600, $4, $5) RETURNING id`,
    [who.id, HOTEL.name, date, HOTEL.lat, HOTEL.lng],
  );
  return row.id;
}

/**
 * Asks for one night at HOTEL unless fields says otherwise; fields is spread last and so replaces
 * the defaults. It asserts a 200, which is why the refusal tests call the route themselves.
 */
async function offers(who: Account, fields: Record<string, unknown> = {}, c: TestContext = ctx) {
  const res = await call(
    who,
    'POST',
    '/api/hotels/offers',
    { ...HOTEL, checkin: NIGHT, nights: 1, hotelId: null, ...fields },
    {},
    c,
  );
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

/**
 * Pre-books the first offer at the price it was just quoted. The offers answer is returned as
 * well, because ready() takes the hotel and the dates from it.
 */
async function prebook(who: Account, c: TestContext = ctx) {
  const answer = await offers(who, {}, c);
  const offer = answer.offers[0];
  const res = await call(
    who,
    'POST',
    '/api/hotels/prebook',
    { offerId: offer.offerId, price: offer.price },
    {},
    c,
  );
  assert.equal(res.statusCode, 200, res.body);
  return { answer, offer, prebook: res.json().prebook };
}

/** A whole booking request, ready to send, with a fresh code. */
async function ready(who: Account, rdvId: number | null, c: TestContext = ctx) {
  // The pre-booking comes first, then the code is requested, and it is read from the outbox only
  // once that request has been answered. Reading earlier would find no mail, or the code of a
  // previous call.
  const { answer, prebook: pb } = await prebook(who, c);
  assert.equal((await call(who, 'POST', '/api/hotels/code', undefined, {}, c)).statusCode, 200);
  // The offer's terms are copied from the pre-booking and not from the offers list, since the
  // booking is refused with 409 when its price differs from the pre-booked one.
  return {
    prebookId: pb.prebookId,
    guest: GUEST,
    code: await lastCode(who, c),
    rdvId,
    hotel: {
      id: answer.hotel.id,
      name: answer.hotel.name,
      address: null,
      lat: HOTEL.lat,
      lng: HOTEL.lng,
    },
    checkin: answer.checkin,
    checkout: answer.checkout,
    offer: {
      room: pb.room,
      board: pb.board,
      price: pb.price,
      refundable: pb.refundable,
      freeCancelUntil: pb.freeCancelUntil,
    },
  };
}

/**
 * The first argument is everything after FROM, joins and WHERE included, with values passed
 * through params. The cast to int gives a plain number where a driver may return a bigint count as
 * a string, which would fail a strict comparison with 1.
 */
const count = async (sql: string, params: unknown[], c: TestContext = ctx) =>
  (await c.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${sql}`, params))[0].n;

describe('confirmation codes', () => {
  test('are sent to the account’s address through the outbox, stored only as a digest', async () => {
    const a = await account();
    assert.deepEqual((await call(a, 'GET', '/api/hotels/code')).json(), { enabled: true });
    const sent = await call(a, 'POST', '/api/hotels/code');
    assert.deepEqual(sent.json(), { sentTo: a.email });
    const code = await lastCode(a);
    // Reads the stored row directly, since no route returns the digest, to check that the code
    // does not appear in it in clear.
    const [row] = await ctx.db.query<{ digest: string }>(
      'SELECT digest FROM hotel_booking_codes WHERE user_id = $1',
      [a.id],
    );
    assert.ok(!row.digest.includes(code));
    // The outbox is its owner's only.
    const other = await account();
    assert.deepEqual((await call(other, 'GET', '/api/dev/outbox')).json(), { messages: [] });
  });

  test('a wrong code uses a try, five wrong codes spend it, an expired one is refused', async () => {
    const a = await account();
    const body = await ready(a, null);
    // Picks a code sure to differ from the real one: 000000 normally, 111111 if the real one
    // happens to be 000000.
    const wrong = body.code === '000000' ? '111111' : '000000';
    const first = await call(a, 'POST', '/api/hotels/book', { ...body, code: wrong });
    assert.equal(first.statusCode, 400);
    // Five tries are allowed in all, so the first wrong code leaves 5 - 1 = 4.
    assert.match(first.json().error, /incorrect\. Il reste 4 essais/);
    // Four more wrong codes bring the total to five and use the code up.
    for (let i = 0; i < 4; i++) await call(a, 'POST', '/api/hotels/book', { ...body, code: wrong });
    // This request carries the right code. Its refusal shows that the count of tries blocks it,
    // not the value sent.
    const locked = await call(a, 'POST', '/api/hotels/book', body);
    assert.equal(locked.statusCode, 400);
    assert.match(locked.json().error, /Trop d’essais/);

    await call(a, 'POST', '/api/hotels/code');
    const fresh = await lastCode(a);
    // Moves the expiry one second into the past instead of waiting for it. The code sent next is
    // the correct one and has no failed try, so only its age can refuse it.
    await ctx.db.query(
      `UPDATE hotel_booking_codes SET expires_at = now() - interval '1 second' WHERE user_id = $1`,
      [a.id],
    );
    const expired = await call(a, 'POST', '/api/hotels/book', { ...body, code: fresh });
    assert.equal(expired.statusCode, 400);
    assert.match(expired.json().error, /expiré/);
    // Counts over the whole test: neither the wrong codes, the used-up one nor the expired one
    // left a booking.
    assert.equal(await count('hotel_bookings WHERE user_id = $1', [a.id]), 0);
  });
});

describe('offers and pre-bookings', () => {
  test('offers carry rooms, boards, conditions, local tax and the account’s traveller', async () => {
    const a = await account();
    const answer = await offers(a, { nights: 2 });
    assert.equal(answer.sandbox, true);
    assert.equal(answer.hotel.name, HOTEL.name);
    // Check-out is check-in plus the number of nights, here NIGHT + 2.
    assert.equal(answer.checkout, addDays(NIGHT, 2));
    assert.ok(answer.offers.length >= 4);
    for (const o of answer.offers) {
      assert.equal(o.currency, 'EUR');
      assert.ok(o.price > 0 && o.atHotel > 0);
      assert.ok(answer.info.rooms[o.roomId], 'la chambre est décrite');
      // The two fields must agree: a refundable offer has a free cancellation limit and a
      // non-refundable one has null.
      assert.equal(o.refundable, o.freeCancelUntil !== null);
    }
    // Without this, the check in the loop would also pass on a list where nothing is refundable.
    assert.ok(answer.offers.some((o: { refundable: boolean }) => o.refundable));
    assert.equal(answer.guest.email, a.email);
    // Prices are those of the whole stay.
    const one = await offers(a, { nights: 1 });
    // Compares the first offer of both answers. If one night costs 100, two must cost more than
    // 190: a per-night price would fail, while a small difference between the two nights is
    // allowed.
    assert.ok(answer.offers[0].price > one.offers[0].price * 1.9);
  });

  test('a nearby hotel can be asked instead, an unknown one is refused', async () => {
    const a = await account();
    // Every offers answer also lists nearby hotels. The id of one of them, sent back with the same
    // position, must bring that hotel's offers and not those of the hotel named in the request.
    const { nearby } = await offers(a, { lat: 48.8566, lng: 2.3522, name: 'Hôtel de Paris' });
    assert.ok(nearby.length > 0);
    const other = await offers(a, {
      lat: 48.8566,
      lng: 2.3522,
      name: 'Hôtel de Paris',
      hotelId: nearby[0].id,
    });
    assert.equal(other.hotel.id, nearby[0].id);
    // An id that does not belong to this search gets a 400; the route does not fall back on the
    // hotel named in the request.
    const res = await call(a, 'POST', '/api/hotels/offers', {
      ...HOTEL,
      checkin: NIGHT,
      nights: 1,
      hotelId: 'sbx-1-1-0',
    });
    assert.equal(res.statusCode, 400);
  });

  // Each row spoils one field of a request that is otherwise valid, so the message can only come
  // from that field. 2030-02-30 has the right shape but is not a calendar day, and the blank name
  // shows that spaces alone do not count as a name.
  for (const [what, fields, message] of [
    ['0 nuit', { nights: 0 }, /nuits invalide/],
    ['6 nuits', { nights: 6 }, /nuits invalide/],
    ['une date passée', { checkin: addDays(parisToday(), -1) }, /passée/],
    ['une date qui n’existe pas', { checkin: '2030-02-30' }, /Date d’arrivée invalide/],
    ['une latitude hors limites', { lat: 91 }, /Latitude/],
    ['un nom vide', { name: '  ' }, /Nom d’hôtel attendu/],
  ] as const) {
    test(`offers refuse ${what}`, async () => {
      const a = await account();
      const res = await call(a, 'POST', '/api/hotels/offers', {
        ...HOTEL,
        checkin: NIGHT,
        nights: 1,
        hotelId: null,
        ...fields,
      });
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error, message);
    });
  }

  test('a pre-booking reports a price that moved, an unknown offer is refused', async () => {
    const a = await account();
    const { offers: list } = await offers(a);
    // Sends a price 5 below the quoted one. The pre-booking is still made, with priceChanged set,
    // so the client can show the new price before booking.
    const res = await call(a, 'POST', '/api/hotels/prebook', {
      offerId: list[0].offerId,
      price: list[0].price - 5,
    });
    assert.equal(res.json().prebook.priceChanged, true);
    // Keeps the start of a real offer id and replaces its last three characters, so the id looks
    // right but matches no offer given out.
    const forged = await call(a, 'POST', '/api/hotels/prebook', {
      offerId: `${list[0].offerId.slice(0, -3)}xyz`,
      price: 10,
    });
    assert.equal(forged.statusCode, 409);
    // The one row is the pre-booking whose price had moved; the forged offer stored nothing.
    assert.equal(await count('hotel_prebooks WHERE user_id = $1', [a.id]), 1);
  });
});

describe('POST /api/hotels/book', () => {
  test('books, creates the hotel night when there is none, and lists it as a test booking', async () => {
    const a = await account();
    // A null rdvId asks the booking to create the hotel night itself. The assertions below check
    // that night's type and date, then find it again in the list and by its id.
    const body = await ready(a, null);
    const res = await call(a, 'POST', '/api/hotels/book', body);
    assert.equal(res.statusCode, 200, res.body);
    const { booking, sandbox, rendezVous } = res.json();
    assert.equal(sandbox, true);
    assert.equal(booking.status, 'confirmed');
    assert.equal(booking.price, body.offer.price);
    assert.match(booking.booking_id, /^SBX-/);
    assert.equal(rendezVous.type, 'hotel');
    assert.equal(rendezVous.date, NIGHT);
    assert.deepEqual((await call(a, 'GET', '/api/hotels/bookings')).json().booked, [
      { rdvId: rendezVous.id, sandbox: true },
    ]);
    const again = await call(a, 'GET', `/api/hotels/booking/${rendezVous.id}`);
    assert.equal(again.json().booking.id, booking.id);
  });

  test('the same booking sent twice at once books once', async () => {
    const a = await account();
    const rdv = await night(a);
    const body = await ready(a, rdv);
    // Three copies start together, and only one has an Idempotency-Key. All must get the same
    // answer, so repeats have to be recognised by the pre-booking itself and not by the header
    // alone.
    const answers = await Promise.all([
      call(a, 'POST', '/api/hotels/book', body),
      call(a, 'POST', '/api/hotels/book', body),
      call(a, 'POST', '/api/hotels/book', body, { 'idempotency-key': 'cle-essai-0001' }),
    ]);
    for (const res of answers) assert.equal(res.statusCode, 200, res.body);
    const ids = new Set(answers.map((r) => r.json().booking.booking_id));
    assert.equal(ids.size, 1);
    assert.equal(await count('hotel_bookings WHERE user_id = $1', [a.id]), 1);
    // The sandbox's own ledger is counted too, by pre-booking id: a second reservation at the
    // provider would not show in hotel_bookings.
    assert.equal(
      await count('sandbox_hotel_reservations WHERE reference = $1', [body.prebookId]),
      1,
    );
    // A later repeat, whose code is long spent, answers the first booking.
    const later = await call(a, 'POST', '/api/hotels/book', { ...body, code: '123456' });
    assert.equal(later.json().booking.booking_id, [...ids][0]);
    assert.equal(later.json().rendezVous.id, rdv);
  });

  test('the same booking sent at once to two server processes books once', async () => {
    const a = await account();
    const rdv = await night(a);
    const body = await ready(a, rdv);
    // Resolved from the app's own settings, so the services built below share its secret as well
    // as its database. The pre-booking and the code in body were made through that app.
    const secret = resolveJwtSecret(ctx.config.jwtSecret, ctx.config.dataDir);
    const real = sandboxBookingProvider({ db: ctx.db, secret });
    // The Promise constructor runs its callback at once, so open is set before anything uses it.
    // The exclamation mark tells TypeScript so, as it cannot work that out.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    let asked = 0;
    // The first process's provider answers only once the second has come and found it busy.
    const slow: BookingProvider = {
      ...real,
      // Counts the call, then waits at the gate, which keeps the first booking in progress for as
      // long as the test wants.
      async book(input) {
        asked++;
        await gate;
        return real.book(input);
      },
    };
    // Builds a separate service, as another server process would have: the two share nothing but
    // the database, the log and the counted provider. The name hides Node's global process inside
    // this test.
    const process = (provider: BookingProvider) =>
      createBookingService({
        db: ctx.db,
        provider,
        sender: outboxSender(ctx.db, null),
        secret,
        log: ctx.app.log,
      });
    const [first, second] = [process(slow), process(slow)];
    // The service expects the price at the top level, whereas the route's body has it inside
    // offer.
    const request = { ...body, price: body.offer.price };
    // Not awaited here, because it cannot finish until the gate opens.
    const one = first.book(a.id, request, null);
    // Waits until the first service is inside the provider call. Starting the second one earlier
    // would leave open which of them gets there first.
    while (asked === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const two = second.book(a.id, request, null);
    // Gives the second service time to find the pre-booking in use while the provider has still
    // not answered.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Must come before the await on both bookings, which would otherwise never end.
    open();
    const [x, y] = await Promise.all([one, two]);
    // One call across both services: the second waited for the result and returned the same
    // booking, attached to the same night.
    assert.equal(asked, 1);
    assert.equal(x.booking.id, y.booking.id);
    assert.equal((y.rendezVous as { id: number }).id, rdv);
    assert.equal(
      await count('sandbox_hotel_reservations WHERE reference = $1', [body.prebookId]),
      1,
    );
  });

  test('an Idempotency-Key used for another pre-booking is refused without booking', async () => {
    const a = await account();
    const key = { 'idempotency-key': 'cle-unique-0002' };
    const first = await ready(a, await night(a));
    assert.equal((await call(a, 'POST', '/api/hotels/book', first, key)).statusCode, 200);
    // The second request has its own pre-booking, its own code and another night, so the reused
    // key is the only thing left to refuse, with 422.
    const second = await ready(a, await night(a, addDays(NIGHT, 1)));
    const res = await call(a, 'POST', '/api/hotels/book', second, key);
    assert.equal(res.statusCode, 422);
    assert.equal(await count('hotel_bookings WHERE user_id = $1', [a.id]), 1);
  });

  test('refusals write nothing', async (t) => {
    const a = await account();
    const b = await account();
    const body = await ready(a, await night(a));
    // Each entry holds a function and not a result, so a request, and any data it needs first, is
    // made only when its case runs. Each changes one part of a body that would otherwise be
    // accepted.
    const cases: [
      string,
      () => Promise<{ statusCode: number; json(): { error: string } }>,
      number,
      RegExp,
    ][] = [
      [
        'a pre-booking of another user',
        async () => {
          // A complete and valid pre-booking, but made by the other account. It answers 404, as an
          // id that does not exist would.
          const theirs = await ready(b, null);
          return call(a, 'POST', '/api/hotels/book', { ...body, prebookId: theirs.prebookId });
        },
        404,
        /Pré-réservation introuvable/,
      ],
      [
        'another user’s night',
        async () => call(a, 'POST', '/api/hotels/book', { ...body, rdvId: await night(b) }),
        404,
        /Nuit d’hôtel introuvable/,
      ],
      [
        'a malformed e-mail',
        async () =>
          call(a, 'POST', '/api/hotels/book', { ...body, guest: { ...GUEST, email: 'camille@' } }),
        400,
        /E-mail du voyageur/,
      ],
      [
        'a four-digit phone',
        async () =>
          call(a, 'POST', '/api/hotels/book', { ...body, guest: { ...GUEST, phone: '1234' } }),
        400,
        /Téléphone/,
      ],
      [
        'a control character in a name',
        async () =>
          call(a, 'POST', '/api/hotels/book', {
            ...body,
            guest: { ...GUEST, lastName: 'Du\u0000rand' },
          }),
        400,
        /contrôle/,
      ],
      [
        'a code that is not six digits',
        async () => call(a, 'POST', '/api/hotels/book', { ...body, code: '12a456' }),
        400,
        /6 chiffres/,
      ],
      [
        'another price than the pre-booking’s',
        async () =>
          call(a, 'POST', '/api/hotels/book', { ...body, offer: { ...body.offer, price: 1 } }),
        409,
        /prix/,
      ],
      [
        'a malformed Idempotency-Key',
        async () => call(a, 'POST', '/api/hotels/book', body, { 'idempotency-key': 'é' }),
        400,
        /Idempotency-Key/,
      ],
    ];
    for (const [what, send, status, message] of cases) {
      // Awaited one by one: the cases share the same body and pre-booking, and a subtest still
      // running when its parent ends is counted as failed.
      await t.test(what, async () => {
        const res = await send();
        assert.equal(res.statusCode, status);
        assert.match(res.json().error, message);
      });
    }
    // Done after the loop, because from here on the pre-booking is expired and could answer 410 in
    // place of the refusals expected above.
    await ctx.db.query(
      `UPDATE hotel_prebooks SET expires_at = now() - interval '1 second' WHERE id = $1`,
      [body.prebookId],
    );
    // The body is sent unchanged this time, so only the expired pre-booking can stop it.
    const expired = await call(a, 'POST', '/api/hotels/book', body);
    assert.equal(expired.statusCode, 410);
    assert.equal(await count('hotel_bookings WHERE user_id = $1', [a.id]), 0);
    // Nothing at the provider either, after all the refusals on this pre-booking.
    assert.equal(
      await count('sandbox_hotel_reservations WHERE reference = $1', [body.prebookId]),
      0,
    );
  });

  test('a night that already holds a booking is not booked again', async () => {
    const a = await account();
    const rdv = await night(a);
    assert.equal((await call(a, 'POST', '/api/hotels/book', await ready(a, rdv))).statusCode, 200);
    // A fresh pre-booking and code for the same night, so it is not taken for a repeat of the
    // first request; the conflict lies in the night itself.
    const res = await call(a, 'POST', '/api/hotels/book', await ready(a, rdv));
    assert.equal(res.statusCode, 409);
    // Joins the ledger to the user's pre-bookings so that both attempts are covered. A total of 1
    // means the refused one left no reservation at the provider.
    assert.equal(
      await count(
        'sandbox_hotel_reservations r JOIN hotel_prebooks p ON p.id = r.reference WHERE p.user_id = $1',
        [a.id],
      ),
      1,
    );
  });
});

describe('DELETE /api/hotels/booking/{rdvId}', () => {
  test('a cancellation sent twice at once, then again, cancels once', async () => {
    const a = await account();
    const rdv = await night(a);
    const booked = (await call(a, 'POST', '/api/hotels/book', await ready(a, rdv))).json();
    // Both requests run together and both must answer 200: whichever comes second reports success
    // without cancelling again.
    const answers = await Promise.all([
      call(a, 'DELETE', `/api/hotels/booking/${rdv}`),
      call(a, 'DELETE', `/api/hotels/booking/${rdv}`),
    ]);
    for (const res of answers) assert.equal(res.statusCode, 200, res.body);
    // Keeps the time of the first cancellation, to be compared after the third request.
    const [ledger] = await ctx.db.query<{ status: string; cancelled_at: Date }>(
      'SELECT status, cancelled_at FROM sandbox_hotel_reservations WHERE booking_id = $1',
      [booked.booking.booking_id],
    );
    assert.equal(ledger.status, 'cancelled');
    assert.equal((await call(a, 'DELETE', `/api/hotels/booking/${rdv}`)).statusCode, 200);
    const [after] = await ctx.db.query<{ cancelled_at: Date }>(
      'SELECT cancelled_at FROM sandbox_hotel_reservations WHERE booking_id = $1',
      [booked.booking.booking_id],
    );
    // Compares milliseconds, because two Date objects are never strictly equal. An unchanged time
    // shows that the late request did not touch the ledger.
    assert.equal(after.cancelled_at.getTime(), ledger.cancelled_at.getTime());
    assert.equal((await call(a, 'GET', `/api/hotels/booking/${rdv}`)).json().booking, null);
    assert.deepEqual((await call(a, 'GET', '/api/hotels/bookings')).json().booked, []);
    // The night can be booked again.
    assert.equal((await call(a, 'POST', '/api/hotels/book', await ready(a, rdv))).statusCode, 200);
  });

  test('a night without booking, or another user’s, answers 404', async () => {
    const a = await account();
    const b = await account();
    const rdv = await night(b);
    // Gives the night a real booking, so the refusal below has something to protect.
    await call(b, 'POST', '/api/hotels/book', await ready(b, rdv));
    assert.equal((await call(a, 'DELETE', `/api/hotels/booking/${rdv}`)).statusCode, 404);
    // Reading another user's night gives a null booking, whereas cancelling it gives 404.
    assert.equal((await call(a, 'GET', `/api/hotels/booking/${rdv}`)).json().booking, null);
    assert.equal(
      (await call(b, 'GET', `/api/hotels/booking/${rdv}`)).json().booking.status,
      'confirmed',
    );
  });
});

describe('reconciliation', () => {
  test('a server stopped between the provider’s answer and the record books once, attached, after restart', async () => {
    // Uses a context of its own, since starting a second server settles pending bookings across
    // the database. Every helper below must therefore receive c.
    const c = await testApp();
    const a = await account(c);
    const rdv = await night(a, NIGHT, c);
    const body = await ready(a, rdv, c);
    const secret = resolveJwtSecret(c.config.jwtSecret, c.config.dataDir);
    const real = sandboxBookingProvider({ db: c.db, secret });
    let booked!: () => void;
    const providerAnswered = new Promise<void>((resolve) => {
      booked = resolve;
    });
    // The provider books, then the server dies: its request never goes further.
    const dying: BookingProvider = {
      ...real,
      // Makes the reservation for real, signals it, then returns a promise that never settles. The
      // service stays suspended right after the provider's work and before its own record.
      async book(input) {
        await real.book(input);
        booked();
        return new Promise(() => {});
      },
    };
    const doomed = createBookingService({
      db: c.db,
      provider: dying,
      sender: outboxSender(c.db, null),
      secret,
      log: c.app.log,
    });
    // Must not be awaited, since it never ends; void marks that as deliberate.
    void doomed.book(a.id, { ...body, price: body.offer.price }, null);
    await providerAnswered;
    // The state a crash leaves behind: reserved at the provider, with no booking recorded.
    assert.equal(await count('hotel_bookings WHERE user_id = $1', [a.id], c), 0);

    // A room held two days ago and never booked.
    const stale = await prebook(a, c);
    await c.db.query(
      `UPDATE hotel_prebooks SET expires_at = now() - interval '2 days' WHERE id = $1`,
      [stale.prebook.prebookId],
    );

    // A second app on the same settings and database plays the restarted server.
    const restarted = await buildApp(c.config, { db: c.db });
    try {
      // The rows are read straight after this call, so startup must have settled pending bookings
      // before ready() resolves.
      await restarted.ready();
      // Startup drops the pre-booking that ran out two days ago but keeps the one that led to a
      // reservation, which is needed to answer the user's repeat.
      assert.equal(await count('hotel_prebooks WHERE id = $1', [stale.prebook.prebookId], c), 0);
      assert.equal(await count('hotel_prebooks WHERE id = $1', [body.prebookId], c), 1);
      const rows = await c.db.query<{ rdv_id: number; attached: boolean; status: string }>(
        'SELECT rdv_id, attached, status FROM hotel_bookings WHERE user_id = $1',
        [a.id],
      );
      // The whole list is compared, so this checks at once that there is one booking, that it is
      // confirmed and that it is attached to the night the user asked for.
      assert.deepEqual(rows, [{ rdv_id: rdv, attached: true, status: 'confirmed' }]);
      assert.equal(
        await count('sandbox_hotel_reservations WHERE reference = $1', [body.prebookId], c),
        1,
      );
      // The user's repeat answers that booking, without paying again.
      const again = await restarted.inject({
        method: 'POST',
        url: '/api/hotels/book',
        headers: authHeaders(a.token),
        payload: body,
      });
      assert.equal(again.statusCode, 200, again.body);
      assert.equal(again.json().rendezVous.id, rdv);
      assert.equal(
        await count('sandbox_hotel_reservations WHERE reference = $1', [body.prebookId], c),
        1,
      );
    } finally {
      // Runs even when an assertion fails, so the second app does not stay open.
      await restarted.close();
    }
  });

  test('a booking recorded but left unattached is attached on the next request', async () => {
    const a = await account();
    const body = await ready(a, null);
    const booked = (await call(a, 'POST', '/api/hotels/book', body)).json();
    // As a failure of the attachment leaves it: recorded, its night not made.
    await ctx.db.query('UPDATE hotel_bookings SET rdv_id = NULL, attached = false WHERE id = $1', [
      booked.booking.id,
    ]);
    await ctx.db.query('DELETE FROM rendez_vous WHERE id = $1', [booked.rendezVous.id]);
    // Listing the bookings is itself what triggers the repair: this GET creates the missing night
    // and attaches the booking to it.
    const list = (await call(a, 'GET', '/api/hotels/bookings')).json().booked;
    assert.equal(list.length, 1);
    const [row] = await ctx.db.query<{ rdv_id: number; attached: boolean }>(
      'SELECT rdv_id, attached FROM hotel_bookings WHERE id = $1',
      [booked.booking.id],
    );
    assert.equal(row.attached, true);
    // The list shows the night just created, not the id of the deleted one.
    assert.equal(list[0].rdvId, row.rdv_id);
  });

  test('a booking whose night was booked meanwhile is cancelled at the provider, not attached', async () => {
    const a = await account();
    const rdv = await night(a);
    const first = (await call(a, 'POST', '/api/hotels/book', await ready(a, rdv))).json();
    // With no night given, the second booking succeeds and makes its own, which is then taken away
    // below.
    const body = await ready(a, null);
    const second = (await call(a, 'POST', '/api/hotels/book', body)).json();
    // The second booking left unattached, meant for the night the first holds.
    await ctx.db.query('UPDATE hotel_bookings SET rdv_id = NULL, attached = false WHERE id = $1', [
      second.booking.id,
    ]);
    await ctx.db.query('DELETE FROM rendez_vous WHERE id = $1', [second.rendezVous.id]);
    // Repair reads the intended night from the request saved with the pre-booking. The id is sent
    // as text and parsed as JSON, so '12' is stored as the number 12.
    await ctx.db.query(
      `UPDATE hotel_prebooks SET request = jsonb_set(request, '{rdvId}', $2::jsonb) WHERE id = $1`,
      [body.prebookId, String(rdv)],
    );
    // The listing settles the conflict: the night keeps its first booking, and the second does not
    // appear.
    assert.deepEqual((await call(a, 'GET', '/api/hotels/bookings')).json().booked, [
      { rdvId: rdv, sandbox: true },
    ]);
    const [ledger] = await ctx.db.query<{ status: string }>(
      'SELECT status FROM sandbox_hotel_reservations WHERE booking_id = $1',
      [second.booking.booking_id],
    );
    assert.equal(ledger.status, 'cancelled');
    assert.equal(
      (await call(a, 'GET', `/api/hotels/booking/${rdv}`)).json().booking.id,
      first.booking.id,
    );
  });
});

describe('outside test mode', () => {
  test('without a mail sender codes are off and nothing can be booked or paid', async () => {
    const a = await account();
    const secret = resolveJwtSecret(ctx.config.jwtSecret, ctx.config.dataDir);
    // Keeps the sandbox's behaviour but declares itself a real provider, so the service follows
    // its rules for live bookings.
    const real: BookingProvider = {
      ...sandboxBookingProvider({ db: ctx.db, secret }),
      sandbox: false,
    };
    // The wrapper calls the function on its own, so it is bound to keep its object as this.
    const book = counted(real.book.bind(real));
    const service = createBookingService({
      db: ctx.db,
      provider: { ...real, book: book.fn },
      sender: null,
      secret,
      log: ctx.app.log,
    });
    assert.equal(service.codesEnabled, false);
    await assert.rejects(service.sendCode(a.id), /n’est pas configuré/);
    // Searching and pre-booking still work without a mail sender; only the step that commits money
    // is closed.
    const answer = await service.offers(a.id, {
      ...HOTEL,
      hotelId: null,
      checkin: NIGHT,
      nights: 1,
    });
    assert.equal(answer.sandbox, false);
    const pb = await service.prebook(a.id, answer.offers[0].offerId, answer.offers[0].price);
    // The callback has to return true for the rejection to count, so an error with another status
    // than 403 fails the test.
    await assert.rejects(
      service.book(
        a.id,
        {
          prebookId: pb.prebookId,
          guest: GUEST,
          code: '',
          rdvId: null,
          hotel: { ...HOTEL, address: null },
          checkin: answer.checkin,
          checkout: answer.checkout,
          price: pb.price,
        },
        null,
      ),
      (err: { statusCode?: number }) => err.statusCode === 403,
    );
    // The refusal comes before the provider is called, so no payment can have started.
    assert.equal(book.calls, 0);
  });
});

/** A function that counts its calls. */
function counted<A extends unknown[], R>(f: (...args: A) => R) {
  // fn updates this same object, so the total has to be read from it after the calls; copying
  // calls out beforehand would keep 0. The count goes up before f runs, so calls that fail count
  // too.
  const out = {
    calls: 0,
    fn: (...args: A) => {
      out.calls++;
      return f(...args);
    },
  };
  return out;
}
