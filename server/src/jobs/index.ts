import type { FastifyInstance } from 'fastify';
import { outlookDeps } from '../calendar/outlookSync';
import { pushSenderFor } from '../domain/push/expo';
import { routingProviderFor } from '../domain/routing/index';
import { trafficFeedFor } from '../domain/traffic/feed';
import {
  ensureOutlookJobs,
  OUTLOOK_PENDING_QUEUE,
  OUTLOOK_SYNC_QUEUE,
  outlookPendingHandler,
  outlookSyncHandler,
} from './outlookSync';
import { createScheduler, type JobHandler, type Scheduler } from './scheduler';
import {
  TRAFFIC_WATCH_KEY,
  TRAFFIC_WATCH_QUEUE,
  type TrafficWatchDeps,
  trafficWatchHandler,
} from './trafficWatch';

/** What the backend's scheduler runs: for now, the traffic watch and push delivery. */
export function trafficWatchDeps(app: FastifyInstance): TrafficWatchDeps {
  return {
    db: app.db,
    sources: {
      routing: routingProviderFor(app.config, (what, err) =>
        app.log.warn({ err }, `[Trafic] moteur indisponible (${what}), estimation utilisée`),
      ),
      traffic: trafficFeedFor(app.config),
    },
    sender: pushSenderFor(app.config),
    log: (message, err) => app.log.warn({ err }, message),
  };
}

export function createAppScheduler(app: FastifyInstance, clock?: () => Date): Scheduler {
  const handlers: Record<string, JobHandler> = {
    [TRAFFIC_WATCH_QUEUE]: trafficWatchHandler(trafficWatchDeps(app)),
    // Without a Microsoft application any more, grants left waiting still go.
    [OUTLOOK_PENDING_QUEUE]: outlookPendingHandler(app.db),
  };
  const outlook = outlookDeps(app);
  if (outlook) handlers[OUTLOOK_SYNC_QUEUE] = outlookSyncHandler(outlook);
  return createScheduler({
    db: app.db,
    clock,
    handlers,
    onError: (job, err) => app.log.error({ err, queue: job?.queue }, '[Tâches] échec'),
  });
}

/** Starts the timer of a listening backend, with the traffic watch due at once. */
export async function startJobs(app: FastifyInstance) {
  await app.jobs.ensure(TRAFFIC_WATCH_QUEUE, TRAFFIC_WATCH_KEY, new Date());
  if (app.config.outlook) await ensureOutlookJobs(app.db, app.jobs);
  app.jobs.start();
}
