/*
 * Checks the bodies and the header of the booking routes. Shared pieces for names, provider ids,
 * prices and guests are combined into one schema per step: offers, prebook, then book. Text is
 * trimmed before its length is tested, and some missing values are turned into null or a default,
 * so handlers receive one settled shape.
 */
import { z } from 'zod';
import { MAX_NIGHTS } from '../domain/hotels/sandboxOffers';
import { text } from '../http/text';
import { dateString, latitude, longitude } from '../http/validation';
import { idValue } from './rendezVousSchemas';

/**
 * One sentence serves the type, integer, lower and upper checks, so "two", 1.5 and 0 are all
 * answered alike.
 */
const NIGHTS = `Nombre de nuits invalide : de 1 à ${MAX_NIGHTS}.`;

const hotelName = text('Nom d’hôtel invalide.')
  .trim()
  .min(1, { error: 'Nom d’hôtel attendu.' })
  .max(200, { error: 'Nom d’hôtel trop long (200 caractères au plus).' });

/**
 * Takes 1 to 300 visible ASCII characters, from 0x21 to 0x7e: spaces, control characters and
 * accents are refused. The id is otherwise opaque here.
 */
const providerId = (message: string) =>
  z
    .string({ error: message })
    .min(1, { error: message })
    .max(300, { error: message })
    .regex(/^[\x21-\x7e]+$/, { error: message });

/**
 * hotelId ends up null whether it was sent as null or left out, so the service has a single case
 * to handle.
 */
export const offersBody = z.object(
  {
    name: hotelName,
    lat: latitude,
    lng: longitude,
    checkin: dateString('Date d’arrivée invalide (AAAA-MM-JJ attendu).'),
    nights: z
      .number({ error: NIGHTS })
      .int({ error: NIGHTS })
      .min(1, { error: NIGHTS })
      .max(MAX_NIGHTS, { error: NIGHTS }),
    hotelId: providerId('Hôtel proche invalide.').nullable().default(null),
  },
  { error: 'Demande de disponibilités attendue.' },
);

/**
 * Both ends are allowed, 0 and 1,000,000. Prebook and book share this schema, so a price accepted
 * at one step is within bounds at the next.
 */
const price = z
  .number({ error: 'Prix invalide.' })
  .finite({ error: 'Prix invalide.' })
  .min(0, { error: 'Prix invalide.' })
  .max(1_000_000, { error: 'Prix invalide.' });

export const prebookBody = z.object(
  { offerId: providerId('Offre invalide.'), price },
  { error: 'Offre attendue.' },
);

const PHONE = /^\+?[0-9 .()-]{8,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Trimming comes before the minimum, so a name made only of spaces is refused as missing.
 */
const guestName = (what: string) =>
  text(`${what} invalide.`)
    .trim()
    .min(1, { error: `${what} du voyageur attendu.` })
    .max(100, { error: `${what} trop long (100 caractères au plus).` });

export const guestSchema = z.object(
  {
    firstName: guestName('Prénom'),
    lastName: guestName('Nom'),
    email: text('E-mail invalide.')
      .trim()
      .max(254, { error: 'E-mail trop long.' })
      .regex(EMAIL, { error: 'E-mail du voyageur invalide.' }),
    phone: text('Téléphone invalide.')
      .trim()
      .regex(PHONE, { error: 'Téléphone du voyageur invalide (8 à 20 chiffres).' }),
  },
  { error: 'Voyageur attendu.' },
);

/**
 * rdvId is null when the booking names no existing night. An address of spaces is trimmed to
 * nothing and then stored as null, so later code need not tell blank from absent.
 */
export const bookBody = z.object(
  {
    prebookId: providerId('Pré-réservation invalide.'),
    guest: guestSchema,
    code: z.string({ error: 'Code de confirmation invalide.' }).trim().max(20).default(''),
    rdvId: idValue('Nuit d’hôtel invalide.').nullable().default(null),
    hotel: z.object(
      {
        id: providerId('Hôtel invalide.').nullable().optional(),
        name: hotelName,
        address: text('Adresse invalide.')
          .trim()
          .max(400, { error: 'Adresse trop longue (400 caractères au plus).' })
          .nullable()
          .default(null)
          .transform((a) => a || null),
        lat: latitude,
        lng: longitude,
      },
      { error: 'Hôtel attendu.' },
    ),
    checkin: dateString('Date d’arrivée invalide (AAAA-MM-JJ attendu).'),
    checkout: dateString('Date de départ invalide (AAAA-MM-JJ attendu).'),
    offer: z.object({ price }, { error: 'Offre attendue.' }),
  },
  { error: 'Réservation attendue.' },
);

/** An `Idempotency-Key` header: visible ASCII, as the app's keys are. */
export const idempotencyKey = z
  .string({ error: 'En-tête Idempotency-Key invalide.' })
  .regex(/^[\x21-\x7e]{8,200}$/, {
    error: 'En-tête Idempotency-Key invalide (8 à 200 caractères).',
  })
  .optional();
