// Node.js lines and the day their maintenance ends. Odd lines live six months; even lines become
// LTS and are maintained thirty months more.
const END_OF_LIFE = {
  18: '2025-04-30',
  19: '2023-06-01',
  20: '2026-04-30',
  21: '2024-06-01',
  22: '2027-04-30',
  23: '2025-06-01',
  24: '2028-04-30',
  25: '2026-06-01',
  26: '2029-04-30',
};

/** The line a newcomer should install. */
export const RECOMMENDED_NODE = 24;

const frenchDate = (iso) =>
  new Intl.DateTimeFormat('fr-FR', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  })
    .format(new Date(`${iso}T00:00:00Z`))
    .replace(/^1 /, '1er ');

/**
 * One French line when the running Node.js is no longer maintained on `today` (YYYY-MM-DD), else
 * null. Lines older than the table count as ended; lines newer than it as maintained.
 */
export function nodeEndOfLifeNotice(version, today) {
  const major = Number(/^v?(\d+)\./.exec(version)?.[1]);
  if (!Number.isFinite(major)) return null;
  const oldest = Math.min(...Object.keys(END_OF_LIFE).map(Number));
  const newest = Math.max(...Object.keys(END_OF_LIFE).map(Number));
  if (major > newest) return null;
  const end = END_OF_LIFE[major];
  if (major >= oldest && today <= end) return null;
  const since = end ? ` depuis le ${frenchDate(end)}` : '';
  const install =
    today <= END_OF_LIFE[RECOMMENDED_NODE]
      ? `installez Node.js ${RECOMMENDED_NODE} LTS`
      : 'installez une version LTS maintenue';
  return `Node.js ${major} n’est plus maintenu${since} : ${install}. Le démarrage continue.`;
}
