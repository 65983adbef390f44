// Client search on large portfolios (20,000 and 100,000 companies): cost of one keystroke
// (suggestions + matching clients), against a plain scan that only lower-cases the company name;
// the index's build time and, on the larger one, its retained memory and its keystrokes on an
// engine without JIT (a child process under `--jitless`, as on a phone without it).
// Run alone with `npx tsx bench/search.bench.ts`.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { ClientRecord } from '../src/api/directory';
import {
  buildSearchIndex,
  buildSuggestions,
  matchClients,
  type SearchIndex,
} from '../src/map/search';

/**
 * ES modules have no `require` of their own; this one loads the JSON package in one call. It
 * returns `any`, so the type on `communes` is taken on faith and not checked.
 */
const require = createRequire(import.meta.url);
const communes: { nom: string; codesPostaux?: string[]; population?: number; zone: string }[] =
  require('@etalab/decoupage-administratif/data/communes.json');

/**
 * Must stay in ascending order: `largest` below takes the last entry, and the child process times
 * that one.
 */
const PORTFOLIOS = [20_000, 100_000];
const ROUNDS = 5;
/** Set in the child that times the larger portfolio without JIT. */
const JITLESS_CHILD = process.env.SEARCH_BENCH_JITLESS === '1';
const FRAME_MS = 16;

/**
 * State shared by every random draw below. `portfolio` resets it, so its data depends only on the
 * number and order of the draws.
 */
let seed = 42;
const random = () => {
  // The product stays below 2^53, so the arithmetic is exact before `>>> 0` wraps it to 32
  // unsigned bits. From 42 the next seed is 1083814273, which `random` returns as about 0.252.
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
};
/**
 * `random()` is below 1, so the index never reaches `list.length`. An empty list would give
 * undefined in spite of the return type.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const TRADES = [
  'Boulangerie',
  'Garage',
  'Pharmacie',
  'Boucherie',
  'Hôtel',
  'Restaurant',
  'Quincaillerie',
  'Fromagerie',
  'Cave',
  'Librairie',
  'Menuiserie',
  'Fleuriste',
  'Tabac-Presse',
  'Épicerie',
  'Coiffure',
];
const NAMES = [
  'Martin',
  'Bernard',
  'Dubois',
  'Thomas',
  'Robert',
  'Richard',
  'Petit',
  'Durand',
  'Leroy',
  'Moreau',
  'Simon',
  'Laurent',
  'Lefèvre',
  'Michel',
  'Garcia',
  'Fournier',
  'Lambert',
  'Girard',
  'Bonnet',
  'Mercier',
];
const REPS = [
  'Jean Dupont',
  'Marie Lemaire',
  'Paul Marchand',
  'Sophie Carré',
  'Luc Besson-Roy',
  'Anne Saint-Clair',
];
const CATEGORIES = [
  'Détaillant',
  'Grossiste',
  'Restauration',
  'Hôtellerie',
  'Artisan',
  'Grande surface',
];

// Towns weighted by population, as a real portfolio is.
const towns = communes.filter((c) => c.zone === 'metro' && c.codesPostaux?.length);
/**
 * Running totals, one per town, so the list is ascending and can be searched by halves. The weight
 * is the square root of the population: a town of 1,000,000 counts 10 times one of 10,000, not 100
 * times. A missing population counts as 1.
 */
const weights: number[] = [];
let total = 0;
for (const t of towns) {
  total += Math.sqrt(t.population ?? 1);
  weights.push(total);
}
/**
 * Finds the first running total that is at least `r`, so a town comes up in proportion to its
 * weight. With totals 3, 5, 9 and r = 4: the middle 5 is not below 4, so hi = 1; then 3 is below
 * 4, so lo = 1, the second town.
 */
const town = () => {
  const r = random() * total;
  let lo = 0;
  let hi = weights.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (weights[mid] < r) lo = mid + 1;
    else hi = mid;
  }
  return towns[lo];
};

