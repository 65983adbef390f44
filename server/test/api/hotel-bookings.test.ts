/*
 * Checks which hotel nights the bookings endpoint lists for a user, and the database rules behind
 * it. The helpers insert agenda entries and bookings straight into the tables, with no call to a
 * booking service, and booked reads the result back through the API. Alice's data builds up from
 * test to test, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { authHeaders, createUser, type TestContext, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
const alice = await createUser(ctx);
const bob = await createUser(ctx);
const aliceToken = await tokenFor(ctx, alice.id);

/**
 * Adds an agenda entry that starts at 20:00 and lasts 600 minutes, thus until 06:00 the next day,
 * and returns its id for book to point at.
 */
async function night(ctx: TestContext, userId: string, date: string, type = 'hotel') {
  const [row] = await ctx.db.query<{ id: number }>(
    `INSERT INTO rendez_vous (user_id, type, titre, date, heure_debut, duree_min)
     VALUES ($1, $2, 'Hôtel', $3, '20:00', 600) RETURNING id`,
    [userId, type, date],
  );
  return row.id;
}

/**
 * Confirmed and not sandbox unless told otherwise. Passing null for rdvId makes a booking tied to
 * no agenda entry. Stay dates are the same for every booking, so they cannot explain the order of
 * a listing.
 */
async function book(
  ctx: TestContext,
  userId: string,
  rdvId: number | null,
  fields: { sandbox?: boolean; status?: string } = {},
) {
  await ctx.db.query(
    `INSERT INTO hotel_bookings (user_id, rdv_id, status, sandbox, hotel_name, checkin, checkout, price, booking_id)
     VALUES ($1, $2, $3, $4, 'Hôtel du Parc', '2025-03-10', '2025-03-11', 89.5, $5)`,
    [userId, rdvId, fields.status ?? 'confirmed', fields.sandbox ?? false, `B-${Math.random()}`],
  );
}

const booked = async (token: string) => {
  const res = await ctx.app.inject({
    method: 'GET',
    url: '/api/hotels/bookings',
    headers: authHeaders(token),
  });
  assert.equal(res.statusCode, 200);
  return res.json().booked;
};

describe('GET /api/hotels/bookings', () => {
  test('answers 401 without a session', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/hotels/bookings' });
    assert.equal(res.statusCode, 401);
    assert.equal(typeof res.json().error, 'string');
  });

  // Must run before the tests that book nights for Alice.
  test('is empty until a booking is made', async () => {
    assert.deepEqual(await booked(aliceToken), []);
  });

  test('lists the user’s confirmed nights only, with their test flag', async () => {
    // The later date is inserted first, so the expected list, with 10 March ahead of 11 March,
    // proves that sorting follows the night's date and not the order of creation.
    const live = await night(ctx, alice.id, '2025-03-11');
    const test = await night(ctx, alice.id, '2025-03-10');
    const cancelled = await night(ctx, alice.id, '2025-03-12');
    const others = await night(ctx, bob.id, '2025-03-10');
    await book(ctx, alice.id, live);
    await book(ctx, alice.id, test, { sandbox: true });
    await book(ctx, alice.id, cancelled, { status: 'cancelled' });
    // A booking without an agenda entry has no night to show, so it must not be listed.
    await book(ctx, alice.id, null);
    await book(ctx, bob.id, others);
    // A booking pointing at another user's appointment is not Alice's night.
    await book(ctx, alice.id, await night(ctx, bob.id, '2025-03-13'));

    assert.deepEqual(await booked(aliceToken), [
      { rdvId: test, sandbox: true },
      { rdvId: live, sandbox: false },
    ]);
  });

  test('keeps the booking when its night leaves the agenda, without listing it', async () => {
    // A new user keeps this check apart from the nights Alice already has.
    const carol = await createUser(ctx);
    const rdv = await night(ctx, carol.id, '2025-04-01');
    await book(ctx, carol.id, rdv);
    await ctx.db.query('DELETE FROM rendez_vous WHERE id = $1', [rdv]);
    const rows = await ctx.db.query<{ rdv_id: number | null }>(
      'SELECT rdv_id FROM hotel_bookings WHERE user_id = $1',
      [carol.id],
    );
    // Deleting the agenda entry must clear the link and leave the booking row in place.
    assert.deepEqual(rows, [{ rdv_id: null }]);
    assert.deepEqual(await booked(await tokenFor(ctx, carol.id)), []);
  });

  test('refuses a second live booking of the same night', async () => {
    const rdv = await night(ctx, alice.id, '2025-05-01');
    await book(ctx, alice.id, rdv);
    // The refusal comes from the database itself, as book does a plain insert. The cancelled
    // booking after it must be accepted, which shows that the rule concerns live bookings and not
    // every row for that night.
    await assert.rejects(book(ctx, alice.id, rdv));
    await book(ctx, alice.id, rdv, { status: 'cancelled' });
  });
});
