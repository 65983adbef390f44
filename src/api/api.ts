import { isAuthRetryableFetchError } from '@supabase/supabase-js';
import { API_BASE } from './config';
import { ApiError, OfflineError } from './errors';
import { checkSessionAfterRefusal } from './localSession';
import { supabase } from './supabase';

export { API_BASE };

export interface ApiOptions {
  method?: string;
  /** Any JSON value; `null` is sent as the text null, absent means no body. */
  body?: unknown;
  /** Extra request headers, such as the `Idempotency-Key` of a write that may be retried. */
  headers?: Readonly<Record<string, string>>;
}

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field by each caller
export type ApiAnswer = Record<string, any>;

async function accessToken(): Promise<string | null> {
  const { data, error } = await supabase.auth.getSession();
  // An expired token that could not be renewed for lack of network: the user is offline, not
  // signed out, and callers must keep what they would retry.
  if (!data.session && isAuthRetryableFetchError(error)) throw new OfflineError();
  return data.session?.access_token ?? null;
}

function headers(token: string | null): Record<string, string> {
  const h: Record<string, string> = {
    'Content-Type': 'application/json',
    'x-tolvex-client': 'mobile',
  };
  if (token) h.Authorization = `Bearer ${token}`;
  return h;
}

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch {
    throw new OfflineError();
  }
}

// A gateway page, an empty body or a dropped connection while reading: the answer has no fields.
async function readBody(res: Response): Promise<ApiAnswer> {
  try {
    const text = await res.text();
    const parsed: unknown = text ? JSON.parse(text) : {};
    return parsed !== null && typeof parsed === 'object' ? (parsed as ApiAnswer) : {};
  } catch {
    return {};
  }
}

function refusal(body: ApiAnswer, status: number): ApiError {
  const message = typeof body.error === 'string' && body.error ? body.error : `Erreur ${status}`;
  return new ApiError(message, status);
}

/**
 * One call to the Tolvex backend on behalf of the signed-in user. `T` describes the answer's fields
 * for the caller; nothing checks them, so callers still test what they read.
 */
export async function api<T = ApiAnswer>(path: string, options: ApiOptions = {}): Promise<T> {
  const token = await accessToken();
  if (!token) throw new ApiError('Session expirée. Reconnectez-vous.', 401);
  const init: RequestInit = {
    method: options.method ?? 'GET',
    headers: { ...options.headers, ...headers(token) },
  };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);
  const res = await send(API_BASE + path, init);
  const body = await readBody(res);
  if (!res.ok) {
    // Not awaited: the caller handles its refusal at once, and an ended session ends on its own.
    if (res.status === 401) void checkSessionAfterRefusal();
    throw refusal(body, res.status);
  }
  return body as T;
}

/** Records a sign-in, a failed sign-in or a sign-out; never fails and never makes the caller wait on an error. */
export async function logAuthEvent(
  event: 'login' | 'login_failed' | 'logout',
  email?: string,
): Promise<void> {
  try {
    const token = await accessToken().catch(() => null);
    await fetch(`${API_BASE}/api/activity/auth`, {
      method: 'POST',
      headers: headers(token),
      body: JSON.stringify(event === 'login_failed' ? { event, email } : { event }),
    });
  } catch {
    // activity records are best effort
  }
}

export interface SignUpFields {
  email: string;
  password: string;
  username: string;
}

/** Creates an account; no session is opened. */
export async function signUp(fields: SignUpFields): Promise<void> {
  const res = await send(`${API_BASE}/api/auth/signup`, {
    method: 'POST',
    headers: headers(null),
    body: JSON.stringify(fields),
  });
  const body = await readBody(res);
  if (!res.ok) throw refusal(body, res.status);
}
