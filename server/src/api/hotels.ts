/*
 * Serves hotel search, place details and photos to signed-in users through one provider chosen
 * from the configuration. Query strings are turned into numbers, booleans and standings before the
 * provider is called, and bad values are refused there. Search and details answers carry the
 * sandbox notice when the provider is a sandbox. Photos take a heavier path: a per-user rate
 * limit, a rounded width, and a drawing pool that lives as long as the server.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hotelProviderFor, SANDBOX_NOTICE, STANDINGS, type Standing } from '../domain/hotels/index';
import { apiError, badRequest, HttpError } from '../http/errors';
import { limitOf } from '../http/rateLimit';
import { text } from '../http/text';
import { dateString, parseInput } from '../http/validation';
import { createPhotoPool, PhotoQueueFullError } from '../workers/photoPool';

/** Widest hotel search, in km. */
export const MAX_RADIUS_KM = 100;

// Query values arrive as text; a repeated key (an array) is refused like any malformed value.
const decimal = (message: string, min: number, max: number) =>
  z
    .string({ error: message })
    .trim()
    .regex(/^-?\d+(\.\d+)?$/, { error: message })
    .transform(Number)
    .refine((v) => v >= min && v <= max, { error: message });

/**
 * Only "0" and "1" are taken, and a missing flag reads as false.
 */
const flag = (name: string) =>
  z
    .enum(['0', '1'], { error: `« ${name} » vaut 0 ou 1.` })
    .optional()
    .transform((v) => v === '1');

/**
 * The range in decimal includes both ends, so radius needs its own check to refuse 0.
 */
const searchQuery = z.object({
  lat: decimal('Latitude invalide.', -90, 90),
  lng: decimal('Longitude invalide.', -180, 180),
  radius: decimal(`Rayon invalide : entre 0 et ${MAX_RADIUS_KM} km.`, 0, MAX_RADIUS_KM).refine(
    (r) => r > 0,
    { error: `Rayon invalide : entre 0 et ${MAX_RADIUS_KM} km.` },
  ),
  date: dateString('Date de nuit invalide (AAAA-MM-JJ attendu).'),
  standing: text('Standing invalide.').optional(),
  extra: flag('extra'),
  wifi: flag('wifi'),
});

/**
 * No filter, or a blank one, means every standing. Otherwise keys are trimmed and deduplicated, so
 * "a, b,a" gives a and b, and a single unknown key refuses the whole request.
 */
function readStandings(text: string | undefined): Standing[] {
  if (text === undefined || text.trim() === '') return [...STANDINGS];
  const keys = [...new Set(text.split(',').map((k) => k.trim()))];
  for (const k of keys) {
    if (!(STANDINGS as readonly string[]).includes(k)) {
      // The echoed key is cut to 40 characters, which keeps a long query value out of the answer.
      throw badRequest(`Standing inconnu : « ${k.slice(0, 40)} ».`);
    }
  }
  // The cast holds because the loop above has checked each key against STANDINGS.
  return keys as Standing[];
}

const detailsQuery = z.object({
  name: text('Nom du lieu attendu.')
    .trim()
    .min(1, { error: 'Nom du lieu attendu.' })
    .max(200, { error: 'Nom du lieu trop long.' }),
  address: text('Adresse invalide.', { multiline: true })
    .max(400, { error: 'Adresse trop longue.' })
    .optional(),
  lat: decimal('Latitude invalide.', -90, 90),
  lng: decimal('Longitude invalide.', -180, 180),
});

/**
 * The width is digits only, then 16 to 1600; the upper bound equals the largest fixed width, so
 * rounding up finds a match.
 */
const photoQuery = z.object({
  ref: z
    .string({ error: 'Référence de photo attendue.' })
    .min(1, { error: 'Référence de photo attendue.' }),
  w: z
    .string({ error: 'Largeur invalide.' })
    .regex(/^\d{1,4}$/, { error: 'Largeur invalide : de 16 à 1600 pixels.' })
    .transform(Number)
    .refine((w) => w >= 16 && w <= 1600, { error: 'Largeur invalide : de 16 à 1600 pixels.' })
    .optional(),
});

/**
 * Widths photos are drawn at; a request is served the first one at least as wide, so that a
 * caller cannot have a picture drawn for each of 1,600 widths.
 */
export const PHOTO_WIDTHS = [300, 600, 900, 1200, 1600] as const;
/**
 * 301 is served at 600 and 900 at 900. The fallback covers only widths above the last entry.
 */
const photoWidth = (w: number) => PHOTO_WIDTHS.find((fixed) => fixed >= w) ?? 1600;

/** Hotel search, place details and their photos (/api/hotels, /api/hotels/details, /api/hotels/photo). */
export async function hotelRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);
  const provider = hotelProviderFor(app.config);
  // Spread into answers: a real provider adds no field at all.
  const label = provider.sandbox ? { sandbox: true, notice: SANDBOX_NOTICE } : {};

  app.get('/api/hotels', async (request) => {
    const q = parseInput(searchQuery, request.query);
    const hotels = await provider.search({
      lat: q.lat,
      lng: q.lng,
      radiusKm: q.radius,
      date: q.date,
      standings: readStandings(q.standing),
      extra: q.extra,
      wifi: q.wifi,
    });
    return { hotels, ...label };
  });

  app.get('/api/hotels/details', async (request) => {
    const q = parseInput(detailsQuery, request.query);
    // An address that is missing or only white space reaches the provider as null.
    const details = await provider.details({
      name: q.name,
      address: q.address?.trim() || null,
      lat: q.lat,
      lng: q.lng,
    });
    return { details, ...label };
  });

  // One pool serves all photo requests, and the hook below closes it with the server.
  const photos = createPhotoPool();
  app.addHook('onClose', () => photos.close());
  // The limit counts per user over 60,000 ms, one minute. Its key reads request.userId, so it has
  // to run after authentication.
  const photoLimit = limitOf(app.config.rateLimits.photosPerMinute, 60_000, {
    key: (request) => request.userId,
    afterAuth: true,
  });

  // Only references this server issued are served; the reference is never a fetched address.
  app.get('/api/hotels/photo', { config: photoLimit }, async (request, reply) => {
    const q = parseInput(photoQuery, request.query);
    // Without a width the photo is drawn at 900. The pool's render function is passed in, so the
    // provider's drawing goes through the shared queue.
    const photo = await provider
      .photo(q.ref, photoWidth(q.w ?? 900), photos.render)
      .catch((err) => {
        // Only a full queue becomes a 503 asking for a retry in two seconds; other errors pass
        // through unchanged.
        if (err instanceof PhotoQueueFullError)
          throw new HttpError(503, { error: err.message }, { 'retry-after': '2' });
        throw err;
      });
    if (!photo) throw apiError(404, 'Photo introuvable.');
    // Private caching lets the user's own browser keep the picture for 86,400 seconds, one day,
    // but not shared caches. The nosniff header holds the browser to the declared type.
    return reply
      .header('content-type', photo.contentType)
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(photo.body);
  });
}
