/*
 * Builds an invented customer portfolio from real towns and lists of French names, trades and
 * streets. generatePortfolio prepares a weighted town picker once, then draws the fields of each
 * row from the same random source and returns the rows without storing them. Since every choice
 * consumes numbers from that shared source, adding, removing or reordering a draw changes what
 * follows, even when the source replays the same sequence.
 */
import type { Town } from '../domain/gazetteer';
import type { ClientFields } from '../rest/clientColumns';
import type { Random } from './random';

const CATEGORIES = [
  'Boulangerie',
  'Pâtisserie',
  'Restaurant',
  'Hôtel-restaurant',
  'Épicerie fine',
  'Caviste',
  'Traiteur',
  'Brasserie',
  'Fromagerie',
  'Boucherie',
  'Café-bar',
  'Supérette',
];
const SURNAMES = [
  'Martin',
  'Bernard',
  'Thomas',
  'Petit',
  'Robert',
  'Richard',
  'Durand',
  'Dubois',
  'Moreau',
  'Laurent',
  'Simon',
  'Michel',
  'Lefèvre',
  'Leroy',
  'Roux',
  'David',
  'Bertrand',
  'Morel',
  'Fournier',
  'Girard',
  'Bonnet',
  'Dupont',
  'Lambert',
  'Fontaine',
  'Rousseau',
  'Vincent',
  'Muller',
  'Lefebvre',
  'Faure',
  'André',
  'Mercier',
  'Blanc',
  'Guérin',
  'Boyer',
  'Garnier',
  'Chevalier',
  'François',
  'Legrand',
  'Gauthier',
  'Garcia',
  'Perrin',
  'Robin',
  'Clément',
  'Morin',
  'Nicolas',
  'Henry',
  'Roussel',
  'Mathieu',
  'Gautier',
  'Masson',
];
const SIGNS = [
  'Au Bon Pain',
  'Le Fournil',
  'La Table',
  'Les Délices',
  'Le Comptoir',
  'La Halle',
  'Le Relais',
  'Saveurs',
];
const FORMS = ['SARL', 'SAS', 'EURL', 'SASU'];
const STREETS = [
  'rue de la République',
  'avenue Jean Jaurès',
  'rue Victor Hugo',
  'place de l’Église',
  'rue du Commerce',
  'boulevard Gambetta',
  'rue Pasteur',
  'avenue de la Gare',
  'rue Nationale',
  'chemin des Vignes',
  'rue des Écoles',
  'place du Marché',
  'route de Paris',
  'rue Carnot',
  'allée des Tilleuls',
];
const COMPLEMENTS = [
  'Bâtiment B',
  'ZA des Champs',
  'Zone artisanale',
  '1er étage',
  'Centre commercial',
];
const REPRESENTATIVES = ['Claire Dumas', 'Julien Caron', 'Sophie Marchand', 'Nicolas Perrot'];
const PRICE_CATEGORIES = ['Tarif A', 'Tarif B', 'Tarif C'];
const QUALITIES = ['Premium', 'Standard', 'Occasionnel'];

/**
 * Rounds to a number of decimals: round(1234.567, 2) gives 1234.57.
 */
const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits;

/**
 * Varies the layout on purpose, between international, dotted and spaced numbers, so the data
 * looks typed by different people. The four pairs are padded, so 7 appears as '07'.
 */
function phone(rng: Random, dept: string): string {
  const zone = dept.startsWith('97') ? 9 : rng.chance(0.25) ? rng.pick([6, 7]) : rng.int(1, 5);
  const pairs = Array.from({ length: 4 }, () => String(rng.int(0, 99)).padStart(2, '0'));
  switch (rng.int(0, 3)) {
    case 0:
      return `+33 ${zone} ${pairs.join(' ')}`;
    case 1:
      return `0${zone}.${pairs.join('.')}`;
    default:
      return `0${zone} ${pairs.join(' ')}`;
  }
}

