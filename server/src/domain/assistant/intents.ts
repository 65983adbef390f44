/** What a request asks, from its folded and mended text. */

export type Intent =
  | 'memo'
  | 'memo-cancel'
  | 'fill-slot'
  | 'not-done'
  | 'conflicts'
  | 'hotel-tonight'
  | 'nights'
  | 'recap'
  | 'km'
  | 'stale'
  | 'prospects-near'
  | 'fill-gaps'
  | 'near-tour'
  | 'near-last'
  | 'fill-week'
  | 'optimise'
  | 'finish-early'
  | 'free-part'
  | 'postpone-last'
  | 'cancel-part'
  | 'extend'
  | 'summary'
  | 'plan-day'
  | 'empty-days'
  | 'cancel-one'
  | 'move-one'
  | 'move-day'
  | 'block'
  | 'create-visit'
  | 'slots'
  | 'programme'
  | 'social';

/**
 * Parenthesised so the alternatives stay together when RULES builds it into larger patterns:
 * without the outer group, `\b${RDV}\b` would tie the first boundary to "rendez vous" only and the
 * last to "visites?" only. It has no word boundaries of its own, so each pattern using it adds
 * them. Words are written without accents or hyphens because the text is folded before it is
 * tested.
 */
const RDV = '(rendez vous|rdv|rv|visites?)';
// "dans le coin", "à côté", "aux alentours" say near as well as "proche".
const NEAR =
  '(proches?|pres|autour|plus pres|a cote|dans le coin|du coin|alentours|aux alentours|voisins?|voisines?|dans les parages|non loin|a proximite)';

// Verbs that move an appointment, by their stem ("décale", "décaler", "décalez"…).
const MOVE =
  '(deplac|decal|report|repouss|pouss|bouge|bascul|renvo|remet|reprogramm|avanc|recul|retarde|transfer)\\w*';
/**
 * Used by 'postpone-last' for phrases where "dernier" comes before the verb. There a day must
 * follow, as in "le dernier passe a demain"; when the moving verb comes first, as in "decale le
 * dernier", no day is needed.
 */
const DAYS =
  '(demain|apres demain|lendemain|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche|la semaine)';
// The representative cannot be there.
const CANT =
  '\\b(peux|pourrai|pourrais|peut) (pas|plus) (venir|aller|y aller|etre|assurer|honorer|me rendre|y etre)\\b|\\bimpossible (d aller|de venir|d y aller|d etre|d assurer|de me rendre)\\b|\\bempechements?\\b|\\bempeche\\b|\\bserai (pas|plus) (la|disponible|present|presente)\\b|\\bpas disponible pour\\b';
// … nor work that day.
const DAY_OFF =
  '\\b(travaille|bosse) (pas|plus)\\b|\\b(peux|pourrai|pourrais) (pas|plus) (travailler|bosser)\\b|\\ben conge\\b|\\b(prends|pose) (ma|une) journee\\b';
/**
 * Single words, because intentOf looks up the text word by word: "d accord" is found as "d" and
 * "accord", "au revoir" as "au" and "revoir". A word added here counts as courtesy only while all
 * the other words of the text are in the set too, so one word of a real request is enough to send
 * the text on to RULES.
 */
const COURTESY = new Set(
  'merci beaucoup bonjour bonsoir salut super parfait ok d accord top genial au revoir a toi vous bien bonne journee soiree et c est note cool nickel entendu tres'.split(
    ' ',
  ),
);

