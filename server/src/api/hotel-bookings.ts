/*
 * Tells the client which of the user's hotel appointments have a confirmed booking, and whether
 * each booking is a sandbox one.
 */
import type { FastifyInstance } from 'fastify';

interface BookedRow {
  rdv_id: number;
  sandbox: boolean;
}

/** The hotel nights of the agenda that hold a confirmed booking (/api/hotels/bookings). */
export async function hotelBookingRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);

  app.get('/api/hotels/bookings', async (request) => {
    // The join also matches user_id and type, so a booking whose appointment is gone or is no
    // longer a hotel drops out.
    const rows = await app.db.query<BookedRow>(
      `SELECT b.rdv_id, b.sandbox
         FROM hotel_bookings b
         JOIN rendez_vous r ON r.id = b.rdv_id AND r.user_id = b.user_id
        WHERE b.user_id = $1 AND b.status = 'confirmed' AND r.type = 'hotel'
        ORDER BY r.date, b.rdv_id`,
      [request.userId],
    );
    return { booked: rows.map((r) => ({ rdvId: r.rdv_id, sandbox: r.sandbox })) };
  });
}
