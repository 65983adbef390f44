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
    const plain = m[0].normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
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
    nom: string;
    departement: string;
    codesPostaux?: string[];
    population?: number;
    type: string;
  }[];
  places: { name: string; lat: string; lng: string; country: string; admin2: string }[];
}

// GeoNames files the overseas départements under countries of their own.
const FRENCH_COUNTRIES = new Set(['FR', 'RE', 'GP', 'MQ', 'GF']);

/** Communes (postal codes, population) joined to places (positions) on name and département. */
export function joinTowns({ communes, places }: TownSource): Town[] {
  const positions = new Map<string, { lat: number; lng: number }>();
  for (const p of places) {
    if (!FRENCH_COUNTRIES.has(p.country) || !p.admin2) continue;
    const k = `${normalise(p.name)}|${p.admin2}`;
    if (!positions.has(k)) positions.set(k, { lat: Number(p.lat), lng: Number(p.lng) });
  }
  const towns: Town[] = [];
  for (const c of communes) {
    if (c.type !== 'commune-actuelle' || !c.codesPostaux?.length) continue;
    const key = normalise(c.nom);
    const pos = positions.get(`${key}|${c.departement}`);
    if (!pos || !Number.isFinite(pos.lat) || !Number.isFinite(pos.lng)) continue;
    towns.push({
      name: c.nom,
      key,
      postcodes: [...c.codesPostaux].sort(),
      dept: c.departement,
      population: c.population ?? 0,
      ...pos,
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
