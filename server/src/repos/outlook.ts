/*
 * Stores the link between a user and an Outlook account, the grants waiting for confirmation, and
 * the hold that keeps two synchronisations of one user apart. A grant is saved under a digest and
 * taken out once; its e-mail and sealed tokens are what `saveOutlookLink` takes. A run claims the
 * hold, may store renewed tokens, then finishes with a summary or null. Claims and take-outs are
 * single statements whose RETURNING rows tell the caller whether it won. Tokens pass through in
 * sealed form; nothing here opens them.
 */
import type { Queryable } from '../db/index';
import type { CalendarAppointment } from '../domain/calendar/events';

/**
 * Counts of one run, kept as JSON in `outlook_links.summary`: rows already stored keep their old
 * keys if one is renamed here.
 */
export interface SyncSummary {
  pushed: number;
  imported: number;
  updatedFromOutlook: number;
  removed: number;
  errors: number;
}

export interface OutlookLink {
  email: string | null;
  sealedTokens: string;
  lastSyncAt: Date | null;
  summary: SyncSummary | null;
}

export async function outlookLink(q: Queryable, userId: string): Promise<OutlookLink | null> {
  const [row] = await q.query<{
    email: string | null;
    sealed_tokens: string;
    last_sync_at: Date | string | null;
    summary: SyncSummary | null;
  }>('SELECT email, sealed_tokens, last_sync_at, summary FROM outlook_links WHERE user_id = $1', [
    userId,
  ]);
  if (!row) return null;
  // A timestamp may arrive as text or as a Date, and `new Date` takes both; null stays null for a
  // link that has not synchronised yet.
  return {
    email: row.email,
    sealedTokens: row.sealed_tokens,
    lastSyncAt: row.last_sync_at ? new Date(row.last_sync_at) : null,
    summary: row.summary,
  };
}

/** Links the account (again): a new link starts without a synchronisation. */
export async function saveOutlookLink(
  q: Queryable,
  userId: string,
  email: string | null,
  sealedTokens: string,
) {
  // The conflict branch clears the date and summary because they describe the earlier link.
  // `sync_until` is left as it is, so a hold taken before linking again lasts until it is finished
  // or lapses.
  await q.query(
    `INSERT INTO outlook_links (user_id, email, sealed_tokens) VALUES ($1, $2, $3)
     ON CONFLICT (user_id) DO UPDATE
       SET email = EXCLUDED.email, sealed_tokens = EXCLUDED.sealed_tokens, last_sync_at = NULL,
           summary = NULL, updated_at = now()`,
    [userId, email, sealedTokens],
  );
}

export interface PendingGrant {
  userId: string;
  stateDigest: string;
  email: string | null;
  sealedTokens: string;
  expiresAt: Date;
}

/** Keeps a redeemed grant until it is confirmed; false when its sign-in request already has one. */
export async function savePendingGrant(
  q: Queryable,
  idDigest: string,
  grant: PendingGrant,
): Promise<boolean> {
  // The conflict target is the sign-in's digest: a second grant for the same `state_digest`
  // inserts nothing, returns no row and leaves the first one untouched.
  const rows = await q.query(
    `INSERT INTO outlook_pending_grants
       (id_digest, state_digest, user_id, email, sealed_tokens, expires_at)
     VALUES ($1, $2, $3, $4, $5, $6)
     ON CONFLICT (state_digest) DO NOTHING RETURNING id_digest`,
    [idDigest, grant.stateDigest, grant.userId, grant.email, grant.sealedTokens, grant.expiresAt],
  );
  return rows.length > 0;
}

/** Takes the pending grant out, once: of two confirmations of one page, only one finds it. */
export async function takePendingGrant(
  q: Queryable,
  idDigest: string,
): Promise<PendingGrant | null> {
  // Reading and deleting are one statement, since a SELECT before the DELETE could show the row to
  // two confirmations. The row comes back whatever its expiry, so callers judge `expiresAt`
  // themselves.
  const [row] = await q.query<{
    user_id: string;
    state_digest: string;
    email: string | null;
    sealed_tokens: string;
    expires_at: Date | string;
  }>(
    `DELETE FROM outlook_pending_grants WHERE id_digest = $1
     RETURNING user_id, state_digest, email, sealed_tokens, expires_at`,
    [idDigest],
  );
  if (!row) return null;
  return {
    userId: row.user_id,
    stateDigest: row.state_digest,
    email: row.email,
    sealedTokens: row.sealed_tokens,
    expiresAt: new Date(row.expires_at),
  };
}

