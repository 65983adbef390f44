// `npm run seed [-- --reset]`: creates the demo account and its data (with --reset: anew).
import { loadConfig } from '../config';
import { openDatabase } from '../db/index';
import { migrate } from '../db/migrate';
import { parisToday } from '../domain/dates';
import { demoCredentials } from './credentials';
import { seedDemo } from './demo';

const config = loadConfig();
const reset = process.argv.includes('--reset');
/**
 * A configured database URL takes precedence over the local data folder.
 */
const db = await openDatabase(
  config.databaseUrl ? { databaseUrl: config.databaseUrl } : { dataDir: config.dataDir },
);
try {
  // The tables must exist before the DELETE and the seeding below.
  await migrate(db);
  const { email, password } = demoCredentials(config);
  // seedDemo leaves an existing account untouched, so a reset has to remove the user first for
  // anything to be created.
  if (reset) await db.query('DELETE FROM users WHERE email = $1', [email]);
  const result = await seedDemo(db, { email, password, today: parisToday() });
  if (result.created) {
    console.log(
      `[Seed] compte de démonstration créé : ${result.clients} clients, ${result.rendezVous} rendez-vous.`,
    );
  } else {
    console.log('[Seed] le compte de démonstration existe déjà (--reset pour le recréer).');
  }
  console.log(`[Seed] e-mail : ${email}`);
  console.log(`[Seed] mot de passe : ${password}`);
} catch (err) {
  console.error(`[Seed] échec : ${(err as Error).message}`);
  // Setting the exit code instead of calling process.exit lets the finally block close the
  // database before the process ends.
  process.exitCode = 1;
} finally {
  await db.close();
}
