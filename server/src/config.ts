import { join } from 'node:path';
import { z } from 'zod';

/** Settings of the local backend, read once from the environment. */
export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** A PostgreSQL server; without it the data lives in embedded PostgreSQL under `dataDir`. */
  databaseUrl: string | null;
  /** Signing secret of access tokens; generated and kept under `dataDir` when absent. */
  jwtSecret: string | null;
  /** Web origins allowed to call the backend from a browser. */
  webOrigins: string[];
  logLevel: string;
  /** The backend's log file (server.log in `dataDir` unless set); null writes it to standard output. */
  logFile: string | null;
  /** Lifetime of an access token, in seconds. */
  accessTokenTtl: number;
  /** Failed sign-ins allowed per account, and per client address, within `loginWindowMs`. */
  loginMaxFailures: number;
  loginMaxFailuresPerAddress: number;
  loginWindowMs: number;
  /** Proxies whose X-Forwarded-For gives the caller's address: a hop count or their addresses. */
  trustProxy: number | string | false;
  /** Backend processes sharing the port (`DATABASE_URL` required beyond 1). */
  workers: number;
  /** Event loop lag that, kept up over two seconds, has requests refused (503; 0: never). */
  maxEventLoopDelayMs: number;
  /** Requests allowed per client address (photos: per user) before a 429, over their window. */
  rateLimits: {
    signupPerHour: number;
    signinPerMinute: number;
    activityPerMinute: number;
    photosPerMinute: number;
  };
  /** The demo account created with its portfolio on first start; its password is generated when unset. */
  demoEmail: string;
  demoPassword: string | null;
  /** Whether the first start of an empty database seeds the demo account. */
  seedOnStart: boolean;
  /** An OSRM-compatible routing engine; without it road figures are straight-line estimates. */
  osrmUrl: string | null;
  /** An OpenAI-compatible chat service answering the assistant; without it the built-in engine does. */
  assistantLlm: { url: string; key: string | null; model: string } | null;
  /** A service speaking the national address base's search API; without it address search is offline. */
  geocoderUrl: string | null;
  /** SMTP server of the mail sent to users (booking codes); without it mail stays in the outbox. */
  smtpUrl: string | null;
  mailFrom: string;
  /** Whether the outbox of mail can be read by its owner over HTTP (never in production). */
  mailOutboxRoute: boolean;
  /** `npm start` shows the outbox's mail: each message is also written to standard output. */
  printOutbox: boolean;
  /** A live traffic service and its key; without it traffic is the sandbox's or planned. */
  trafficUrl: string | null;
  trafficKey: string | null;
  /** Made-up, deterministic traffic for trying the application (labelled as test data). */
  trafficSandbox: boolean;
  trafficSeed: string;
  /** The push service's access token; without it notifications stay in the local outbox. */
  expoAccessToken: string | null;
  /** Whether the account's own outbox can be read over HTTP (never in production). */
  pushOutboxRoute: boolean;
  /** The Microsoft application of the Outlook link; null: the link is not offered. */
  outlook: OutlookConfig | null;
}

export interface OutlookConfig {
  clientId: string;
  clientSecret: string;
  tenant: string;
  /** Where Microsoft's sign-in sends the user back: this backend's /api/outlook/callback. */
  redirectUri: string;
  /** Microsoft's sign-in and Graph origins (a local stand-in in tests). */
  loginUrl: string;
  graphUrl: string;
}

// An empty variable counts as unset, so `DATABASE_URL= npm start` means the embedded database.
const optional = <T extends z.ZodType>(schema: T) =>
  z.preprocess((v) => (v === '' ? undefined : v), schema.optional());

