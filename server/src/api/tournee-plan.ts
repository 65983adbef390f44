/*
 * Computes a day plan or a week's optimisation on request and stores neither. Both routes parse
 * the body, let `inputFor` gather settings, appointments, clients, holidays and the clock into a
 * `PlannerInput`, then hand it to the planner with ports through which it asks for travel times
 * and hotels. The providers are built once at registration, while the user's estimate parameters
 * and hotel standings are bound to the ports on each request.
 */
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
  type PlannerRdv,
  type Position,
  planDay,
  plannerParams,
} from '../domain/planner/index';
import { estimateLeg, estimateParamsFrom, routingProviderFor } from '../domain/routing/index';
import { parisClock } from '../domain/traffic/clock';
import { badRequest } from '../http/errors';
import { dateString, isMonday, parseInput, timeString } from '../http/validation';
import { loadPlanning } from '../repos/planning';
import { loadWeekSettings } from '../repos/weekSettings';

const MAX_IDS = 100;

/**
 * An omitted list becomes empty, so it can be used without a check. Numeric texts are converted,
 * so both accepted forms leave here as numbers.
 */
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

/** Years a plan can be asked for: the date arithmetic around it stays within four digits. */
const inYears = (date: string) => date >= '2000-01-01' && date <= '2999-12-31';
const YEARS = 'Date hors des années prises en charge (2000 à 2999).';

/**
 * `settings` left out or sent as null both give null, meaning no hours were typed; when sent, it
 * must hold all of its values.
 */
const dayBody = z.object(
  {
    date: dateString('Date invalide (AAAA-MM-JJ attendu).').refine(inYears, { error: YEARS }),
    add_client_ids: ids('add_client_ids'),
    keep_ids: ids('keep_ids'),
    settings: hours,
  },
  { error: 'Corps de requête attendu.' },
);

const weekBody = z.object(
  {
    week_start: dateString('Semaine invalide (date du lundi, AAAA-MM-JJ).')
      .refine(isMonday, { error: 'La semaine doit commencer un lundi.' })
      .refine(inYears, { error: YEARS }),
    settings: hours,
  },
  { error: 'Corps de requête attendu.' },
);

// Reads of the planner: only what a computation can look at, so that a long history or a large
// portfolio costs little.
const RDV_COLUMNS =
  'id, client_id, type, titre, date, heure_debut, duree_min, statut, fixe, physique, lat, lng';

/**
 * BETWEEN includes both bounds. Ending the sort on `id` keeps the order stable when two
 * appointments start at the same time.
 */
const readRendezVous = (q: Queryable, userId: string, from: string, to: string) =>
  q.query<PlannerRdv>(
    `SELECT ${RDV_COLUMNS} FROM rendez_vous WHERE user_id = $1 AND date BETWEEN $2 AND $3
      ORDER BY date, heure_debut, id`,
    [userId, from, to],
  );

/** Client columns, with the turnover of the two years before `year` (the trend of the ranking). */
function clientColumns(year: number) {
  // Column names cannot be bound as query parameters, so they are built from a number and limited
  // to 2020 through 2030. A `year` of 2025 gives `ca_2023` and `ca_2024`, 2021 gives only
  // `ca_2020`, and 2035 gives none.
  const ca = [year - 2, year - 1].filter((y) => y >= 2020 && y <= 2030).map((y) => `ca_${y}`);
  return ['id', 'intitule_client', 'abrege_client', 'ville', 'prospect', 'lat', 'lng', ...ca].join(
    ', ',
  );
}

const readClientsById = (q: Queryable, userId: string, year: number, ids: readonly number[]) =>
  ids.length === 0
    ? Promise.resolve([])
    : q.query<PlannerClient>(
        `SELECT ${clientColumns(year)} FROM excel_clients WHERE user_id = $1 AND id = ANY($2::bigint[])`,
        [userId, [...ids]],
      );

interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

/**
 * Clients without coordinates do not match, since a comparison with NULL is not true in SQL.
 */
const readClientsIn = (q: Queryable, userId: string, year: number, box: Box) =>
  q.query<PlannerClient>(
    `SELECT ${clientColumns(year)} FROM excel_clients
      WHERE user_id = $1 AND lat BETWEEN $2 AND $3 AND lng BETWEEN $4 AND $5`,
    [userId, box.south, box.north, box.west, box.east],
  );

/** The box holding every place within `km` of one of `places`. */
function boxAround(places: readonly Position[], km: number): Box | null {
  if (places.length === 0) return null;
  // A degree of latitude is taken as 110.57 km, so a radius of 50 km adds about 0.45 degrees to
  // the north and to the south.
  const dLat = km / 110.57;
  const lats = places.map((p) => p.lat);
  const south = Math.min(...lats) - dLat;
  const north = Math.max(...lats) + dLat;
  // A degree of longitude shrinks away from the equator, so the box's latitude furthest from it
  // sets the margin for the whole box. At 48 degrees the cosine is about 0.669 and 50 km becomes
  // about 0.67 degrees. The floor of 0.01 prevents a division by zero at a pole, and 180 caps the
  // result.
  const widest = Math.max(Math.abs(south), Math.abs(north));
  const dLng = Math.min(180, km / (111.32 * Math.max(0.01, Math.cos((widest * Math.PI) / 180))));
  const lngs = places.map((p) => p.lng);
  return { south, north, west: Math.min(...lngs) - dLng, east: Math.max(...lngs) + dLng };
}

/**
 * Half a position counts as none.
 */
const located = (lat: unknown, lng: unknown): Position | null =>
  typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;

