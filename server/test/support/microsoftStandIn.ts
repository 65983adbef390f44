/*
 * A local stand-in for Microsoft's sign-in service and the calendar part of Graph, speaking their
 * HTTP contract as msal-node and the Graph client use it: authorize (answered at once with a code),
 * the token endpoint (authorization code with PKCE, refresh token), and /v1.0/me/events with
 * single-value extended properties, the $filter on them, paging, PATCH, DELETE, and 429 answers.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * An event as stored and returned. One whose `singleValueExtendedProperties` is missing or empty
 * counts as personal in `personalRead`.
 */
export interface StandInEvent {
  id: string;
  subject: string;
  start: { dateTime: string; timeZone: string };
  end: { dateTime: string; timeZone: string };
  location: { displayName: string };
  body?: { contentType: string; content: string };
  singleValueExtendedProperties?: { id: string; value: string }[];
}

/**
 * The handle a test keeps. `events` is the live map the server works on, so a test can add events
 * to it directly or look at what the backend wrote.
 */
export interface MicrosoftStandIn {
  url: string;
  clientId: string;
  clientSecret: string;
  email: string;
  /** Events of the one mailbox, ours and personal ones. */
  events: Map<string, StandInEvent>;
  /** Graph requests received, as "METHOD path". */
  graphCalls: string[];
  /** Personal events handed out by a listing (a listing must never give any). */
  personalRead: number;
  /** The next n Graph requests answer 429 with Retry-After: 1. */
  throttle(n: number): void;
  /** Every refresh token given so far is refused from now on (grants withdrawn). */
  revokeGrant(): void;
  /** Access tokens given so far. */
  issuedTokens(): number;
  /** Tokens given from now on are near their end (msal renews them at each use), or not. */
  shortTokens(on: boolean): void;
  close(): Promise<void>;
}

/**
 * JSON in base64url, the form of the parts of a JWT and of `client_info`.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/**
 * Joins the chunks before decoding, so a multi-byte character split between two of them is read
 * correctly.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function json(res: ServerResponse, status: number, body: unknown, headers = {}) {
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
}

/**
 * Property ids are compared without regard to case, and an event without properties matches
 * nothing.
 */
const hasProperty = (e: StandInEvent, id: string) =>
  (e.singleValueExtendedProperties ?? []).some((p) => p.id.toLowerCase() === id.toLowerCase());

