// Plan preview of a 50-visit week (five days of ten visits, two nights away): time from the tap to
// the first drawn day, with the real components under jest, as a ratio to one frame at 60 Hz.
// Goal: under 4 frames. Run alone with `npx tsx bench/planPreview.bench.ts`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const FRAME_MS = 1000 / 60;
const GOAL_FRAMES = 4;

mkdirSync('.test-data', { recursive: true });
const out = resolve('.test-data', 'bench-plan-preview.json');
const jest = spawnSync(
  process.execPath,
  [
    'node_modules/jest/bin/jest.js',
    '--config',
    'bench/jest.config.js',
    '--runInBand',
    'bench/planPreview.jest.tsx',
  ],
  { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, PLAN_BENCH_OUT: out } },
);
if (jest.status !== 0) process.exit(jest.status ?? 1);

const { median, p95, rounds } = JSON.parse(readFileSync(out, 'utf8')) as {
  median: number;
  p95: number;
  rounds: number;
};
const frames = (ms: number) => (ms / FRAME_MS).toFixed(2);
console.log(
  `Aperçu d’une semaine de 50 visites, du geste au premier jour dessiné (${rounds} tours) :`,
);
console.log(
  `  médiane ${median.toFixed(1)} ms = ${frames(median)} images (objectif < ${GOAL_FRAMES})`,
);
console.log(`  p95     ${p95.toFixed(1)} ms = ${frames(p95)} images`);
if (median > GOAL_FRAMES * FRAME_MS) {
  console.log('  au-delà de l’objectif');
  process.exitCode = 1;
}
