/**
 * Labels in a fixed order joined into one text, so that the engine's own string search finds,
 * label after label in that order, those holding a query. A short query is held by thousands of
 * labels while a keystroke shows a few: the search stops at the first ones, and where the engine
 * runs without JIT one search through the joined text costs far less than a look at each label.
 */
export interface LabelRun {
  /** The labels, each preceded by `LABEL_START`, and one more `LABEL_START` at the end. */
  joined: string;
  /** Where each label starts in `joined`, then the length of `joined`. */
  starts: Int32Array;
  /** What each label belongs to (an entry, a shared value). */
  ids: Int32Array;
  /** One bit per pair of adjacent one-byte characters of `joined`. */
  pairs: Uint8Array;
  /** The places of the labels by the first two characters of their first word, and of each
   * later word. */
  heads: Buckets;
  words: Buckets;
  /** Latest needles searched, newest first (see `Searched`). */
  memo: Searched[];
}

/** A needle searched up to the place `end`, and the places before it holding the needle. */
interface Searched {
  needle: string;
  end: number;
  places: Int32Array;
}

/** For each `bucketOf` two characters b, places in order: `places[starts[b]]` to before
 * `places[starts[b + 1]]`. */
interface Buckets {
  starts: Int32Array;
  places: Int32Array;
}

const BUCKETS = 4096;
/** Different for two pairs of ASCII letters, else shared by a few pairs of characters. */
const bucketOf = (a: number, b: number) => ((a << 7) ^ b) & (BUCKETS - 1);

/** Normalised texts hold no line break (white space is collapsed to spaces): it opens a label. */
export const LABEL_START = '\n';
/** Needles held by at most this many labels searched are remembered with their places. */
const FEW = 64;
const MEMO_SIZE = 24;

/** The labels (none empty) of `ids`, in that order. */
export function buildLabelRun(labels: readonly string[], ids: Int32Array): LabelRun {
  // Joined rather than concatenated: a flat text, which the engine searches fastest.
  const joined = ['', ...labels, ''].join(LABEL_START);
  const count = labels.length;
  const starts = new Int32Array(count + 1);
  const pairs = new Uint8Array(65536 / 8);
  const headKeys = new Int32Array(count);
  const wordKeys: number[] = [];
  const wordPlaces: number[] = [];
  const open = LABEL_START.charCodeAt(0);
  const space = ' '.charCodeAt(0);
  let place = -1;
  let a = joined.charCodeAt(0);
  for (let j = 1; j < joined.length; j++) {
    const b = joined.charCodeAt(j);
    if (a < 256 && b < 256) pairs[(a << 5) | (b >> 3)] |= 1 << (b & 7);
    // A word's first two characters, the second of which may close the label.
    if (a === open) {
      starts[++place] = j;
      headKeys[place] = bucketOf(b, joined.charCodeAt(j + 1));
    } else if (a === space) {
      wordKeys.push(bucketOf(b, joined.charCodeAt(j + 1)));
      wordPlaces.push(place);
    }
    a = b;
  }
  starts[count] = joined.length;
  const heads = buckets(headKeys, (k) => k);
  const words = buckets(wordKeys, (k) => wordPlaces[k]);
  return { joined, starts, ids, pairs, heads, words, memo: [] };
}

/** Buckets of the places `placeOf(k)`, given in order, of each bucket `keys[k]`. */
function buckets(keys: ArrayLike<number>, placeOf: (k: number) => number): Buckets {
  const starts = new Int32Array(BUCKETS + 1);
  for (let k = 0; k < keys.length; k++) starts[keys[k] + 1]++;
  for (let b = 0; b < BUCKETS; b++) starts[b + 1] += starts[b];
  const next = starts.slice(0, BUCKETS);
  const places = new Int32Array(keys.length);
  for (let k = 0; k < keys.length; k++) places[next[keys[k]]++] = placeOf(k);
  return { starts, places };
}

/** False when a pair of one-byte characters of the needle occurs nowhere in the run. */
function mayHold(run: LabelRun, needle: string): boolean {
  for (let j = 1; j < needle.length; j++) {
    const a = needle.charCodeAt(j - 1);
    const b = needle.charCodeAt(j);
    if (a < 256 && b < 256 && !(run.pairs[(a << 5) | (b >> 3)] & (1 << (b & 7)))) return false;
  }
  return true;
}

/**
 * The place of the first label from place `from` on holding `needle`, or -1. A needle opened by
 * `LABEL_START` finds the labels starting with the rest of it.
 */
