import { createHash } from 'node:crypto';
import type { Client } from '@microsoft/microsoft-graph-client';
import type { FastifyInstance } from 'fastify';
import { createSealer, type Sealer } from '../auth/sealing';
import { resolveJwtSecret } from '../auth/secret';
import type { OutlookConfig } from '../config';
import type { Db } from '../db/index';
import { CALENDAR_ZONE, type CalendarEvent } from '../domain/calendar/events';
import { type OutlookEvent, planOutlookSync, type SyncOp } from '../domain/calendar/outlookPlan';
import { parisClock } from '../domain/traffic/clock';
import {
  calendarAppointments,
  claimOutlookSync,
  deleteOutlookLink,
  finishOutlookSync,
  outlookLink,
  type SyncSummary,
  saveOutlookTokens,
} from '../repos/outlook';
import { accessToken, graphClient, OutlookUnlinked, type TokenCacheStore } from './microsoft';

// Our events carry the appointment's id and what was written, in properties of our own: they are
// found again by them, and nothing without them is ever read or changed.
const GUID = '{6d1c4b2a-8f3e-4a57-b9c1-2e7d5f0a9c34}';
export const PRINT_PROPERTY = `String ${GUID} Name TolvexFingerprint`;
/** How long a run may hold the user's synchronisation before another may take it. */
const HOLD_MS = 10 * 60_000;

export class OutlookSyncBusy extends Error {}
export { OutlookUnlinked };

export interface OutlookDeps {
  db: Db;
  config: OutlookConfig;
  sealer: Sealer;
}

/** The Outlook link's pieces for this app: null when no Microsoft application is set up. */
export function outlookDeps(app: FastifyInstance): OutlookDeps | null {
  if (!app.config.outlook) return null;
  const secret = resolveJwtSecret(app.config.jwtSecret, app.config.dataDir);
  return { db: app.db, config: app.config.outlook, sealer: createSealer(secret, 'outlook tokens') };
}

/** The account's msal cache, sealed under the user's id in its link row. */
export function linkTokenStore(deps: OutlookDeps, userId: string): TokenCacheStore {
  return {
    async load() {
      const link = await outlookLink(deps.db, userId);
      return link ? deps.sealer.open(link.sealedTokens, userId) : null;
    },
    async save(serialized) {
      await saveOutlookTokens(deps.db, userId, deps.sealer.seal(serialized, userId));
    },
  };
}

interface GraphEvent {
  id: string;
  subject?: string | null;
  start?: { dateTime?: string } | null;
  end?: { dateTime?: string } | null;
  location?: { displayName?: string | null } | null;
  singleValueExtendedProperties?: { id: string; value: string }[];
}

const PARIS = `outlook.timezone="${CALENDAR_ZONE}"`;

/**
 * The property holding the appointment's id, named after its Tolvex account: two accounts linked
 * to one mailbox each list and change only their own events. A digest, so that the mailbox does
 * not hold the account's id.
 */
export function rdvProperty(userId: string): string {
  const tag = createHash('sha256').update(`tolvex:${userId}`).digest('base64url').slice(0, 16);
  return `String ${GUID} Name TolvexRendezVous-${tag}`;
}

function readEvent(e: GraphEvent, rdvProp: string): OutlookEvent | null {
  const props = e.singleValueExtendedProperties ?? [];
  // Graph spells property ids in its own case.
  const prop = (id: string) => props.find((p) => p.id.toLowerCase() === id.toLowerCase())?.value;
  const rdvRef = prop(rdvProp);
  if (!rdvRef) return null;
  return {
    eventId: e.id,
    rdvRef,
    fingerprint: prop(PRINT_PROPERTY) ?? null,
    subject: e.subject ?? '',
    start: (e.start?.dateTime ?? '').slice(0, 16),
    end: (e.end?.dateTime ?? '').slice(0, 16),
    location: e.location?.displayName ?? '',
  };
}

/** Only events with our property are asked for: personal events are never read. */
async function ourEvents(
  graph: Client,
  graphBase: string,
  rdvProp: string,
): Promise<OutlookEvent[]> {
  const found: OutlookEvent[] = [];
  let page = await graph
    .api('/me/events')
    .header('Prefer', PARIS)
    .filter(`singleValueExtendedProperties/Any(ep: ep/id eq '${rdvProp}' and ep/value ne null)`)
    .expand(
      `singleValueExtendedProperties($filter=id eq '${rdvProp}' or id eq '${PRINT_PROPERTY}')`,
    )
    .select('id,subject,start,end,location')
    .top(100)
    .get();
  for (;;) {
    for (const e of (page.value ?? []) as GraphEvent[]) {
      const event = readEvent(e, rdvProp);
      if (event) found.push(event);
    }
    const next = page['@odata.nextLink'];
    if (typeof next !== 'string') return found;
    // The account's token goes only to the configured Graph origin.
    if (!next.startsWith(`${graphBase}/`)) throw new Error('Graph next page outside its origin');
    page = await graph.api(next).header('Prefer', PARIS).get();
  }
}