/** The same companies for a size on every run. */
function portfolio(size: number): ClientRecord[] {
  // Without this reset the second portfolio would carry on from wherever the first one stopped.
  // Each company takes the same number of draws, so the 20,000 companies are also the first 20,000
  // of the larger list.
  seed = 42;
  return Array.from({ length: size }, (_, i) => {
    // Drawn once per company so that the name, postal code and town agree. The filter on `towns`
    // guarantees at least one postal code, which the `!` below relies on.
    const t = town();
    const trade = pick(TRADES);
    const name = pick(NAMES);
    return {
      id: i + 1,
      code_client: `C${String(100000 + i)}`,
      intitule_client: `${trade} ${name} ${random() < 0.3 ? t.nom : ''}`.trim(),
      abrege_client: `${trade.slice(0, 4).toUpperCase()} ${name.toUpperCase()}`,
      categorie_client: pick(CATEGORIES),
      representant: pick(REPS),
      cate_tarifaire: `T${1 + Math.floor(random() * 4)}`,
      qualite: pick(['Or', 'Argent', 'Bronze', '']),
      code_postal: pick(t.codesPostaux!),
      ville: random() < 0.5 ? t.nom.toUpperCase() : t.nom,
      prospect: random() < 0.3,
    };
  });
}

/**
 * Typed out one character at a time, these give 115 keystrokes a round and 575 over the five
 * rounds.
 */
const QUERIES = [
  'saint',
  'boulangerie martin',
  'marseille',
  '75011',
  '13',
  'lyon',
  'jean dupont',
  'garage du',
  'pharmacie',
  'rennes',
  'épicerie',
  'C1234',
  'grossiste',
  'aix-en-provence',
];

/**
 * Expects ascending input. For 575 values and p = 0.95 the index is floor(546.25) = 546; the `min`
 * keeps p = 1 inside the list. An empty list gives undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
const ms = (v: number) => `${v.toFixed(3)} ms`;

interface Keystroke {
  text: string;
  ms: number;
}

/**
 * Replays each query as its growing prefixes: «lyon» is timed as «l», «ly», «lyo», «lyon». Results
 * stay in call order, which `report` needs to tell the first round from the later ones.
 */
function timeKeystrokes(run: (text: string) => void): Keystroke[] {
  const times: Keystroke[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const q of QUERIES) {
      for (let n = 1; n <= q.length; n++) {
        const text = q.slice(0, n);
        const t0 = performance.now();
        run(text);
        times.push({ text, ms: performance.now() - t0 });
      }
    }
  }
  return times;
}

/**
 * `map` makes a new array, so the sort leaves the keystrokes in call order. The comparison
 * function is needed because the default sort compares numbers as text.
 */
const sorted = (keystrokes: Keystroke[]) => keystrokes.map((k) => k.ms).sort((a, b) => a - b);

// A forced collection, to read the memory that stays: the heap, and the contents of typed arrays,
// which live outside it.
setFlagsFromString('--expose-gc');
/**
 * The flag is set after startup, so the current global object has no `gc`; a context created
 * afterwards does, and its function is borrowed from there.
 */
