import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type OutlookDeps, OutlookSyncBusy, syncOutlook } from '../calendar/outlookSync';
import { linkedOutlookUsers, outlookLink, sweepPendingGrants } from '../repos/outlook';
import type { JobHandler, Scheduler } from './scheduler';

/** One job per linked user, keyed by the user's id. */
export const OUTLOOK_SYNC_QUEUE = 'outlook-sync';
export const OUTLOOK_SYNC_EVERY_MS = 15 * 60_000;
/** After a change of the agenda: soon, so that several changes in a row make one run. */
export const OUTLOOK_AFTER_CHANGE_MS = 30_000;

/** Synchronises the job's user and comes back in 15 minutes while the link lasts. */
export function outlookSyncHandler(deps: OutlookDeps): JobHandler {
  return async (job, now) => {
    if (!(await outlookLink(deps.db, job.key))) return undefined;
    try {
      await syncOutlook(deps, job.key, now);
    } catch (err) {
      // Another run holds this user: this one only comes back sooner.
      if (err instanceof OutlookSyncBusy) return { again: new Date(now.getTime() + 60_000) };
      if (!(await outlookLink(deps.db, job.key))) return undefined;
      throw err;
    }
    return { again: new Date(now.getTime() + OUTLOOK_SYNC_EVERY_MS) };
  };
}

/** Makes sure every linked user has a pending synchronisation (at start, after a restore). */
export async function ensureOutlookJobs(db: OutlookDeps['db'], jobs: Scheduler, now = new Date()) {
  for (const userId of await linkedOutlookUsers(db)) {
    await jobs.ensure(OUTLOOK_SYNC_QUEUE, userId, now);
  }
}

/** One job deletes the grants of the sign-in page never confirmed, when the first of them ends. */
export const OUTLOOK_PENDING_QUEUE = 'outlook-pending';
export const OUTLOOK_PENDING_KEY = 'expired';

export function outlookPendingHandler(db: OutlookDeps['db']): JobHandler {
  return async (_job, now) => {
    const next = await sweepPendingGrants(db, now);
    return next ? { again: next } : undefined;
  };
}

const AGENDA_WRITES = /^\/api\/(rendez-vous|hotels\/(book|booking))(\/|\?|$)/;

/** After a write to the agenda answered with success, a linked user's synchronisation comes soon. */
export function outlookAfterAgendaWrite(app: FastifyInstance) {
  return async (request: FastifyRequest, reply: { statusCode: number }) => {
    if (!app.config.outlook || request.method === 'GET' || !request.userId) return;
    if (reply.statusCode >= 400 || !AGENDA_WRITES.test(request.url)) return;
    try {
      if (!(await outlookLink(app.db, request.userId))) return;
      await app.jobs.schedule(
        app.db,
        OUTLOOK_SYNC_QUEUE,
        request.userId,
        new Date(Date.now() + OUTLOOK_AFTER_CHANGE_MS),
      );
    } catch (err) {
      request.log.warn({ err }, '[Outlook] synchronisation non planifiée');
    }
  };
}
