import type { FastifyInstance, FastifyReply } from 'fastify';
import { createSealer } from '../auth/sealing';
import { resolveJwtSecret } from '../auth/secret';
import { authorizationUrl, forgetAccount, redeemCode } from '../calendar/microsoft';
import { outlookPage, PAGES } from '../calendar/outlookPages';
import {
  linkTokenStore,
  OutlookSyncBusy,
  OutlookUnlinked,
  outlookDeps,
  syncOutlook,
} from '../calendar/outlookSync';
import { apiError } from '../http/errors';
import { OUTLOOK_SYNC_QUEUE } from '../jobs/outlookSync';
import { deleteOutlookLink, outlookLink, saveOutlookLink } from '../repos/outlook';
import { callbackQuery, linkState } from './outlookSchemas';

/** How long the sign-in page's answer is taken. */
const STATE_TTL_MS = 15 * 60_000;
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

function page(reply: FastifyReply, status: number, which: keyof typeof PAGES) {
  const [title, text] = PAGES[which];
  return reply
    .code(status)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'referrer-policy': 'no-referrer',
    })
    .send(outlookPage(title, text));
}

/** Where Microsoft's sign-in sends the browser back; it names the user only through the state. */
export async function outlookCallbackRoutes(app: FastifyInstance) {
  const deps = outlookDeps(app);
  const states = stateSealer(app);

  app.get('/api/outlook/callback', async (request, reply) => {
    if (!deps) return page(reply, 503, 'off');
    const query = callbackQuery.safeParse(request.query);
    if (!query.success || !query.data.state) return page(reply, 400, 'expired');
    const opened = states.open(query.data.state);
    const state = opened ? linkState.safeParse(JSON.parse(opened)) : null;
    if (!state?.success || state.data.exp < Date.now()) return page(reply, 400, 'expired');
    if (query.data.error || !query.data.code) return page(reply, 400, 'cancelled');
    const userId = state.data.u;
    let cache: string | null = null;
    const store = {
      load: async () => cache,
      save: async (serialized: string) => {
        cache = serialized;
      },
    };
    try {
      const result = await redeemCode(deps.config, store, query.data.code, state.data.v);
      if (!cache) throw new Error('msal kept no tokens');
      await saveOutlookLink(
        app.db,
        userId,
        result.account?.username || null,
        deps.sealer.seal(cache, userId),
      );
    } catch (err) {
      // msal's errors name the request, never a token.
      request.log.warn({ err: { message: (err as Error).message } }, '[Outlook] code refusé');
      return page(reply, 502, 'failed');
    }
    await app.jobs.schedule(app.db, OUTLOOK_SYNC_QUEUE, userId, new Date()).catch(() => {});
    return page(reply, 200, 'linked');
  });
}
