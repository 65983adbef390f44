/**
 * For each pair of adjacent characters, the texts holding it, in order. A query of two characters
 * is then one lookup, and a longer one only checks the texts holding its rarest pair, instead of
 * reading every text of a large portfolio.
 */
export interface PairIndex {
  texts: string[];
  /** Postings of the one-byte pair (a, b): `postings[starts[s]]` to `postings[starts[s + 1]]`
   * with s = a × 256 + b, texts in order. */
  starts: Int32Array;
  postings: Int32Array;
  /** The few pairs holding a wider character (ligatures, typographic apostrophes). */
  wide: Map<number, number[]>;
}

const SMALL = 65536;
/** Characters that join fields or texts: a pair holding one is never looked for. */
const JOINER_MAX = 2;

/** Calls `small` once per distinct one-byte pair of each text, texts in order. */
function eachSmallPair(
  texts: string[],
  last: Int32Array,
  small: (slot: number, text: number) => void,
) {
  last.fill(-1);
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    let a = text.charCodeAt(0);
    for (let j = 1; j < text.length; j++) {
      const b = text.charCodeAt(j);
      if (a < 256 && b < 256 && a > JOINER_MAX && b > JOINER_MAX) {
        const slot = (a << 8) | b;
        if (last[slot] !== i) {
          last[slot] = i;
          small(slot, i);
        }
      }
      a = b;
    }
  }
}

export function buildPairIndex(texts: string[]): PairIndex {
  const last = new Int32Array(SMALL);
  const starts = new Int32Array(SMALL + 1);
  const wide = new Map<number, number[]>();
  eachSmallPair(texts, last, (slot) => {
    starts[slot + 1]++;
  });
  for (let s = 0; s < SMALL; s++) starts[s + 1] += starts[s];
  const postings = new Int32Array(starts[SMALL]);
  const fill = starts.slice(0, SMALL);
  eachSmallPair(texts, last, (slot, i) => {
    postings[fill[slot]++] = i;
  });
  texts.forEach((text, i) => {
    for (let j = 1; j < text.length; j++) {
      const a = text.charCodeAt(j - 1);
      const b = text.charCodeAt(j);
      if ((a < 256 && b < 256) || a <= JOINER_MAX || b <= JOINER_MAX) continue;
      const code = a * 65536 + b;
      let list = wide.get(code);
      if (!list) {
        list = [];
        wide.set(code, list);
      }
      if (list[list.length - 1] !== i) list.push(i);
    }
  });
  return { texts, starts, postings, wide };
}

function postingsOf(index: PairIndex, a: number, b: number): ArrayLike<number> {
  if (a < 256 && b < 256) {
    const slot = (a << 8) | b;
    return index.postings.subarray(index.starts[slot], index.starts[slot + 1]);
  }
  return index.wide.get(a * 65536 + b) ?? [];
}

/** Positions of the texts holding q (at least two characters, no joiner), in order. */
export function textsHolding(index: PairIndex, q: string): number[] {
  let best: ArrayLike<number> | null = null;
  for (let j = 1; j < q.length; j++) {
    const list = postingsOf(index, q.charCodeAt(j - 1), q.charCodeAt(j));
    if (!best || list.length < best.length) best = list;
    if (best.length === 0) return [];
  }
  if (!best) return [];
  const { texts } = index;
  const out: number[] = [];
  for (let p = 0; p < best.length; p++) {
    const i = best[p];
    if (q.length === 2 || texts[i].includes(q)) out.push(i);
  }
  return out;
}
