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
  | 'block'
  | 'create-visit'
  | 'slots'
  | 'programme'
  | 'social';

const RDV = '(rendez vous|rdv|rv|visites?)';
// "dans le coin", "à côté", "aux alentours" say near as well as "proche".
const NEAR =
  '(proches?|pres|autour|plus pres|a cote|dans le coin|du coin|alentours|aux alentours|voisins?|voisines?|dans les parages|non loin|a proximite)';

// In order: the first that matches is the request's intent.
const RULES: [Intent, RegExp][] = [
  [
    'social',
    /^(merci|bonjour|bonsoir|salut|super|parfait|ok|d accord|top|genial|au revoir)( (beaucoup|a toi|a vous|bien))?$/,
  ],
  ['memo-cancel', /\bplutot\b.*\b(celle|celui|la|le)\b|\b(celle|celui) de \d/],
  [
    'memo',
    /\b(applique|appliquer|valide|valider|garde|retiens|accepte|prends|je prends)\b.*\b(premiere|premier|deuxieme|seconde|troisieme|quatrieme|cinquieme|derniere|dernier|1re|2e|3e|4e|celle|celui|proposition|tout)\b/,
  ],
  ['fill-slot', /\bvient d etre annule|\bcombler ce creneau\b/],
  [
    'not-done',
    /\bmarques? comme prevus?\b|\bencore prevus?\b|\bregulariser\b|\bpasses? .*\bprevus?\b|\b(cloturer|clore|(pas|non) (encore )?clotures?)\b/,
  ],
  [
    'conflicts',
    /\bchevauch|\btrop serres?\b|\bserres?\b|\btrop justes?\b|\bconflits?\b|\bse marchent dessus\b|\bverifie\b.*\b(horaires|enchainements|trajets)\b|\btrajets? trop longs?\b/,
  ],
  [
    'nights',
    /\bnuits?\b.*\b(prevoir|reserver|semaine)\b|\bquelles nuits\b|\bhotels? .*\bsemaine\b/,
  ],
  ['hotel-tonight', /\b(dormir|dors|coucher|hotel|nuit)\b/],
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
  ['fill-week', /\b(remplis|remplir|remplit|complete|completer|charge)\b/],
  [
    'optimise',
    /\b(optimise|optimiser|optimisation|regroupe|regrouper|rouler moins)\b|\bgagner du temps\b|\bmoins de (route|kilometres|km)\b/,
  ],
  [
    'finish-early',
    /\b(finis|finir|termine|terminer|partir|pars|quitter|arreter|rentrer|rentre)\b.*(\bplus tot\b|\btot\b|\bavant\b|\bdes\b|\ba \d{1,2} ?h)|\bjournee plus courte\b|\b(allege|alleger)\b|\bjournee\b.*\btrop chargee\b/,
  ],
  [
    'free-part',
    /\b(libere|liberer|libre moi|degage|degager)\b|\b(decale|deplace|reporte|bouge)\b.*\b(tout|toute) (mon|ma|l) (apres midi|matinee|matin)\b/,
  ],
  [
    'postpone-last',
    /\b(decale|decaler|reporte|reporter|repousse|repousser|deplace|deplacer)\b.*\bdernier\b|\bdernier\b.*\b(pass(e|es|er)|bascule|basculer|renvoie|renvoyer|remets|remettre) (a|au|en|sur) (demain|apres demain|lendemain|lundi|mardi|mercredi|jeudi|vendredi|samedi|la semaine)\b/,
  ],
  [
    'cancel-part',
    new RegExp(
      `\\b(annule|annuler|supprime|supprimer)\\b.*\\b(mes|les|tous)\\b.*\\b${RDV}\\b.*\\b(apres midi|matin|matinee|journee|soir)\\b|\\b(annule|annuler)\\b.*\\b(mon|mes|l|cet|ce) (apres midi|matin|matinee|journee)\\b|\\b(annule|annuler|supprime|supprimer)\\b.*\\b(tous|toutes)\\b.*\\b${RDV}\\b|\\b(annule|supprime) tout( (aujourd hui|demain|apres demain|ce matin|cet apres midi|lundi|mardi|mercredi|jeudi|vendredi)\\b.*)?$|\\btout annuler\\b`,
    ),
  ],
  [
    'extend',
    /\b(allonge|allonger|rallonge|rallonger|prolonge|prolonger|ecourte|ecourter|raccourcis|raccourcir|reduis|reduire)\b|\b(minutes?|heures?) de plus\b|\b(rajoute|ajoute|ajouter|enleve|enlever|retire|retirer)\b (une |un |\d+ )?(demi heure|quart d heure|heure|\d+ ?min)/,
  ],
  [
    'summary',
    /\bresume\b|\bresumer\b|\bprepare\b|\bpreparer\b|\ble point sur\b|\ba quelle heure\b.*\b(finis|termine|commence)\b|\bapercu\b|\bsynthese\b|\bvue d ensemble\b|\b(a quoi ressemble|ressemble a quoi|comment se presente|comment s annonce)\b/,
  ],
  ['plan-day', /\b(planifie|planifier|organise|organiser|reorganise|ordonne|optimise)\b/],
  [
    'km',
    /\bkilometres?\b|\bkms?\b|\bbornes\b|\b(ma|mes) (route|trajets?)\b|\btemps de (route|trajet|conduite)\b|\bdistance\b|\bcombien de route\b|\b(combien|temps)\b.*\bsur la route\b/,
  ],
  ['empty-days', /\bjours?\b.*\b(vides?|sans (rendez vous|rdv))\b/],
  ['cancel-one', /\b(annule|annuler|supprime|supprimer|enleve|enlever|retire|retirer)\b/],
  [
    'move-one',
    /\b(deplace|deplacer|decale|decaler|avance|avancer|recule|reculer|reporte|reporter|repousse|repousser|pousse|pousser|retarde|retarder|bouge|bouger|reprogramme|reprogrammer)\b|\b(change|changer|modifie|modifier)\b.*\bheure\b/,
  ],
  [
    'block',
    /\b(bloque|bloquer|indisponible|pas disponible|absent|absente|conge|reserve moi)\b|\b(mets|mettre|ajoute|ajouter|prends|prendre|cale|caler) (moi )?(une |un )?(pause|indisponibilite)\b/,
  ],
  ['create-visit', /\b(ajoute|ajouter|cale|caler|prends|prendre|fixe|mets|rajoute|note|trouve)\b/],
  [
    'slots',
    /\b(creneaux?|trous?|libres?|dispo|disponible|disponibilites|de la place)\b|\bquels jours\b.*\b(ajouter|caser|place)\b/,
  ],
  [
    'programme',
    new RegExp(
      `\\b${RDV}\\b|\\b(montre|affiche|liste)\\b|\\bprogramme\\b|\\bplanning\\b|\\bagenda\\b|\\bqu est ce que j ai\\b|\\bqu ai je\\b|\\bj ai quoi\\b|\\bquoi de prevu\\b|\\b(reste|restent) a faire\\b|\\bma journee\\b|\\bqui (dois je|je dois|vais je) voir\\b|\\bqui (est ce que )?je vois\\b|\\bje vois qui\\b|\\b(que|quoi) (dois je|je dois|ai je a|j ai a) faire\\b`,
    ),
  ],
];

export function intentOf(t: string): Intent | null {
  for (const [intent, re] of RULES) if (re.test(t)) return intent;
  return null;
}
