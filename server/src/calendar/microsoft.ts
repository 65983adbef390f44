import {
  type AuthenticationResult,
  ConfidentialClientApplication,
  CryptoProvider,
  type ICachePlugin,
  LogLevel,
} from '@azure/msal-node';
import {
  Client,
  type Context,
  HTTPMessageHandler,
  type Middleware,
  RetryHandler,
  RetryHandlerOptions,
} from '@microsoft/microsoft-graph-client';
import type { OutlookConfig } from '../config';

/** What Tolvex asks of the account: its calendar, its address, and to keep working unattended. */
export const OUTLOOK_SCOPES = ['Calendars.ReadWrite', 'User.Read', 'offline_access'];

/** Where msal keeps one account's tokens between calls (sealed in the database by the caller). */
export interface TokenCacheStore {
  load(): Promise<string | null>;
  save(serialized: string): Promise<void>;
}

// The authority's endpoints are given rather than discovered: no metadata round trip per call,
// and a stand-in of the sign-in service can take their place by setting.
function authorityOptions(cfg: OutlookConfig) {
  const base = `${cfg.loginUrl}/${cfg.tenant}`;
  const host = new URL(cfg.loginUrl).host;
  return {
    // msal requires an https authority; the endpoints below are what it calls.
    authority: `https://login.microsoftonline.com/${cfg.tenant}`,
    authorityMetadata: JSON.stringify({
      authorization_endpoint: `${base}/oauth2/v2.0/authorize`,
      token_endpoint: `${base}/oauth2/v2.0/token`,
      end_session_endpoint: `${base}/oauth2/v2.0/logout`,
      issuer: `${base}/v2.0`,
      jwks_uri: `${base}/discovery/v2.0/keys`,
    }),
    cloudDiscoveryMetadata: JSON.stringify({
      tenant_discovery_endpoint: `${base}/v2.0/.well-known/openid-configuration`,
      'api-version': '1.1',
      metadata: [
        {
          preferred_network: 'login.microsoftonline.com',
          preferred_cache: 'login.microsoftonline.com',
          aliases: ['login.microsoftonline.com', host],
        },
      ],
    }),
  };
}

export function msalClient(cfg: OutlookConfig, store?: TokenCacheStore) {
  const cachePlugin: ICachePlugin | undefined = store && {
    async beforeCacheAccess(ctx) {
      const kept = await store.load();
      if (kept) ctx.tokenCache.deserialize(kept);
    },
    async afterCacheAccess(ctx) {
      if (ctx.cacheHasChanged) await store.save(ctx.tokenCache.serialize());
    },
  };
  return new ConfidentialClientApplication({
    auth: { clientId: cfg.clientId, clientSecret: cfg.clientSecret, ...authorityOptions(cfg) },
    cache: cachePlugin ? { cachePlugin } : undefined,
    // Tokens and addresses never reach the log.
    system: { loggerOptions: { piiLoggingEnabled: false, logLevel: LogLevel.Error } },
  });
}

/** The address of Microsoft's sign-in page, with a PKCE challenge and our `state`. */
export async function authorizationUrl(cfg: OutlookConfig, state: (verifier: string) => string) {
  const { verifier, challenge } = await new CryptoProvider().generatePkceCodes();
  const url = await msalClient(cfg).getAuthCodeUrl({
    scopes: OUTLOOK_SCOPES,
    redirectUri: cfg.redirectUri,
    codeChallenge: challenge,
    codeChallengeMethod: 'S256',
    state: state(verifier),
    prompt: 'select_account',
  });
  return url;
}

/** Redeems the code of the sign-in page; the tokens land in `store`. */
export async function redeemCode(
  cfg: OutlookConfig,
  store: TokenCacheStore,
  code: string,
  verifier: string,
): Promise<AuthenticationResult> {
  return msalClient(cfg, store).acquireTokenByCode({
    code,
    codeVerifier: verifier,
    scopes: OUTLOOK_SCOPES,
    redirectUri: cfg.redirectUri,
  });
}

export class OutlookUnlinked extends Error {}

/** A fresh access token for the account whose tokens `store` holds (renewed when needed). */
export async function accessToken(
  cfg: OutlookConfig,
  store: TokenCacheStore,
): Promise<{ token: string; expiresOn: Date | null }> {
  const client = msalClient(cfg, store);
  const [account] = await client.getTokenCache().getAllAccounts();
  if (!account) throw new OutlookUnlinked('no account');
  try {
    const result = await client.acquireTokenSilent({ account, scopes: OUTLOOK_SCOPES });
    return { token: result.accessToken, expiresOn: result.expiresOn };
  } catch (err) {
    // The grant was withdrawn or has run out: only signing in again helps.
    const code = (err as { errorCode?: string }).errorCode ?? '';
    if (/invalid_grant|interaction_required|no_tokens_found/.test(code)) {
      throw new OutlookUnlinked(code);
    }
    throw err;
  }
}

/** Forgets the account in the cache, so that nothing of it remains in what is saved. */
export async function forgetAccount(cfg: OutlookConfig, store: TokenCacheStore) {
  const cache = msalClient(cfg, store).getTokenCache();
  for (const account of await cache.getAllAccounts()) await cache.removeAccount(account);
}

/**
 * Puts the account's token on each request. The library's own handler does so only for the hosts
 * it knows over https; this client speaks to one configured Graph origin alone.
 */
class BearerHandler implements Middleware {
  private next: Middleware | undefined;

  constructor(private readonly token: () => Promise<string>) {}

  async execute(context: Context) {
    const bearer = `Bearer ${await this.token()}`;
    context.options ??= {};
    const headers = context.options.headers;
    if (headers instanceof Headers) headers.set('Authorization', bearer);
    else
      context.options.headers = { ...(headers as Record<string, string>), Authorization: bearer };
    await this.next?.execute(context);
  }

  setNext(next: Middleware) {
    this.next = next;
  }
}

/** Microsoft Graph for one account; throttled calls are retried after their Retry-After. */
export function graphClient(cfg: OutlookConfig, token: () => Promise<string>) {
  const bearer = new BearerHandler(token);
  const retry = new RetryHandler(new RetryHandlerOptions(3, 3));
  bearer.setNext(retry);
  retry.setNext(new HTTPMessageHandler());
  return Client.initWithMiddleware({
    baseUrl: `${cfg.graphUrl}/`,
    defaultVersion: 'v1.0',
    middleware: bearer,
  });
}
