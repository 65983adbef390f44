/*
 * Reads and saves the settings of one tour week, identified by the date of its Monday. On a save,
 * omitted fields take the values of `WEEK_DEFAULTS`, not those already stored; checks across
 * fields then compare days and hours, and the route refuses a half-given position before calling
 * the repository. Dates and times are compared as strings, which matches their chronological order
 * when both are zero-padded with the largest unit first.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { addDays, mondayOf, parisToday } from '../domain/dates';
import { badRequest } from '../http/errors';
import { text } from '../http/text';
import {
  dateString,
  isMonday,
  latitude,
  longitude,
  parseInput,
  timeString,
} from '../http/validation';
import {
  HOTEL_STANDINGS,
  loadWeekSettings,
  saveWeekSettings,
  WEEK_DEFAULTS,
} from '../repos/weekSettings';

const monday = dateString('Semaine invalide (date du lundi, format AAAA-MM-JJ).').refine(isMonday, {
  error: 'La semaine doit commencer un lundi.',
});
/**
 * A blank label is trimmed to nothing and then turned into null, so "no address" has a single form
 * after parsing.
 */
const label = (name: string) =>
  text(`${name} invalide.`)
    .trim()
    .max(300, { error: `${name} trop longue (300 caractères au plus).` })
    .transform((v) => v || null)
    .nullable();
/**
 * Both bounds are inclusive. The appointment duration adds its own refinement to exclude 0, which
 * remains valid for the other minute settings.
 */
const minutes = (name: string, max: number) =>
  z
    .number({ error: `${name} invalide (minutes, de 0 à ${max}).` })
    .int({ error: `${name} invalide (minutes, de 0 à ${max}).` })
    .min(0, { error: `${name} invalide (minutes, de 0 à ${max}).` })
    .max(max, { error: `${name} invalide (minutes, de 0 à ${max}).` });
const hhmm = (name: string) => timeString(`${name} invalide (format hh:mm).`);
const d = WEEK_DEFAULTS;

/** A tour day belongs to the week it is set for, Monday to Sunday. */
const inWeek = (monday: string, day: string | null) =>
  day === null || (day >= monday && day <= addDays(monday, 6));

/**
 * `week_start` is the one field without a default, so a body holding only that date yields a
 * complete set of default settings. The hotel standings are rebuilt by filtering
 * `HOTEL_STANDINGS`: a standing sent twice is kept once, and the result follows that list's order
 * whatever order was sent. A lunch break may have no length (12:00 to 12:00), but a working day
 * may not, and the break must lie within it.
 */
const weekSettingsBody = z
  .object(
    {
      week_start: monday,
      tour_start: dateString('Premier jour invalide.').nullable().default(d.tour_start),
      tour_end: dateString('Dernier jour invalide.').nullable().default(d.tour_end),
      home_label: label('Adresse de départ').default(d.home_label),
      home_lat: latitude.nullable().default(d.home_lat),
      home_lng: longitude.nullable().default(d.home_lng),
      end_label: label('Adresse de retour').default(d.end_label),
      end_lat: latitude.nullable().default(d.end_lat),
      end_lng: longitude.nullable().default(d.end_lng),
      return_time: timeString('Heure de départ du retour invalide. Format 17:30, ou laissez vide.')
        .nullable()
        .default(d.return_time),
      day_start: hhmm('Début de journée').default(d.day_start),
      day_end: hhmm('Fin de journée').default(d.day_end),
      lunch_start: hhmm('Début de pause').default(d.lunch_start),
      lunch_end: hhmm('Fin de pause').default(d.lunch_end),
      default_duration: minutes('Durée d’un rendez-vous', 720)
        .refine((v) => v > 0, { error: 'Durée d’un rendez-vous invalide (minutes, de 1 à 720).' })
        .default(d.default_duration),
      buffer_min: minutes('Battement entre deux rendez-vous', 240).default(d.buffer_min),
      overnight_threshold_min: minutes('Seuil de découché', 1440).default(
        d.overnight_threshold_min,
      ),
      hotel_standings: z
        .array(z.enum(HOTEL_STANDINGS, { error: 'Standing d’hôtel inconnu.' }), {
          error: 'Standings d’hôtel invalides.',
        })
        .min(1, { error: 'Au moins un standing doit rester choisi.' })
        .transform((list) => HOTEL_STANDINGS.filter((s) => list.includes(s)))
        .default(d.hotel_standings),
    },
    { error: 'Paramètres de la semaine attendus.' },
  )
  .refine((s) => inWeek(s.week_start, s.tour_start), {
    error: 'Le premier jour doit être un jour de la semaine réglée.',
  })
  .refine((s) => inWeek(s.week_start, s.tour_end), {
    error: 'Le dernier jour doit être un jour de la semaine réglée.',
  })
  .refine((s) => s.day_start < s.day_end, { error: 'La fin de journée doit suivre son début.' })
  .refine((s) => s.lunch_start <= s.lunch_end, { error: 'La fin de pause doit suivre son début.' })
  .refine((s) => s.lunch_start >= s.day_start && s.lunch_end <= s.day_end, {
    error: 'La pause doit se situer dans la journée de travail.',
  });

/**
 * A date in the middle of a week is refused here, not moved back to its Monday.
 */
const weekQuery = z.object({ week: monday.optional() });

/** The settings of each tour week (/api/tournee/settings). */
export async function tourSettingsRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);

  // Without a week: the current one, whose settings stand for the user's usual ones (hotel categories).
  app.get('/api/tournee/settings', async (request) => {
    const { week } = parseInput(weekQuery, request.query);
    return loadWeekSettings(app.db, request.userId, week ?? mondayOf(parisToday()));
  });

  app.put('/api/tournee/settings', async (request) => {
    const settings = parseInput(weekSettingsBody, request.body);
    // True when exactly one of the two is null. Defaults have already replaced omitted keys, so a
    // latitude sent alone is paired with the default longitude and refused if that is null.
    if ((settings.home_lat === null) !== (settings.home_lng === null)) {
      throw badRequest('Position de départ incomplète.');
    }
    if ((settings.end_lat === null) !== (settings.end_lng === null)) {
      throw badRequest('Position de retour incomplète.');
    }
    return {
      settings: await saveWeekSettings(app.db, request.userId, settings),
      week_validated: true,
    };
  });
}
