/**
 * Reading a French request: the text folded for comparison with one-letter typos mended, what is
 * asked (the intent), and the days, parts of the day, times, durations and ordinals it names.
 */
import * as chrono from 'chrono-node';
import { normalizeText } from '../../../../src/assistant/assistantText';
import { addDays, daysBetween, startOfWeek, weekday } from '../planner/time';

/** Lower case, no accents, apostrophes and punctuation read as spaces (times keep their colon). */
export function foldText(text: string): string {
  return normalizeText(text)
    .replace(/[«»"“”()[\]{}!?;,.…]/g, ' ')
    .replace(/'/g, ' ')
    .replace(/\s-\s|^-\s|\s-$/g, ' ')
    .replace(/([a-z])-([a-z])/g, '$1 $2')
    .replace(/\s+/g, ' ')
    .trim();
}

// Words the intent patterns rely on: a word one letter away from one of them (and from no other)
// is read as it.
const VOCABULARY =
  `aujourd demain apres midi matin soir semaine prochaine prochain prochains derniere dernier
rendez vous programme planning agenda creneaux creneau libres libre trous trou dispo disponible
disponibilites resume resumer journee journees proches proche pres autour voisins vides vide
planifie planifier planifier organise organiser remplis remplir remplit clients client prospects
prospect uniquement seulement regroupes regroupe secteur secteurs optimise optimiser kilometres
kilometre rouler trajets trajet route temps finis finir termine terminer reorganise libere liberer
decale decaler reporte reporter deplace deplacer avance avancer annule annuler annules supprime
remplacants remplacant remplace allonge allonger rallonge prolonge prolonger ajoute ajouter
raccourcis raccourcir heure heures demi quart minutes depuis mois longtemps vus visite visites
combien serres serre chevauchements chevauchement conflits conflit dormir hotel hotels nuits nuit
prevoir bilan faits annulees marques prevus prevu passes regulariser charges combler comble
applique appliquer premiere deuxieme troisieme quatrieme cinquieme plutot celle celui bloque
bloquer indisponible absent lundi mardi mercredi jeudi vendredi samedi dimanche janvier fevrier
mars avril juin juillet aout septembre octobre novembre decembre propose proposes corrections
repere ordre quels quelles quel quelle sont suis tournee tournees jours jour visio
semaines prochaines remplacer regrouper rendez trajets minute aprem matinee apercu synthese
recemment alentours trois passee soirs reserve montre affiche chambre conge travaille clotures cloturer
toute toutes passer ecourte ecourter transfere transferer pose poser bouge bouger cale caler
note noter fixe fixer degage degager caser glisser inserer`
    .split(/\s+/)
    .filter((w) => w.length >= 4);
const VOCAB_SET = new Set(VOCABULARY);

/** Whether two words are at most one edit apart (an insertion, a deletion, a change or a swap). */
export function oneEditApart(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  const [long, short] = a.length > b.length ? [a, b] : [b, a];
  return long.slice(i + 1) === short.slice(i);
}

const corrections = new Map<string, string>();

function mend(word: string): string {
  if (word.length < 5 || VOCAB_SET.has(word) || /\d/.test(word)) return word;
  const known = corrections.get(word);
  if (known !== undefined) return known;
  const near = VOCABULARY.filter((v) => oneEditApart(v, word));
  // Several forms of one word ("rempli": remplis, remplit) missing their last letter: the first.
  const out =
    near.length === 1 || (near.length > 1 && near.every((v) => v.startsWith(word)))
      ? near[0]
      : vousForm(word);
  if (corrections.size < 5000) corrections.set(word, out);
  return out;
}

/** "annulez", "réservez", "remplissez": the forms the rules know ("annule", "remplis"). */
function vousForm(word: string): string {
  if (!word.endsWith('ez')) return word;
  const stem = word.slice(0, -2);
  for (const v of [`${stem}e`, `${stem}er`, stem.replace(/iss$/, 'is'), stem])
    if (VOCAB_SET.has(v)) return v;
  return word;
}

// Text-message shorthand, read as the words it stands for.
const SHORTHAND: Record<string, string> = {
  ojd: 'aujourd hui',
  auj: 'aujourd hui',
  ajd: 'aujourd hui',
  aujd: 'aujourd hui',
  dem1: 'demain',
  dm1: 'demain',
  '2main': 'demain',
  '2m1': 'demain',
  kel: 'quel',
  kels: 'quels',
  kelle: 'quelle',
  kelles: 'quelles',
  koi: 'quoi',
  qd: 'quand',
  pr: 'pour',
  ds: 'dans',
  tt: 'tout',
  tte: 'toute',
  tts: 'tous',
  mn: 'mon',
  jsuis: 'je suis',
  chui: 'je suis',
  jpeux: 'je peux',
  jai: 'j ai',
  bcp: 'beaucoup',
  sem: 'semaine',
  apm: 'apres midi',
  dispo: 'disponible',
  dispos: 'disponibles',
  indispo: 'indisponible',
  rdvs: 'rdv',
  mettez: 'mets',
  prenez: 'prends',
  ya: 'il y a',
};

/**
 * The folded text with text-message shorthand spelt out, one-letter typos of the known words
 * mended, clock times written "14 heures" as "14h", and the companies not yet in business with
 * the user ("de nouveaux clients", "des clients potentiels") called prospects.
 */
export function mendText(folded: string): string {
  return folded
    .split(' ')
    .map((w) => SHORTHAND[w] ?? mend(w))
    .join(' ')
    .replace(/\bc (?!est\b)/g, 'c est ')
    .replace(/\b(\d{1,2}) heures?(?: (\d{2})\b)?/g, (all, h: string, m?: string) =>
      // From 7 on, an hour of the working day rather than a length ("2 heures de plus").
      +h >= 7 && +h <= 23 ? `${h}h${m ?? ''}` : all,
    )
    .replace(
      /\b(?:(?:nouveaux|nouvelles|futurs) )?clients? (?:potentiels?|prospects?)\b|\b(?:nouveaux|nouvelles|futurs) clients?\b/g,
      'prospects',
    );
}

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MONTHS = [
  'janvier',
  'fevrier',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'aout',
  'septembre',
  'octobre',
  'novembre',
  'decembre',
];

export type DayPart = 'matin' | 'apres-midi' | 'soir';

export interface Slots {
  /** A day the text names, YYYY-MM-DD. */
  date: string | null;
  /** Monday of a week the text names ("la semaine prochaine", "cette semaine"). */
  week: string | null;
  part: DayPart | null;
  /** Times the text names, minutes of the day, in order. */
  times: number[];
  /** A duration the text names, in minutes. */
  duration: number | null;
  /** An ordinal ("la deuxième": 2; "la dernière": -1). */
  ordinal: number | null;
  /** The text names a day or a time that does not exist ("le 31 février", "25h"). */
  invalid: boolean;
}

/** The next `wd` (0 = Sunday) from `ref`, today included; `next`: that of the next week. */
function weekdayFrom(ref: string, wd: number, next: boolean): string {
  if (next) return addDays(startOfWeek(addDays(ref, 7)), (wd + 6) % 7);
  const delta = (wd - weekday(ref) + 7) % 7;
  return addDays(ref, delta);
}

const pad = (n: number) => String(n).padStart(2, '0');

function dayOfMonth(
  ref: string,
  day: number,
  month: number | null,
  year: number | null,
): string | null {
  const y0 = Number(ref.slice(0, 4));
  const m0 = Number(ref.slice(5, 7));
  let y = year ?? y0;
  let m = month ?? m0;
  const make = () => `${y}-${pad(m)}-${pad(day)}`;
  const valid = (s: string) => {
    const d = new Date(`${s}T00:00:00Z`);
    return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
  };
  let out = make();
  // A day without its month is the next one to come; a day and month without a year as well.
  if (month === null && (out < ref || !valid(out))) {
    m = m0 === 12 ? 1 : m0 + 1;
    if (m === 1) y++;
    out = make();
  } else if (month !== null && year === null && out < addDays(ref, -7)) {
    y++;
    out = make();
  }
  return valid(out) ? out : null;
}

/** Whether the text writes a calendar day that does not exist. */
function namesBadDate(t: string, ref: string): boolean {
  const iso = /\b(\d{4})-(\d{2})-(\d{2})\b/.exec(t);
  if (iso) return dayOfMonth(ref, +iso[3], +iso[2], +iso[1]) === null;
  const slash = /\b(\d{1,2})\/(\d{1,2})(?:\/(\d{4}))?\b/.exec(t);
  if (slash) return dayOfMonth(ref, +slash[1], +slash[2], slash[3] ? +slash[3] : null) === null;
  const named = new RegExp(`\\b(\\d{1,2})(?:er)? (${MONTHS.join('|')})\\b`).exec(t);
  if (named) return dayOfMonth(ref, +named[1], MONTHS.indexOf(named[2]) + 1, null) === null;
  const num = /\b(?:le |du |au )(\d{1,2})(?:er)?\b(?! ?h\b| ?h\d| ?:| ?min)/.exec(t);
  return !!num && (+num[1] < 1 || +num[1] > 31);
}

function findDate(t: string, ref: string): string | null {
  const iso = /\b(\d{4})-(\d{2})-(\d{2})\b/.exec(t);
  if (iso) return dayOfMonth(ref, +iso[3], +iso[2], +iso[1]);
  if (/\bapres demain\b/.test(t)) return addDays(ref, 2);
  if (/\bavant hier\b/.test(t)) return addDays(ref, -2);
  if (/\bdemain\b/.test(t)) return addDays(ref, 1);
  if (/\bhier\b/.test(t)) return addDays(ref, -1);
  if (/\baujourd hui\b|\bce matin\b|\bcet apres midi\b|\bce soir\b|\bcette journee\b/.test(t))
    return ref;
  const wd = new RegExp(`\\b(${WEEKDAYS.join('|')})\\b( prochain)?`).exec(t);
  // "le 12", "le 12 mars", "12/03"
  const num = /\b(?:le |du |au )(\d{1,2})(?:er)?\b(?! ?h\b| ?h\d| ?:| ?min)/.exec(t);
  const slash = /\b(\d{1,2})\/(\d{1,2})(?:\/(\d{4}))?\b/.exec(t);
  if (slash) return dayOfMonth(ref, +slash[1], +slash[2], slash[3] ? +slash[3] : null);
  const named = new RegExp(`\\b(\\d{1,2})(?:er)? (${MONTHS.join('|')})\\b`).exec(t);
  if (named) {
    // chrono reads the day and month; the year is ours (the next such day from the reference).
    const parsed = chrono.fr.parse(named[0], new Date(`${ref}T12:00:00Z`))[0];
    const day = parsed?.start.get('day') ?? +named[1];
    const month = parsed?.start.get('month') ?? MONTHS.indexOf(named[2]) + 1;
    return dayOfMonth(ref, day, month, null);
  }
  if (wd) return weekdayFrom(ref, WEEKDAYS.indexOf(wd[1]), !!wd[2]);
  if (num && +num[1] >= 1 && +num[1] <= 31) return dayOfMonth(ref, +num[1], null, null);
  return null;
}

function findWeek(t: string, ref: string): string | null {
  if (/\bsemaine (prochaine|suivante|d apres|pro)\b|\bprochaine semaine\b/.test(t))
    return startOfWeek(addDays(ref, 7));
  if (/\bsemaine (derniere|passee|precedente)\b/.test(t)) return startOfWeek(addDays(ref, -7));
  if (/\bsemaine\b/.test(t)) return startOfWeek(ref);
  return null;
}

function findPart(t: string): DayPart | null {
  if (/\bapres midi\b|\baprem\b/.test(t)) return 'apres-midi';
  if (/\bmatin(ee)?\b/.test(t)) return 'matin';
  if (/\bsoir(ee)?\b/.test(t)) return 'soir';
  return null;
}

// Durations first, so that "1h15" after "de" is not also read as a time.
const DURATION_RE =
  /\b(?:d une |d |de |pour )?(?:(une|1) demi heure|(un|1) quart d heure|trois quarts d heure|(\d{1,3}) ?(?:min|minutes|mn)\b|(une|\d) heures?\b|(\d{1,2}) ?h ?(\d{2})(?! ?:)|(\d) ?h\b(?! ?\d))/g;

function findDuration(t: string, durationContext: boolean): { min: number; text: string } | null {
  for (const m of t.matchAll(DURATION_RE)) {
    const lead = /^(d une |d |de |pour )/.test(m[0]);
    let min: number | null = null;
    if (m[1]) min = 30;
    else if (m[2]) min = 15;
    else if (/trois quarts/.test(m[0])) min = 45;
    else if (m[3]) min = +m[3];
    else if (m[4]) min = m[4] === 'une' ? 60 : +m[4] * 60;
    // "de 1h15", "d'1 h": a few hours at most, so that "de 9h" stays a time.
    else if (m[5] && lead && durationContext && +m[5] <= 4) min = +m[5] * 60 + +m[6];
    else if (m[7] && lead && durationContext && +m[7] <= 4) min = +m[7] * 60;
    if (min !== null && min > 0) return { min, text: m[0] };
  }
  return null;
}

/** Whether the text writes an hour of the day that does not exist ("25h", "14h75"). */
function namesBadTime(t: string): boolean {
  for (const m of t.matchAll(/\b(\d{1,2}) ?(?:h|:) ?(\d{2})?\b/g))
    if (+m[1] > 23 || (m[2] !== undefined && +m[2] > 59)) return true;
  return false;
}

function findTimes(t: string): number[] {
  const out: number[] = [];
  const re = /\b(\d{1,2}) ?(?:h|:) ?(\d{2})?\b|\b(midi|minuit)\b/g;
  for (const m of t.replace(/\bapres midi\b/g, ' ').matchAll(re)) {
    if (m[3]) {
      out.push(m[3] === 'midi' ? 720 : 0);
      continue;
    }
    const h = +m[1];
    const min = m[2] ? +m[2] : 0;
    if (h <= 23 && min <= 59) out.push(h * 60 + min);
  }
  return out;
}

const ORDINALS: [RegExp, number][] = [
  [/\b(premiere|premier|1re|1ere|1er)\b/, 1],
  [/\b(deuxieme|seconde|second|2e|2eme)\b/, 2],
  [/\b(troisieme|3e|3eme)\b/, 3],
  [/\b(quatrieme|4e|4eme)\b/, 4],
  [/\b(cinquieme|5e|5eme)\b/, 5],
  [/\b(derniere)\b/, -1],
];

/** The days, times, durations and ordinals of a folded text, read from the reference day. */
export function readSlots(t: string, ref: string, durationContext = false): Slots {
  const duration = findDuration(t, durationContext);
  const rest = duration ? t.replace(duration.text, ' ') : t;
  const ordinal = ORDINALS.find(([re]) => re.test(t))?.[1] ?? null;
  return {
    date: findDate(rest, ref),
    week: findWeek(t, ref),
    part: findPart(t),
    times: findTimes(rest.replace(/\b\d{4}-\d{2}-\d{2}\b/g, ' ')),
    duration: duration?.min ?? null,
    ordinal,
    invalid: namesBadDate(rest, ref) || namesBadTime(rest),
  };
}

export { daysBetween };
