// `npm run import-clients -- FILE --email ADDRESS`: imports a portfolio from CSV or XLSX for an account.
import { loadConfig } from '../config';
import { openDatabase } from '../db/index';
import { migrate } from '../db/migrate';
import { frenchTowns } from '../geo/towns';
import { openTable, UnreadableFileError } from './import';
import { importPortfolio } from './portfolioImport';

const PROGRESS_EVERY = 5000;
const SHOWN_REFUSALS = 50;
/** The embedded engine's page cache here: the import writes in sequence, in one transaction. */
const PAGE_CACHE_MB = 16;
/**
 * Batches written between two full collections of the heap, when Node.js runs with --expose-gc
 * (the npm script): left to itself, the heap grows to several times its live size before its
 * first full collection.
 */
const COLLECT_EVERY = 10;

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
const unreadable = (err: unknown) =>
  console.error(`[Import] fichier illisible, rien n’a été importé : ${(err as Error).message}`);
let source: Awaited<ReturnType<typeof openTable>>;
try {
  source = await openTable(file);
} catch (err) {
  unreadable(err);
  process.exit(1);
}

const db = await openDatabase(
  config.databaseUrl
    ? { databaseUrl: config.databaseUrl }
    : { dataDir: config.dataDir, pageCacheMb: PAGE_CACHE_MB },
);
try {
  await migrate(db);
  const [user] = await db.query<{ id: string }>('SELECT id FROM users WHERE email = $1', [email]);
  if (!user) throw new Error(`aucun compte pour ${email}.`);
  let shown = 0;
  let batches = 0;
  const result = await importPortfolio(db, user.id, source, frenchTowns(), {
    onProgress: (written) => {
      if (++batches % COLLECT_EVERY === 0) globalThis.gc?.();
      if (written - shown >= PROGRESS_EVERY) {
        shown = written;
        console.log(`[Import] ${written} lignes écrites…`);
      }
    },
  });
  if (result.ignoredHeaders.length)
    console.log(`[Import] colonnes ignorées : ${result.ignoredHeaders.join(', ')}`);
  console.log(
    `[Import] ${result.read} lignes lues : ${result.added} ajoutées, ${result.updated} mises à jour, ${result.refused.length} refusées` +
      (result.positioned
        ? `, ${result.positioned} position(s) trouvée(s) d’après le code postal et la ville.`
        : '.'),
  );
  for (const r of result.refused.slice(0, SHOWN_REFUSALS))
    console.log(`[Import] ligne ${r.line} refusée : ${r.reason}`);
  if (result.refused.length > SHOWN_REFUSALS)
    console.log(`[Import] … et ${result.refused.length - SHOWN_REFUSALS} autres refus.`);
} catch (err) {
  if (err instanceof UnreadableFileError) unreadable(err);
  else console.error(`[Import] échec, rien n’a été importé : ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  await db.close();
}