export async function startMicrosoftStandIn(): Promise<MicrosoftStandIn> {
  const clientId = 'client-essai';
  const clientSecret = randomBytes(12).toString('hex');
  const email = 'representant@exemple.onmicrosoft.com';
  const tid = '9188040d-6c67-4c5b-b112-36a304b66dad';
  const oid = '00000000-0000-0000-66f3-3332eca7ea81';
  // Codes waiting to be exchanged, each with the PKCE challenge and redirect address the exchange
  // must match.
  const codes = new Map<string, { challenge: string; redirectUri: string }>();
  // Nothing is ever removed from this set: an access token stays accepted after `revokeGrant()`
  // and after its announced lifetime. Expiry is thus up to the client, which goes by `expires_in`.
  const access = new Set<string>();
  const refresh = new Set<string>();
  const events = new Map<string, StandInEvent>();
  let throttled = 0;
  let tokensGiven = 0;
  // Set once the server listens and its port is known; the handlers read it at each request, not
  // when they are defined.
  let url = '';
  let expiresIn = 3600;

  // Kept in an object that the returned handle reads through getters: a plain `personalRead`
  // property there would be a copy of the number and stay at 0.
  const state = {
    graphCalls: [] as string[],
    personalRead: 0,
  };

  // Shared by both grants. Gives a new access and refresh token each time and records them, so
  // that `graph` and the next refresh recognise them.
  function tokens(res: ServerResponse) {
    const at = randomBytes(16).toString('hex');
    const rt = randomBytes(16).toString('hex');
    access.add(at);
    refresh.add(rt);
    tokensGiven++;
    // JWT times are in seconds. The ID token lasts an hour whatever `shortTokens` says; only the
    // lifetime announced for the access token changes.
    const now = Math.floor(Date.now() / 1000);
    const idToken = `${b64({ alg: 'RS256', typ: 'JWT' })}.${b64({
      aud: clientId,
      iss: `${url}/${tid}/v2.0`,
      iat: now,
      nbf: now,
      exp: now + 3600,
      name: 'Représentant Essai',
      oid,
      preferred_username: email,
      sub: 'sub-essai',
      tid,
      ver: '2.0',
    })}.c2lnbmF0dXJl`;
    json(res, 200, {
      token_type: 'Bearer',
      scope: 'Calendars.ReadWrite User.Read openid profile offline_access',
      expires_in: expiresIn,
      ext_expires_in: expiresIn,
      access_token: at,
      refresh_token: rt,
      id_token: idToken,
      client_info: b64({ uid: oid, utid: tid }),
    });
  }

  async function token(req: IncomingMessage, res: ServerResponse) {
    const form = new URLSearchParams(await readBody(req));
    // Checked before the grant type, so a wrong client gets 401 for any grant.
    if (form.get('client_id') !== clientId || form.get('client_secret') !== clientSecret) {
      return json(res, 401, { error: 'invalid_client', error_description: 'AADSTS7000215' });
    }
    if (form.get('grant_type') === 'authorization_code') {
      const code = codes.get(form.get('code') ?? '');
      // Removed before the checks: a code works once, and a failed exchange uses it up too.
      codes.delete(form.get('code') ?? '');
      const verifier = form.get('code_verifier') ?? '';
      // PKCE with S256: the base64url SHA-256 of the verifier must equal the challenge given to
      // `authorize`.
      const challenge = createHash('sha256').update(verifier).digest('base64url');
      if (!code || code.challenge !== challenge || code.redirectUri !== form.get('redirect_uri')) {
        return json(res, 400, { error: 'invalid_grant', error_description: 'AADSTS70008' });
      }
      return tokens(res);
    }
    if (form.get('grant_type') === 'refresh_token') {
      const rt = form.get('refresh_token') ?? '';
      if (!refresh.has(rt)) {
        return json(res, 400, {
          error: 'invalid_grant',
          error_description: 'AADSTS700082',
          suberror: 'bad_token',
        });
      }
      // Refresh tokens rotate: the one just used is dropped and `tokens` issues its successor, so
      // sending the old one again gives invalid_grant.
      refresh.delete(rt);
      return tokens(res);
    }
    return json(res, 400, { error: 'unsupported_grant_type' });
  }

  // Shows no sign-in page: it stores a code and redirects back at once, with the caller's `state`
  // returned unchanged.
  function authorize(target: URL, res: ServerResponse) {
    const redirectUri = target.searchParams.get('redirect_uri') ?? '';
    const code = randomBytes(12).toString('hex');
    codes.set(code, {
      challenge: target.searchParams.get('code_challenge') ?? '',
      redirectUri,
    });
    // Throws when `redirect_uri` is missing or not an absolute URL; the server's catch turns that
    // into a 500.
    const back = new URL(redirectUri);
    back.searchParams.set('code', code);
    back.searchParams.set('state', target.searchParams.get('state') ?? '');
    res.writeHead(302, { location: back.toString() });
    res.end();
  }

  async function graph(req: IncomingMessage, res: ServerResponse, target: URL) {
    // Recorded before any check, so calls answered 401 or 429 appear in `graphCalls` as well.
    state.graphCalls.push(`${req.method} ${target.pathname}`);
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!bearer || !access.has(bearer)) {
      return json(res, 401, { error: { code: 'InvalidAuthenticationToken', message: 'expired' } });
    }
    // Comes after the token check, so a 401 does not use up the count. After `throttle(2)`, two
    // authorised requests get 429 and the third is served.
    if (throttled > 0) {
      throttled--;
      return json(
        res,
        429,
        { error: { code: 'ApplicationThrottled', message: 'Too many requests' } },
        { 'retry-after': '1' },
      );
    }
    const one = /^\/v1\.0\/me\/events\/([^/]+)$/.exec(target.pathname);
    if (target.pathname === '/v1.0/me/events' && req.method === 'GET') {
      const filter = target.searchParams.get('$filter') ?? '';
      // Only the property id is taken from the filter; a condition on its value has no effect
      // here. Without a recognised id, the whole mailbox is listed, personal events included.
      const propId = /ep\/id eq '([^']+)'/.exec(filter)?.[1];
      const all = [...events.values()];
      const listed = propId ? all.filter((e) => hasProperty(e, propId)) : all;
      // Counts over the whole listing, before paging, and again for each page requested: 3
      // personal events read in two pages add 6.
      state.personalRead += listed.filter((e) => !e.singleValueExtendedProperties?.length).length;
      const top = Number(target.searchParams.get('$top') ?? 10);
      const skip = Number(target.searchParams.get('$skip') ?? 0);
      // JSON.stringify leaves out undefined values, so without $expand the properties are absent
      // from the answer.
      const page = listed.slice(skip, skip + top).map((e) => ({
        ...e,
        singleValueExtendedProperties: target.searchParams.get('$expand')
          ? e.singleValueExtendedProperties
          : undefined,
      }));
      const body: Record<string, unknown> = { value: page };
      // With 25 events and $top of 10, skips 0 and 10 give a next link; at 20, 20 + 10 is not
      // below 25 and the listing ends.
      if (skip + top < listed.length) {
        // Starts from the current address so that $filter, $expand and $top carry over to the next
        // page.
        const next = new URL(target.toString(), url);
        next.searchParams.set('$skip', String(skip + top));
        body['@odata.nextLink'] = next.toString();
      }
      return json(res, 200, body);
    }
    if (target.pathname === '/v1.0/me/events' && req.method === 'POST') {
      const e = JSON.parse(await readBody(req)) as StandInEvent;
      const id = `AAMk${randomBytes(8).toString('hex')}`;
      // `id` comes after the spread, so one sent by the client is replaced. Times are stored with
      // seven decimals: '2024-03-15T09:00:00' becomes '2024-03-15T09:00:00.0000000'.
      const stored = {
        ...e,
        id,
        start: { ...e.start, dateTime: `${e.start.dateTime}.0000000` },
        end: { ...e.end, dateTime: `${e.end.dateTime}.0000000` },
      };
      events.set(id, stored);
      return json(res, 201, stored);
    }
    if (one && req.method === 'PATCH') {
      const id = decodeURIComponent(one[1]);
      const current = events.get(id);
      if (!current) return json(res, 404, { error: { code: 'ErrorItemNotFound' } });
      const e = JSON.parse(await readBody(req)) as Partial<StandInEvent>;
      // A shallow merge: fields not sent are kept, and those sent replace the old value whole,
      // including the list of extended properties.
      const next: StandInEvent = { ...current, ...e, id };
      // Only a time that was sent gets the decimals; a kept one already has them and would end up
      // with two sets.
      if (e.start) next.start = { ...e.start, dateTime: `${e.start.dateTime}.0000000` };
      if (e.end) next.end = { ...e.end, dateTime: `${e.end.dateTime}.0000000` };
      events.set(id, next);
      return json(res, 200, next);
    }
    if (one && req.method === 'DELETE') {
      const id = decodeURIComponent(one[1]);
      if (!events.delete(id)) return json(res, 404, { error: { code: 'ErrorItemNotFound' } });
      res.writeHead(204);
      return res.end();
    }
    return json(res, 404, { error: { code: 'NotFound' } });
  }

  // Routes by the end of the path for the sign-in endpoints, so any tenant in front of them is
  // accepted, and by the /v1.0/ prefix for Graph.
  const server = createServer((req, res) => {
    const target = new URL(req.url ?? '/', url);
    const run = async () => {
      if (target.pathname.endsWith('/oauth2/v2.0/authorize')) return authorize(target, res);
      if (target.pathname.endsWith('/oauth2/v2.0/token') && req.method === 'POST') {
        return token(req, res);
      }
      if (target.pathname.startsWith('/v1.0/')) return graph(req, res, target);
      return json(res, 404, { error: 'not_found' });
    };
    // A thrown error, such as a body that is not JSON, becomes a 500 instead of leaving the client
    // waiting.
    run().catch((err) => json(res, 500, { error: String(err) }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    clientId,
    clientSecret,
    email,
    events,
    get graphCalls() {
      return state.graphCalls;
    },
    get personalRead() {
      return state.personalRead;
    },
    throttle(n) {
      throttled = n;
    },
    revokeGrant() {
      refresh.clear();
    },
    issuedTokens: () => tokensGiven,
    shortTokens(on) {
      expiresIn = on ? 60 : 3600;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Connections kept alive by clients would otherwise hold back the callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
