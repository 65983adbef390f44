/** A refusal with its HTTP status and the exact JSON body to answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.error === 'string' ? body.error : `HTTP ${statusCode}`);
  }
}

/** The Tolvex API's refusal: a French sentence in `error`, shown to the user unchanged. */
export const apiError = (statusCode: number, message: string) =>
  new HttpError(statusCode, { error: message });

export const badRequest = (message: string) => apiError(400, message);
export const notFound = (message: string) => apiError(404, message);
export const SESSION_EXPIRED = 'Session expirée. Reconnectez-vous.';