/** Day plans and week optimisation (/api/tournee/plan, /api/tournee/optimize-week); they write nothing. */
export async function tourneePlanRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);
  const routing = routingProviderFor(app.config, (what, err) =>
    app.log.warn({ err }, `[Planification] moteur indisponible (${what}), estimation utilisée`),
  );
  const hotels = hotelProviderFor(app.config);

  /**
   * What one computation reads: the appointments from as far back as the ranking looks to as far
   * ahead as the exclusions reach, the clients they name or the request adds, and for a day plan
   * the located clients within reach of the day's places.
   */
  async function inputFor(
    userId: string,
    week: string,
    hoursSent: z.output<typeof hours>,
    day: { date: string; addClientIds: number[] } | null,
  ) {
    // These reads do not depend on each other and run together; the appointments must wait,
    // because their date range comes from the planning.
    const [stored, planning] = await Promise.all([
      loadWeekSettings(app.db, userId, week),
      loadPlanning(app.db, userId),
    ]);
    const params = plannerParams(planning);
    const settings = stored.settings;
    // The past is counted from the planned day, or from the Monday for a week; the future is
    // counted from the Monday in both cases.
    const around = day?.date ?? week;
    // Distance times days per kilometre, rounded up and capped at 3650 days: 20 km at 1.5 days per
    // km looks back 30 days.
    const back = Math.min(3650, Math.ceil(params.stale_bonus_max_km * params.stale_days_per_km));
    const ahead = Math.max(params.skip_if_planned_days, params.planned_exclusion_after_days);
    // With `back` at 30, a shorter exclusion before and `ahead` at 14, the range starts 38 days
    // before `around` and ends 22 days after the Monday.
    const rdvs = await readRendezVous(
      app.db,
      userId,
      addDays(around, -Math.max(back, params.planned_exclusion_before_days) - 8),
      addDays(week, 7 + Math.min(3650, ahead) + 1),
    );
    const year = Number(around.slice(0, 4));
    // The clients named by appointments are taken from the week and one day on each side: the
    // Sunday before and the Monday after.
    const first = addDays(week, -1);
    const last = addDays(week, 7);
    const named = new Set<number>(day?.addClientIds ?? []);
    for (const r of rdvs) {
      if (r.client_id !== null && r.date >= first && r.date <= last) named.add(Number(r.client_id));
    }
    // Keyed by the id as text, so that a number and its textual form meet on one entry. A client
    // found both by id and by area therefore appears once.
    const clients = new Map<string, PlannerClient>();
    for (const c of await readClientsById(app.db, userId, year, [...named])) {
      clients.set(String(c.id), c);
    }
    if (day) {
      // The search starts from the departure and return positions and from the appointments of the
      // planned day and the day before. An appointment's own position wins over its client's;
      // those with neither are dropped.
      const places: Position[] = [
        located(settings.home_lat, settings.home_lng),
        located(settings.end_lat, settings.end_lng),
        ...rdvs
          .filter((r) => r.date >= addDays(day.date, -1) && r.date <= day.date)
          .map(
            (r) =>
              located(r.lat, r.lng) ??
              (r.client_id === null
                ? null
                : (() => {
                    const c = clients.get(String(r.client_id));
                    return c ? located(c.lat, c.lng) : null;
                  })()),
          ),
      ].filter((p): p is Position => p !== null);
      // With no known place there is no box and no search. A box reaches further at its corners
      // than the radius, so the clients found are candidates and may lie beyond it.
      const box = boxAround(places, params.suggestion_radius_km);
      if (box) {
        for (const c of await readClientsIn(app.db, userId, year, box))
          clients.set(String(c.id), c);
      }
    }
    const holidays = new Map(
      publicHolidays(addDays(week, -1), addDays(week, 7)).map((h) => [h.date, h.nom]),
    );
    const estimateParams = estimateParamsFrom(planning);
    // Stored standings that the hotel search does not know are dropped; if none remains, the port
    // below asks for all of `STANDINGS`.
    const standings = settings.hotel_standings.filter((s): s is Standing =>
      (STANDINGS as readonly string[]).includes(s),
    );
    // Read once, so that the date and the minutes passed to the planner belong to the same
    // instant.
    const clock = parisClock();
    const input: PlannerInput = {
      rdvs,
      clients: [...clients.values()],
      settings,
      hours: hoursSent,
      params,
      holidays,
      now: { date: clock.today, minutes: clock.nowMin },
    };
    // In `hotels`, the standings follow the spread of `q`, so the week's setting overrides any
    // value the planner's query holds.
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
    const hasHome = settings.home_lat !== null && settings.home_lng !== null;
    return { input, ports, hasHome };
  }

  // Turns the planner's `PlanInputError` into a bad request with the same message. The `await`
  // inside the `try` is needed: returning the bare promise would let a rejection bypass the
  // `catch`.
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
    // Settings belong to weeks, so a plan for a Thursday uses those of the Monday three days
    // before. The added clients are passed here to have their records loaded, and again to
    // `planDay`.
    const { input, ports, hasHome } = await inputFor(
      request.userId,
      mondayOf(body.date),
      body.settings,
      { date: body.date, addClientIds: body.add_client_ids },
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
    // A null day skips the search by area: a week works with the clients its appointments name.
    const { input, ports, hasHome } = await inputFor(
      request.userId,
      body.week_start,
      body.settings,
      null,
    );
    const week = await refusing(() => optimizeWeek(input, body.week_start, ports));
    return { hasHome, week };
  });
}