function graphBody(event: CalendarEvent, rdvProp: string) {
  return {
    subject: event.subject,
    start: { dateTime: `${event.start}:00`, timeZone: CALENDAR_ZONE },
    end: { dateTime: `${event.end}:00`, timeZone: CALENDAR_ZONE },
    location: { displayName: event.location },
    body: { contentType: 'text', content: event.description },
    showAs: 'busy',
    singleValueExtendedProperties: [
      { id: rdvProp, value: String(event.rdvId) },
      { id: PRINT_PROPERTY, value: event.fingerprint },
    ],
  };
}

const statusOf = (err: unknown) => (err as { statusCode?: number }).statusCode;

async function apply(graph: Client, op: SyncOp, rdvProp: string) {
  if (op.op === 'create') {
    await graph.api('/me/events').post(graphBody(op.event, rdvProp));
  } else if (op.op === 'update') {
    await graph
      .api(`/me/events/${encodeURIComponent(op.eventId)}`)
      .patch(graphBody(op.event, rdvProp));
  } else {
    try {
      await graph.api(`/me/events/${encodeURIComponent(op.eventId)}`).delete();
    } catch (err) {
      // Deleted in Outlook meanwhile: what was wanted.
      if (statusOf(err) !== 404) throw err;
    }
  }
}

async function syncNow(deps: OutlookDeps, userId: string, now: Date): Promise<SyncSummary> {
  const store = linkTokenStore(deps, userId);
  const rdvProp = rdvProperty(userId);
  // The Graph client reports a failed token as one of its own errors: the cause is kept here.
  let unlinked: OutlookUnlinked | null = null;
  // One token serves the run's calls while it has a minute left; msal renews it after that.
  let held: { token: string; until: number } | null = null;
  const graph = graphClient(deps.config, async () => {
    if (held && held.until > Date.now()) return held.token;
    try {
      const { token, expiresOn } = await accessToken(deps.config, store);
      held = { token, until: (expiresOn?.getTime() ?? 0) - 60_000 };
      return token;
    } catch (err) {
      if (err instanceof OutlookUnlinked) unlinked = err;
      throw err;
    }
  });
  const summary: SyncSummary = {
    pushed: 0,
    imported: 0,
    updatedFromOutlook: 0,
    removed: 0,
    errors: 0,
  };
  let ops: SyncOp[];
  try {
    const [appointments, events] = await Promise.all([
      calendarAppointments(deps.db, userId),
      ourEvents(graph, deps.config.graphUrl, rdvProp),
    ]);
    ops = planOutlookSync(appointments, events, parisClock(now).today);
  } catch (err) {
    throw unlinked ?? err;
  }
  for (const [i, op] of ops.entries()) {
    try {
      await apply(graph, op, rdvProp);
      if (op.op === 'delete') summary.removed++;
      else summary.pushed++;
    } catch (err) {
      if (unlinked) throw unlinked;
      summary.errors++;
      // Still throttled after the client's own waits: the rest waits for the next run.
      if (statusOf(err) === 429) {
        summary.errors += ops.length - i - 1;
        break;
      }
    }
  }
  return summary;
}

const running = new Map<string, Promise<SyncSummary>>();

/**
 * Copies the user's agenda to their Outlook calendar. A call while the same user's run is going
 * in this process joins it; one running in another process is refused with `OutlookSyncBusy`.
 * A grant Microsoft no longer honours removes the link (`OutlookUnlinked`).
 */
export function syncOutlook(deps: OutlookDeps, userId: string, now = new Date()) {
  const current = running.get(userId);
  if (current) return current;
  const run = (async () => {
    if (!(await claimOutlookSync(deps.db, userId, now, HOLD_MS))) {
      if (!(await outlookLink(deps.db, userId))) throw new OutlookUnlinked('no link');
      throw new OutlookSyncBusy();
    }
    let summary: SyncSummary | null = null;
    try {
      summary = await syncNow(deps, userId, now);
      return summary;
    } catch (err) {
      if (err instanceof OutlookUnlinked) await deleteOutlookLink(deps.db, userId);
      throw err;
    } finally {
      await finishOutlookSync(deps.db, userId, summary, new Date());
    }
  })().finally(() => running.delete(userId));
  running.set(userId, run);
  return run;
}
