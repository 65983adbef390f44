/*
 * Checks the calls to the backend from the caller's side: what goes out through `fetch`, and which
 * value or error comes back for each kind of answer. The session read, the session check after a
 * refusal and `fetch` are replaced by mocks, while the error classes and the code that builds
 * requests and reads answers are real. Before each test the mocks are cleared and a signed-in
 * session is put back, so a test only arranges what differs from that. A test that reaches the
 * network must first give `fetchMock` an answer.
 */
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { API_BASE, api, logAuthEvent, signUp } from './api';
import { ApiError, OfflineError } from './errors';
import { checkSessionAfterRefusal } from './localSession';
import { supabase } from './supabase';

// Jest's Babel transform lifts these mocks above the imports, so `./api` receives them when it
// loads.
jest.mock('./supabase', () => ({ supabase: { auth: { getSession: jest.fn() } } }));
jest.mock('./localSession', () => ({ checkSessionAfterRefusal: jest.fn() }));

const getSession = jest.mocked(supabase.auth.getSession);
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
// Replacing the global after the imports is early enough, because `./api` looks up `fetch` at each
// call.
globalThis.fetch = fetchMock as unknown as typeof fetch;

/**
 * A null token gives no session and no error, which reads as signed out; being offline needs an
 * error beside the null session.
 */
function signedIn(token: string | null) {
  getSession.mockResolvedValue({
    data: { session: token ? ({ access_token: token, user: { id: 'u1' } } as never) : null },
    error: null,
  } as never);
}

const answer = (status: number, body: string) => Promise.resolve(new Response(body, { status }));

beforeEach(() => {
  fetchMock.mockReset();
  getSession.mockReset();
  jest.mocked(checkSessionAfterRefusal).mockClear();
  // Must come after `getSession.mockReset()`, which would otherwise erase the session set here.
  signedIn('tok-1');
});

