/*
 * Registers the account calls that need no session: one creates a user, the other records a
 * sign-in event. Both pass through a per-route rate limit, then a zod schema that trims and
 * lower-cases the e-mail, and only then reach the database. The activity call also reads a bearer
 * token when there is one, to tie the event to a user.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { bearerToken } from '../auth/guard';
import { passwordWeakness } from '../auth/passwordStrength';
import { insertUser } from '../auth/users';
import { limitOf } from '../http/rateLimit';
import { text } from '../http/text';
import { parseInput } from '../http/validation';

// Worded so that the sign-in screen recognises them (e-mail, "mot de passe" with 6…).
const signupBody = z
  .object(
    {
      email: z
        .string({ error: 'Adresse email invalide.' })
        .trim()
        .toLowerCase()
        .max(254, { error: 'Adresse email invalide.' })
        .pipe(z.email({ error: 'Adresse email invalide.' })),
      password: z
        .string({ error: 'Le mot de passe doit contenir au moins 6 caractères.' })
        .min(6, { error: 'Le mot de passe doit contenir au moins 6 caractères.' })
        .max(1024, { error: 'Mot de passe trop long (1024 caractères au plus).' }),
      username: text('Nom d’utilisateur invalide.')
        .trim()
        .min(1, { error: 'Nom d’utilisateur requis.' })
        .max(60, { error: 'Nom d’utilisateur trop long (60 caractères au plus).' }),
    },
    { error: 'Champs email, password et username attendus.' },
  )
  .superRefine((f, ctx) => {
    const weakness = passwordWeakness(f.password, [f.email, f.email.split('@')[0], f.username]);
    if (weakness) ctx.addIssue({ code: 'custom', message: weakness, path: ['password'] });
  });

const activityBody = z.object(
  {
    event: z.enum(['login', 'login_failed', 'logout'], { error: 'Évènement inconnu.' }),
    email: z
      .string({ error: 'Adresse email invalide.' })
      .trim()
      .toLowerCase()
      .max(254, { error: 'Adresse email invalide.' })
      .pipe(z.email({ error: 'Adresse email invalide.' }))
      .optional(),
  },
  { error: 'Évènement attendu.' },
);

/** The two calls made outside a session: sign-up and the sign-in activity record. */
export async function accountRoutes(app: FastifyInstance) {
  const limits = app.config.rateLimits;
  // The window is in milliseconds: 3,600,000 is one hour, and the activity limit below uses
  // 60,000, one minute.
  const signupLimit = limitOf(limits.signupPerHour, 3_600_000, {
    message: 'Trop d’inscriptions depuis cette adresse. Réessayez plus tard.',
  });
  app.post('/api/auth/signup', { config: signupLimit }, async (request, reply) => {
    const fields = parseInput(signupBody, request.body);
    const user = await insertUser(app.db, fields);
    // Fields are picked by name, so nothing else insertUser returns goes out in the reply.
    return reply
      .code(201)
      .send({ user: { id: user.id, email: user.email, username: user.username } });
  });

  const activityLimit = limitOf(limits.activityPerMinute, 60_000);
  app.post('/api/activity/auth', { config: activityLimit }, async (request) => {
    const { event, email } = parseInput(activityBody, request.body);
    // The token is optional here; one that does not check out is recorded as no user.
    const token = bearerToken(request);
    const claims = token ? await app.tokens.verifyAccess(token) : null;
    const client = request.headers['x-tolvex-client'];
    // With no user id the WHERE clause holds and the event is stored anonymously. With an id, the
    // row is written only if that user still exists, so a token that outlives its account inserts
    // nothing and the reply is still ok. The e-mail is kept for login_failed alone, and the client
    // header is cut to 40 characters.
    await app.db.query(
      `INSERT INTO auth_activity (user_id, event, email, address, client)
       SELECT $1::uuid, $2, $3, $4, $5 WHERE $1::uuid IS NULL OR EXISTS (SELECT 1 FROM users WHERE id = $1::uuid)`,
      [
        claims?.userId ?? null,
        event,
        event === 'login_failed' ? (email ?? null) : null,
        request.ip,
        typeof client === 'string' ? client.slice(0, 40) : null,
      ],
    );
    return { ok: true };
  });
}