// In order: the first that matches is the request's intent.
const RULES: [Intent, RegExp][] = [
  ['memo-cancel', /\bplutot\b.*\b(celle|celui|la|le)\b|\b(celle|celui) de \d/],
  [
    'memo',
    /\b(applique|appliquer|valide|valider|garde|retiens|accepte|prends|je prends)\b.*\b(premiere|premier|deuxieme|seconde|troisieme|quatrieme|cinquieme|derniere|dernier|1re|2e|3e|4e|celle|celui|proposition)\b|\b(applique|appliquer|valide|valider|garde|accepte|prends) tout\b/,
  ],
  ['fill-slot', /\bvient d etre annule|\bcombler ce creneau\b/],
  [
    'not-done',
    /\bmarques? comme prevus?\b|\bencore (en )?prevus?\b|\ben prevu\b|\bregulariser\b|\bpasses? .*\bprevus?\b|\b(cloturer|clore|(pas|non) (encore )?(ete )?clotures?)\b/,
  ],
  [
    'conflicts',
    /\bchevauch|\btrop serres?\b|\bserres?\b|\btrop justes?\b|\bconflits?\b|\bse marchent dessus\b|\bverifie\b.*\b(horaires|enchainements|trajets)\b|\btrajets? trop longs?\b|\b(le|assez de) temps de (rouler|conduire|faire la route)\b|\b(realistes?|faisables?|tenables?)\b/,
  ],
  [
    'nights',
    /\b(nuits?|soirs)\b.*\b(prevoir|reserver|semaine)\b|\b(quels|quelles|combien de) (nuits|soirs)\b|\b(hotels?|dormir|dors)\b.*\bsemaine\b/,
  ],
  ['hotel-tonight', /\b(dormir|dors|coucher|hotel|nuit|chambre|loger)\b/],
  [
    'recap',
    /\bbilan\b|\brecap|\bcombien de (rdv|rendez vous|visites)\b|\b(rdv|rendez vous|visites?) (ai je |j ai )?(faits|faites|realises|realisees)\b|\bsemaine\b.*\b(chargee?s?|pleine?s?)\b|\bresume (ma|la|de ma|de la) semaine\b|\bma semaine prochaine\b.*\b(charges|vides|kilometres)\b/,
  ],
  [
    'stale',
    /\bpas (vus?|visites?) depuis\b|\bdepuis (longtemps|plus de)\b|\bplus vus?\b|\binactifs?\b|\bn ai (pas|plus) vus?\b|\brelancer\b|\b(pas|plus|jamais)\b.*\b(vus?|visites?|passe)\b.*\b(recemment|dernierement)\b|\bjamais (vus?|visites?)\b/,
  ],
  [
    'prospects-near',
    new RegExp(`\\bprospects?\\b.*\\b(${NEAR}|ajouter|a voir|a visiter|a rencontrer)\\b`),
  ],
  [
    'fill-gaps',
    /\b(comble|combler|boucher|bouche)\b|\btrous?\b.*\b(clients?|prospects?|remplir|propose)\b|\bremplir les trous\b|\bj ai un (trou|creux)\b|\b(clients?|prospects?) que je (pourrais|pourrai|peux|pourrait) (voir|visiter|caser)\b|\b(caser|glisser|inserer)\b|\bpropose\b.*\b(des|quelques) (clients?|prospects?|visites?)\b|\b(trouve|cherche)\b.*\b(des|quelques) (clients?|prospects?)\b|\b(idees?|suggestions?) de (clients?|prospects?|visites?)\b/,
  ],
  ['near-tour', new RegExp(`\\bclients?\\b.*\\b${NEAR}\\b.*\\b(tournee|semaine)\\b`)],
  ['near-last', new RegExp(`\\b${NEAR}\\b.*\\bdernier\\b|\\bvoir plus pres\\b`)],
  // "qui puis-je voir demain ?": who may fill the day, once nearness to a visit is not asked.
  ['fill-gaps', /\bqui (puis je|je peux|je pourrais|pourrais je) (voir|visiter|rencontrer)\b/],
  ['fill-week', /\b(remplis|remplir|remplit|complete|completer|charge)\b/],
  [
    'optimise',
    /\b(optimise|optimiser|optimisation|regroupe|regrouper|rouler moins)\b|\bgagner du temps\b|\bmoins de (route|kilometres|km)\b|\b(reduire|reduis|diminuer|diminue|limiter|limite|baisser)\b.*\b(kilometres?|kms?|route|trajets?)\b/,
  ],
  [
    'finish-early',
    /\b(fini[rst]?|termine[rs]?|part(e|es|ir)|pars|quitte[rs]?|arrete[rs]?|rentre[rs]?)\b.*(\bplus tot\b|\btot\b|\bavant\b|\bdes\b|\ba \d{1,2} ?h)|\bjournee plus courte\b|\b(allege|alleger)\b|\bjournee\b.*\btrop chargee\b/,
  ],
  [
    'free-part',
    /\b(libere|liberer|libre moi|degage|degager)\b|\b(decale|deplace|reporte|bouge)\b.*\b(tout|toute) (mon|ma|l) (apres midi|matinee|matin)\b|\b(veux|voudrais|aimerais|besoin d avoir)\b.*\b(apres midi|matinee|matin)\b.*\bde libre\b/,
  ],
  [
    'postpone-last',
    new RegExp(
      `\\b${MOVE}\\b.*\\bdernier\\b|\\bdernier\\b.*\\b${MOVE}\\b.*\\b${DAYS}\\b|\\bdernier\\b.*\\b(pass(e|es|er)|mettre|mets|caler|cale)\\b (a |au |en |sur )?${DAYS}\\b`,
    ),
  ],
  [
    'cancel-part',
    new RegExp(
      `\\b(annule|annuler|supprime|supprimer)\\b.*\\b(mes|les|tous)\\b.*\\b${RDV}\\b.*\\b(apres midi|matin|matinee|journee|soir)\\b|\\b(annule|annuler)\\b.*\\b(mon|ma|mes|l|la|cet|ce|cette|toute ma|toute la) (apres midi|matin|matinee|journee)\\b|\\b(annule|annuler|supprime|supprimer)\\b.*\\b(tous|toutes)\\b.*\\b${RDV}\\b|\\b(annule|supprime) tout( (aujourd hui|demain|apres demain|ce matin|cet apres midi|lundi|mardi|mercredi|jeudi|vendredi)\\b.*)?$|\\btout annuler\\b`,
    ),
  ],
  [
    'move-day',
    new RegExp(
      `\\b${MOVE}\\b.*\\b(toute (ma|la) journee|(tous|toutes) (mes|les) ${RDV}|tout|mes ${RDV})\\b|\\b(toute (ma|la) journee|(tous|toutes) (mes|les) ${RDV})\\b.*\\b${MOVE}\\b|${DAY_OFF}`,
    ),
  ],
  [
    'extend',
    /\b(allonge|allonger|rallonge|rallonger|prolonge|prolonger|ecourte|ecourter|raccourcis|raccourcir|reduis|reduire)\b|\b(min|mn|minutes?|heures?) de plus\b|\b(rajoute|ajoute|ajouter|enleve|enlever|retire|retirer)\b (une |un |\d+ )?(demi heure|quart d heure|heure|\d+ ?min)/,
  ],
  [
    'summary',
    /\bresume\b|\b(un|le) point\b|\bresumer\b|\bprepare\b|\bpreparer\b|\ble point sur\b|\ba quelle heure\b.*\b(finis|termine|commence)\b|\bapercu\b|\bsynthese\b|\bvue d ensemble\b|\b(a quoi ressemble|ressemble a quoi|comment se presente|comment s annonce)\b/,
  ],
  ['plan-day', /\b(planifie|planifier|organise|organiser|reorganise|ordonne|optimise)\b/],
  [
    'km',
    /\bkilometres?\b|\bkms?\b|\bbornes\b|\b(ma|mes) (route|trajets?)\b|\btemps de (route|trajet|conduite)\b|\bdistance\b|\bcombien de route\b|\b(combien|temps)\b.*\bsur la route\b/,
  ],
  ['empty-days', /\b(jours?|journees)\b.*\b(vides?|sans (rendez vous|rdv|visites?)|rien|aucun)\b/],
  ['cancel-one', /\b(annule|annuler|supprime|supprimer|enleve|enlever|retire|retirer)\b/],
  [
    'move-one',
    new RegExp(
      `\\b${MOVE}\\b|\\b(change|changer|modifie|modifier)\\b.*\\bheure\\b|\\b(mets|mettre|met|passe|passer|cale|caler|change|changer|modifie|modifier) (moi )?(mon|le|la|ce|cette|ma) ${RDV}\\b.*\\b(a|au|pour|vers)\\b|(${CANT}).*\\b${RDV}\\b|\\b${RDV}\\b.*(${CANT})`,
    ),
  ],
  [
    'block',
    /\b(bloque|bloquer|indisponible|indisponibilites?|pas disponible|absent|absente|conge|reserve moi)\b|\b(mets|mettre|ajoute|ajouter|prends|prendre|cale|caler|pose|poser) (moi )?(une |un )?pause\b/,
  ],
  ['create-visit', /\b(ajoute|ajouter|cale|caler|prends|prendre|fixe|mets|rajoute|note|trouve)\b/],
  [
    'slots',
    /\b(creneaux?|trous?|libres?|disponibles?|disponibilites|de la place)\b|\bquels jours\b.*\b(ajouter|caser|place)\b/,
  ],
  [
    'programme',
    new RegExp(
      `\\b${RDV}\\b|\\b(montre|affiche|liste)\\b|\\bprogramme\\b|\\bplanning\\b|\\bagenda\\b|\\b(qu est )?ce que j ai\\b|\\bqu ai je\\b|\\b(j ai|t as|tu as|vous avez|on a) quoi\\b|\\bquoi de prevu\\b|\\b(reste|restent) a faire\\b|\\bma journee\\b|\\bqui (dois je|je dois|vais je) voir\\b|\\bqui (est ce que )?je vois\\b|\\bje vois qui\\b|\\b(que|quoi) (dois je|je dois|ai je a|j ai a) faire\\b`,
    ),
  ],
];