describe('api', () => {
  it('fails with 401 and sends nothing without a session', async () => {
    signedIn(null);
    await expect(api('/api/rendez-vous')).rejects.toEqual(
      expect.objectContaining({ status: 401, message: 'Session expirée. Reconnectez-vous.' }),
    );
    expect(fetchMock).not.toHaveBeenCalled();
    // This 401 is raised locally before any request, so no server has refused a token and there is
    // no session to check.
    expect(checkSessionAfterRefusal).not.toHaveBeenCalled();
  });

  it('fails as offline when the expired token cannot be renewed for lack of network', async () => {
    // The real error class is needed: the library's own test on the error is what separates
    // offline from signed out.
    getSession.mockResolvedValue({
      data: { session: null },
      error: new AuthRetryableFetchError('Failed to fetch', 0),
    } as never);
    await expect(api('/api/rendez-vous')).rejects.toBeInstanceOf(OfflineError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends the bearer token, the client header and JSON to the backend origin', async () => {
    fetchMock.mockReturnValue(answer(200, '{"rendezVous":[]}'));
    await expect(api('/api/rendez-vous?from=2025-01-06')).resolves.toEqual({ rendezVous: [] });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${API_BASE}/api/rendez-vous?from=2025-01-06`);
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({
      Authorization: 'Bearer tok-1',
      'Content-Type': 'application/json',
      'x-tolvex-client': 'mobile',
    });
    // The key itself must be absent, which a comparison with undefined would not show.
    expect('body' in init).toBe(false);
  });

  it.each([
    ['POST without body sends no body', { method: 'POST' }, undefined],
    ['a null body is sent as null', { method: 'POST', body: null }, 'null'],
    [
      'an object body is sent as JSON',
      { method: 'PATCH', body: { statut: 'fait' } },
      '{"statut":"fait"}',
    ],
  ])('%s', async (_case, options, sent) => {
    fetchMock.mockReturnValue(answer(200, '{}'));
    await api('/api/x', options);
    expect(fetchMock.mock.calls[0][1].body).toBe(sent);
    expect(fetchMock.mock.calls[0][1].method).toBe(options.method);
  });

  // Only a non-empty string in `error` becomes the message; any other answer falls back to the
  // status. The gateway page fails to parse and counts as an empty object, hence "Erreur 502".
  it.each([
    ['the server’s error text', 400, '{"error":"Date invalide."}', 'Date invalide.'],
    ['a gateway page', 502, '<html>Bad gateway</html>', 'Erreur 502'],
    ['an empty error text', 409, '{"error":""}', 'Erreur 409'],
    ['an error that is not a text', 422, '{"error":{"code":1}}', 'Erreur 422'],
    ['an empty body', 500, '', 'Erreur 500'],
  ])('a refusal with %s gives ApiError', async (_case, status, body, message) => {
    fetchMock.mockReturnValue(answer(status, body));
    const err = await api('/api/x').catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ message, status });
  });

  // All three rows carry the same expired-session text, so the status alone decides whether the
  // check runs.
  it.each([
    ['a 401 to a sent token has the session checked', 401, 1],
    ['a 403 leaves the session alone', 403, 0],
    ['a 500 leaves the session alone', 500, 0],
  ])('%s', async (_case, status, checks) => {
    fetchMock.mockReturnValue(answer(status, '{"error":"Session expirée. Reconnectez-vous."}'));
    await expect(api('/api/x')).rejects.toMatchObject({ status });
    expect(checkSessionAfterRefusal).toHaveBeenCalledTimes(checks);
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', 'ok'],
  ])('a success with %s gives an empty object', async (_case, body) => {
    fetchMock.mockReturnValue(answer(200, body));
    await expect(api('/api/x')).resolves.toEqual({});
  });

  it('turns a network failure into OfflineError', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const err = await api('/api/x').catch((e) => e);
    expect(err).toBeInstanceOf(OfflineError);
    expect(err.message).toBe('Hors ligne');
  });
});

describe('logAuthEvent', () => {
  // Reads the first request only, so it suits tests that send one event.
  const sent = () => JSON.parse(String(fetchMock.mock.calls[0][1].body));

  // The address is sent only with a failed sign-in: the `login` row passes one and it is left out
  // of the body.
  it.each([
    ['login_failed', 'a@b.fr', { event: 'login_failed', email: 'a@b.fr' }],
    ['login', 'a@b.fr', { event: 'login' }],
    ['logout', undefined, { event: 'logout' }],
  ] as const)('%s sends %j', async (event, email, body) => {
    fetchMock.mockReturnValue(answer(200, ''));
    await logAuthEvent(event, email);
    expect(fetchMock.mock.calls[0][0]).toBe(`${API_BASE}/api/activity/auth`);
    expect(sent()).toEqual(body);
  });

  it('sends the token only when a session exists', async () => {
    // Both calls below share this one Response, which works because `logAuthEvent` never reads the
    // body; a body can be read only once.
    fetchMock.mockReturnValue(answer(200, ''));
    signedIn(null);
    await logAuthEvent('login_failed', 'a@b.fr');
    expect(fetchMock.mock.calls[0][1].headers).not.toHaveProperty('Authorization');
    signedIn('tok-2');
    await logAuthEvent('login');
    expect(fetchMock.mock.calls[1][1].headers).toHaveProperty('Authorization', 'Bearer tok-2');
  });

  it.each([
    ['the network fails', () => fetchMock.mockRejectedValue(new TypeError('offline'))],
    ['the server refuses', () => fetchMock.mockReturnValue(answer(500, 'boom'))],
    ['the session read throws', () => getSession.mockRejectedValue(new Error('storage'))],
  ])('never fails when %s', async (_case, arrange) => {
    fetchMock.mockReturnValue(answer(200, ''));
    // Runs after the default answer so that it can override it. When the session read throws, that
    // default still serves, as the event is then posted without a token.
    arrange();
    await expect(logAuthEvent('logout')).resolves.toBeUndefined();
  });
});

describe('signUp', () => {
  const fields = { email: 'a@b.fr', password: 'secret1', username: 'Alice' };

  it('posts the fields without authorization', async () => {
    fetchMock.mockReturnValue(answer(201, '{}'));
    await expect(signUp(fields)).resolves.toBeUndefined();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${API_BASE}/api/auth/signup`);
    expect(init.headers).not.toHaveProperty('Authorization');
    expect(JSON.parse(String(init.body))).toEqual(fields);
    // Signing up has no session to rely on, so even reading one would be needless and could fail
    // offline.
    expect(getSession).not.toHaveBeenCalled();
  });

  // Refusals follow the same message rule as `api`: the server's text if there is one, otherwise
  // the status.
  it.each([
    [400, '{"error":"User already registered"}', 'User already registered'],
    [503, 'Service Unavailable', 'Erreur 503'],
  ])('a %i refusal gives ApiError', async (status, body, message) => {
    fetchMock.mockReturnValue(answer(status, body));
    await expect(signUp(fields)).rejects.toMatchObject({ message, status });
  });

  it('turns a network failure into OfflineError', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(signUp(fields)).rejects.toBeInstanceOf(OfflineError);
  });
});
