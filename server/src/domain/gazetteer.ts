/** A French town with its postal codes and position. */
export interface Town {
  name: string;
  /** Normalised name, for matching. */
  key: string;
  postcodes: string[];
  dept: string;
  population: number;
  lat: number;
  lng: number;
}

export interface AddressSuggestion {
  label: string;
  lat: number;
  lng: number;
}

/** Lower case, no accents, words of letters and digits, "st"/"ste" spelled out. */
export function normalise(text: string): string {
  return words(text)
    .map((w) => w.norm)
    .join(' ');
}

interface Word {
  norm: string;
  index: number;
}

function words(text: string): Word[] {
  const out: Word[] = [];
  for (const m of text.matchAll(/[\p{L}\p{N}]+/gu)) {
    const plain = m[0]
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/œ/g, 'oe')
      .replace(/æ/g, 'ae');
    for (const part of plain.split(/(?<=\D)(?=\d)|(?<=\d)(?=\D)/)) {
      out.push({
        norm: part === 'st' ? 'saint' : part === 'ste' ? 'sainte' : part,
        index: m.index ?? 0,
      });
    }
  }
  return out;
}

export interface TownSource {
  communes: {
    /** INSEE code. */
    code: string;
    nom: string;
    departement: string;
    codesPostaux?: string[];
    population?: number;
    type: string;
    /** For a delegated or associated commune: the code of the commune it now belongs to. */
    chefLieu?: string;
  }[];
  places: {
    name: string;
    lat: string;
    lng: string;
    country: string;
    admin1?: string;
    admin2: string;
  }[];
}

// GeoNames files the overseas départements and collectivities under countries of their own.
const FRENCH_COUNTRIES = new Set(['FR', 'RE', 'GP', 'MQ', 'GF', 'YT', 'PM', 'NC', 'PF', 'WF']);
// Overseas, GeoNames gives the commune's INSEE code as an admin code instead of the département.
const INSEE = /^9[78]\d{3}$/;
// English names that GeoNames gives to French towns.
const EXONYMS: Record<string, string> = { dunkerque: 'dunkirk' };

type Place = TownSource['places'][number];

const NEIGHBOUR_KM = 15;

function push<K, V>(map: Map<K, V[]>, key: K, value: V) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Distance in km, close enough at the scale of a postal code. */
function roughKm(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const x =
    (Number(b.lng) - Number(a.lng)) * rad * Math.cos(((Number(a.lat) + Number(b.lat)) / 2) * rad);
  const y = (Number(b.lat) - Number(a.lat)) * rad;
  return 6371 * Math.hypot(x, y);
}

/**
 * Communes (postal codes, population) joined to places (positions): on name and département, or
 * on the INSEE code where the place gives one. A commune not found so (often a merger of several,
 * "commune nouvelle") takes the place of one of its former communes, of its English name, or the
 * one place of its département whose name begins its own or begins with it, unless another commune
 * has that place.
 */
