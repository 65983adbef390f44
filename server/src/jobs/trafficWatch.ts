import type { Db } from '../db/index';
import type { PushSender } from '../domain/push/sender';
import { dueNotices } from '../domain/traffic/assess';
import { parisClock } from '../domain/traffic/clock';
import { type DayRouteSources, loadDayRoute } from '../repos/dayRoute';
import {
  queuedMessages,
  recordNotice,
  saveReceipts,
  saveSendResults,
  sentOn,
  unreadTickets,
  watchedUsers,
} from '../repos/push';
import type { JobHandler } from './scheduler';

export const TRAFFIC_WATCH_QUEUE = 'traffic-watch';
export const TRAFFIC_WATCH_KEY = 'tick';
/** How often the day's routes are looked at. */
export const TRAFFIC_WATCH_EVERY_MS = 5 * 60_000;
/** Delivery reports are ready some minutes after sending. */
const RECEIPT_AGE_MS = 15 * 60_000;

export interface TrafficWatchDeps {
  db: Db;
  sources: DayRouteSources;
  sender: PushSender;
  log?: (message: string, error: unknown) => void;
}

/** Decides the notices due now for every watched user; each is recorded once in the database. */
export async function watchTraffic(deps: TrafficWatchDeps, now: Date): Promise<number> {
  const clock = parisClock(now);
  let recorded = 0;
  for (const userId of await watchedUsers(deps.db)) {
    try {
      const { arrivals, params } = await loadDayRoute(
        deps.db,
        deps.sources,
        userId,
        clock.today,
        clock,
      );
      const sent = await sentOn(deps.db, userId, clock.today);
      const lastTrafficMin = sent.last ? parisClock(sent.last).nowMin : null;
      const notices = dueNotices(clock.today, arrivals, params, clock.nowMin, {
        count: sent.count,
        lastTrafficMin,
      });
      for (const notice of notices) {
        if (await deps.db.tx((q) => recordNotice(q, userId, clock.today, notice, now))) recorded++;
      }
    } catch (error) {
      // One user's failing route does not hold back the others.
      deps.log?.('[Trafic] surveillance impossible pour un utilisateur', error);
    }
  }
  return recorded;
}

/** Hands the queued messages to the sender and reads the delivery reports that are due. */
export async function deliverPush(deps: TrafficWatchDeps, now: Date) {
  for (;;) {
    const batch = await queuedMessages(deps.db, 100);
    if (batch.length === 0) break;
    const results = await deps.sender.send(batch);
    await saveSendResults(deps.db, results, now);
    // Failures the service may get over stay queued: the next round takes them.
    if (results.some((r) => r.state === 'retry')) break;
  }
  if (deps.sender.receipts) {
    const tickets = await unreadTickets(deps.db, new Date(now.getTime() - RECEIPT_AGE_MS), 300);
    if (tickets.length > 0) await saveReceipts(deps.db, await deps.sender.receipts(tickets));
  }
}

/** The recurring job: watch, deliver, and come back in five minutes. */
export function trafficWatchHandler(deps: TrafficWatchDeps): JobHandler {
  return async (_job, now) => {
    await watchTraffic(deps, now);
    await deliverPush(deps, now);
    return { again: new Date(now.getTime() + TRAFFIC_WATCH_EVERY_MS) };
  };
}