const gc = runInNewContext('gc') as () => void;
const heapAfterCollection = () => {
  gc();
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/**
 * Collects result counts so that the engine cannot drop the searches as unused work. It is never
 * reset, so the checksum of the second report includes the first.
 */
let sink = 0;
const searchKeystrokes = (entries: SearchIndex) =>
  timeKeystrokes((text) => {
    sink += buildSuggestions(entries, text).length + matchClients(entries, text).length;
  });

function report(size: number) {
  // Three readings, before the records, after them and after the index, give each one's retained
  // size by subtraction. `clients` and `entries` are both used further down, which keeps them
  // alive through the collections.
  const heapBefore = heapAfterCollection();
  const clients = portfolio(size);
  const heapRecords = heapAfterCollection();
  const t0 = performance.now();
  const entries = buildSearchIndex(clients);
  // Read before the next forced collection, so that its time is not counted as index building.
  const indexMs = performance.now() - t0;
  const heapIndex = heapAfterCollection();

  const ours = searchKeystrokes(entries);
  const plain = timeKeystrokes((text) => {
    // Lower-casing the query is part of the timed work, as is lower-casing each name.
    const q = text.toLowerCase();
    sink += clients.filter((c) => (c.intitule_client ?? '').toLowerCase().includes(q)).length;
  });

  const ourTimes = sorted(ours);
  const plainTimes = sorted(plain);
  const median = percentile(ourTimes, 0.5);
  const p95 = percentile(ourTimes, 0.95);
  const plainMedian = percentile(plainTimes, 0.5);
  // A quarter of 16 ms, so 4 ms; the rest of the frame is left for other work.
  const budget = FRAME_MS / 4;
  console.log(
    `search: ${size} companies, ${ours.length} keystrokes (${ROUNDS} rounds), checksum ${sink}`,
  );
  console.log(
    `  buildSearchIndex once        ${ms(indexMs)}${size >= 100_000 ? ` (against 1 s: ${(indexMs / 1000).toFixed(2)})` : ''}`,
  );
  const records = heapRecords - heapBefore;
  const index = heapIndex - heapRecords;
  console.log(
    `  retained after a collection  records ${mb(records)}, index ${mb(index)} (${(index / records).toFixed(2)} × the records')`,
  );
  console.log(`  keystroke median / p95       ${ms(median)} / ${ms(p95)}`);
  console.log(
    `  plain name scan median / p95 ${ms(plainMedian)} / ${ms(percentile(plainTimes, 0.95))}`,
  );
  console.log(`  ratio to plain scan (median) ${(median / plainMedian).toFixed(2)}`);
  console.log(
    `  p95 against a quarter frame (${budget} ms): ${(p95 / budget).toFixed(2)} ${p95 <= budget ? 'ok' : 'OVER'}`,
  );

  // One-character keystrokes cost nothing and would hide the tail of the others: each length of
  // typed text is a class of its own, the slowest one named.
  const CLASSES: [string, (text: string) => boolean][] = [
    ['1 character', (t) => t.length === 1],
    ['2 characters', (t) => t.length === 2],
    ['3 characters', (t) => t.length === 3],
    ['4 or more', (t) => t.length >= 4],
  ];
  const classes = CLASSES.map(([name, holds]) => {
    // The four classes cover every keystroke once: 70 of one character, 70 of two, 65 of three
    // («13» stops at two) and 370 longer.
    const times = sorted(ours.filter((k) => holds(k.text)));
    return {
      name,
      count: times.length,
      median: percentile(times, 0.5),
      p95: percentile(times, 0.95),
    };
  });
  console.log('  by typed length             count   median       p95');
  for (const c of classes) {
    console.log(
      `    ${c.name.padEnd(26)}${String(c.count).padStart(5)}  ${ms(c.median)}  ${ms(c.p95)}`,
    );
  }
  const worst = classes.reduce((a, b) => (b.p95 > a.p95 ? b : a));
  console.log(`  worst class: ${worst.name}, p95 ${ms(worst.p95)}`);
  // The first round also pays for the engine compiling the search and collecting the index build.
  const perRound = ours.length / ROUNDS;
  // Sliced before sorting: the first 115 entries are round one only while the list is in call
  // order.
  const first = sorted(ours.slice(0, perRound));
  const later = sorted(ours.slice(perRound));
  console.log(
    `  p95 of the first round / the later ones: ${ms(percentile(first, 0.95))} / ${ms(percentile(later, 0.95))}`,
  );
  const slowest = [...ours].sort((a, b) => b.ms - a.ms).slice(0, 5);
  console.log(`  slowest keystrokes: ${slowest.map((k) => `«${k.text}» ${ms(k.ms)}`).join(', ')}`);
  return p95;
}

const JITLESS_BUDGET = 8;
const largest = PORTFOLIOS[PORTFOLIOS.length - 1];

// The child takes only this branch, so it never starts a child of its own. It builds the same
// companies as the parent's larger run, since `portfolio` resets the seed.
if (JITLESS_CHILD) {
  const p95 = percentile(sorted(searchKeystrokes(buildSearchIndex(portfolio(largest)))), 0.95);
  console.log(
    `  without JIT (--jitless): keystroke p95 ${ms(p95)}, against ${JITLESS_BUDGET} ms: ${(p95 / JITLESS_BUDGET).toFixed(2)} ${p95 <= JITLESS_BUDGET ? 'ok' : 'OVER'}`,
  );
} else {
  for (const size of PORTFOLIOS) report(size);
  // `process.execPath` is plain Node, so `tsx` has to be loaded again for the child to run this
  // TypeScript file. The call blocks until the child ends, so the two never compete for the
  // processor.
  const child = spawnSync(process.execPath, ['--jitless', '--import', 'tsx', process.argv[1]], {
    env: { ...process.env, SEARCH_BENCH_JITLESS: '1' },
    encoding: 'utf8',
  });
  process.stdout.write(child.stdout);
  // Also true when a signal ended the child, as `status` is then null. Setting `exitCode` instead
  // of calling `exit` lets pending output finish.
  if (child.status !== 0) {
    process.stderr.write(child.stderr);
    process.exitCode = 1;
  }
}