/**
 * A day word turns an 'optimise' request into a day plan, in intentOf. "journee" counts as one, so
 * "optimise ma journee" needs no date to be read as a single day. The pattern has no g flag and so
 * keeps no position between calls; the same holds for CANT_RE and the patterns in RULES.
 */
const DAY_NAMED = /\b(journee|aujourd hui|demain|lundi|mardi|mercredi|jeudi|vendredi)\b/;

/** Whether the text says the representative cannot be at an appointment. */
const CANT_RE = new RegExp(CANT);
/**
 * Takes folded text, like intentOf. It shares CANT with the 'move-one' rule, but that rule also
 * wants a word from RDV before or after, while this test is true without one: "je ne peux pas
 * venir" passes here by "peux pas venir". Not working at all, as in "je ne peux pas travailler",
 * belongs to DAY_OFF and gives false.
 */
export const cannotAttend = (t: string) => CANT_RE.test(t);

/**
 * Works in three steps: pure courtesy first, then the ordered rules, then one correction for
 * 'optimise'. The text must already be folded to lower case without accents or apostrophes, since
 * none of the patterns ignores case or accepts them. Null means that nothing matched, which
 * callers must tell apart from 'social'.
 */
export function intentOf(t: string): Intent | null {
  // This has to run before the rules, because courtesy words also occur in them: "c est note
  // merci" would otherwise match `note` and become 'create-visit'. "merci beaucoup" is 'social',
  // but "merci decale demain" goes on and ends as 'move-one', as "decale" is not in the set. Words
  // must be separated by one space with none at the ends: an extra space yields an empty word,
  // which the set does not hold.
  if (t.split(' ').every((w) => COURTESY.has(w))) return t ? 'social' : null;
  // Position in RULES is the priority, with narrow patterns before the broad ones they overlap.
  // "resume ma semaine" stops at 'recap', whereas "resume demain" gets as far as 'summary'.
  // "annule mes rendez vous de demain apres midi" is 'cancel-part', while "annule dupont" falls
  // through to 'cancel-one'. 'programme' stands last because a bare "rdv" satisfies it: placed
  // higher, it would take over requests to move or cancel one. Check a new rule against those on
  // both sides of it.
  const intent = RULES.find(([, re]) => re.test(t))?.[0] ?? null;
  // "optimise ma journée de demain": that day's order, not the week.
  if (intent === 'optimise' && DAY_NAMED.test(t) && !/\bsemaine\b/.test(t)) return 'plan-day';
  // Reached with 'optimise' when no day is named or when the week is mentioned as well: "optimise
  // lundi et le reste de la semaine" stays a request about the week. "regroupe mes visites de
  // demain" has already left as 'plan-day'.
  return intent;
}
