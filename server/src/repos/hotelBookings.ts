/*
 * Stores hotel pre-bookings and the bookings made from them, and moves both through their states.
 * A pre-booking is inserted, claimed by a single request, then recorded as a booking that is not
 * yet attached, and finally linked to an appointment. Each stage is saved separately, so work that
 * stopped halfway can be found again: claimed pre-bookings without a booking by one query,
 * confirmed bookings without an appointment by another. The functions run on the `Queryable` they
 * are given, so the caller decides which of them share a transaction.
 */
import type { Queryable } from '../db/index';

/** A booking as the application reads it. */
export interface BookingRecord {
  id: number;
  status: 'confirmed' | 'cancelled';
  hotel_name: string;
  room_name: string;
  price: number;
  currency: string;
  booking_id: string;
  confirmation_code: string | null;
  refundable: boolean;
  free_cancel_until: string | null;
  sandbox: boolean;
}

/**
 * Adds the internal links to the public record. `rdv_id` is null and `attached` false from
 * recordBooking until attachBooking sets both.
 */
export interface BookingRow extends BookingRecord {
  rdv_id: number | null;
  attached: boolean;
  prebook_id: string | null;
  user_id: string;
}

/** Where a booking goes in the agenda, kept with its pre-booking until it is attached. */
export interface AttachRequest {
  rdvId: number | null;
  hotel: { name: string; address: string | null; lat: number; lng: number };
}

/**
 * `state` leaves "open" through claimPrebook, which also fills `request`; setPrebookState makes
 * the other moves.
 */
export interface PrebookRow {
  id: string;
  user_id: string;
  provider_ref: string;
  hotel_id: string;
  room_name: string;
  board: string | null;
  checkin: string;
  checkout: string;
  price: number;
  currency: string;
  refundable: boolean;
  free_cancel_until: string | null;
  state: 'open' | 'booking' | 'booked';
  request: AttachRequest | null;
  idempotency_key: string | null;
  /**
   * Not yet expired by the database clock when the row was read; it is computed, not stored, so it
   * ages with the object.
   */
  live: boolean;
  /** Claimed long enough ago that no request can still be asking the provider for it. */
  stale: boolean;
}

/**
 * Formats in UTC to the second; null stays null. The column name goes straight into the SQL, so it
 * must be a fixed name and never input.
 */
const iso = (column: string) =>
  `to_char(${column} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"')`;

/**
 * Must list what BookingRow declares: the type given to `query` is not checked against the SQL.
 */
const BOOKING = `id, status, hotel_name, room_name, price, currency, booking_id, confirmation_code,
  refundable, ${iso('free_cancel_until')} AS free_cancel_until, sandbox, rdv_id, attached, prebook_id, user_id`;

/**
 * `stale` compares `claimed_at` with one minute: a claim 59 seconds old gives false, 61 seconds
 * true, and a row never claimed false through the coalesce. It ignores `state`, so a booked row
 * turns stale too; read the two together.
 */
const PREBOOK = `id, user_id, provider_ref, hotel_id, room_name, board, checkin, checkout, price, currency,
  refundable, ${iso('free_cancel_until')} AS free_cancel_until, state, request, idempotency_key,
  expires_at > now() AS live, coalesce(claimed_at < now() - interval '1 minute', false) AS stale`;

/**
 * Copies field by field so that the owner, the appointment and the pre-booking link stay out of
 * the answer; spreading the row would let them through.
 */
export const publicBooking = (b: BookingRow): BookingRecord => ({
  id: b.id,
  status: b.status,
  hotel_name: b.hotel_name,
  room_name: b.room_name,
  price: b.price,
  currency: b.currency,
  booking_id: b.booking_id,
  confirmation_code: b.confirmation_code,
  refundable: b.refundable,
  free_cancel_until: b.free_cancel_until,
  sandbox: b.sandbox,
});

/**
 * The expiry is set from the database's clock, the same one `live` is read against, so the
 * server's own clock plays no part. `state` is left to the table's default.
 */
