/*
 * Takes a hotel room from search to cancellation: offers, a pre-booking held for a few minutes, a
 * mailed confirmation code, the booking at the provider and its place in the agenda. A booking
 * moves through stored states (pre-booking open, claimed, booked; booking recorded, then
 * attached), so a request that dies between two steps leaves a trace that a later settling run can
 * finish. Booking, cancelling and reading a night's booking first settle what earlier requests
 * left behind. Within one process an in-memory map of running work joins identical requests;
 * between processes the claim on the pre-booking row decides who asks the provider.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db, Queryable } from '../db/index';
import { parisToday } from '../domain/dates';
import type { BookingProvider, Guest, OffersQuery } from '../domain/hotels/booking';
import { UnknownHotelError } from '../domain/hotels/sandboxOffers';
import { apiError, badRequest, notFound } from '../http/errors';
import {
  type AttachRequest,
  attachBooking,
  type BookingRow,
  bookingByPrebook,
  claimedPrebooks,
  claimPrebook,
  hasCancelledBooking,
  insertPrebook,
  liveBookingOfNight,
  markCancelled,
  type PrebookRow,
  prebookByKey,
  prebookOf,
  publicBooking,
  purgeStalePrebooks,
  recordBooking,
  setPrebookState,
  unattachedBookings,
} from '../repos/hotelBookings';
import { loadPlanning } from '../repos/planning';
import { createRendezVous, type RendezVous } from '../repos/rendezVous';
import { checkCode, codeDigester, issueCode } from './codes';
import type { MailSender } from './mail';

/**
 * In minutes, handed to insertPrebook with the row. Once the pre-booking is no longer live, book
 * refuses it with 410.
 */
export const PREBOOK_TTL_MIN = 15;
/**
 * 50 steps of 100 ms: about 5 seconds of waiting in bookingOnceMade, plus the time of its queries.
 */
const WAIT_STEPS = 50;
const WAIT_STEP_MS = 100;

const PREBOOK_NOT_FOUND = 'Pré-réservation introuvable. Choisissez à nouveau la chambre.';
const NIGHT_NOT_FOUND = 'Nuit d’hôtel introuvable dans votre agenda.';
const NIGHT_TAKEN = 'Cette nuit a déjà une réservation confirmée.';
// As the batch write of appointments answers a key sent again with another body.
const KEY_REUSED = 'Cette clé d’idempotence a déjà servi à une autre réservation.';
const UNCERTAIN =
  'Le fournisseur n’a pas confirmé la réservation : résultat incertain. Vérifiez vos réservations avant de réessayer.';

/**
 * The dates and price are what the client believes it is booking. They are compared with the
 * stored pre-booking and never replace it.
 */
export interface BookRequest {
  prebookId: string;
  guest: Guest;
  code: string;
  /**
   * Null asks for a new night in the agenda; a number must be an existing hotel night of this
   * user.
   */
  rdvId: number | null;
  hotel: { name: string; address: string | null; lat: number; lng: number };
  checkin: string;
  checkout: string;
  price: number;
}

/** Runs one task per key at a time: a request arriving while the same work runs gets its result. */
function singleFlight() {
  // Lives in this process's memory, so it says nothing about other server processes; claimPrebook
  // covers those.
  const running = new Map<string, Promise<unknown>>();
  return {
    run<T>(key: string, task: () => Promise<T>): Promise<T> {
      const current = running.get(key);
      // The later caller's task is dropped and it shares the first one's outcome, a failure
      // included.
      if (current) return current as Promise<T>;
      // Nothing is awaited between the lookup and the set, so two callers cannot both find the key
      // free. The entry goes on success and on failure alike, so a later retry runs afresh.
      const p = task().finally(() => running.delete(key));
      running.set(key, p);
      return p;
    },
    has: (key: string) => running.has(key),
  };
}

/**
 * 23505 is PostgreSQL's code for a unique violation. The optional access lets a thrown null or
 * undefined count as "no".
 */
const isUniqueViolation = (err: unknown) => (err as { code?: string })?.code === '23505';

export interface BookingServiceOptions {
  db: Db;
  provider: BookingProvider;
  /** Null: confirmation codes cannot be sent. */
  sender: MailSender | null;
  secret: string;
  log: FastifyBaseLogger;
}

export type BookingService = ReturnType<typeof createBookingService>;

