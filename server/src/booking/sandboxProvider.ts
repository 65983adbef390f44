import { createHash } from 'node:crypto';
import type { Queryable } from '../db/index';
import type { BookingProvider, ProviderBooking } from '../domain/hotels/booking';
import { createRefSigner } from '../domain/hotels/refs';
import { sandboxOffers } from '../domain/hotels/sandboxOffers';

interface LedgerRow {
  booking_id: string;
  confirmation_code: string | null;
  status: 'confirmed' | 'cancelled';
}

const asBooking = (r: LedgerRow): ProviderBooking => ({
  bookingId: r.booking_id,
  confirmationCode: r.confirmation_code,
  status: r.status,
});

/**
 * The test-mode provider: offers from the test world, and a ledger of its own in the database
 * standing for the provider's books, so that what was "booked" survives a restart of the server
 * exactly as a real provider's booking would. Nothing is paid; no guest detail is kept.
 */
export function sandboxBookingProvider(opts: {
  db: Queryable;
  secret: string;
  now?: () => Date;
}): BookingProvider {
  const now = opts.now ?? (() => new Date());
  const photos = createRefSigner(opts.secret);
  const world = sandboxOffers({
    secret: opts.secret,
    photoUrl: (body) => `/api/hotels/photo?ref=${encodeURIComponent(photos.issue(body))}&w=900`,
  });

  const find = async (reference: string) => {
    const [row] = await opts.db.query<LedgerRow>(
      'SELECT booking_id, confirmation_code, status FROM sandbox_hotel_reservations WHERE reference = $1',
      [reference],
    );
    return row ? asBooking(row) : null;
  };

  return {
    sandbox: true,
    async offers(query) {
      return world.offers(query, now());
    },
    async prebook(offerId) {
      return world.prebook(offerId, now());
    },
    async book({ ref, reference }) {
      const held = world.openPrebook(ref);
      if (!held) throw new Error('pré-réservation inconnue du bac à sable');
      const digest = createHash('sha256').update(reference).digest('hex');
      const bookingId = `SBX-${digest.slice(0, 10).toUpperCase()}`;
      const code = `H${Number.parseInt(digest.slice(10, 18), 16) % 1_000_000}`.padEnd(7, '0');
      // One booking per reference, however often it is asked.
      await opts.db.query(
        `INSERT INTO sandbox_hotel_reservations (reference, booking_id, confirmation_code, hotel_id, price)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT (reference) DO NOTHING`,
        [reference, bookingId, code, held.hotelId, held.price],
      );
      const booking = await find(reference);
      if (!booking) throw new Error('réservation du bac à sable introuvable');
      return booking;
    },
    findBooking: find,
    async cancel(bookingId) {
      const [row] = await opts.db.query<LedgerRow>(
        `UPDATE sandbox_hotel_reservations
            SET status = 'cancelled', cancelled_at = coalesce(cancelled_at, now())
          WHERE booking_id = $1
          RETURNING booking_id, confirmation_code, status`,
        [bookingId],
      );
      if (!row) throw new Error('réservation du bac à sable inconnue');
      return asBooking(row);
    },
  };
}