export function nextHolding(run: LabelRun, needle: string, from: number): number {
  const { starts } = run;
  const count = starts.length - 1;
  if (from >= count) return -1;
  const found = run.joined.indexOf(needle, starts[from] - LABEL_START.length);
  if (found < 0) return -1;
  // The label holding the character after the needle's first one: the last starting at or before.
  const p = found + 1;
  let lo = from;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= p) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Where to look for the labels holding `needle`: among `places` (in order, each holding it if
 * `held`) for those before `end`, then from `end` on. A needle holding a needle searched is held
 * by some of its labels only; a needle opening a label or a later word, by labels with its first
 * two characters there.
 */
function known(
  run: LabelRun,
  needle: string,
): { end: number; places: ArrayLike<number>; held: boolean } {
  const { memo, starts } = run;
  let best: Searched | undefined;
  for (let k = 0; k < memo.length; k++) {
    const m = memo[k];
    if (m.needle === needle) {
      memo.splice(k, 1);
      memo.unshift(m);
      return { end: m.end, places: m.places, held: true };
    }
    if (
      needle.includes(m.needle) &&
      (!best || m.end > best.end || (m.end === best.end && m.places.length < best.places.length))
    ) {
      best = m;
    }
  }
  if (best) return { end: best.end, places: best.places, held: false };
  const count = starts.length - 1;
  if (!mayHold(run, needle)) return { end: count, places: [], held: true };
  const word = needle.startsWith(LABEL_START) ? run.heads : needle[0] === ' ' ? run.words : null;
  if (!word || needle.length < 3) return { end: 0, places: [], held: true };
  const b = bucketOf(needle.charCodeAt(1), needle.charCodeAt(2));
  return {
    end: count,
    places: word.places.subarray(word.starts[b], word.starts[b + 1]),
    held: false,
  };
}

/** Whether label `s` holds `needle`, which may open with a `LABEL_START` or end with one. */
function holds(run: LabelRun, s: number, needle: string): boolean {
  return run.joined.slice(run.starts[s] - LABEL_START.length, run.starts[s + 1]).includes(needle);
}

function remember(run: LabelRun, needle: string, end: number, places: number[]) {
  if (places.length > FEW) return;
  const { memo } = run;
  const k = memo.findIndex((m) => m.needle === needle);
  if (k >= 0) memo.splice(k, 1);
  memo.unshift({ needle, end, places: Int32Array.from(places) });
  if (memo.length > MEMO_SIZE) memo.pop();
}

/**
 * The ids of the first `limit` labels holding `needle` that `keep` accepts, in the run's order,
 * each id once (the labels of one id are next to each other). With `stop`, the search ends at
 * the first id it accepts.
 */
export function firstHolding(
  run: LabelRun,
  needle: string,
  limit: number,
  keep: (id: number) => boolean,
  stop?: (id: number) => boolean,
): number[] {
  const found: number[] = [];
  // False once the search has what it looks for.
  const take = (s: number) => {
    const id = run.ids[s];
    if (stop?.(id)) return false;
    if (id === found[found.length - 1] || !keep(id)) return true;
    return found.push(id) < limit;
  };
  const { end, places, held } = known(run, needle);
  // The places holding the needle, all of those before where the search stands.
  const holding: number[] = [];
  for (let k = 0; k < places.length; k++) {
    const s = places[k];
    if (s === holding[holding.length - 1] || (!held && !holds(run, s, needle))) continue;
    holding.push(s);
    if (!take(s)) {
      remember(run, needle, s + 1, holding);
      return found;
    }
  }
  let s = nextHolding(run, needle, end);
  for (; s >= 0; s = nextHolding(run, needle, s + 1)) {
    holding.push(s);
    if (!take(s)) break;
  }
  remember(run, needle, s < 0 ? run.starts.length - 1 : s + 1, holding);
  return found;
}

/** `ids` ordered by `order` (small whole numbers), equal ones in their given order. */
export function orderedBy(ids: readonly number[], order: ArrayLike<number>): Int32Array {
  let top = 0;
  for (const id of ids) top = Math.max(top, order[id] + 1);
  const next = new Int32Array(top + 1);
  for (const id of ids) next[order[id] + 1]++;
  for (let r = 0; r < top; r++) next[r + 1] += next[r];
  const sorted = new Int32Array(ids.length);
  for (const id of ids) sorted[next[order[id]]++] = id;
  return sorted;
}
