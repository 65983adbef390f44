/*
 * Reads and changes the user's planning parameters. The schema only checks that `settings` is an
 * object with text keys; planningChangeError then judges its content before savePlanningChange
 * runs.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { planningChangeError } from '../domain/planningDefaults';
import { badRequest } from '../http/errors';
import { parseInput } from '../http/validation';
import { loadPlanning, savePlanningChange } from '../repos/planning';

const changeBody = z.object(
  {
    settings: z.record(z.string(), z.unknown(), { error: 'Réglages attendus dans « settings ».' }),
  },
  { error: 'Réglages attendus dans « settings ».' },
);

/** The user's planning parameters (/api/reglages-planification). */
export async function planningRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);

  app.get('/api/reglages-planification', async (request) => ({
    settings: await loadPlanning(app.db, request.userId),
  }));

  app.put('/api/reglages-planification', async (request) => {
    const { settings } = parseInput(changeBody, request.body);
    // Returns a message to show the user, or a falsy value when the change is acceptable. It must
    // stay ahead of the save, since the values are still of unknown type here.
    const problem = planningChangeError(settings);
    if (problem) throw badRequest(problem);
    return { settings: await savePlanningChange(app.db, request.userId, settings) };
  });
}
