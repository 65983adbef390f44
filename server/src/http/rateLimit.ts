import rateLimit, {
  type FastifyRateLimitStore,
  type RateLimitPluginOptions,
} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Queryable } from '../db/index';
import { HttpError } from './errors';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Counters of the rate limits in the database, so that every process behind it counts the same
 * requests. One row per limit and caller, over a fixed window that starts with its first hit.
 */
class DatabaseRateStore implements FastifyRateLimitStore {
  constructor(
    private readonly db: Queryable,
    private readonly prefix = '',
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    this.hit(`${this.prefix}${key}`, timeWindow).then(
      (result) => callback(null, result),
      (err: Error) => callback(err),
    );
  }

  // Each limited route counts on its own: its path prefixes the caller's key.
  child(params: object): FastifyRateLimitStore {
    // the plugin hands the route's limit with the route itself under `routeInfo`
    const route = (params as { routeInfo?: { method?: unknown; url?: string } }).routeInfo ?? {};
    return new DatabaseRateStore(this.db, `${String(route.method ?? '')} ${route.url ?? ''}|`);
  }

  private async hit(key: string, windowMs: number) {
    const [row] = await this.db.query<{ hits: number; ttl: number }>(
      `INSERT INTO rate_counters AS c (key, hits, reset_at)
       VALUES ($1, 1, now() + $2 * interval '1 millisecond')
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN c.reset_at <= now() THEN 1 ELSE c.hits + 1 END,
         reset_at = CASE WHEN c.reset_at <= now() THEN EXCLUDED.reset_at ELSE c.reset_at END
       RETURNING hits, greatest(0, ceil(extract(epoch FROM reset_at - now()) * 1000))::float8 AS ttl`,
      [key, windowMs],
    );
    // Counters of callers that went away are dropped now and then.
    if (Math.random() < 0.01)
      await this.db.query('DELETE FROM rate_counters WHERE reset_at < now()');
    return { current: row.hits, ttl: row.ttl };
  }
}

/** A limit of one route: `max` requests per `windowMs`, counted per address unless `key` says. */
export function limitOf(
  max: number,
  windowMs: number,
  options: {
    key?: (request: FastifyRequest) => string;
    /** Requests that are not counted. */
    skip?: (request: FastifyRequest) => boolean;
    message?: string;
    /** Answer in the hosted sign-in service's shape. */
    hosted?: boolean;
    /** Counted once the caller is known (`key` reads the signed-in user). */
    afterAuth?: boolean;
  } = {},
) {
  return {
    rateLimit: {
      max,
      ...(options.afterAuth ? { hook: 'preHandler' as const } : {}),
      ...(options.skip ? { allowList: options.skip } : {}),
      timeWindow: windowMs,
      keyGenerator: options.key ?? ((request: FastifyRequest) => request.ip),
      errorResponseBuilder: (_request: FastifyRequest, context: { ttl: number }) => {
        const minutes = Math.max(1, Math.ceil(context.ttl / 60_000));
        const message = options.message ?? `Trop de requêtes. Réessayez dans ${minutes} min.`;
        const body = options.hosted
          ? { code: 'over_request_rate_limit', error_code: 'over_request_rate_limit', msg: message }
          : { error: message };
        return new HttpError(429, body, { 'retry-after': String(Math.ceil(context.ttl / 1000)) });
      },
    },
  };
}

/** Rate limits are set route by route (`config: limitOf(…)`); none applies by default. */
export async function registerRateLimits(app: FastifyInstance, db: Queryable) {
  const options: RateLimitPluginOptions = {
    global: false,
    store: class extends DatabaseRateStore {
      constructor() {
        super(db);
      }
    },
  };
  await app.register(rateLimit, options);
}