/** Towns drawn in proportion to the square root of their size: cities weigh more, villages still appear. */
function townPicker(towns: readonly Town[], rng: Random) {
  // Leaves out towns under 300 inhabitants and departments starting with 97 or 98. At least one
  // town must remain, or the picker returns undefined and the caller fails on it.
  const pool = towns.filter((t) => t.population >= 300 && !/^9[78]/.test(t.dept));
  const cumulative: number[] = [];
  let total = 0;
  for (const t of pool) {
    // The square root flattens the gap between sizes: 10,000 inhabitants weigh 100 and 400 weigh
    // 20, five times as much instead of twenty-five.
    total += Math.sqrt(t.population);
    cumulative.push(total);
  }
  return () => {
    const x = rng.next() * total;
    let lo = 0;
    let hi = cumulative.length - 1;
    // Binary search for the first running total that reaches x. With totals [20, 120] and x = 50,
    // the first total is too small, lo moves to 1 and the second town is returned. It works
    // because the totals only grow, in the same order as pool.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return pool[lo];
  };
}

/**
 * A realistic portfolio across France: real towns with their postal codes and positions (spread
 * over about a kilometre), about a third prospects, letter or percentage scores, turnover over the
 * last five years for clients, and a few rows without position or with blanks.
 */
export function generatePortfolio(
  towns: readonly Town[],
  count: number,
  rng: Random,
  currentYear: number,
) {
  const nextTown = townPicker(towns, rng);
  const rows: ClientFields[] = [];
  for (let i = 0; i < count; i++) {
    const town = nextTown();
    const category = rng.pick(CATEGORIES);
    const surname = rng.pick(SURNAMES);
    const prospect = rng.chance(0.33);
    // About 30% of names use a shop sign. The rest is split evenly, about 35% trade and surname,
    // and 35% with a legal form in front.
    const name = rng.chance(0.3)
      ? `${rng.pick(SIGNS)} ${surname}`
      : rng.chance(0.5)
        ? `${category} ${surname}`
        : `${rng.pick(FORMS)} ${category} ${surname}`;
    // Drawn once for both coordinates, so a row has a full position or none. The importer in this
    // folder refuses half a position.
    const positioned = !rng.chance(0.02);
    // The code stays unique because it contains the row number: the first row is C00001 or P00001.
    // Repeated letters in the score list act as weights, making B the most frequent and C the
    // rarest. The offsets reach 0.01 degree of latitude and 0.015 of longitude either way, both
    // roughly a kilometre in France, so companies of one town do not sit on the same point.
    const row: ClientFields = {
      code_client: `${prospect ? 'P' : 'C'}${String(i + 1).padStart(5, '0')}`,
      intitule_client: name,
      abrege_client: rng.chance(0.05) ? null : surname.toUpperCase(),
      categorie_client: rng.chance(0.03) ? null : category,
      representant: rng.pick(REPRESENTATIVES),
      cate_tarifaire: rng.pick(PRICE_CATEGORIES),
      qualite: prospect ? null : rng.pick(QUALITIES),
      scoring_client: rng.chance(0.1)
        ? null
        : rng.chance(0.5)
          ? rng.pick(['A', 'A', 'B', 'B', 'B', 'C'])
          : `${rng.int(10, 99)} %`,
      telephone: rng.chance(0.06) ? null : phone(rng, town.dept),
      adresse: rng.chance(0.03) ? null : `${rng.int(1, 180)} ${rng.pick(STREETS)}`,
      complement_adresse: rng.chance(0.12) ? rng.pick(COMPLEMENTS) : null,
      code_postal: rng.pick(town.postcodes),
      ville: town.name,
      pays: 'France',
      prospect,
      lat: positioned ? round(town.lat + (rng.next() - 0.5) * 0.02, 6) : null,
      lng: positioned ? round(town.lng + (rng.next() - 0.5) * 0.03, 6) : null,
    };
    if (!prospect) {
      // The starting turnover is a multiple of 500, from 1,000 up to 60,000.
      let amount = rng.int(2, 120) * 500;
      for (let year = currentYear - 4; year <= currentYear; year++) {
        // Limits the keys to ca_2020 through ca_2030. With a current year of 2022 the loop starts
        // at 2018, and the first two years are passed over.
        if (year < 2020 || year > 2030) continue;
        // Each year multiplies the previous amount by a factor between 0.8 and 1.25, so turnover
        // drifts instead of jumping.
        amount = Math.max(0, amount * (0.8 + rng.next() * 0.45));
        // a year without figures now and then: the company was not a client yet, or paused
        const key = `ca_${year}` as `ca_${2020}`;
        // Only the stored value is rounded or blanked. The running amount goes on, so a year after
        // a gap continues from a plausible level.
        row[key] = rng.chance(0.08) ? null : round(amount, 2);
      }
    }
    rows.push(row);
  }
  return rows;
}
