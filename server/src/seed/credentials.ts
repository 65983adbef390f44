import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config';

const PASSWORD_FILE = 'demo-password';

/**
 * The demo account's e-mail and password: the configured password, else one generated on first
 * use and kept (owner-only) in the data folder, so that `npm start` can show it again.
 */
export function demoCredentials(config: Config): { email: string; password: string } {
  if (config.demoPassword) return { email: config.demoEmail, password: config.demoPassword };
  const file = join(config.dataDir, PASSWORD_FILE);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 6) return { email: config.demoEmail, password: kept };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  mkdirSync(config.dataDir, { recursive: true });
  const password = randomBytes(9).toString('base64url');
  writeFileSync(file, `${password}\n`, { mode: 0o600 });
  return { email: config.demoEmail, password };
}
