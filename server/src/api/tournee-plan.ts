import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Queryable } from '../db/index';
import { addDays, mondayOf } from '../domain/dates';
import { publicHolidays } from '../domain/holidays';
import { hotelProviderFor, STANDINGS, type Standing } from '../domain/hotels/index';
import {
  optimizeWeek,
  PlanInputError,
  type PlannerClient,
  type PlannerInput,
  type PlannerPorts,
  planDay,
  plannerParams,
} from '../domain/planner/index';
import { estimateLeg, estimateParamsFrom, routingProviderFor } from '../domain/routing/index';
import { badRequest } from '../http/errors';
import { dateString, isMonday, parseInput, timeString } from '../http/validation';
import { loadPlanning } from '../repos/planning';
import { listRendezVous } from '../repos/rendezVous';
import { loadWeekSettings } from '../repos/weekSettings';

const MAX_IDS = 100;

const ids = (name: string) =>
  z
    .array(
      z.union([
        z.number().int().positive(),
        z
          .string()
          .regex(/^\d{1,18}$/)
          .transform(Number),
      ]),
      { error: `Liste d’identifiants attendue dans « ${name} ».` },
    )
    .max(MAX_IDS, { error: `Trop d’identifiants dans « ${name} » (${MAX_IDS} au plus).` })
    .default([]);

const minutes = (name: string, min: number, max: number) =>
  z
    .number({ error: `${name} invalide (minutes, de ${min} à ${max}).` })
    .int({ error: `${name} invalide (minutes, de ${min} à ${max}).` })
    .min(min, { error: `${name} invalide (minutes, de ${min} à ${max}).` })
    .max(max, { error: `${name} invalide (minutes, de ${min} à ${max}).` });

const hhmm = (name: string) => timeString(`${name} invalide (format hh:mm).`);

/** Hours typed in the preview for this computation only. */
const hours = z
  .object(
    {
      day_start: hhmm('Début de journée'),
      day_end: hhmm('Fin de journée'),
      lunch_start: hhmm('Début de pause'),
      lunch_end: hhmm('Fin de pause'),
      default_duration: minutes('Durée d’une visite', 5, 720),
      buffer_min: minutes('Battement entre deux rendez-vous', 0, 240),
      overnight_threshold_min: minutes('Seuil de découché', 0, 1440),
    },
    { error: 'Horaires invalides.' },
  )
  .refine((h) => h.day_start < h.day_end, { error: 'La fin de journée doit suivre son début.' })
  .refine((h) => h.lunch_start <= h.lunch_end, { error: 'La fin de pause doit suivre son début.' })
  .nullable()
  .default(null);

const dayBody = z.object(
  {
    date: dateString('Date invalide (AAAA-MM-JJ attendu).'),
    add_client_ids: ids('add_client_ids'),
    keep_ids: ids('keep_ids'),
    settings: hours,
  },
  { error: 'Corps de requête attendu.' },
);

const weekBody = z.object(
  {
    week_start: dateString('Semaine invalide (date du lundi, AAAA-MM-JJ).').refine(isMonday, {
      error: 'La semaine doit commencer un lundi.',
    }),
    settings: hours,
  },
  { error: 'Corps de requête attendu.' },
);

const CLIENT_COLUMNS = [
  'id',
  'intitule_client',
  'abrege_client',
  'ville',
  'prospect',
  'lat',
  'lng',
  ...Array.from({ length: 11 }, (_, i) => `ca_${2020 + i}`),
].join(', ');

const listClients = (q: Queryable, userId: string) =>
  q.query<PlannerClient>(`SELECT ${CLIENT_COLUMNS} FROM excel_clients WHERE user_id = $1`, [
    userId,
  ]);

/** Local date and minute of the day in France. */
function parisClock(now = new Date()) {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Paris',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    minutes: Number(part('hour')) * 60 + Number(part('minute')),
  };
}

/** Day plans and week optimisation (/api/tournee/plan, /api/tournee/optimize-week); they write nothing. */
export async function tourneePlanRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);
  const routing = routingProviderFor(app.config, (what, err) =>
    app.log.warn({ err }, `[Planification] moteur indisponible (${what}), estimation utilisée`),
  );
  const hotels = hotelProviderFor(app.config);

  async function inputFor(userId: string, week: string, settings: z.output<typeof hours>) {
    const [rdvs, clients, stored, planning] = await Promise.all([
      listRendezVous(app.db, userId),
      listClients(app.db, userId),
      loadWeekSettings(app.db, userId, week),
      loadPlanning(app.db, userId),
    ]);
    const holidays = new Map(
      publicHolidays(addDays(week, -1), addDays(week, 7)).map((h) => [h.date, h.nom]),
    );
    const estimateParams = estimateParamsFrom(planning);
    const standings = stored.settings.hotel_standings.filter((s): s is Standing =>
      (STANDINGS as readonly string[]).includes(s),
    );
    const input: PlannerInput = {
      rdvs,
      clients,
      settings: stored.settings,
      hours: settings,
      params: plannerParams(planning),
      holidays,
      now: parisClock(),
    };
    const ports: PlannerPorts = {
      legs: (pairs) => routing.legs(pairs, estimateParams),
      estimate: (a, b) => estimateLeg(a, b, estimateParams),
      hotels: (q) =>
        hotels.search({
          ...q,
          standings: standings.length ? standings : [...STANDINGS],
          extra: false,
          wifi: false,
        }),
    };
    const hasHome = stored.settings.home_lat !== null && stored.settings.home_lng !== null;
    return { input, ports, hasHome };
  }

  const refusing = async <T>(work: () => Promise<T>) => {
    try {
      return await work();
    } catch (err) {
      if (err instanceof PlanInputError) throw badRequest(err.message);
      throw err;
    }
  };

  app.post('/api/tournee/plan', async (request) => {
    const body = parseInput(dayBody, request.body ?? {});
    const { input, ports, hasHome } = await inputFor(
      request.userId,
      mondayOf(body.date),
      body.settings,
    );
    const plan = await refusing(() =>
      planDay(
        input,
        { date: body.date, addClientIds: body.add_client_ids, keepIds: body.keep_ids },
        ports,
      ),
    );
    return { hasHome, plan };
  });

  app.post('/api/tournee/optimize-week', async (request) => {
    const body = parseInput(weekBody, request.body ?? {});
    const { input, ports, hasHome } = await inputFor(
      request.userId,
      body.week_start,
      body.settings,
    );
    const week = await refusing(() => optimizeWeek(input, body.week_start, ports));
    return { hasHome, week };
  });
}
