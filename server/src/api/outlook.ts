import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createSealer } from '../auth/sealing';
import { resolveJwtSecret } from '../auth/secret';
import { authorizationUrl, forgetAccount, redeemCode } from '../calendar/microsoft';
import { confirmPage, outlookPage, PAGE_HEADERS, type PageName } from '../calendar/outlookPages';
import {
  linkTokenStore,
  OutlookSyncBusy,
  OutlookUnlinked,
  outlookDeps,
  syncOutlook,
} from '../calendar/outlookSync';
import { apiError } from '../http/errors';
import {
  OUTLOOK_PENDING_KEY,
  OUTLOOK_PENDING_QUEUE,
  OUTLOOK_SYNC_QUEUE,
} from '../jobs/outlookSync';
import {
  accountEmail,
  deleteOutlookLink,
  outlookLink,
  saveOutlookLink,
  savePendingGrant,
  sweepPendingGrants,
  takePendingGrant,
} from '../repos/outlook';
import { callbackQuery, confirmForm, linkState } from './outlookSchemas';

/** How long the sign-in page's answer is taken. */
const STATE_TTL_MS = 15 * 60_000;
/** How long a redeemed grant waits for its confirmation. */
const PENDING_TTL_MS = 10 * 60_000;
const NOT_OFFERED = 'La liaison Outlook n’est pas activée sur ce serveur.';
const NOT_LINKED = 'Compte Outlook non relié : connectez-le à nouveau.';

function stateSealer(app: FastifyInstance) {
  return createSealer(resolveJwtSecret(app.config.jwtSecret, app.config.dataDir), 'outlook state');
}

/** The user's link to Outlook (/api/outlook/...). */
export async function outlookRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);
  const deps = outlookDeps(app);
  const states = stateSealer(app);
  const offered = () => {
    if (!deps) throw apiError(503, NOT_OFFERED);
    return deps;
  };

  app.get('/api/outlook/status', async (request) => {
    const link = deps ? await outlookLink(app.db, request.userId) : null;
    if (!link) return { configured: deps !== null, connected: false, lastSyncAt: null };
    return {
      configured: true,
      connected: true,
      ...(link.email ? { email: link.email } : null),
      lastSyncAt: link.lastSyncAt?.toISOString() ?? null,
      ...(link.summary ? { summary: link.summary } : null),
    };
  });

  app.post('/api/outlook/connect-url', async (request) => {
    const { config } = offered();
    const url = await authorizationUrl(config, (verifier) =>
      states.seal(
        JSON.stringify({ u: request.userId, v: verifier, exp: Date.now() + STATE_TTL_MS }),
      ),
    );
    return { url };
  });

  app.post('/api/outlook/sync', async (request) => {
    const d = offered();
    try {
      return { summary: await syncOutlook(d, request.userId) };
    } catch (err) {
      if (err instanceof OutlookUnlinked) throw apiError(401, NOT_LINKED);
      if (err instanceof OutlookSyncBusy) {
        throw apiError(409, 'Une synchronisation Outlook est déjà en cours.');
      }
      request.log.warn({ err }, '[Outlook] synchronisation impossible');
      throw apiError(502, 'Outlook ne répond pas. Réessayez dans quelques minutes.');
    }
  });

  app.post('/api/outlook/disconnect', async (request) => {
    if (deps) {
      // Microsoft offers no way to withdraw one application's grant for the user; what we hold
      // of it goes, so nothing can be renewed from here any more.
      await forgetAccount(deps.config, linkTokenStore(deps, request.userId)).catch(() => {});
    }
    await deleteOutlookLink(app.db, request.userId);
    return { ok: true };
  });
}

