// `npm run bench [-- filter]`: runs each bench/*.bench.ts in turn and prints its report.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './lib/run.mjs';

/**
 * Each argument is a part of a file name, and matching one of them is enough to select a file.
 */
const filters = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

const failed = [];
for (const file of files) {
  console.log(`\n━━ ${file} ━━`);
  // Awaiting each run keeps two benchmarks from competing for the processor; a failing one is
  // noted and the next still runs.
  const code = await run(process.execPath, ['--import', 'tsx', join('bench', file)]);
  if (code !== 0) failed.push(file);
}
console.log(
  `\n${files.length - failed.length} benchmark(s) terminé(s)${failed.length ? `, en échec : ${failed.join(', ')}` : ''}.`,
);
process.exit(failed.length ? 1 : 0);
