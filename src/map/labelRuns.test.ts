import { buildLabelRun, firstHolding, LABEL_START, orderedBy } from './labelRuns';

// A seeded generator keeps failures reproducible.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const text = (pieces: readonly string[], max: number) =>
    Array.from(
      { length: 1 + Math.floor(next() * max) },
      () => pieces[Math.floor(next() * pieces.length)],
    ).join('');
  return { next, text };
}

// Few letters, so that needles meet many labels: more than the run remembers places of.
const PIECES = ['a', 'b', 'ab', ' ', 'ba', 'é'];

describe('firstHolding', () => {
  it.each([1, 2, 3, 4])(
    'finds what a plain reading finds, needle after needle (seed %i)',
    (seed) => {
      const g = generator(seed);
      const labels = Array.from({ length: 300 }, () => g.text(PIECES, 4).trim() || 'a');
      // Two labels per id here and there, next to each other, as the words of one short name.
      const ids = Int32Array.from(labels, (_, k) => k - (k % 3 === 2 ? 1 : 0));
      const run = buildLabelRun(labels, ids);
      const keep = (id: number) => id % 4 !== 1;
      const plain = (needle: string, limit: number, stopAt?: number) => {
        const found: number[] = [];
        for (let k = 0; k < labels.length && found.length < limit; k++) {
          if (!`${LABEL_START}${labels[k]}${LABEL_START}`.includes(needle)) continue;
          if (stopAt !== undefined && ids[k] >= stopAt) break;
          if (keep(ids[k]) && ids[k] !== found[found.length - 1]) found.push(ids[k]);
        }
        return found;
      };
      for (let round = 0; round < 60; round++) {
        const q = g.text(PIECES, 3);
        // Typed key by key, then shorter again, each as a label start, a word start and anywhere.
        const typed = Array.from(q, (_, i) => q.slice(0, i + 1));
        for (const piece of [...typed, ...typed.reverse()]) {
          for (const needle of [LABEL_START + piece, ` ${piece}`, piece]) {
            const limit = 1 + Math.floor(g.next() * 4);
            expect([needle, firstHolding(run, needle, limit, keep)]).toEqual([
              needle,
              plain(needle, limit),
            ]);
            const stopAt = Math.floor(g.next() * 300);
            expect([needle, firstHolding(run, needle, limit, keep, (id) => id >= stopAt)]).toEqual([
              needle,
              plain(needle, limit, stopAt),
            ]);
          }
        }
      }
    },
  );
});

describe('orderedBy', () => {
  it('orders by rank, equal ranks in the given order', () => {
    expect(Array.from(orderedBy([4, 0, 3, 1, 2], [2, 0, 2, 1, 0]))).toEqual([4, 1, 3, 0, 2]);
  });
});