const envSchema = z.object({
  HOST: z.string().min(1).default('127.0.0.1'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8787),
  DATA_DIR: z.string().min(1).default('.data'),
  DATABASE_URL: optional(z.string()),
  TOLVEX_JWT_SECRET: optional(z.string().min(32)),
  TOLVEX_WEB_ORIGINS: optional(z.string()),
  LOG_LEVEL: z.string().default('info'),
  LOG_FILE: optional(z.string()),
  TOLVEX_ACCESS_TTL: optional(z.coerce.number().int().min(60).max(86_400)),
  TOLVEX_LOGIN_MAX_FAILURES: optional(z.coerce.number().int().min(1)),
  TOLVEX_LOGIN_MAX_FAILURES_PER_ADDRESS: optional(z.coerce.number().int().min(1)),
  TOLVEX_LOGIN_WINDOW_MIN: optional(z.coerce.number().int().min(1)),
  WORKERS: optional(z.coerce.number().int().min(1).max(64)),
  TOLVEX_TRUST_PROXY: optional(z.string().max(1000)),
  TOLVEX_MAX_EVENT_LOOP_DELAY_MS: optional(z.coerce.number().int().min(0)),
  TOLVEX_RATE_SIGNUP_PER_HOUR: optional(z.coerce.number().int().min(1)),
  TOLVEX_RATE_SIGNIN_PER_MIN: optional(z.coerce.number().int().min(1)),
  TOLVEX_RATE_ACTIVITY_PER_MIN: optional(z.coerce.number().int().min(1)),
  TOLVEX_RATE_PHOTOS_PER_MIN: optional(z.coerce.number().int().min(1)),
  TOLVEX_DEMO_EMAIL: optional(z.email()),
  TOLVEX_DEMO_PASSWORD: optional(z.string().min(6)),
  TOLVEX_SEED: optional(z.enum(['0', '1'])),
  OSRM_URL: optional(z.url({ protocol: /^https?$/ })),
  ASSISTANT_LLM_URL: optional(z.url({ protocol: /^https?$/ })),
  ASSISTANT_LLM_KEY: optional(z.string()),
  ASSISTANT_LLM_MODEL: optional(z.string().min(1)),
  GEOCODER_URL: optional(z.url({ protocol: /^https?$/ })),
  SMTP_URL: optional(z.url({ protocol: /^smtps?$/ })),
  TOLVEX_MAIL_FROM: optional(z.string().min(3).max(200)),
  TOLVEX_PRINT_OUTBOX: optional(z.enum(['0', '1'])),
  TRAFFIC_URL: optional(z.url({ protocol: /^https?$/ })),
  TRAFFIC_KEY: optional(z.string()),
  TRAFFIC_SANDBOX: optional(z.enum(['0', '1'])),
  TRAFFIC_SEED: optional(z.string().max(100)),
  EXPO_ACCESS_TOKEN: optional(z.string()),
  MICROSOFT_CLIENT_ID: optional(z.string().max(200)),
  MICROSOFT_CLIENT_SECRET: optional(z.string().max(500)),
  MICROSOFT_TENANT: optional(z.string().regex(/^[A-Za-z0-9.-]{1,100}$/)),
  MICROSOFT_REDIRECT_URI: optional(z.url({ protocol: /^https?$/ })),
  MICROSOFT_LOGIN_URL: optional(z.url({ protocol: /^https?$/ })),
  MICROSOFT_GRAPH_URL: optional(z.url({ protocol: /^https?$/ })),
});

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const fields = parsed.error.issues.map((i) => i.path.join('.')).join(', ');
    throw new Error(`Configuration invalide : ${fields}`);
  }
  const e = parsed.data;
  // A chat service serves many models: which one answers is the deployment's choice to make.
  if (e.ASSISTANT_LLM_URL && !e.ASSISTANT_LLM_MODEL) {
    throw new Error('Configuration invalide : ASSISTANT_LLM_MODEL (requis avec ASSISTANT_LLM_URL)');
  }
  return {
    host: e.HOST,
    port: e.PORT,
    dataDir: e.DATA_DIR,
    databaseUrl: e.DATABASE_URL ?? null,
    jwtSecret: e.TOLVEX_JWT_SECRET ?? null,
    webOrigins: (e.TOLVEX_WEB_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    logLevel: e.LOG_LEVEL,
    logFile: e.LOG_FILE === '-' ? null : (e.LOG_FILE ?? join(e.DATA_DIR, 'server.log')),
    accessTokenTtl: e.TOLVEX_ACCESS_TTL ?? 3600,
    loginMaxFailures: e.TOLVEX_LOGIN_MAX_FAILURES ?? 5,
    loginMaxFailuresPerAddress: e.TOLVEX_LOGIN_MAX_FAILURES_PER_ADDRESS ?? 20,
    loginWindowMs: (e.TOLVEX_LOGIN_WINDOW_MIN ?? 15) * 60_000,
    workers: e.WORKERS ?? 1,
    trustProxy: !e.TOLVEX_TRUST_PROXY
      ? false
      : /^\d+$/.test(e.TOLVEX_TRUST_PROXY)
        ? Number(e.TOLVEX_TRUST_PROXY)
        : e.TOLVEX_TRUST_PROXY,
    maxEventLoopDelayMs: e.TOLVEX_MAX_EVENT_LOOP_DELAY_MS ?? 1000,
    rateLimits: {
      signupPerHour: e.TOLVEX_RATE_SIGNUP_PER_HOUR ?? 10,
      signinPerMinute: e.TOLVEX_RATE_SIGNIN_PER_MIN ?? 30,
      activityPerMinute: e.TOLVEX_RATE_ACTIVITY_PER_MIN ?? 60,
      photosPerMinute: e.TOLVEX_RATE_PHOTOS_PER_MIN ?? 120,
    },
    demoEmail: (e.TOLVEX_DEMO_EMAIL ?? 'demo@tolvex.example').toLowerCase(),
    demoPassword: e.TOLVEX_DEMO_PASSWORD ?? null,
    seedOnStart: e.TOLVEX_SEED !== '0',
    osrmUrl: e.OSRM_URL ?? null,
    assistantLlm:
      e.ASSISTANT_LLM_URL && e.ASSISTANT_LLM_MODEL
        ? {
            url: e.ASSISTANT_LLM_URL.replace(/\/+$/, ''),
            key: e.ASSISTANT_LLM_KEY ?? null,
            model: e.ASSISTANT_LLM_MODEL,
          }
        : null,
    geocoderUrl: e.GEOCODER_URL ?? null,
    smtpUrl: e.SMTP_URL ?? null,
    mailFrom: e.TOLVEX_MAIL_FROM ?? 'Tolvex <no-reply@tolvex.example>',
    mailOutboxRoute: !e.SMTP_URL && env.NODE_ENV !== 'production',
    printOutbox: e.TOLVEX_PRINT_OUTBOX === '1',
    trafficUrl: e.TRAFFIC_URL ?? null,
    trafficKey: e.TRAFFIC_KEY ?? null,
    trafficSandbox: e.TRAFFIC_SANDBOX === '1',
    trafficSeed: e.TRAFFIC_SEED ?? 'tolvex',
    expoAccessToken: e.EXPO_ACCESS_TOKEN ?? null,
    pushOutboxRoute: !e.EXPO_ACCESS_TOKEN && env.NODE_ENV !== 'production',
    outlook:
      e.MICROSOFT_CLIENT_ID && e.MICROSOFT_CLIENT_SECRET
        ? {
            clientId: e.MICROSOFT_CLIENT_ID,
            clientSecret: e.MICROSOFT_CLIENT_SECRET,
            tenant: e.MICROSOFT_TENANT ?? 'common',
            redirectUri:
              e.MICROSOFT_REDIRECT_URI ?? `http://localhost:${e.PORT}/api/outlook/callback`,
            loginUrl: (e.MICROSOFT_LOGIN_URL ?? 'https://login.microsoftonline.com').replace(
              /\/+$/,
              '',
            ),
            graphUrl: (e.MICROSOFT_GRAPH_URL ?? 'https://graph.microsoft.com').replace(/\/+$/, ''),
          }
        : null,
  };
}
