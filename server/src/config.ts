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
});

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const fields = parsed.error.issues.map((i) => i.path.join('.')).join(', ');
    throw new Error(`Configuration invalide : ${fields}`);
  }
  const e = parsed.data;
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
  };
}