/**
 * Booking a room so that it is never paid twice: the provider is asked under the pre-booking's
 * id (it answers the same booking for the same id), what it made is recorded at once, and
 * attaching it to the agenda comes after, so that a failure there leaves a record to settle
 * (attach, or cancel when the night is taken) on the next request or at start.
 */
export function createBookingService(opts: BookingServiceOptions) {
  const { db, provider, sender } = opts;
  const digest = codeDigester(opts.secret);
  const flights = singleFlight();
  // Without a sender, book goes on without a code for a sandbox provider and refuses a real one.
  const codesEnabled = sender !== null;

  async function sendCode(userId: string): Promise<string> {
    if (!sender) throw apiError(503, 'L’envoi du code de confirmation n’est pas configuré.');
    const [user] = await db.query<{ email: string }>('SELECT email FROM users WHERE id = $1', [
      userId,
    ]);
    if (!user) throw notFound('Compte introuvable.');
    // Stored before the mail leaves, so the code can be checked as soon as it arrives. If sending
    // fails the row stays, and the next request replaces it.
    const code = await issueCode(db, digest, userId);
    try {
      // The "10 minutes" in the text is written by hand and has to follow CODE_TTL_MIN in
      // codes.ts.
      await sender.send({
        userId,
        to: user.email,
        subject: 'Tolvex : code de confirmation de réservation',
        text: `Votre code de confirmation Tolvex est ${code}. Il est valable 10 minutes. Ne le communiquez à personne.`,
      });
    } catch (err) {
      // The mail server's error only: the message holds the code.
      opts.log.error(
        { err: { code: (err as { code?: string })?.code } },
        '[Réservations] envoi du code impossible',
      );
      throw apiError(503, 'Envoi du code de confirmation impossible pour le moment. Réessayez.');
    }
    return user.email;
  }

  // Suggests guest details from the account. The first word of the username is the first name and
  // the rest the last name: "A B C" gives "A" and "B C", a single word leaves the last name empty.
  // A missing account gives empty strings, not an error.
  async function guestOf(userId: string): Promise<Guest> {
    const [user] = await db.query<{ email: string; username: string }>(
      'SELECT email, username FROM users WHERE id = $1',
      [userId],
    );
    const [firstName = '', ...rest] = (user?.username ?? '').trim().split(/\s+/);
    return { firstName, lastName: rest.join(' '), email: user?.email ?? '', phone: '' };
  }

  async function offers(userId: string, q: OffersQuery) {
    if (q.checkin < parisToday()) throw badRequest('La date d’arrivée est passée.');
    let answer: Awaited<ReturnType<BookingProvider['offers']>>;
    try {
      answer = await provider.offers(q);
    } catch (err) {
      // Just this error is the client's doing; other failures pass through unchanged.
      if (err instanceof UnknownHotelError)
        throw badRequest('Hôtel proche inconnu du fournisseur.');
      throw err;
    }
    return { sandbox: provider.sandbox, ...answer, guest: await guestOf(userId) };
  }

  // Holds the offer at the provider and stores the price the provider holds, not the one the
  // client saw. The client has to send the returned price back, since book compares it with the
  // stored row.
  async function prebook(userId: string, offerId: string, price: number) {
    const held = await provider.prebook(offerId, price);
    if (!held) {
      throw apiError(409, 'Cette offre n’est plus disponible. Actualisez les disponibilités.');
    }
    if (held.checkin < parisToday()) throw badRequest('La date d’arrivée est passée.');
    // 18 random bytes make 24 base64url characters. This id is also the reference under which the
    // provider is asked to book, so it must stay the same for the life of the pre-booking.
    const id = `pb_${randomBytes(18).toString('base64url')}`;
    await insertPrebook(
      db,
      {
        id,
        user_id: userId,
        provider_ref: held.ref,
        hotel_id: held.hotelId,
        room_name: held.room,
        board: held.board,
        checkin: held.checkin,
        checkout: held.checkout,
        price: held.price,
        currency: held.currency,
        refundable: held.refundable,
        free_cancel_until: held.freeCancelUntil,
      },
      PREBOOK_TTL_MIN,
    );
    // The provider's own ref stays in the row and is not returned. The half-cent margin on the
    // price absorbs floating-point noise: 120 against 120.01 counts as changed, 120 against
    // 120.0000001 does not.
    return {
      prebookId: id,
      room: held.room,
      board: held.board,
      price: held.price,
      currency: held.currency,
      refundable: held.refundable,
      freeCancelUntil: held.freeCancelUntil,
      priceChanged: Math.abs(held.price - price) >= 0.005,
    };
  }

  // Another user's appointment, or one that is not a hotel night, gives null just as a missing id
  // does. Taking a Queryable lets attach read inside its transaction.
  async function nightOf(q: Queryable, userId: string, rdvId: number) {
    const [rdv] = await q.query<RendezVous>(
      `SELECT id, client_id, type, titre, date, heure_debut, duree_min, statut, fixe, physique,
              notes, adresse, lat, lng, cancel_reason
         FROM rendez_vous WHERE id = $1 AND user_id = $2 AND type = 'hotel'`,
      [rdvId, userId],
    );
    return rdv ?? null;
  }

  /**
   * Attaches a recorded booking to its night (created when there is none) in one transaction.
   * When the night already holds another live booking, this one would be paid twice: it is
   * cancelled at the provider instead.
   */
  async function attach(b: BookingRow, request: AttachRequest | null) {
    try {
      return await db.tx(async (q) => {
        // Another request or process may have attached it meanwhile: once is enough.
        const [current] = await q.query<{ attached: boolean; rdv_id: number | null }>(
          'SELECT attached, rdv_id FROM hotel_bookings WHERE id = $1 FOR UPDATE',
          [b.id],
        );
        // A booking cancelled during settling is marked attached without being given a night,
        // hence the null case.
        if (current?.attached) {
          return current.rdv_id ? await nightOf(q, b.user_id, current.rdv_id) : null;
        }
        // The night may have been deleted since the request was made; a new one is then created,
        // as when none was asked for.
        let night = request?.rdvId ? await nightOf(q, b.user_id, request.rdvId) : null;
        if (!night) {
          const planning = await loadPlanning(q, b.user_id);
          // Read from the recorded booking rather than from the request, which can be null when
          // reconcile calls.
          const [row] = await q.query<{
            checkin: string;
            hotel_address: string | null;
            lat: number | null;
            lng: number | null;
          }>('SELECT checkin, hotel_address, lat, lng FROM hotel_bookings WHERE id = $1', [b.id]);
          night = await createRendezVous(q, b.user_id, {
            client_id: null,
            type: 'hotel',
            titre: b.hotel_name.slice(0, 200),
            date: row.checkin,
            heure_debut: String(planning.hotel_arrival_time),
            duree_min: Number(planning.hotel_night_min),
            statut: 'prevu',
            fixe: false,
            physique: true,
            notes: null,
            adresse: row.hotel_address?.slice(0, 500) ?? null,
            lat: row.lat,
            lng: row.lng,
            cancel_reason: null,
          });
        }
        await attachBooking(q, b.id, night.id);
        return night;
      });
    } catch (err) {
      // Handled out here because PostgreSQL accepts no further statement in a transaction that has
      // failed; the cancellation therefore runs on db after the rollback.
      if (!isUniqueViolation(err)) throw err;
      // The provider comes first: if it fails here, the row stays unattached and can be settled
      // later, instead of being marked cancelled while the room is still booked.
      await provider.cancel(b.booking_id);
      await markCancelled(db, b.id);
      // No night is linked; the flag means "settled", so that later runs leave this booking alone.
      await db.query('UPDATE hotel_bookings SET attached = true WHERE id = $1', [b.id]);
      opts.log.warn(`[Réservations] réservation ${b.id} annulée : nuit déjà réservée`);
      throw apiError(409, `${NIGHT_TAKEN} La nouvelle réservation a été annulée.`);
    }
  }

  // Writes the booking and the pre-booking's "booked" state in one transaction, so neither is seen
  // without the other. The provider's status is not looked at here: reconcile deals with a booking
  // found cancelled.
  async function record(
    p: PrebookRow,
    made: { bookingId: string; confirmationCode: string | null },
  ) {
    // The cast checks nothing, so callers must pass a pre-booking that carries its request.
    const request = p.request as AttachRequest;
    await db.tx(async (q) => {
      await recordBooking(
        q,
        p,
        {
          ...made,
          hotelName: request.hotel.name,
          address: request.hotel.address,
          lat: request.hotel.lat,
          lng: request.hotel.lng,
        },
        provider.sandbox,
      );
      await setPrebookState(q, p.id, 'booked');
    });
    const b = await bookingByPrebook(db, p.user_id, p.id);
    if (!b) throw new Error('réservation enregistrée introuvable');
    return b;
  }

  /** Settles what a dead request left behind; work running now in this process is left alone. */
  async function reconcile(userId: string | null) {
    for (const p of await claimedPrebooks(db, userId)) {
      // This key must be built exactly as in book, or settling would interfere with a booking in
      // progress. book settles before it takes its own flight, so it does not skip its own
      // leftovers.
      if (flights.has(`${p.user_id}|${p.id}`)) continue;
      const made = await provider.findBooking(p.id);
      if (!made) {
        // Not booked: free again, unless a request elsewhere may still be asking for it.
        if (p.stale) await setPrebookState(db, p.id, 'open');
        continue;
      }
      const b = await record(p, made);
      // Cancelled at the provider meanwhile: it is recorded, then marked settled so that the pass
      // below does not put it in the agenda.
      if (made.status === 'cancelled') {
        await markCancelled(db, b.id);
        await db.query('UPDATE hotel_bookings SET attached = true WHERE id = $1', [b.id]);
      }
    }
    // Queried after the first pass, so bookings it has just recorded can be attached in the same
    // run.
    for (const b of await unattachedBookings(db, userId)) {
      if (b.prebook_id && flights.has(`${b.user_id}|${b.prebook_id}`)) continue;
      const p = b.prebook_id ? await prebookOf(db, b.user_id, b.prebook_id) : null;
      try {
        await attach(b, p?.request ?? null);
      } catch (err) {
        // Logged and passed over, so one booking that cannot be attached does not hold up the
        // others. The 409 that attach throws after cancelling a duplicate also ends here.
        opts.log.warn({ err }, `[Réservations] réservation ${b.id} encore à rattacher`);
      }
    }
  }

  /** Any failure of the settling is left for the next time; the request itself goes on. */
  async function reconcileQuietly(userId: string | null) {
    try {
      await reconcile(userId);
      // At start: rooms held and never booked are of no use a day after they expired.
      if (userId === null) await purgeStalePrebooks(db);
    } catch (err) {
      opts.log.error({ err }, '[Réservations] rapprochement impossible');
    }
  }

  async function answerOf(b: BookingRow) {
    const night = b.rdv_id ? await nightOf(db, b.user_id, b.rdv_id) : null;
    return { booking: publicBooking(b), sandbox: b.sandbox, rendezVous: night };
  }

  /** The booking of a pre-booking another process holds, once it is attached (a few seconds at most). */
  async function bookingOnceMade(userId: string, prebookId: string) {
    let b: BookingRow | null = null;
    for (let i = 0; i < WAIT_STEPS; i++) {
      b = await bookingByPrebook(db, userId, prebookId);
      if (b?.attached) return b;
      await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
    }
    // After the last step this may be a booking not yet attached, or null if none was recorded;
    // book answers 409 for null.
    return b;
  }

  async function book(userId: string, r: BookRequest, key: string | null) {
    // Runs before the lookup below, so that a booking made by a request that died is found there
    // as done.
    await reconcileQuietly(userId);
    return flights.run(`${userId}|${r.prebookId}`, async () => {
      const done = await bookingByPrebook(db, userId, r.prebookId);
      // A repeat gets the existing booking without a new check of code, key, dates or price. If
      // attaching had failed, it is tried again and the row read anew, since attach changes it.
      if (done) {
        if (!done.attached) {
          const p = await prebookOf(db, userId, r.prebookId);
          await attach(done, p?.request ?? null);
          return answerOf((await bookingByPrebook(db, userId, r.prebookId)) ?? done);
        }
        return answerOf(done);
      }
      if (key) {
        const keyed = await prebookByKey(db, userId, key);
        // The same key on the same pre-booking is a plain retry and goes on.
        if (keyed && keyed.id !== r.prebookId) {
          throw apiError(422, KEY_REUSED);
        }
      }
      const p = await prebookOf(db, userId, r.prebookId);
      if (!p) throw notFound(PREBOOK_NOT_FOUND);
      if (!p.live) throw apiError(410, 'Pré-réservation expirée. Choisissez à nouveau la chambre.');
      if (
        r.checkin !== p.checkin ||
        r.checkout !== p.checkout ||
        Math.abs(r.price - p.price) >= 0.005
      ) {
        throw apiError(
          409,
          'Les dates ou le prix ne correspondent plus à la pré-réservation. Choisissez à nouveau la chambre.',
        );
      }
      // An early refusal, before a code is spent. A night taken after this point is caught by the
      // unique violation in attach.
      if (r.rdvId !== null) {
        if (!(await nightOf(db, userId, r.rdvId))) throw notFound(NIGHT_NOT_FOUND);
        if (await liveBookingOfNight(db, userId, r.rdvId)) throw apiError(409, NIGHT_TAKEN);
      }
      // Comes after the other refusals because checkCode has effects: a right code is bound to
      // this pre-booking and a wrong one costs a try.
      if (codesEnabled) {
        if (!/^\d{6}$/.test(r.code)) throw badRequest('Code de confirmation attendu (6 chiffres).');
        await checkCode(db, digest, userId, r.code, p.id);
      } else if (!provider.sandbox) {
        throw apiError(
          403,
          'L’envoi du code de confirmation n’est pas configuré. La réservation est indisponible.',
        );
      }
      // Stored with the claim before the provider is asked: if this process dies after that,
      // reconcile has what it needs to record and attach the booking. Guest and code are left out.
      const request: AttachRequest = { rdvId: r.rdvId, hotel: r.hotel };
      let claimed: boolean;
      try {
        claimed = await claimPrebook(db, userId, p.id, request, key);
      } catch (err) {
        // Two requests with one key can both pass the lookup above; the database then refuses the
        // second, and the answer is the same.
        if (isUniqueViolation(err)) {
          throw apiError(422, KEY_REUSED);
        }
        throw err;
      }
      if (!claimed) {
        // Another server process is booking it: its booking is this request's answer too.
        const theirs = await bookingOnceMade(userId, p.id);
        if (theirs) return answerOf(theirs);
        throw apiError(409, 'Cette réservation est déjà en cours. Vérifiez vos réservations.');
      }

      let made: Awaited<ReturnType<BookingProvider['book']>>;
      try {
        made = await provider.book({ ref: p.provider_ref, reference: p.id, guest: r.guest });
      } catch (err) {
        // The provider may or may not have booked: the pre-booking stays claimed until the
        // provider is asked again under its id.
        opts.log.error({ err }, '[Réservations] le fournisseur n’a pas répondu');
        throw apiError(502, UNCERTAIN);
      }
      // p was read before the claim, so the request just stored is put in its place for record.
      const b = await record({ ...p, request }, made);
      try {
        await attach(b, request);
      } catch (err) {
        // A 409 means attach has cancelled the booking, so the client must hear of it. After other
        // failures the room is still booked: the answer is a success without a night, and a later
        // settling attaches it.
        if ((err as { statusCode?: number }).statusCode === 409) throw err;
        opts.log.error({ err }, `[Réservations] réservation ${b.id} non rattachée à l’agenda`);
        return { booking: publicBooking(b), sandbox: b.sandbox, rendezVous: null };
      }
      return answerOf((await bookingByPrebook(db, userId, p.id)) ?? b);
    });
  }

  async function bookingOfNight(userId: string, rdvId: number) {
    await reconcileQuietly(userId);
    const b = await liveBookingOfNight(db, userId, rdvId);
    return b ? publicBooking(b) : null;
  }

  async function cancel(userId: string, rdvId: number) {
    await reconcileQuietly(userId);
    // The prefix keeps these keys apart from those of book, which share the map. A double click
    // leads to one call to the provider.
    return flights.run(`cancel|${userId}|${rdvId}`, async () => {
      const b = await liveBookingOfNight(db, userId, rdvId);
      if (!b) {
        // A repeat of a cancellation that went through answers as the first did.
        if (await hasCancelledBooking(db, userId, rdvId)) return;
        throw notFound('Aucune réservation pour cette nuit.');
      }
      // The booking is marked cancelled once the provider has answered. On failure it stays live
      // here, so the user can ask again.
      try {
        await provider.cancel(b.booking_id);
      } catch (err) {
        opts.log.error({ err }, '[Réservations] annulation sans réponse du fournisseur');
        throw apiError(502, 'Le fournisseur n’a pas confirmé l’annulation : résultat incertain.');
      }
      await markCancelled(db, b.id);
    });
  }

  // The settling given out is the quiet one, which logs its failures, so a caller at start needs
  // no handler of its own.
  return {
    codesEnabled,
    sandbox: provider.sandbox,
    sendCode,
    offers,
    prebook,
    book,
    bookingOfNight,
    cancel,
    reconcile: reconcileQuietly,
  };
}
