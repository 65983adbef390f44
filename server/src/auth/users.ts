/*
 * Stores and looks up accounts in the users table, and shapes a row for clients. The query
 * functions run on the Queryable they are given, so they work alike on the database and inside a
 * transaction. E-mails are trimmed and lower-cased both on insert and on lookup; the two must stay
 * in step or accounts can no longer be found.
 */
import type { Queryable } from '../db/index';
import { badRequest } from '../http/errors';
import { hashPassword } from './passwords';

export interface UserRow {
  id: string;
  email: string;
  username: string;
  password_hash: string;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
}

export const EMAIL_TAKEN = 'Cette adresse e-mail est déjà utilisée.';
export const USERNAME_TAKEN = 'Ce nom d’utilisateur est déjà pris.';

export async function findUserByEmail(q: Queryable, email: string): Promise<UserRow | null> {
  const [row] = await q.query<UserRow>('SELECT * FROM users WHERE email = $1', [
    email.trim().toLowerCase(),
  ]);
  return row ?? null;
}

export async function findUserById(q: Queryable, id: string): Promise<UserRow | null> {
  const [row] = await q.query<UserRow>('SELECT * FROM users WHERE id = $1', [id]);
  return row ?? null;
}

/**
 * Creates an account. Accounts are confirmed at once: this service sends no e-mail. A taken
 * e-mail or user name (compared without case) is refused with a 400.
 */
export async function insertUser(
  q: Queryable,
  fields: { email: string; username: string; password: string; confirmed?: boolean },
): Promise<UserRow> {
  const passwordHash = await hashPassword(fields.password);
  try {
    // Omitting `confirmed` stamps the current time; an explicit false stores NULL, since the CASE
    // has no ELSE.
    const [row] = await q.query<UserRow>(
      `INSERT INTO users (email, username, password_hash, email_confirmed_at)
       VALUES ($1, $2, $3, CASE WHEN $4::boolean THEN now() END) RETURNING *`,
      [
        fields.email.trim().toLowerCase(),
        fields.username.trim(),
        passwordHash,
        fields.confirmed ?? true,
      ],
    );
    return row;
  } catch (err) {
    const e = err as { code?: string; constraint?: string; message?: string };
    // 23505 is PostgreSQL's unique violation. The insert itself detects duplicates, which leaves
    // no gap between a check and the write. Inside a transaction, the failed insert also blocks
    // further statements until rollback.
    if (e.code === '23505') {
      // The constraint's name picks the message, with the error text as fallback. Any unique
      // violation that doesn't mention "username" is reported as a taken e-mail.
      const onUsername = (e.constraint ?? e.message ?? '').includes('username');
      throw badRequest(onUsername ? USERNAME_TAKEN : EMAIL_TAKEN);
    }
    throw err;
  }
}

/** The user as the hosted sign-in service describes it to its clients. */
export function hostedUser(u: UserRow) {
  const iso = (d: Date | null) => (d ? d.toISOString() : null);
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: iso(u.email_confirmed_at),
    confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: { username: u.username },
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}
