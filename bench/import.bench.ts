// Importing a portfolio of 100,000 companies with `npm run import-clients`, from CSV and from XLSX:
// the whole command's time and its peak memory (resident set of the process that imports), the
// first time and once more with the same file (every row then updated in place), against 60 s and
// 500 MB. On the embedded database, and on PostgreSQL too when BENCH_DATABASE_URL or
// TEST_DATABASE_URL (an admin URL) is set.
// Run alone with `npx tsx bench/import.bench.ts`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import ExcelJS from 'exceljs';
import { openDatabase } from '../server/src/db/index';
import { migrate } from '../server/src/db/migrate';
import { scratchDatabase } from '../server/src/db/scratch';
import { frenchTowns } from '../server/src/geo/towns';
import { generatePortfolio } from '../server/src/seed/portfolio';
import { seededRandom } from '../server/src/seed/random';

const ROWS = 100_000;
const EMAIL = 'import@exemple.fr';
const TIME_BUDGET_S = 60;
const MEMORY_BUDGET_MB = 500;

const HEADERS: [string, string][] = [
  ['Code client', 'code_client'],
  ['Raison sociale', 'intitule_client'],
  ['Abrégé', 'abrege_client'],
  ['Catégorie', 'categorie_client'],
  ['Représentant', 'representant'],
  ['Catégorie tarifaire', 'cate_tarifaire'],
  ['Qualité', 'qualite'],
  ['Téléphone', 'telephone'],
  ['Adresse', 'adresse'],
  ['CP', 'code_postal'],
  ['Ville', 'ville'],
  ['Prospect', 'prospect'],
  ['CA 2024', 'ca_2024'],
  ['CA 2025', 'ca_2025'],
];

function cellsOf(row: Record<string, unknown>): (string | number)[] {
  return HEADERS.map(([, key]) => {
    const v = row[key];
    if (v === null || v === undefined) return '';
    if (typeof v === 'boolean') return v ? 'oui' : 'non';
    return typeof v === 'number' ? v : String(v);
  });
}

async function writeFiles(dir: string) {
  const rows = generatePortfolio(frenchTowns(), ROWS, seededRandom(11), 2026) as Record<
    string,
    unknown
  >[];
  const csv = join(dir, 'portefeuille.csv');
  const quote = (v: string | number) =>
    typeof v === 'number' ? String(v) : /[;"\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
  const lines = [HEADERS.map(([h]) => h).join(';')];
  for (const r of rows) lines.push(cellsOf(r).map(quote).join(';'));
  writeFileSync(csv, `${lines.join('\n')}\n`);
  const xlsx = join(dir, 'portefeuille.xlsx');
  // texts as shared strings, as spreadsheet programs save a workbook
  const writer = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: xlsx, useSharedStrings: true });
  const sheet = writer.addWorksheet('Clients');
  sheet.addRow(HEADERS.map(([h]) => h)).commit();
  for (const r of rows) sheet.addRow(cellsOf(r)).commit();
  await writer.commit();
  return { csv, xlsx };
}

interface Run {
  seconds: number;
  peakMb: number;
  /** Peak of npm itself, which waits beside the import as long as it runs. */
  npmMb: number;
  summary: string;
}

// Loaded by every Node.js process of the command through NODE_OPTIONS: its peak resident set and
// its script, written as it exits. The peak is the kernel's high-water mark of the process's own
// memory: resourceUsage's maxRSS would also count the memory of the process it was forked from.
const REPORT_PEAK = `import { readFileSync } from 'node:fs';
process.on('exit', () => {
  const kb = /VmHWM:\\s*(\\d+)/.exec(readFileSync('/proc/self/status', 'utf8'))[1];
  process.stderr.write('PEAK ' + kb + ' ' + process.argv[1] + '\\n');
});
`;

/**
 * The import command as a user runs it, through npm and its script's Node.js flags, timed and
 * measured.
 */
function importFile(file: string, env: NodeJS.ProcessEnv, reporter: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(
      'npm',
      ['run', '--silent', 'import-clients', '--', file, '--email', EMAIL],
      {
        env: {
          ...process.env,
          ...env,
          NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${reporter}`.trim(),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    child.stderr.on('data', (d) => {
      out += d;
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      const seconds = (performance.now() - t0) / 1000;
      if (code !== 0) return reject(new Error(`import en échec (${code}) :\n${out}`));
      const lines = out.split('\n');
      const progress = lines.filter((l) => l.includes('lignes écrites')).length;
      const summary = lines.find((l) => l.includes('lignes lues')) ?? '';
      const peaks = lines.flatMap((l) => {
        const m = /^PEAK (\d+) (.*)$/.exec(l);
        return m ? [{ mb: Number(m[1]) / 1024, script: m[2] }] : [];
      });
      const peakOf = (isIt: (script: string) => boolean) =>
        peaks.find((p) => isIt(p.script))?.mb ?? Number.NaN;
      resolve({
        seconds,
        peakMb: peakOf((s) => s.endsWith('importCli.ts')),
        npmMb: peakOf((s) => /npm/.test(s)),
        summary: `${summary.replace('[Import] ', '')} (${progress} lignes d’avancement)`,
      });
    });
  });
}

/** A fresh database holding the account the file is imported for, and how the command reaches it. */
async function target(adminUrl: string | null) {
  if (adminUrl) {
    const scratch = await scratchDatabase(adminUrl);
    await migrate(scratch.db);
    await addAccount(scratch.db);
    return { env: { DATABASE_URL: scratch.url! }, drop: () => scratch.drop() };
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-import-'));
  const db = await openDatabase({ dataDir });
  await migrate(db);
  await addAccount(db);
  // The embedded database takes one process at a time: the command's.
  await db.close();
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: '' },
    drop: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function addAccount(db: Awaited<ReturnType<typeof openDatabase>>) {
  await db.query(`INSERT INTO users (email, username, password_hash) VALUES ($1, 'Import', 'x')`, [
    EMAIL,
  ]);
}

async function main() {
  const adminUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || null;
  const engines: [string, string | null][] = [['PGlite', null]];
  if (adminUrl) engines.push(['PostgreSQL', adminUrl]);
  const dir = mkdtempSync(join(tmpdir(), 'tolvex-import-files-'));
  try {
    const files = await writeFiles(dir);
    const reporter = join(dir, 'peak.mjs');
    writeFileSync(reporter, REPORT_PEAK);
    console.log(
      `import: ${ROWS} companies into ${engines.map(([name]) => name).join(' and ')}, against ${TIME_BUDGET_S} s and ${MEMORY_BUDGET_MB} MB (npm's own peak in brackets)`,
    );
    for (const [kind, file] of [
      ['CSV', files.csv],
      ['XLSX', files.xlsx],
    ] as const) {
      const size = (statSync(file).size / 2 ** 20).toFixed(1);
      for (const [engine, url] of engines) {
        const db = await target(url);
        try {
          for (const pass of ['first import', 'same file again']) {
            const run = await importFile(file, db.env, reporter);
            console.log(
              `  ${kind} (${size} MB), ${engine.padEnd(10)} ${pass.padEnd(15)} ${run.seconds.toFixed(1)} s (${(run.seconds / TIME_BUDGET_S).toFixed(2)}), peak ${run.peakMb.toFixed(0)} MB (${(run.peakMb / MEMORY_BUDGET_MB).toFixed(2)}) [npm ${run.npmMb.toFixed(0)} MB]: ${run.summary}`,
            );
          }
        } finally {
          await db.drop();
        }
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
