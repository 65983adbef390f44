// `npm run import-clients -- FILE --email ADDRESS`: imports a portfolio from CSV or XLSX for an account.
import { loadConfig } from '../config';
import { openDatabase } from '../db/index';
import { migrate } from '../db/migrate';
import { frenchTowns } from '../geo/towns';
import { upsertClients } from '../repos/clients';
import { planImport, readTable, UnreadableFileError } from './import';

const PROGRESS_EVERY = 5000;
const SHOWN_REFUSALS = 50;

/**
 * The never return type lets the compiler treat file and email as present after the checks below.
 * Exit code 2 marks a wrong command line, against 1 for a failed import.
 */
function usage(message: string): never {
  console.error(`[Import] ${message}`);
  console.error('Usage : npm run import-clients -- FICHIER.csv|FICHIER.xlsx --email ADRESSE');
  process.exit(2);
}

const args = process.argv.slice(2);
const at = args.indexOf('--email');
const email = at >= 0 ? args[at + 1]?.trim().toLowerCase() : undefined;
const file = args.find((a, i) => !a.startsWith('--') && i !== at + 1);
if (!file) usage('fichier manquant.');
if (!email) usage('adresse e-mail du compte manquante (--email).');

const config = loadConfig();
/**
 * The file is read before the database is opened, so an unreadable one stops the command before
 * any connection or migration.
 */
let table: Awaited<ReturnType<typeof readTable>>;
try {
  table = await readTable(file);
} catch (err) {
  const reason = err instanceof UnreadableFileError ? err.message : (err as Error).message;
  console.error(`[Import] fichier illisible, rien n’a été importé : ${reason}`);
  process.exit(1);
}

const db = await openDatabase(
  config.databaseUrl ? { databaseUrl: config.databaseUrl } : { dataDir: config.dataDir },
);
try {
  await migrate(db);
  const [user] = await db.query<{ id: string }>('SELECT id FROM users WHERE email = $1', [email]);
  if (!user) throw new Error(`aucun compte pour ${email}.`);
  const plan = planImport(table, frenchTowns());
  if (plan.ignoredHeaders.length)
    console.log(`[Import] colonnes ignorées : ${plan.ignoredHeaders.join(', ')}`);
  // Progress is printed only for imports of 5000 rows or more. A line appears once at least 5000
  // rows were written since the last one, and again at the final row.
  const large = plan.rows.length >= PROGRESS_EVERY;
  let shown = 0;
  // The whole portfolio is written inside one transaction, which is what allows the failure
  // message below to say that nothing was imported.
  const result = await db.tx((q) =>
    upsertClients(q, user.id, plan.rows, {
      columns: plan.columns,
      onProgress: (written) => {
        if (large && (written - shown >= PROGRESS_EVERY || written === plan.rows.length)) {
          shown = written;
          console.log(`[Import] ${written} / ${plan.rows.length} lignes écrites…`);
        }
      },
    }),
  );
  console.log(
    `[Import] ${table.rows.length} lignes lues : ${result.added} ajoutées, ${result.updated} mises à jour, ${plan.refused.length} refusées` +
      (plan.positioned
        ? `, ${plan.positioned} position(s) trouvée(s) d’après le code postal et la ville.`
        : '.'),
  );
  // With 73 refusals, 50 are listed and the closing line announces the other 23.
  for (const r of plan.refused.slice(0, SHOWN_REFUSALS))
    console.log(`[Import] ligne ${r.line} refusée : ${r.reason}`);
  if (plan.refused.length > SHOWN_REFUSALS)
    console.log(`[Import] … et ${plan.refused.length - SHOWN_REFUSALS} autres refus.`);
} catch (err) {
  console.error(`[Import] échec, rien n’a été importé : ${(err as Error).message}`);
  // Sets the exit code instead of calling process.exit, which would end the process before the
  // finally block closes the database.
  process.exitCode = 1;
} finally {
  await db.close();
}