export async function insertPrebook(
  q: Queryable,
  p: Omit<PrebookRow, 'state' | 'request' | 'idempotency_key' | 'live' | 'stale'>,
  ttlMin: number,
): Promise<void> {
  await q.query(
    `INSERT INTO hotel_prebooks (id, user_id, provider_ref, hotel_id, room_name, board, checkin,
       checkout, price, currency, refundable, free_cancel_until, expires_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, now() + make_interval(mins => $13))`,
    [
      p.id,
      p.user_id,
      p.provider_ref,
      p.hotel_id,
      p.room_name,
      p.board,
      p.checkin,
      p.checkout,
      p.price,
      p.currency,
      p.refundable,
      p.free_cancel_until,
      ttlMin,
    ],
  );
}

/**
 * Filtering on the user makes another user's pre-booking look the same as an unknown id: null.
 */
export async function prebookOf(
  q: Queryable,
  userId: string,
  id: string,
): Promise<PrebookRow | null> {
  const [row] = await q.query<PrebookRow>(
    `SELECT ${PREBOOK} FROM hotel_prebooks WHERE id = $1 AND user_id = $2`,
    [id, userId],
  );
  return row ?? null;
}

/**
 * Finds the pre-booking a repeated request has already claimed, since claimPrebook stores the key
 * on it.
 */
export async function prebookByKey(
  q: Queryable,
  userId: string,
  key: string,
): Promise<PrebookRow | null> {
  const [row] = await q.query<PrebookRow>(
    `SELECT ${PREBOOK} FROM hotel_prebooks WHERE user_id = $1 AND idempotency_key = $2`,
    [userId, key],
  );
  return row ?? null;
}

/** Marks the pre-booking as being booked; false when another request holds it already. */
export async function claimPrebook(
  q: Queryable,
  userId: string,
  id: string,
  request: AttachRequest,
  key: string | null,
): Promise<boolean> {
  // Test and change are one statement, so two simultaneous claims cannot both win: the second
  // waits for the row, then no longer finds it "open". The first key stored is kept: a row
  // reopened after a claim with key A and claimed with key B still answers to A, while `request`
  // is replaced. Expiry is not tested here.
  const rows = await q.query(
    `UPDATE hotel_prebooks SET state = 'booking', claimed_at = now(), request = $3::jsonb,
            idempotency_key = coalesce(idempotency_key, $4)
      WHERE id = $1 AND user_id = $2 AND state = 'open' RETURNING id`,
    [id, userId, JSON.stringify(request), key],
  );
  // An unknown id, another user's row or a booked one gives false as well.
  return rows.length > 0;
}

/**
 * Checks neither the owner nor the previous state, so the caller must have settled both. Going
 * back to "open" makes the row claimable again and leaves its key and request in place.
 */
export async function setPrebookState(q: Queryable, id: string, state: PrebookRow['state']) {
  await q.query('UPDATE hotel_prebooks SET state = $2 WHERE id = $1', [id, state]);
}

/** Pre-bookings left "booking" (a request died, or is running now). */
export async function claimedPrebooks(q: Queryable, userId: string | null): Promise<PrebookRow[]> {
  // A null user means every user; the cast gives the parameter a type even then. Rows whose
  // booking is already recorded are left out, as only their attachment can remain to be done.
  // `stale` tells a dead request from a running one.
  return q.query<PrebookRow>(
    `SELECT ${PREBOOK} FROM hotel_prebooks p
      WHERE state = 'booking' AND ($1::uuid IS NULL OR user_id = $1)
        AND NOT EXISTS (SELECT 1 FROM hotel_bookings b WHERE b.prebook_id = p.id)`,
    [userId],
  );
}

export async function bookingByPrebook(
  q: Queryable,
  userId: string,
  prebookId: string,
): Promise<BookingRow | null> {
  const [row] = await q.query<BookingRow>(
    `SELECT ${BOOKING} FROM hotel_bookings WHERE prebook_id = $1 AND user_id = $2`,
    [prebookId, userId],
  );
  return row ?? null;
}