function page(reply: FastifyReply, status: number, which: PageName) {
  return reply.code(status).headers(PAGE_HEADERS).send(outlookPage(which));
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Where Microsoft's sign-in sends the browser back, and where that browser confirms the link; the
 * user is named only by the state. The callback keeps the grant pending: the person who signed in
 * may not be the one who asked for the sign-in address.
 */
export async function outlookCallbackRoutes(app: FastifyInstance) {
  const deps = outlookDeps(app);
  const states = stateSealer(app);
  const pendingSealer = createSealer(
    resolveJwtSecret(app.config.jwtSecret, app.config.dataDir),
    'outlook pending grant',
  );
  // The confirmation is the page's own form; nothing else is read here.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get('/api/outlook/callback', async (request, reply) => {
    if (!deps) return page(reply, 503, 'off');
    const query = callbackQuery.safeParse(request.query);
    if (!query.success || !query.data.state) return page(reply, 400, 'expired');
    const opened = states.open(query.data.state);
    const state = opened ? linkState.safeParse(JSON.parse(opened)) : null;
    if (!state?.success || state.data.exp < Date.now()) return page(reply, 400, 'expired');
    if (query.data.error || !query.data.code) return page(reply, 400, 'cancelled');
    const userId = state.data.u;
    const tolvexEmail = await accountEmail(app.db, userId);
    if (!tolvexEmail) return page(reply, 400, 'expired');
    let cache: string | null = null;
    const store = {
      load: async () => cache,
      save: async (serialized: string) => {
        cache = serialized;
      },
    };
    let outlookEmail: string | null;
    try {
      const result = await redeemCode(deps.config, store, query.data.code, state.data.v);
      if (!cache) throw new Error('msal kept no tokens');
      outlookEmail = result.account?.username || null;
    } catch (err) {
      // msal's errors name the request, never a token.
      request.log.warn({ err: { message: (err as Error).message } }, '[Outlook] code refusé');
      return page(reply, 502, 'failed');
    }
    const now = new Date();
    await sweepPendingGrants(app.db, now);
    const pendingId = randomBytes(32).toString('base64url');
    const stateDigest = digest(query.data.state);
    const expiresAt = new Date(now.getTime() + PENDING_TTL_MS);
    const kept = await savePendingGrant(app.db, digest(pendingId), {
      userId,
      stateDigest,
      email: outlookEmail,
      sealedTokens: pendingSealer.seal(cache, `${userId} ${stateDigest}`),
      expiresAt,
    });
    // One sign-in request gives one grant to confirm.
    if (!kept) return page(reply, 400, 'unknown');
    await app.jobs.ensure(OUTLOOK_PENDING_QUEUE, OUTLOOK_PENDING_KEY, expiresAt).catch(() => {});
    return reply
      .code(200)
      .headers(PAGE_HEADERS)
      .send(
        confirmPage({
          pendingId,
          outlookEmail,
          tolvexEmail,
          minutes: PENDING_TTL_MS / 60_000,
        }),
      );
  });

  // Only a POST of the page's form links: a link followed, a prefetch or an image never does.
  app.post('/api/outlook/confirm', async (request, reply) => {
    if (!deps) return page(reply, 503, 'off');
    // Another site's form posting here is refused even with a pending id it came by.
    const site = request.headers['sec-fetch-site'];
    if (site === 'cross-site' || site === 'same-site') return page(reply, 403, 'unknown');
    const form = confirmForm.safeParse(request.body);
    if (!form.success) return page(reply, 400, 'unknown');
    const grant = await takePendingGrant(app.db, digest(form.data.pending));
    if (!grant) return page(reply, 400, 'unknown');
    if (grant.expiresAt.getTime() <= Date.now()) return page(reply, 400, 'expired');
    if (form.data.action === 'cancel') return page(reply, 200, 'cancelled');
    const tokens = pendingSealer.open(grant.sealedTokens, `${grant.userId} ${grant.stateDigest}`);
    if (!tokens) return page(reply, 400, 'unknown');
    await saveOutlookLink(
      app.db,
      grant.userId,
      grant.email,
      deps.sealer.seal(tokens, grant.userId),
    );
    await app.jobs.schedule(app.db, OUTLOOK_SYNC_QUEUE, grant.userId, new Date()).catch(() => {});
    return page(reply, 200, 'linked');
  });
}
