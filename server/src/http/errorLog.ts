export interface LoggedError {
  type: string;
  message: string;
  stack: string;
  [key: string]: unknown;
}

/**
 * What the logs keep of an error. A database error names its code, constraint, table and column
 * only: its message and detail repeat the values of the statement ("Key (email)=(…)"), and the
 * embedded engine's errors carry the whole statement with its parameters (e-mails, password
 * digests, notes). Other errors keep their name, message and stack, which hold no request data.
 */
export function loggedError(err: unknown): LoggedError {
  if (!(err instanceof Error)) return { type: typeof err, message: '', stack: '' };
  const e = err as Error & Record<string, unknown>;
  if (typeof e.severity === 'string' && typeof e.code === 'string') {
    const out: LoggedError = {
      type: 'DatabaseError',
      message: `erreur de la base (${e.code})`,
      stack: '',
      code: e.code,
    };
    for (const key of ['constraint', 'table', 'column', 'routine'] as const) {
      if (typeof e[key] === 'string') out[key] = e[key];
    }
    return out;
  }
  const out: LoggedError = { type: e.name, message: e.message, stack: e.stack ?? '' };
  if (typeof e.code === 'string') out.code = e.code;
  if (e.cause !== undefined) out.cause = loggedError(e.cause);
  return out;
}