/** Deletes the grants never confirmed in time; the next end of one still waiting, if any. */
export async function sweepPendingGrants(q: Queryable, now: Date): Promise<Date | null> {
  // Runs before the minimum is read, so that it covers only grants still waiting; one ending
  // exactly at `now` goes too.
  await q.query('DELETE FROM outlook_pending_grants WHERE expires_at <= $1', [now]);
  const [next] = await q.query<{ at: Date | string | null }>(
    'SELECT min(expires_at) AS at FROM outlook_pending_grants',
  );
  // `min` over an empty table still gives one row, with a null `at`, so the value is tested and
  // not just the row.
  return next?.at ? new Date(next.at) : null;
}

export async function accountEmail(q: Queryable, userId: string): Promise<string | null> {
  const [row] = await q.query<{ email: string }>('SELECT email FROM users WHERE id = $1', [userId]);
  return row?.email ?? null;
}

/** Keeps renewed tokens; a link removed meanwhile stays removed. */
export async function saveOutlookTokens(q: Queryable, userId: string, sealedTokens: string) {
  await q.query(
    'UPDATE outlook_links SET sealed_tokens = $2, updated_at = now() WHERE user_id = $1',
    [userId, sealedTokens],
  );
}

export async function deleteOutlookLink(q: Queryable, userId: string): Promise<boolean> {
  const rows = await q.query('DELETE FROM outlook_links WHERE user_id = $1 RETURNING user_id', [
    userId,
  ]);
  return rows.length > 0;
}

/** Takes the user's synchronisation hold; false while another run holds it. */
export async function claimOutlookSync(
  q: Queryable,
  userId: string,
  now: Date,
  holdMs: number,
): Promise<boolean> {
  // Test and write are one UPDATE, so the later of two concurrent claims sees the new hold and
  // matches nothing. A hold lapses by itself: claimed at 10:00 with 600000 ms it runs to 10:10,
  // and a claim after that succeeds even if the run never finished. A user without a link also
  // gets false.
  const rows = await q.query(
    `UPDATE outlook_links SET sync_until = $3
      WHERE user_id = $1 AND (sync_until IS NULL OR sync_until < $2) RETURNING user_id`,
    [userId, now, new Date(now.getTime() + holdMs)],
  );
  return rows.length > 0;
}

export async function finishOutlookSync(
  q: Queryable,
  userId: string,
  summary: SyncSummary | null,
  now: Date,
) {
  // Releases the hold whatever the outcome. With a null summary `$2` is NULL, so the last date and
  // summary stay; otherwise both are replaced together.
  await q.query(
    `UPDATE outlook_links
        SET sync_until = NULL,
            last_sync_at = CASE WHEN $2::jsonb IS NULL THEN last_sync_at ELSE $3 END,
            summary = coalesce($2::jsonb, summary)
      WHERE user_id = $1`,
    [userId, summary && JSON.stringify(summary), now],
  );
}

export async function linkedOutlookUsers(q: Queryable): Promise<string[]> {
  const rows = await q.query<{ user_id: string }>('SELECT user_id FROM outlook_links');
  return rows.map((r) => r.user_id);
}

/** Every appointment of the user with its client's name, as calendars show them. */
export async function calendarAppointments(
  q: Queryable,
  userId: string,
): Promise<CalendarAppointment[]> {
  // The join also compares `user_id`, so a client of another user gives a null name, as does an
  // appointment without a client. The id settles the order of appointments at the same time.
  return q.query<CalendarAppointment>(
    `SELECT r.id, r.type, r.titre, r.date, r.heure_debut, r.duree_min, r.statut, r.adresse, r.notes,
            coalesce(nullif(c.intitule_client, ''), nullif(c.abrege_client, '')) AS client_name
       FROM rendez_vous r
       LEFT JOIN excel_clients c ON c.id = r.client_id AND c.user_id = r.user_id
      WHERE r.user_id = $1
      ORDER BY r.date, r.heure_debut, r.id`,
    [userId],
  );
}
