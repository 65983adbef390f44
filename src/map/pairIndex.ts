/**
 * For each pair of adjacent characters, the texts holding it, in order, with where it first
 * occurs. A query of two characters is then one lookup, and a longer one only checks the texts
 * holding its rarest pair, instead of reading every text of a large portfolio.
 */
export interface PairIndex {
  texts: string[];
  /** Postings of the one-byte pair (a, b): `postings[starts[s]]` to `postings[starts[s + 1]]`
   * with s = a × 256 + b, texts in order. */
  starts: Int32Array;
  postings: Int32Array;
  /** Where the pair first occurs in each text of `postings` (see `Hits`). */
  firsts: Uint8Array;
  /** The few pairs holding a wider character (ligatures, typographic apostrophes). */
  wide: Map<number, Hits>;
}

/**
 * Texts holding a query, in order, and where the query first occurs in each: exactly below
 * `AT_MOST`, else it occurs there or further on (a byte per posting keeps the index small).
 */
export interface Hits {
  list: Int32Array;
  at: Int32Array | Uint8Array;
}

export const AT_MOST = 255;

const SMALL = 65536;
/** Joins the fields of a text: a pair holding it is never looked for. */
export const JOINER = '\u0001';
const JOINER_CODE = JOINER.charCodeAt(0);

/** Calls `small` once per distinct one-byte pair of each text, at its first occurrence. */
function eachSmallPair(
  texts: string[],
  last: Int32Array,
  small: (slot: number, text: number, at: number) => void,
) {
  last.fill(-1);
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    let a = text.charCodeAt(0);
    for (let j = 1; j < text.length; j++) {
      const b = text.charCodeAt(j);
      if (a < 256 && b < 256 && a !== JOINER_CODE && b !== JOINER_CODE) {
        const slot = (a << 8) | b;
        if (last[slot] !== i) {
          last[slot] = i;
          small(slot, i, j - 1);
        }
      }
      a = b;
    }
  }
}

export function buildPairIndex(texts: string[]): PairIndex {
  const last = new Int32Array(SMALL);
  const starts = new Int32Array(SMALL + 1);
  eachSmallPair(texts, last, (slot) => {
    starts[slot + 1]++;
  });
  for (let s = 0; s < SMALL; s++) starts[s + 1] += starts[s];
  const postings = new Int32Array(starts[SMALL]);
  const firsts = new Uint8Array(starts[SMALL]);
  const fill = starts.slice(0, SMALL);
  eachSmallPair(texts, last, (slot, i, at) => {
    firsts[fill[slot]] = Math.min(at, AT_MOST);
    postings[fill[slot]++] = i;
  });
  const wideLists = new Map<number, { list: number[]; at: number[] }>();
  texts.forEach((text, i) => {
    for (let j = 1; j < text.length; j++) {
      const a = text.charCodeAt(j - 1);
      const b = text.charCodeAt(j);
      if ((a < 256 && b < 256) || a === JOINER_CODE || b === JOINER_CODE) continue;
      const code = a * 65536 + b;
      let hits = wideLists.get(code);
      if (!hits) {
        hits = { list: [], at: [] };
        wideLists.set(code, hits);
      }
      if (hits.list[hits.list.length - 1] !== i) {
        hits.list.push(i);
        hits.at.push(j - 1);
      }
    }
  });
  const wide = new Map<number, Hits>();
  for (const [code, hits] of wideLists) {
    wide.set(code, { list: Int32Array.from(hits.list), at: Int32Array.from(hits.at) });
  }
  return { texts, starts, postings, firsts, wide };
}

const NONE: Hits = { list: new Int32Array(0), at: new Int32Array(0) };

function pairHits(index: PairIndex, a: number, b: number): Hits {
  if (a < 256 && b < 256) {
    const slot = (a << 8) | b;
    const from = index.starts[slot];
    const to = index.starts[slot + 1];
    return { list: index.postings.subarray(from, to), at: index.firsts.subarray(from, to) };
  }
  return index.wide.get(a * 65536 + b) ?? NONE;
}

/**
 * Of the texts of `pool`, found for a piece that starts at `shift` in q, those holding q. A text
 * holding q at some place holds the piece `shift` further on, so its first q cannot start before
 * the piece's first occurrence minus `shift`: the search starts there, and a query extended by
 * one key is mostly confirmed at once.
 */
function narrowHits(texts: string[], pool: Hits, shift: number, q: string): Hits {
  // Read once: without a JIT, each property read in the loop costs as much as a comparison.
  const pooled = pool.list;
  const pooledAt = pool.at;
  const count = pooled.length;
  const list = new Int32Array(count);
  const at = new Int32Array(count);
  let n = 0;
  for (let k = 0; k < count; k++) {
    const i = pooled[k];
    const text = texts[i];
    let from = pooledAt[k] - shift;
    if (from < 0) from = 0;
    const found = text.startsWith(q, from) ? from : text.indexOf(q, from + 1);
    if (found >= 0) {
      list[n] = i;
      at[n++] = found;
    }
  }
  return { list: list.subarray(0, n), at: at.subarray(0, n) };
}

/**
 * The texts holding q (at least two characters, no joiner), in order. `known` are the hits of a
 * piece of q, searched instead of the rarest pair's texts when fewer.
 */
export function textsHolding(index: PairIndex, q: string, known?: { q: string; hits: Hits }): Hits {
  let best = NONE;
  let shift = 0;
  for (let j = 1; j < q.length; j++) {
    const hits = pairHits(index, q.charCodeAt(j - 1), q.charCodeAt(j));
    if (j === 1 || hits.list.length < best.list.length) {
      best = hits;
      shift = j - 1;
    }
    if (best.list.length === 0) return NONE;
  }
  if (known && known.hits.list.length < best.list.length) {
    return narrowHits(index.texts, known.hits, q.indexOf(known.q), q);
  }
  // A pair's first occurrence is the query's own when the query is that pair.
  return q.length === 2 ? best : narrowHits(index.texts, best, shift, q);
}