export function joinTowns({ communes, places }: TownSource): Town[] {
  const byName = new Map<string, Place>();
  const byCode = new Map<string, Place[]>();
  const byDept = new Map<string, Place[]>();
  for (const p of places) {
    if (!FRENCH_COUNTRIES.has(p.country)) continue;
    if (!Number.isFinite(Number(p.lat)) || !Number.isFinite(Number(p.lng))) continue;
    const code = [p.admin1, p.admin2].find((a) => a && INSEE.test(a));
    if (code) push(byCode, code, p);
    else if (p.admin2) {
      const k = `${normalise(p.name)}|${p.admin2}`;
      if (!byName.has(k)) byName.set(k, p);
      push(byDept, p.admin2, p);
    }
  }
  // Former communes of each commune; the one that gave the new commune its code comes first.
  const former = new Map<string, string[]>();
  const keptCode = new Set<string>();
  for (const c of communes) {
    if (!c.chefLieu || c.type === 'commune-actuelle') continue;
    const names = former.get(c.chefLieu) ?? [];
    if (c.code === c.chefLieu) {
      names.unshift(c.nom);
      keptCode.add(c.code);
    } else names.push(c.nom);
    former.set(c.chefLieu, names);
  }

  const current = communes.filter((c) => c.type === 'commune-actuelle' && c.codesPostaux?.length);
  const found = new Map<(typeof current)[number], Place>();
  const taken = new Set<Place>();
  const take = (c: (typeof current)[number], p: Place | undefined) => {
    if (!p) return false;
    found.set(c, p);
    taken.add(p);
    return true;
  };
  for (const c of current) {
    const key = normalise(c.nom);
    const sameCode = byCode.get(c.code) ?? [];
    take(
      c,
      byName.get(`${key}|${c.departement}`) ??
        sameCode.find((p) => normalise(p.name) === key) ??
        sameCode[0],
    );
  }
  // Where the communes found so far lie, by postal code: a guess far from all of its postal
  // code's neighbours is another town of that name.
  const byPostcode = new Map<string, Place[]>();
  for (const [c, p] of found) for (const code of c.codesPostaux ?? []) push(byPostcode, code, p);
  const plausible = (c: (typeof current)[number], p: Place) => {
    const around = (c.codesPostaux ?? []).flatMap((code) => byPostcode.get(code) ?? []);
    return around.length === 0 || around.some((n) => roughKm(n, p) <= NEIGHBOUR_KM);
  };
  const free = (k: string) => {
    const p = byName.get(k);
    return p && !taken.has(p) ? p : undefined;
  };
  for (const c of current) {
    if (found.has(c)) continue;
    const key = normalise(c.nom);
    const dept = c.departement;
    const earlier = (former.get(c.code) ?? []).map((n) => free(`${normalise(n)}|${dept}`));
    const near = (byDept.get(dept) ?? []).filter((p) => {
      if (taken.has(p) || !plausible(c, p)) return false;
      const k = normalise(p.name);
      return key.startsWith(`${k} `) || k.startsWith(`${key} `);
    });
    // the historical centre first; any other former commune lies within the commune too
    take(
      c,
      (keptCode.has(c.code) ? earlier[0] : undefined) ??
        (EXONYMS[key] ? free(`${EXONYMS[key]}|${dept}`) : undefined) ??
        (near.length === 1 ? near[0] : undefined) ??
        earlier.find(Boolean),
    );
  }

  const towns: Town[] = [];
  for (const c of current) {
    const p = found.get(c);
    if (!p) continue;
    towns.push({
      name: c.nom,
      key: normalise(c.nom),
      postcodes: [...(c.codesPostaux ?? [])].sort(),
      dept: c.departement,
      population: c.population ?? 0,
      lat: Number(p.lat),
      lng: Number(p.lng),
    });
  }
  return towns.sort((a, b) => b.population - a.population);
}

/**
 * Suggestions for a typed address: the town is matched by the end of the text (a prefix of its
 * name) and by a five-digit postal code when one is typed; what comes before the town is kept as
 * the street. Exact names come first, then larger towns.
 */
export function searchTowns(towns: readonly Town[], text: string, limit = 5): AddressSuggestion[] {
  const all = words(text);
  const code = all.find((w) => /^\d{5}$/.test(w.norm))?.norm ?? null;
  const letters = all.filter((w) => /\D/.test(w.norm));
  // Digits alone (two to four) are the start of a postal code; next to words they are a street number.
  const codePrefix =
    !code && letters.length === 0 && all.length === 1 && /^\d{2,4}$/.test(all[0].norm)
      ? all[0].norm
      : null;

  const byCode = (t: Town) =>
    code
      ? t.postcodes.includes(code)
      : codePrefix
        ? t.postcodes.some((p) => p.startsWith(codePrefix))
        : true;

  let matches: { town: Town; exact: boolean }[] = [];
  let streetEnd = text.length;
  if (letters.length === 0) {
    if (!code && !codePrefix) return [];
    matches = towns.filter(byCode).map((town) => ({ town, exact: false }));
    streetEnd = 0;
  } else {
    for (let k = Math.min(letters.length, 8); k >= 1 && matches.length === 0; k--) {
      const tail = letters.slice(-k);
      const wanted = tail.map((w) => w.norm).join(' ');
      if (wanted.length < 2) continue;
      matches = towns
        .filter((t) => t.key.startsWith(wanted) && byCode(t))
        .map((town) => ({ town, exact: town.key === wanted }));
      streetEnd = tail[0].index;
    }
  }
  matches.sort(
    (a, b) => Number(b.exact) - Number(a.exact) || b.town.population - a.town.population,
  );

  const street = text
    .slice(0, streetEnd)
    .replace(code ? new RegExp(`\\b${code}\\b`) : /$^/, '')
    .replace(/[\s,;]+$/, '')
    .trim();
  return matches.slice(0, limit).map(({ town }) => {
    const postcode =
      (code && town.postcodes.includes(code) ? code : null) ??
      (codePrefix ? town.postcodes.find((p) => p.startsWith(codePrefix)) : null) ??
      town.postcodes[0];
    const place = `${postcode} ${town.name}`;
    return { label: street ? `${street}, ${place}` : place, lat: town.lat, lng: town.lng };
  });
}
