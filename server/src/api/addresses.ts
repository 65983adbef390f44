/*
 * Serves a user's home and office addresses and suggests addresses as they type. The
 * authentication hook is added before the routes, and the handlers rely on the request.userId that
 * goes with it. Saving validates the body, writes the given places in one transaction and returns
 * the reloaded set. Suggestions merge the user's own matching addresses with those of a configured
 * service or, failing that, the town list.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { rankAddresses } from '../domain/addressSearch';
import { type AddressSuggestion, searchTowns } from '../domain/gazetteer';
import { searchAddressService } from '../geo/addressService';
import { frenchTowns } from '../geo/towns';
import { badRequest } from '../http/errors';
import { text } from '../http/text';
import { latitude, longitude, parseInput } from '../http/validation';
import { knownAddresses } from '../repos/knownAddresses';
import { loadPlaces, savePlace } from '../repos/places';

const SUGGESTIONS = 5;

/**
 * A place may be null, or a label with or without a position. The loose == null treats a missing
 * and a null coordinate alike: lat 48.85 without lng is refused, while both absent passes.
 */
const place = z
  .object(
    {
      label: text('Adresse invalide.')
        .trim()
        .min(1, { error: 'Adresse vide.' })
        .max(300, { error: 'Adresse trop longue (300 caractères au plus).' }),
      lat: latitude.nullish(),
      lng: longitude.nullish(),
    },
    { error: 'Adresse invalide.' },
  )
  .refine((p) => (p.lat == null) === (p.lng == null), {
    error: 'Position incomplète : lat et lng vont ensemble.',
  })
  .nullable();

const placesBody = z.object(
  { home: place.optional(), office: place.optional() },
  { error: 'Adresses attendues.' },
);
const autocompleteQuery = z.object({
  text: text('Texte à rechercher invalide.').max(200, {
    error: 'Texte trop long (200 caractères au plus).',
  }),
});

/** The user's saved places (/api/addresses) and the offline address search (/api/geocode/autocomplete). */
export async function addressRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);

  app.get('/api/addresses', async (request) => loadPlaces(app.db, request.userId));

  app.put('/api/addresses', async (request) => {
    const body = parseInput(placesBody, request.body);
    // Only undefined means "not given": a body of { home: null } passes this test.
    if (body.home === undefined && body.office === undefined)
      throw badRequest('Adresse attendue (home ou office).');
    // One transaction covers both kinds, so a failure on the office also undoes the home.
    await app.db.tx(async (q) => {
      for (const kind of ['home', 'office'] as const) {
        const value = body[kind];
        // An absent kind keeps its saved value; null goes to savePlace as null, through the &&
        // below.
        if (value !== undefined) {
          await savePlace(
            q,
            request.userId,
            kind,
            value && {
              label: value.label,
              lat: value.lat ?? undefined,
              lng: value.lng ?? undefined,
            },
          );
        }
      }
    });
    return loadPlaces(app.db, request.userId);
  });

  // Offline by default: the user's own addresses, then towns. With an address service configured,
  // its house-number answers take the towns' place, and its failure falls back to them.
  app.get('/api/geocode/autocomplete', async (request) => {
    const query = parseInput(autocompleteQuery, request.query).text.trim();
    // Blank input ends here, before any database or service call.
    if (!query) return { suggestions: [] };
    const own = await knownAddresses(app.db, request.userId, query);
    let others: AddressSuggestion[] | null = null;
    const baseUrl = app.config.geocoderUrl;
    if (baseUrl) {
      try {
        others = await searchAddressService({ baseUrl }, query, SUGGESTIONS);
      } catch (err) {
        request.log.warn(
          { err },
          '[Adresses] service d’adresses indisponible, recherche hors ligne',
        );
      }
    }
    // Only null falls back to towns, meaning no service is configured or its call threw. An empty
    // list from the service is kept as its answer.
    others ??= searchTowns(frenchTowns(), query, SUGGESTIONS);
    return { suggestions: rankAddresses(query, own, others, SUGGESTIONS) };
  });
}
