/*
 * Wires the room-booking service to HTTP for signed-in users. At registration it builds one
 * provider, picks a mail sender and hands both to a single service that the handlers share.
 * Requests are parsed first, then passed on with the caller's user id, so the service decides what
 * happens to a booking. Bookings left unsettled are reconciled once at startup for everyone, and
 * again for one user before their list is read.
 */
import type { FastifyInstance } from 'fastify';
import { resolveJwtSecret } from '../auth/secret';
import { type MailSender, outboxSender, readOutbox, smtpSender } from '../booking/mail';
import { sandboxBookingProvider } from '../booking/sandboxProvider';
import { createBookingService } from '../booking/service';
import { notFound } from '../http/errors';
import { parseInput } from '../http/validation';
import { bookBody, idempotencyKey, offersBody, prebookBody } from './hotelBookingSchemas';

interface BookedRow {
  rdv_id: number;
  sandbox: boolean;
}

const NIGHT_NOT_FOUND = 'Nuit d’hôtel introuvable.';

/** A path id that cannot name an appointment is answered like a missing one. */
function nightId(raw: string): number {
  // At most 15 digits keeps the value under 2^53, so Number stays exact. "-1", "1.5" and "12a" all
  // get the 404.
  if (!/^\d{1,15}$/.test(raw)) throw notFound(NIGHT_NOT_FOUND);
  return Number(raw);
}

/**
 * Booking rooms (/api/hotels/code, /offers, /prebook, /book, /booking/{rdvId}) and the hotel
 * nights of the agenda that hold a confirmed booking (/api/hotels/bookings).
 */
export async function hotelBookingRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);
  const secret = resolveJwtSecret(app.config.jwtSecret, app.config.dataDir);
  const provider = sandboxBookingProvider({ db: app.db, secret });
  // Test mode keeps mail in the outbox; a real provider without SMTP cannot confirm bookings.
  let sender: MailSender | null = null;
  // A configured SMTP URL wins even when the provider is the sandbox; the outbox is used only
  // without one.
  if (app.config.smtpUrl) sender = smtpSender(app.config.smtpUrl, app.config.mailFrom);
  else if (provider.sandbox) {
    const print = app.config.printOutbox
      ? (line: string) => void process.stdout.write(`${line}\n`)
      : null;
    sender = outboxSender(app.db, print);
  }
  // The sender may still be null here, when there is neither SMTP nor a sandbox provider.
  const service = createBookingService({ db: app.db, provider, sender, secret, log: app.log });

  // A booking left half-done by a server that stopped is settled before anything else.
  app.addHook('onReady', () => service.reconcile(null));

  app.get('/api/hotels/bookings', async (request) => {
    // Reconciling first lets the query below see bookings that have just been settled as
    // confirmed.
    await service.reconcile(request.userId);
    // The join also demands the same owner and the hotel type, so a confirmed booking whose
    // appointment is gone or has changed type is not listed.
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

  app.get('/api/hotels/code', async () => ({ enabled: service.codesEnabled }));

  app.post('/api/hotels/code', async (request) => ({
    sentTo: await service.sendCode(request.userId),
  }));

  app.post('/api/hotels/offers', async (request) => {
    const q = parseInput(offersBody, request.body);
    return service.offers(request.userId, q);
  });

  app.post('/api/hotels/prebook', async (request) => {
    const b = parseInput(prebookBody, request.body);
    return { prebook: await service.prebook(request.userId, b.offerId, b.price) };
  });

  app.post('/api/hotels/book', async (request) => {
    // The key is optional and becomes null when absent. Node joins a repeated header with a comma
    // and a space, and the space fails the pattern, so two keys are refused.
    const key = parseInput(idempotencyKey, request.headers['idempotency-key']);
    const b = parseInput(bookBody, request.body);
    // Fields are copied one by one, so only those named here reach the service, and the price is
    // lifted out of the offer object.
    return service.book(
      request.userId,
      {
        prebookId: b.prebookId,
        guest: b.guest,
        code: b.code,
        rdvId: b.rdvId,
        hotel: { name: b.hotel.name, address: b.hotel.address, lat: b.hotel.lat, lng: b.hotel.lng },
        checkin: b.checkin,
        checkout: b.checkout,
        price: b.offer.price,
      },
      key ?? null,
    );
  });

  app.get<{ Params: { rdvId: string } }>('/api/hotels/booking/:rdvId', async (request) => ({
    booking: await service.bookingOfNight(request.userId, nightId(request.params.rdvId)),
  }));

  app.delete<{ Params: { rdvId: string } }>('/api/hotels/booking/:rdvId', async (request) => {
    // A malformed id throws the 404 before the service is called, and ok is sent only once the
    // cancellation has resolved.
    await service.cancel(request.userId, nightId(request.params.rdvId));
    return { ok: true };
  });

  // The choice is made at registration: with SMTP in use the route does not exist at all, whatever
  // the setting says.
  if (app.config.mailOutboxRoute && sender?.kind === 'outbox') {
    // Development only: the mail this server would have sent to the signed-in account.
    app.get('/api/dev/outbox', async (request) => ({
      messages: await readOutbox(app.db, request.userId),
    }));
  }
}