export async function unattachedBookings(
  q: Queryable,
  userId: string | null,
): Promise<BookingRow[]> {
  // Cancelled bookings are skipped even if they were never attached.
  return q.query<BookingRow>(
    `SELECT ${BOOKING} FROM hotel_bookings
      WHERE NOT attached AND status = 'confirmed' AND ($1::uuid IS NULL OR user_id = $1)
      ORDER BY id`,
    [userId],
  );
}

/** Records what the provider booked, not yet attached; a second record of it changes nothing. */
export async function recordBooking(
  q: Queryable,
  p: PrebookRow,
  made: {
    bookingId: string;
    confirmationCode: string | null;
    hotelName: string;
    address: string | null;
    lat: number;
    lng: number;
  },
  sandbox: boolean,
): Promise<void> {
  // Price, room and dates come from the pre-booking, while the hotel's name, address and position
  // come from `made`. On a conflict the first row stays as it was and nothing is reported, so read
  // it back with bookingByPrebook to get its id.
  await q.query(
    `INSERT INTO hotel_bookings (user_id, rdv_id, status, sandbox, hotel_id, hotel_name, hotel_address,
       lat, lng, room_name, board, checkin, checkout, price, currency, booking_id, confirmation_code,
       refundable, free_cancel_until, prebook_id, attached)
     VALUES ($1, NULL, 'confirmed', $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15,
       $16, $17, $18, false)
     ON CONFLICT (prebook_id) WHERE prebook_id IS NOT NULL DO NOTHING`,
    [
      p.user_id,
      sandbox,
      p.hotel_id,
      made.hotelName,
      made.address,
      made.lat,
      made.lng,
      p.room_name,
      p.board,
      p.checkin,
      p.checkout,
      p.price,
      p.currency,
      made.bookingId,
      made.confirmationCode,
      p.refundable,
      p.free_cancel_until,
      p.id,
    ],
  );
}

/**
 * Sets the link and the flag together, so a booking leaves unattachedBookings only once it has its
 * appointment. Ownership is not checked here.
 */
export async function attachBooking(q: Queryable, bookingId: number, rdvId: number) {
  await q.query('UPDATE hotel_bookings SET rdv_id = $2, attached = true WHERE id = $1', [
    bookingId,
    rdvId,
  ]);
}

export async function liveBookingOfNight(
  q: Queryable,
  userId: string,
  rdvId: number,
): Promise<BookingRow | null> {
  // Cancelled rows stay in the table, so without the status test a night booked again could return
  // its old booking.
  const [row] = await q.query<BookingRow>(
    `SELECT ${BOOKING} FROM hotel_bookings WHERE user_id = $1 AND rdv_id = $2 AND status = 'confirmed'`,
    [userId, rdvId],
  );
  return row ?? null;
}

/**
 * True does not rule out a confirmed booking for the same appointment, made after the
 * cancellation.
 */
export async function hasCancelledBooking(q: Queryable, userId: string, rdvId: number) {
  const rows = await q.query(
    `SELECT 1 FROM hotel_bookings WHERE user_id = $1 AND rdv_id = $2 AND status = 'cancelled' LIMIT 1`,
    [userId, rdvId],
  );
  return rows.length > 0;
}

export async function markCancelled(q: Queryable, id: number) {
  // The coalesce keeps the first cancellation time, so a repeated call changes nothing.
  await q.query(
    `UPDATE hotel_bookings SET status = 'cancelled', cancelled_at = coalesce(cancelled_at, now())
      WHERE id = $1`,
    [id],
  );
}

/** Pre-bookings left open a day past their expiry; booked ones stay with their booking. */
export async function purgeStalePrebooks(q: Queryable): Promise<void> {
  // Rows in "booking" are kept however old they are, because claimedPrebooks still needs them to
  // settle what became of the request.
  await q.query(
    `DELETE FROM hotel_prebooks WHERE state = 'open' AND expires_at < now() - interval '1 day'`,
  );
}
