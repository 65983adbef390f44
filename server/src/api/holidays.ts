/*
 * Lists the public holidays between two dates, both taken from the query string and checked before
 * any computation.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { publicHolidays } from '../domain/holidays';
import { badRequest } from '../http/errors';
import { dateString, parseInput } from '../http/validation';

const MAX_YEARS = 10;

const query = z.object({
  from: dateString('Date de début invalide (format AAAA-MM-JJ attendu).'),
  to: dateString('Date de fin invalide (format AAAA-MM-JJ attendu).'),
});

/** France's public holidays over a period (/api/jours-feries). */
export async function holidayRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);

  app.get('/api/jours-feries', async (request) => {
    const { from, to } = parseInput(query, request.query);
    // Year-first dates sort correctly as text. This test comes first because a reversed period
    // gives a negative year difference, which the next check would accept.
    if (from > to) throw badRequest('La date de fin précède la date de début.');
    // Counts calendar years touched: 2024 to 2033 differs by 9 and passes, 2024 to 2034 is
    // refused.
    if (Number(to.slice(0, 4)) - Number(from.slice(0, 4)) >= MAX_YEARS) {
      throw badRequest(`Période trop longue (${MAX_YEARS} ans au plus).`);
    }
    return { jours: publicHolidays(from, to) };
  });
}
