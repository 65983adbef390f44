import type { Queryable } from '../db/index';
import type { PushMessage, ReceiptResult, SendResult } from '../domain/push/sender';
import type { Notice } from '../domain/traffic/assess';

/**
 * Registers a phone for the user. A token already held by another account is left to it: false.
 * The same user registering again only refreshes the row.
 */
export async function registerToken(
  q: Queryable,
  userId: string,
  token: string,
  platform: string,
): Promise<boolean> {
  const rows = await q.query(
    `INSERT INTO push_tokens (token, user_id, platform) VALUES ($1, $2, $3)
     ON CONFLICT (token) DO UPDATE SET platform = EXCLUDED.platform, updated_at = now()
       WHERE push_tokens.user_id = EXCLUDED.user_id
     RETURNING token`,
    [token, userId, platform],
  );
  return rows.length > 0;
}

export async function loadPushPrefs(q: Queryable, userId: string) {
  const [row] = await q.query<{ traffic_alerts: boolean }>(
    'SELECT traffic_alerts FROM push_prefs WHERE user_id = $1',
    [userId],
  );
  return { trafficAlerts: row?.traffic_alerts ?? false };
}

export async function savePushPrefs(q: Queryable, userId: string, trafficAlerts: boolean) {
  await q.query(
    `INSERT INTO push_prefs (user_id, traffic_alerts) VALUES ($1, $2)
     ON CONFLICT (user_id) DO UPDATE SET traffic_alerts = EXCLUDED.traffic_alerts, updated_at = now()`,
    [userId, trafficAlerts],
  );
}

/** Users who want traffic alerts and have a phone to receive them. */
export async function watchedUsers(q: Queryable): Promise<string[]> {
  const rows = await q.query<{ user_id: string }>(
    `SELECT p.user_id FROM push_prefs p
      WHERE p.traffic_alerts AND EXISTS (SELECT 1 FROM push_tokens t WHERE t.user_id = p.user_id)
      ORDER BY p.user_id`,
  );
  return rows.map((r) => r.user_id);
}

/** How many notices the user had on a day, and the minute (Paris) of the latest traffic alert. */
export async function sentOn(q: Queryable, userId: string, day: string) {
  const [row] = await q.query<{ count: number; last: Date | null }>(
    `SELECT count(*)::int AS count, max(created_at) FILTER (WHERE kind <> 'depart') AS last
       FROM push_alerts WHERE user_id = $1 AND day = $2`,
    [userId, day],
  );
  return { count: row?.count ?? 0, last: row?.last ? new Date(row.last) : null };
}

/**
 * Records a notice once and queues it for each of the user's phones, in one transaction; a notice
 * already recorded for that user, day, leg and kind changes nothing (false).
 */
export async function recordNotice(
  q: Queryable,
  userId: string,
  day: string,
  notice: Notice,
  now: Date,
): Promise<boolean> {
  const [alert] = await q.query<{ id: number }>(
    `INSERT INTO push_alerts (user_id, day, leg_index, kind, created_at) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (user_id, day, leg_index, kind) DO NOTHING
     RETURNING id`,
    [userId, day, notice.legIndex, notice.kind, now],
  );
  if (!alert) return false;
  await q.query(
    `INSERT INTO push_messages (alert_id, user_id, token, title, body, data, created_at)
     SELECT $1, $2, token, $3, $4, $5::jsonb, $6 FROM push_tokens WHERE user_id = $2`,
    [alert.id, userId, notice.title, notice.body, JSON.stringify(notice.data), now],
  );
  return true;
}

export async function queuedMessages(q: Queryable, limit: number): Promise<PushMessage[]> {
  return q.query<PushMessage>(
    `SELECT id, token, title, body, data FROM push_messages
      WHERE state = 'queued' ORDER BY id LIMIT $1`,
    [limit],
  );
}

/** Stores what the sender did; a dead token is forgotten with its queued messages. */
export async function saveSendResults(q: Queryable, results: readonly SendResult[], now: Date) {
  for (const r of results) {
    // A failure the service may get over stays queued for the next round.
    const state = r.state === 'retry' ? 'queued' : r.state;
    await q.query(
      `UPDATE push_messages SET state = $2, ticket_id = $3, error = $4,
              sent_at = CASE WHEN $2 IN ('sent', 'outbox') THEN $5::timestamptz ELSE sent_at END
        WHERE id = $1`,
      [r.id, state, r.ticketId ?? null, r.error ?? null, now],
    );
    if (r.deadToken) {
      await q.query(
        'DELETE FROM push_tokens WHERE token = (SELECT token FROM push_messages WHERE id = $1)',
        [r.id],
      );
    }
  }
}

/** Tickets sent at least `age` ago whose delivery report has not been read. */
export async function unreadTickets(q: Queryable, before: Date, limit: number): Promise<string[]> {
  const rows = await q.query<{ ticket_id: string }>(
    `SELECT ticket_id FROM push_messages
      WHERE state = 'sent' AND ticket_id IS NOT NULL AND NOT receipt_checked AND sent_at <= $1
      ORDER BY id LIMIT $2`,
    [before, limit],
  );
  return rows.map((r) => r.ticket_id);
}

export async function saveReceipts(q: Queryable, receipts: readonly ReceiptResult[]) {
  for (const r of receipts) {
    const [row] = await q.query<{ token: string }>(
      `UPDATE push_messages SET receipt_checked = true, state = $2, error = $3
        WHERE ticket_id = $1 RETURNING token`,
      [r.ticketId, r.ok ? 'sent' : 'failed', r.error ?? null],
    );
    if (row && r.deadToken) await q.query('DELETE FROM push_tokens WHERE token = $1', [row.token]);
  }
}

/** The user's own latest messages, newest first (the local outbox). */
export async function outboxOf(q: Queryable, userId: string, limit = 50) {
  return q.query(
    `SELECT id, title, body, data, state, created_at FROM push_messages
      WHERE user_id = $1 ORDER BY id DESC LIMIT $2`,
    [userId, limit],
  );
}
