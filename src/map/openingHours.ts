export interface DayHours {
  text: string;
  closed: boolean;
  always: boolean;
  /** Minutes of the day; an end after midnight is counted past 1440. */
  ranges: [number, number][];
}

// Kept here rather than taken from the dates module, which pulls in the planning store and the API.
const DAY_LONG = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const RANGE = /(\d{1,2})[:h](\d{2})\s*[–-]\s*(\d{1,2})[:h](\d{2})/g;

/** The opening hours of one date among a place's weekly lines ("lundi: 09:00 – 18:00"). */
export function openingHours(
  lines: readonly string[] | null | undefined,
  date: string,
): DayHours | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m || !lines) return null;
  const day = DAY_LONG[new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getDay()];
  if (!day) return null;
  const line = lines.find((l) => l.toLowerCase().startsWith(day));
  if (line == null) return null;
  const colon = line.indexOf(':');
  const text = (colon < 0 ? line : line.slice(colon + 1)).trim();
  const ranges: [number, number][] = [];
  for (const r of text.matchAll(RANGE)) {
    const start = Number(r[1]) * 60 + Number(r[2]);
    let end = Number(r[3]) * 60 + Number(r[4]);
    if (end <= start) end += 1440;
    ranges.push([start, end]);
  }
  return {
    text,
    closed: /ferm/i.test(text),
    always: /24\s*h/i.test(text),
    ranges,
  };
}

/** Whether a visit falls outside the known hours of its day (unknown hours are never outside). */
export function isOutsideHours(hours: DayHours | null, startMin: number, durationMin: number) {
  if (!hours || hours.always) return false;
  if (hours.closed) return true;
  return (
    hours.ranges.length > 0 &&
    !hours.ranges.some(([from, to]) => from <= startMin && startMin + durationMin <= to)
  );
}
