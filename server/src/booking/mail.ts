import nodemailer from 'nodemailer';
import type { Queryable } from '../db/index';

export interface Mail {
  userId: string;
  to: string;
  subject: string;
  text: string;
}

/** Where the server's mail goes: an SMTP server, or the local outbox of a development server. */
export interface MailSender {
  readonly kind: 'smtp' | 'outbox';
  send(mail: Mail): Promise<void>;
}

export function smtpSender(url: string, from: string): MailSender {
  const transport = nodemailer.createTransport(url);
  return {
    kind: 'smtp',
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}

/**
 * Mail kept in a table, read by the owner of the account through a development route. With
 * `print`, each message also goes to standard output on a line of its own for `npm start`,
 * which shows it to the developer; it never reaches the server's log.
 */
export function outboxSender(db: Queryable, print: ((line: string) => void) | null): MailSender {
  return {
    kind: 'outbox',
    async send(mail) {
      await db.query(
        'INSERT INTO mail_outbox (user_id, to_address, subject, body) VALUES ($1, $2, $3, $4)',
        [mail.userId, mail.to, mail.subject, mail.text],
      );
      print?.(
        `TOLVEX_OUTBOX ${JSON.stringify({ to: mail.to, subject: mail.subject, text: mail.text })}`,
      );
    },
  };
}

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  createdAt: string;
}

/** The account's latest mail first. */
export async function readOutbox(db: Queryable, userId: string, limit = 20) {
  return db.query<OutboxMessage>(
    `SELECT to_address AS "to", subject, body AS text, to_char(created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"') AS "createdAt"
       FROM mail_outbox WHERE user_id = $1 ORDER BY id DESC LIMIT $2`,
    [userId, limit],
  );
}
