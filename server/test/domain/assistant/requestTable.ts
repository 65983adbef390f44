/**
 * French requests written for the demo account's seeded weeks, seen on Monday 9 March 2026 at
 * 10:00: visits around Lyon on Monday and Friday, a tour near Marseille from Tuesday to Thursday
 * with hotel nights on Tuesday and Wednesday, a lighter week after. Each request carries the
 * action kinds its answer must propose (exactly that set) and what its reply or proposals hold.
 */
import type { ProposalAction } from '../../../src/domain/assistant/types';

/**
 * Says where a wording comes from. It has no part in judging an answer, but it decides what enters
 * `SUGGESTION_PROMPTS`: the filter there keeps whatever is not `variant`, so a fourth group added
 * here would be taken for prompts of the ideas panel unless that filter changes too.
 */
export type Group = 'catalogue' | 'contextual' | 'variant';

/**
 * A row holds an input (`text`, with `history` and `memo` when the request leans on what came
 * before) and an expectation (`kinds`, `reply`, `has`, `unclear`), and `judge` reads the
 * expectation alone. An optional field left out asks for nothing, but `kinds` is required and an
 * empty list is strict: the answer must then propose no action at all. A row marked `unclear` is
 * judged without its `kinds`, `reply` and `has`.
 */
export interface TableRequest {
  /**
   * The user's message, character for character. Faults such as « semiane » or « journé » are part
   * of the case and must stay. For the catalogue and contextual rows the exact string matters as
   * well: `SUGGESTION_PROMPTS` drops duplicates by strict equality, so a straight apostrophe in
   * place of the curly one would make a second prompt out of the same sentence.
   */
  text: string;
  /**
   * Filled in by the builders `c`, `x` and `v`, so a row is put in a group by the builder it is
   * written with and not by its place in the table.
   */
  group: Group;
  /**
   * The distinct kinds, in any order: `judge` sorts them before comparing. How many proposals
   * there are of each kind is left open, so ['create'] accepts one creation or ten. Each kind must
   * be listed once, because repeats are removed from the answer's side and not from this one:
   * ['move', 'move'] could not be met. A kind too many in the answer fails just as a missing one
   * does.
   */
  kinds: ProposalAction[];
  reply?: RegExp;
  /** Proposals the answer must hold (each matched by the fields given). */
  has?: {
    /**
     * Has to be one of the row's `kinds`, or the row cannot pass. Entries are looked up one by one
     * among all the proposals, in no set order, and proposals matching none of them are accepted.
     * Two loose entries may be met by the same proposal, so an entry needs a label or a date of
     * its own to prove that there are two.
     */
    action: ProposalAction;
    /**
     * A pattern and not the full name, so that the legal form or a prefix can be left out: /Visio/
     * finds « Visio — Brasserie Vincent », and /Boucherie Bernard/ finds « SARL Boucherie Bernard
     * ». When it is missing, any label will do, which suits rows where the client chosen depends
     * on the search and is not the point of the case.
     */
    label?: RegExp;
    /**
     * YYYY-MM-DD, compared as text. For a move it is the day the visit goes to: « Décale mon
     * dernier rendez-vous d’aujourd’hui à demain » expects Tuesday, not Monday. For a cancellation
     * or a change of length it is the day the visit is on, which proves that « demain » was used
     * to pick the right visit.
     */
    date?: string;
    /**
     * HH:MM with its leading zero, compared as text, so "8:30" would not match "08:30". For a move
     * it is the new start, after any shift is worked out: « avance mon rdv de 14h de 30 min »
     * expects 14:00 − 30 min = "13:30", and « décale mon rdv de demain 9h de 30 min » expects
     * "09:30".
     */
    heure_debut?: string;
    /**
     * The whole length after the change, not the minutes added or removed. The 14:00 visit lasts
     * 45 minutes, so « rallonge […] de 45 min » expects 90, « prolonge de 20 minutes » 65 and «
     * écourte […] de 15 min » 30. For a block it is the end less the start: 16:00 to 18:00 gives
     * 120. `judge` skips it when it is undefined and not when it is falsy, so a 0 written here
     * would be compared.
     */
    duree_min?: number;
  }[];
  /** Earlier messages of the conversation. */
  history?: { role: 'user' | 'assistant'; content: string }[];
  /**
   * Proposals made earlier in the conversation, for requests that point back at them by rank or by
   * time, such as « applique la deuxième ». The records are loosely typed, so a misspelt key in
   * one of them is not caught by the compiler and would show as a wrong answer instead.
   */
  memo?: Record<string, unknown>[];
  /**
   * The right answer is then to ask again: the reply must be the one `isUnclearReply` recognises,
   * come with at least one follow-up and propose nothing. « décale le rdv de 14h30 à 15h » is such
   * a case although it is well formed, because the visit of 14:00 runs until 14:45 and none starts
   * at 14:30. Without this flag an unclear reply is a failure, even when the row expects no
   * action.
   */
  unclear?: boolean;
}

/**
 * The day of the requests, so « aujourd’hui », « ce soir » and a bare time all lead here: « annule
 * mon rdv de 14h » names no day and expects this one. The clock counts as well as the date: at
 * 10:00 the 9:00 visit has started, so the next one is Boucherie Bernard at 10:45, and moving a
 * visit to 9:30 is refused as a time already past.
 */
const MON = '2026-03-09';
/**
 * « demain » in the requests, the first day near Marseille. Three visits are expected: Restaurant
 * Perrin at 9:00, Caviste Fontaine at 10:45 and Au Bon Pain Rousseau last, which is why that one
 * answers to « mon dernier rdv de demain ». The long drive down makes it 334 km, against 39 km on
 * Monday.
 */
const TUE = '2026-03-10';
/**
 * Also « après-demain ». The second day of the tour, and the one whose Café-bar Clément visit has
 * to move when the week is searched for overlaps and tight drives. Prospects can be added on this
 * day, but a client from near Lyon cannot: Boucherie Guérin asked for on Wednesday morning must
 * get a creation elsewhere and a reply saying that there is no room.
 */
const WED = '2026-03-11';
/**
 * Also « le 12 ». The constant serves the dates of proposals, while the reply patterns spell the
 * day out, as in /jeudi 12 mars/. Setting the table on another week therefore means rewriting
 * those patterns too, not just these five values.
 */
const THU = '2026-03-12';
/**
 * A full day, with four visits from 9:00 to 18:00, so moving Boulangerie Leroy there must find no
 * free slot. The two rows that expect this date show where the parts of a day begin: blocking «
 * vendredi matin » starts at 08:30, and reserving « vendredi après-midi » at 13:30. A block is
 * placed even though the day has visits.
 */
const FRI = '2026-03-13';

/**
 * Builds a row of the catalogue group, with the required fields as arguments and the rest in
 * `more`. With `[]` and no `more`, a row would ask for a conclusive reply and no proposal. `more`
 * is spread last, so a `text`, `group` or `kinds` put in it would win over the arguments; the rows
 * keep to the optional fields.
 */
const c = (
  text: string,
  kinds: ProposalAction[],
  more: Partial<TableRequest> = {},
): TableRequest => ({
  text,
  group: 'catalogue',
  kinds,
  ...more,
});
/**
 * The same for the contextual group. Four of its texts are also in the catalogue, at times with
 * another expectation: for « Planifie ma journée d’aujourd’hui avec les vrais temps de route. »
 * one row looks for « meilleur » and a distance, the other for « lundi 9 mars ». Both describe the
 * same request, so one reply has to satisfy the two patterns. The repeated texts appear once in
 * `SUGGESTION_PROMPTS`.
 */
const x = (
  text: string,
  kinds: ProposalAction[],
  more: Partial<TableRequest> = {},
): TableRequest => ({
  text,
  group: 'contextual',
  kinds,
  ...more,
});
/**
 * The same for free wordings, which stay out of `SUGGESTION_PROMPTS`. The rows that need a past
 * (`history`, `memo`) and those that must be found unclear are all written with this one, so it is
 * the place for a case about a follow-up, a choice among earlier proposals or a request that
 * cannot be settled.
 */
const v = (
  text: string,
  kinds: ProposalAction[],
  more: Partial<TableRequest> = {},
): TableRequest => ({
  text,
  group: 'variant',
  kinds,
  ...more,
});

/**
 * The order is part of the data, as the ordinals count along it. « la première » is Caviste
 * Nicolas and « la deuxième » the Visio, both still waiting, so each gives a cancellation. « la
 * dernière » is Boucherie Guérin, already applied: the reply says so and nothing is proposed. « la
 * cinquième » goes past the three entries and must be found unclear. « celle de 16h30 » is found
 * by `heure`, not by rank. The rows share this one array, so code that changed it would alter the
 * rows after.
 */
const MEMO = [
  {
    tour: 1,
    etat: 'en_attente',
    action: 'cancel',
    label: 'Caviste Nicolas',
    date: MON,
    heure: '14:00',
    duree: 45,
  },
  {
    tour: 1,
    etat: 'en_attente',
    action: 'cancel',
    label: 'Visio — Brasserie Vincent',
    date: MON,
    heure: '16:30',
    duree: 45,
  },
  {
    tour: 1,
    etat: 'appliquee',
    action: 'create',
    label: 'Boucherie Guérin',
    date: MON,
    heure: '16:00',
    duree: 60,
  },
];

/**
 * The expected figures come from the seeded weeks and from the drive times, so a changed visit,
 * address or margin can break many rows at once: 39 km on Monday, 334 on Tuesday, 869 for the
 * week. Refused times can be worked out by hand: Restaurant Perrin ends at 9:45, plus 1 minute of
 * road and 10 of margin makes 9:56, so 9:50 is too early and 10:00 is offered. The order of the
 * rows sets the order of `SUGGESTION_PROMPTS`, where a repeated text keeps its first place.
 */
export const REQUEST_TABLE: TableRequest[] = [
  // The catalogue, as the ideas panel sends it.
  c('Quels sont mes rendez-vous aujourd’hui ?', [], {
    reply: /4 rendez-vous[\s\S]*Caviste Nicolas[\s\S]*Visio/,
  }),
  c('Quels créneaux libres ai-je aujourd’hui ?', [], {
    reply: /14\u00a0h\u00a045 – 16\u00a0h\u00a030/,
  }),
  c('Résume ma journée de demain.', [], { reply: /3 rendez-vous[\s\S]*km[\s\S]*Vieux-Port/ }),
  c('Qui puis-je voir près de mon dernier rendez-vous d’aujourd’hui ?', ['create'], {
    reply: /Caviste Nicolas/,
    has: [{ action: 'create', date: MON }],
  }),
  c('Quels jours de ma semaine sont vides ?', [], { reply: /Aucun jour vide/ }),
  c('Planifie ma journée d’aujourd’hui avec les vrais temps de route.', [], {
    reply: /meilleur[\s\S]*km/,
  }),
  c('Planifie ma journée de demain avec les vrais temps de route.', ['move'], {
    has: [{ action: 'move', date: TUE }],
  }),
  c('Remplis ma semaine avec des clients et des prospects regroupés par secteur.', ['create'], {
    has: [
      { action: 'create', date: MON },
      { action: 'create', date: WED },
    ],
  }),
  c('Remplis ma semaine avec des prospects uniquement.', ['create'], { reply: /\(prospects\)/ }),
  c('Remplis ma semaine prochaine.', ['create'], {
    has: [
      { action: 'create', date: '2026-03-16' },
      { action: 'create', date: '2026-03-20' },
    ],
  }),
  c('Optimise ma semaine : regroupe mes rendez-vous par secteur pour rouler moins.', ['move'], {
    reply: /→/,
  }),
  c('Je finis plus tôt vendredi : réorganise ma journée.', [], {
    reply: /Restaurant Vincent[\s\S]*confirmé/,
  }),
  c('Libère mon après-midi de demain.', ['move'], {
    has: [{ action: 'move', label: /Au Bon Pain Rousseau/ }],
  }),
  c('Décale mon dernier rendez-vous d’aujourd’hui à demain.', ['move'], {
    has: [{ action: 'move', label: /Visio/, date: TUE }],
  }),
  c(
    'Annule mes rendez-vous de cet après-midi et propose des remplaçants proches.',
    ['cancel', 'create'],
    {
      // One sentence: the cancellations and their replacements.
      reply: /^2 annulations aujourd’hui, et 2 remplaçants proches sur les créneaux libérés\.$/,
      has: [
        { action: 'cancel', label: /Caviste Nicolas/ },
        { action: 'cancel', label: /Visio/ },
      ],
    },
  ),
  c('Allonge mon prochain rendez-vous d’une demi-heure.', ['update'], {
    has: [{ action: 'update', label: /Boucherie Bernard/, duree_min: 90 }],
  }),
  c('Quels clients n’ai-je pas vus depuis plus de 3 mois ?', [], { reply: /jamais visité/ }),
  c('Quels prospects proches de mes rendez-vous de demain puis-je ajouter ?', ['create'], {
    has: [{ action: 'create', date: TUE }],
  }),
  c('Comble les trous d’aujourd’hui avec des clients proches.', ['create'], {
    has: [{ action: 'create', date: MON }],
  }),
  c('Quels clients sans rendez-vous prévu sont proches de ma tournée de cette semaine ?', [], {
    reply: /de la tournée/,
  }),
  c('Combien de kilomètres fais-je aujourd’hui, et combien de temps de route ?', [], {
    reply: /39\u00a0km[\s\S]*Domicile/,
  }),
  c('Combien de kilomètres fais-je cette semaine, jour par jour ?', [], {
    reply: /Lundi 9 mars[\s\S]*Vendredi 13 mars/,
  }),
  c('Y a-t-il des trajets trop serrés ou des chevauchements cette semaine ?', ['move'], {
    has: [{ action: 'move', label: /Café-bar Clément/, date: WED }],
  }),
  c('Combien de temps de route et de kilomètres demain ?', [], { reply: /334\u00a0km/ }),
  c('Où dormir ce soir ?', ['create'], {
    has: [{ action: 'create', date: MON, heure_debut: '20:00', duree_min: 600 }],
  }),
  c('Quelles nuits d’hôtel dois-je prévoir cette semaine ?', ['create'], {
    reply: /Vieux-Port/,
    has: [{ action: 'create', date: MON }],
  }),
  c('Fais le bilan de ma semaine : rendez-vous faits, annulés et kilomètres.', [], {
    reply: /encore prévus[\s\S]*Kilomètres/,
  }),
  c('Quels rendez-vous passés sont encore marqués comme prévus ?', [], {
    reply: /Aucun rendez-vous passé/,
  }),
  c('Résume ma semaine prochaine : jours chargés, jours vides et kilomètres.', [], {
    reply: /lundi 16 mars[\s\S]*prévus[\s\S]*Kilomètres/,
  }),

  // The contextual ideas, with the figures the moment gives them.
  x(
    'Quels rendez-vous d’aujourd’hui sont encore marqués comme prévus, et lesquels dois-je reporter ?',
    [],
    { reply: /à jour/ },
  ),
  x(
    'Repère les chevauchements et les trajets trop serrés dans mon agenda des prochains jours et propose-moi des corrections.',
    ['move'],
  ),
  x('Planifie ma journée d’aujourd’hui avec les vrais temps de route.', [], {
    reply: /lundi 9 mars/,
  }),
  x('Remplis ma semaine avec des clients et des prospects regroupés par secteur.', ['create']),
  x('Planifie ma journée de demain avec les vrais temps de route.', ['move'], {
    has: [{ action: 'move', date: TUE }],
  }),
  x('Prépare ma journée de demain : ordre des rendez-vous, trajets et kilomètres.', [], {
    reply: /Restaurant Perrin[\s\S]*km/,
  }),
  x(
    'J’ai un trou aujourd’hui entre 14 h 45 et 16 h 30 : propose-moi des clients proches à voir.',
    ['create'],
    { has: [{ action: 'create', date: MON }] },
  ),
  x('Remplis les jours vides de ma semaine avec des clients et des prospects.', [], {
    reply: /Aucun jour vide/,
  }),
  x('Optimise ma semaine : regroupe mes rendez-vous par secteur pour rouler moins.', ['move']),

  // Free wording: days, parts of the day, times, durations, names, typos, missing accents.
  v('mes rdv de jeudi', [], { reply: /jeudi 12 mars, 3 rendez-vous/ }),
  v('Qu’est-ce que j’ai vendredi ?', [], { reply: /vendredi 13 mars, 4 rendez-vous/ }),
  v('programme de lundi prochain', [], { reply: /lundi 16 mars/ }),
  v('rdv demain', [], { reply: /Restaurant Perrin/ }),
  v('mes rendez vous d’aujourdhui', [], { reply: /Caviste Nicolas/ }),
  v('Quels creneaux libres ai je demain ?', [], { reply: /Créneaux libres demain/ }),
  v('des dispos mercredi ?', [], { reply: /mercredi 11 mars/ }),
  v('resume ma journee de jeudi', [], { reply: /jeudi 12 mars : 3 rendez-vous/ }),
  v('planifie ma journée de mercredi', ['move'], { has: [{ action: 'move', date: WED }] }),
  v('planifie mercredi', ['move'], { has: [{ action: 'move', date: WED }] }),
  v('organise ma journée d’après-demain', ['move'], { has: [{ action: 'move', date: WED }] }),
  v('remplis ma semaine', ['create']),
  v('Remplis ma semaine prochaine uniquement avec des prospects', ['create'], {
    reply: /16 mars.*\(prospects\)/,
  }),
  v('optimise la semaine prochaine', ['move'], { reply: /lundi 16 mars/ }),
  // No room on Thursday before 14 h for Café-bar Chevalier: moving it to 11 h would overlap
  // Boulangerie Leroy, which stays at 10 h 45.
  v('je termine plus tôt jeudi', [], {
    reply: /^Je ne peux pas vous faire finir avant 14\sh le jeudi 12 mars/,
  }),
  v('je finis à 15h vendredi', [], { reply: /15\u00a0h/ }),
  v('je dois partir à 16h aujourd’hui', ['move'], { reply: /16\u00a0h/ }),
  v('libère ma matinée de demain', ['move'], {
    has: [{ action: 'move', label: /Restaurant Perrin/, date: TUE }],
  }),
  v('décale mon dernier rdv de demain à jeudi', ['move'], {
    has: [{ action: 'move', label: /Au Bon Pain Rousseau/, date: THU }],
  }),
  v('reporte mon dernier rendez-vous à vendredi', ['move'], {
    has: [{ action: 'move', label: /Visio/ }],
  }),
  v('annule mes rendez-vous de cet après-midi', ['cancel'], {
    has: [{ action: 'cancel', label: /Caviste Nicolas/ }],
  }),
  v('annule mon rdv de 14h', ['cancel'], {
    has: [{ action: 'cancel', label: /Caviste Nicolas/, date: MON }],
  }),
  v('annule le rendez-vous avec Caviste Nicolas', ['cancel'], {
    has: [{ action: 'cancel', label: /Caviste Nicolas/ }],
  }),
  v('supprime mon rdv de demain 10h45', ['cancel'], {
    has: [{ action: 'cancel', label: /Caviste Fontaine/, date: TUE }],
  }),
  v('déplace mon rdv de 14h à 15h', ['move'], {
    has: [{ action: 'move', label: /Caviste Nicolas/, heure_debut: '15:00' }],
  }),
  v('décale le rdv de 14h30 à 15h', [], { unclear: true }),
  v('avance mon rdv de 14h de 30 min', ['move'], {
    has: [{ action: 'move', heure_debut: '13:30' }],
  }),
  v('allonge mon prochain rdv de 15 min', ['update'], {
    has: [{ action: 'update', duree_min: 75 }],
  }),
  v('rallonge le rdv de 14h de 45 min', ['update'], {
    has: [{ action: 'update', label: /Caviste Nicolas/, duree_min: 90 }],
  }),
  v('prolonge mon prochain rendez-vous d’une heure', ['update'], {
    has: [{ action: 'update', duree_min: 120 }],
  }),
  v('rajoute une demi heure à mon prochain rendez-vous', ['update'], {
    has: [{ action: 'update', duree_min: 90 }],
  }),
  v('clients pas vus depuis 6 mois', [], { reply: /6 mois/ }),
  v('quels clients je n’ai pas vus depuis longtemps', [], { reply: /3 mois/ }),
  v('prospects à ajouter demain', ['create'], { has: [{ action: 'create', date: TUE }] }),
  v('prospects proches de mes rdv de jeudi', ['create'], {
    has: [{ action: 'create', date: THU }],
  }),
  v('comble les trous de demain', ['create'], { has: [{ action: 'create', date: TUE }] }),
  v('j’ai un trou demain entre 15h et 17h', ['create'], { has: [{ action: 'create', date: TUE }] }),
  v('clients proches de ma tournée', [], { reply: /de la tournée/ }),
  v('combien de km aujourd’hui', [], { reply: /39\u00a0km/ }),
  v('kilometres de la semaine', [], { reply: /869\u00a0km/ }),
  v('combien de kilomètres demain', [], { reply: /334\u00a0km/ }),
  v('temps de route jeudi', [], { reply: /jeudi 12 mars/ }),
  v('des chevauchements cette semaine ?', ['move']),
  v('trajets serrés', ['move']),
  v('où dormir demain soir ?', [], { reply: /déjà à \*\*Hôtel du Vieux-Port/ }),
  v('hotel ce soir ?', ['create']),
  v('quelles nuits d’hotel la semaine prochaine', [], { reply: /16 mars/ }),
  v('bilan de la semaine', [], { reply: /Bilan de la semaine du lundi 9 mars/ }),
  v('bilan de la semaine dernière', [], { reply: /lundi 2 mars[\s\S]*faits/ }),
  v('rendez-vous à régulariser', [], { reply: /Aucun rendez-vous passé/ }),
  v('ma semaine prochaine : jours chargés, jours vides, kilomètres', [], {
    reply: /lundi 16 mars/,
  }),
  v('quels jours sont vides la semaine prochaine', [], { reply: /16 mars/ }),
  // Thursday is spent near Marseille: from Café-bar Chevalier, ending at 15 h, a client near Lyon
  // cannot be reached at 16 h, nor at any other time that day.
  v('ajoute un rdv avec Boucherie Guérin jeudi à 16h', [], {
    reply:
      /^À 16\sh, la visite de \*\*Boucherie Guérin\*\* ne laisse pas le temps de route : [^\n]+ depuis « Café-bar Chevalier »/,
  }),
  v('prends rendez-vous chez Boucherie Guérin vendredi', ['create'], {
    has: [{ action: 'create', label: /Boucherie Guérin/ }],
  }),
  v('bloque vendredi matin', ['create'], {
    has: [{ action: 'create', date: FRI, heure_debut: '08:30' }],
  }),
  v('je suis indisponible jeudi de 16h à 18h', ['create'], {
    has: [{ action: 'create', date: THU, heure_debut: '16:00', duree_min: 120 }],
  }),
  v('Quels sont mes rendez-vous aujourdhui ?', [], { reply: /4 rendez-vous/ }),
  v('Quels créneaux libre ai-je aujourdhui ?', [], { reply: /Créneaux libres aujourd’hui/ }),
  v('Résume ma journé de demain.', [], { reply: /Demain : 3 rendez-vous/ }),
  v('Planifie ma journée d’ajourd’hui avec les vrais temps de route.', [], {
    reply: /lundi 9 mars/,
  }),
  v('Remplis ma semiane avec des prospects uniquement.', ['create'], { reply: /\(prospects\)/ }),
  v('Optimise ma semaine', ['move']),
  v('Libère mon aprèm de demain.', ['move']),
  v('Allonge mon prochain rendez-vous d’une demi-heure stp', ['update'], {
    has: [{ action: 'update', duree_min: 90 }],
  }),
  v('Combien de kilomètres fais-je cette semaine ?', [], { reply: /869\u00a0km/ }),
  v('Où dormir ce soir', ['create']),
  v('bonjour, peux-tu me dire quels sont mes rdv demain merci', [], { reply: /Restaurant Perrin/ }),
  v('Quelles nuits d’hôtel dois-je prévoir ?', ['create']),
  v('Fais le bilan de ma semaine.', [], { reply: /Bilan/ }),
  v('Quels rendez-vous passés sont encore prévus ?', [], { reply: /Aucun rendez-vous passé/ }),
  v('Y a-t-il des chevauchements ?', ['move']),
  v('rdv le 12', [], { reply: /jeudi 12 mars/ }),
  v('mes rdv du 16 mars', [], { reply: /lundi 16 mars/ }),
  v('QUELS SONT MES RDV VENDREDI', [], { reply: /vendredi 13 mars/ }),
  v('Optimize ma semaine', ['move']),
  v('combien de kilometres apres-demain', [], { reply: /38\u00a0km/ }),
  v('mes creneaux libres vers midi', [], { reply: /Créneaux libres aujourd’hui/ }),
  v('annule mon rdv vers midi', [], { unclear: true }),
  v('et demain ?', [], {
    reply: /Créneaux libres demain/,
    history: [
      { role: 'user', content: 'Quels créneaux libres ai-je aujourd’hui ?' },
      { role: 'assistant', content: 'Créneaux libres aujourd’hui…' },
    ],
  }),
  v('et jeudi ?', [], {
    reply: /jeudi 12 mars/,
    history: [
      { role: 'user', content: 'combien de km aujourd’hui' },
      { role: 'assistant', content: 'Route aujourd’hui…' },
    ],
  }),
  v('applique la deuxième', ['cancel'], {
    memo: MEMO,
    has: [{ action: 'cancel', label: /Visio/ }],
  }),
  v('je prends la première', ['cancel'], {
    memo: MEMO,
    has: [{ action: 'cancel', label: /Caviste Nicolas/ }],
  }),
  v('valide la dernière', [], { memo: MEMO, reply: /déjà appliquée/ }),
  v('annule plutôt celle de 16h30', ['cancel'], {
    memo: MEMO,
    has: [{ action: 'cancel', label: /Visio/ }],
  }),
  v('applique la cinquième', [], { memo: MEMO, unclear: true }),
  v('annule le rdv avec SARL Hôtel-restaurant Lefebvre', ['cancel'], {
    has: [{ action: 'cancel', label: /Lefebvre/, date: MON }],
  }),
  v('décale mon rdv de demain 9h de 30 min', ['move'], {
    has: [{ action: 'move', label: /Restaurant Perrin/, heure_debut: '09:30' }],
  }),
  v('déplace mon rdv de 9h à 9h30', [], { reply: /heure déjà passée/ }),
  v('quelles sont mes visites de la semaine prochaine', [], {
    reply: /lundi 16 mars[\s\S]*vendredi 20 mars/,
  }),
  v('c’est quoi mon planning demain ?', [], { reply: /Demain, 3 rendez-vous/ }),
  v('j’ai quoi cet après-midi ?', [], { reply: /Cet après-midi, 2 rendez-vous/ }),
  v('qu’est-ce que j’ai ce matin', [], { reply: /Ce matin, 2 rendez-vous/ }),
  v('liste mes visites de vendredi', [], { reply: /vendredi 13 mars, 4 rendez-vous/ }),
  v('est-ce que j’ai de la place jeudi ?', [], { reply: /Créneaux libres le jeudi 12 mars/ }),
  v('trouve moi un créneau pour Boucherie Guérin', ['create'], {
    has: [{ action: 'create', label: /Boucherie Guérin/ }],
  }),
  v('peux-tu organiser ma journée de vendredi ?', [], { reply: /vendredi 13 mars/ }),
  v('optimise mes tournées de la semaine prochaine', ['move'], { reply: /lundi 16 mars/ }),
  v('mets moi des prospects mercredi', ['create'], { has: [{ action: 'create', date: WED }] }),
  v('ajoute des clients lundi prochain', ['create'], {
    has: [{ action: 'create', date: '2026-03-16' }],
  }),
  v('décale tout mon après-midi de demain', ['move'], {
    has: [{ action: 'move', label: /Au Bon Pain Rousseau/ }],
  }),
  v('pousse mon rdv de 10h45 à 11h', ['move'], {
    has: [{ action: 'move', label: /Boucherie Bernard/, heure_debut: '11:00' }],
  }),
  v('mon rendez-vous de 14h est annulé', ['cancel'], {
    has: [{ action: 'cancel', label: /Caviste Nicolas/ }],
  }),
  v('supprime la visio de cet après-midi', ['cancel'], {
    has: [{ action: 'cancel', label: /Visio/ }],
  }),
  v('déplace la visio à demain', ['move'], {
    has: [{ action: 'move', label: /Visio/, date: TUE }],
  }),
  v('prolonge de 20 minutes mon rendez-vous de 14h', ['update'], {
    has: [{ action: 'update', duree_min: 65 }],
  }),
  v('j’ai besoin de 30 minutes de plus chez Caviste Nicolas', ['update'], {
    has: [{ action: 'update', label: /Caviste Nicolas/, duree_min: 75 }],
  }),
  v('est-ce que mes trajets sont trop justes demain ?', [], { reply: /Aucun chevauchement/ }),
  v('il me faut un hôtel mercredi soir ?', [], { reply: /déjà à \*\*Hôtel du Vieux-Port/ }),
  v('dois-je réserver un hôtel cette semaine', ['create'], {
    has: [{ action: 'create', date: MON }],
  }),
  v('combien de rdv faits cette semaine', [], { reply: /Bilan de la semaine/ }),
  v('la semaine prochaine est chargée ?', [], { reply: /lundi 16 mars/ }),
  v('réserve moi vendredi après-midi', ['create'], {
    has: [{ action: 'create', date: FRI, heure_debut: '13:30' }],
  }),
  v('merci', [], { reply: /Avec plaisir/ }),
  v('quels prospects autour de Marseille ?', [], {
    reply: /^Prospects sans rendez-vous prévu autour de Marseille/,
  }),
  v('clients à Villeurbanne', [], { reply: /autour de Villeurbanne[\s\S]*km/ }),
  v('mes clients pres de Genas', [], { reply: /autour de Genas/ }),
  v('peux tu me faire le point sur demain', [], { reply: /^Demain : 3 rendez-vous/ }),
  v('j’ai combien de rendez-vous jeudi ?', [], { reply: /jeudi 12 mars, 3 rendez-vous/ }),
  v('est-ce que je peux caser un client demain après-midi ?', ['create'], {
    has: [{ action: 'create', date: TUE }],
  }),
  v('reporte le rdv Caviste Nicolas à la semaine prochaine', ['move'], {
    has: [{ action: 'move', label: /Caviste Nicolas/, date: '2026-03-16' }],
  }),
  v('annule tous mes rendez-vous de demain', ['cancel'], {
    has: [
      { action: 'cancel', label: /Restaurant Perrin/ },
      { action: 'cancel', label: /Au Bon Pain Rousseau/ },
    ],
  }),
  // Tuesday is spent near Marseille: the visit near Lyon cannot be reached there at 14 h.
  v('déplace mon rdv de 14h à demain même heure', [], {
    reply:
      /^À 14\sh, \*\*Caviste Nicolas\*\* ne laisse pas le temps de route : [^\n]+ depuis « SASU Caviste Fontaine »/,
  }),
  v('combien de temps je passe sur la route cette semaine', [], { reply: /12\u00a0h\u00a055/ }),
  v('quels clients je devrais relancer ?', [], { reply: /3 mois/ }),
  v('bloque demain de 12h à 14h', ['create'], {
    has: [{ action: 'create', date: TUE, heure_debut: '12:00', duree_min: 120 }],
  }),
  v('qui dois-je voir jeudi ?', [], { reply: /jeudi 12 mars, 3 rendez-vous/ }),
  v('je commence plus tard demain', [], { unclear: true }),
  v('quel est mon premier rdv demain ?', [], { reply: /Demain, 3 rendez-vous[\s\S]*9\u00a0h/ }),
  v('à quelle heure je finis vendredi ?', [], {
    reply: /vendredi 13 mars : 4 rendez-vous, de 9\u00a0h à 18\u00a0h/,
  }),
  v('décale Boulangerie Leroy à vendredi', [], {
    reply: /Aucun créneau libre le vendredi 13 mars/,
  }),
  v('change l’heure de mon rdv de 10h45 pour 11h30', [], { reply: /pause déjeuner/ }),
  v('mes km de mardi', [], { reply: /334\u00a0km/ }),
  v('quel hôtel pour ce soir ?', ['create'], { has: [{ action: 'create', date: MON }] }),
  v('réserve un hôtel pour jeudi soir', ['create'], {
    has: [{ action: 'create', date: THU, heure_debut: '20:00' }],
  }),
  v('est-ce que ma semaine prochaine est pleine ?', [], {
    reply: /lundi 16 mars[\s\S]*Jours vides/,
  }),
  v('rallonge d’un quart d’heure le rdv de demain 9h', ['update'], {
    has: [{ action: 'update', label: /Restaurant Perrin/, duree_min: 60 }],
  }),
  v('écourte mon rdv de 14h de 15 min', ['update'], {
    has: [{ action: 'update', label: /Caviste Nicolas/, duree_min: 30 }],
  }),
  v('organise jeudi au mieux', ['move'], { has: [{ action: 'move', date: THU }] }),
  v('libère vendredi matin', ['move'], { has: [{ action: 'move', label: /Le Fournil Leroy/ }] }),
  v('je suis malade demain, annule tout', ['cancel'], { has: [{ action: 'cancel', date: TUE }] }),
  v('propose moi des prospects pour lundi prochain', ['create'], {
    has: [{ action: 'create', date: '2026-03-16' }],
  }),
  v('combien de visites j’ai faites la semaine dernière ?', [], {
    reply: /lundi 2 mars[\s\S]*faits/,
  }),
  v('il me reste combien de rendez-vous aujourd’hui ?', [], {
    reply: /^Il vous reste 3 rendez-vous aujourd’hui/,
  }),
  v('montre-moi ma journée', [], { reply: /^Aujourd’hui, 4 rendez-vous/ }),
  // Only the afternoon's free time, not the morning's 10 h 15 – 10 h 45.
  v('est-ce que j’ai du temps libre cet après-midi ?', [], {
    reply: /^(?![\s\S]*10\sh\s15)Créneaux libres cet après-midi[^\n]*\n- 13\sh\s30 – 14\sh\s/,
  }),
  v('donne-moi un aperçu de demain', [], { reply: /^Demain : 3 rendez-vous[\s\S]*Route/ }),
  v('qui est dans le coin après mon dernier rendez-vous ?', ['create'], {
    reply: /^Près de \*\*Caviste Nicolas\*\*/,
  }),
  v('organise-moi la tournée de demain', ['move'], { has: [{ action: 'move', date: TUE }] }),
  v('trouve-moi de nouveaux clients potentiels pour remplir la semaine', ['create'], {
    reply: /\(prospects\)/,
  }),
  v('mon dernier rendez-vous de la journée peut passer à demain ?', ['move'], {
    has: [{ action: 'move', label: /Brasserie Vincent/, date: TUE, heure_debut: '16:30' }],
  }),
  v('ajoute 30 minutes à mon prochain rendez-vous', ['update'], {
    has: [{ action: 'update', label: /Boucherie Bernard/, duree_min: 90 }],
  }),
  v('quels clients n’ont pas eu de visite récemment ?', [], {
    reply: /pas été vus depuis plus de 3 mois/,
  }),
  v('j’ai besoin d’un hôtel pour cette nuit', ['create'], {
    has: [{ action: 'create', date: MON }],
  }),
  v('quels rendez-vous ai-je oublié de clôturer ?', [], { reply: /encore marqué « prévu »/ }),
  v('je veux rentrer plus tôt vendredi', [], { reply: /^Je ne peux pas vous faire finir avant/ }),
  v('combien de bornes aujourd’hui ?', [], { reply: /^Route aujourd’hui/ }),
  v('ma semaine prochaine ressemble à quoi ?', [], { reply: /^Semaine du lundi 16 mars/ }),
  v('qui je vois demain ?', [], { reply: /^Demain, 3 rendez-vous/ }),
  v('des prospects à voir jeudi', ['create'], { has: [{ action: 'create', date: THU }] }),
  v('supprime mon dernier rendez-vous', ['cancel'], {
    has: [{ action: 'cancel', label: /Brasserie Vincent/, date: MON }],
  }),
  v('allonge mon dernier rdv de demain de 15 min', ['update'], {
    has: [{ action: 'update', label: /Au Bon Pain Rousseau/, date: TUE, duree_min: 60 }],
  }),
  v('déplace mon premier rdv de jeudi à 8h30', ['move'], {
    has: [{ action: 'move', label: /Brasserie Martin/, date: THU, heure_debut: '08:30' }],
  }),
  v('je veux voir des clients que je n’ai pas vus depuis un an', [], {
    reply: /pas été vus depuis plus de 12 mois/,
  }),
  v('tu as des idées de clients pour demain ?', ['create'], {
    has: [{ action: 'create', date: TUE }],
  }),
  v('qu’est-ce qui reste à faire aujourd’hui ?', [], {
    reply: /^Il vous reste 3 rendez-vous aujourd’hui/,
  }),
  v('mets une pause de 15h à 16h demain', ['create'], {
    has: [{ action: 'create', date: TUE, heure_debut: '15:00', duree_min: 60 }],
  }),
  // Next week, not a slot left this week.
  v('trouve un créneau pour Caviste Nicolas la semaine prochaine', ['create'], {
    has: [{ action: 'create', label: /Caviste Nicolas/, date: '2026-03-16' }],
  }),
  v('est-ce que je peux rajouter une visite aujourd’hui ?', ['create'], {
    has: [{ action: 'create', date: MON }],
  }),
  v('quelles visites ai-je faites cette semaine ?', [], {
    reply: /^Bilan de la semaine du lundi 9 mars/,
  }),
  // Wednesday is spent near Marseille: no room for a client near Lyon, and the reply says so.
  v('cale-moi Boucherie Guérin mercredi matin', ['create'], {
    reply: /^Pas de place le mercredi 11 mars\./,
  }),
  // 10 h 30 leaves no time for the drive from Genas and the buffer: 10 h 35 at the nearest.
  v('avance mon prochain rendez-vous de 15 minutes', ['move'], {
    reply:
      /^À 10\sh\s30, \*\*SARL Boucherie Bernard\*\* ne laisse pas le temps de route[^\n]+\nAu plus près : 10\sh\s35\./,
    has: [{ action: 'move', label: /Boucherie Bernard/, date: MON, heure_debut: '10:35' }],
  }),
  v('annule mon prochain rdv', ['cancel'], {
    has: [{ action: 'cancel', label: /Boucherie Bernard/ }],
  }),
  v('que dois-je faire demain ?', [], { reply: /^Demain, 3 rendez-vous/ }),
  v('ajoute-moi des prospects cette semaine', ['create'], {
    reply: /^Semaine du lundi 9 mars.*\(prospects\)/,
  }),
  v('ma route de mercredi', [], { reply: /^Route le mercredi 11 mars/ }),
  v('vérifie mes horaires de demain', [], {
    reply: /^Aucun chevauchement ni trajet trop serré le mardi 10 mars\.$/,
  }),
  v('fais-moi gagner du temps de route cette semaine', ['move'], {
    reply: /regroupée par secteur/,
  }),
  v('retire la visio de mon agenda', ['cancel'], { has: [{ action: 'cancel', label: /Visio/ }] }),
  v('est-ce que j’ai des rdv non clôturés ?', [], { reply: /encore marqué « prévu »/ }),
  // Minutes taken off a visit shorten it: it was cancelled.
  v('enlève 15 minutes au rdv de Caviste Nicolas', ['update'], {
    has: [{ action: 'update', label: /Caviste Nicolas/, duree_min: 30 }],
  }),
  v('montre-moi les rdv de la semaine pro', [], { reply: /^Le lundi 16 mars, 3 rendez-vous/ }),
  v('j’ai un creux jeudi après-midi, qui voir ?', ['create'], {
    has: [{ action: 'create', date: THU }],
  }),
  // Wednesday is spent near Marseille: the visit near Lyon cannot be reached there.
  v('reprogramme Caviste Nicolas à mercredi 16h', [], {
    reply: /^À 16\sh, \*\*Caviste Nicolas\*\* ne laisse pas le temps de route/,
  }),
  v('des clients que je pourrais voir ce soir ?', ['create'], {
    has: [{ action: 'create', date: MON }],
  }),
  v('il y a un trajet trop long ?', ['move'], { reply: /^2 enchaînements posent problème/ }),
  v('mes clients jamais visités', [], { reply: /pas été vus depuis plus de 3 mois/ }),
  // A whole day moved: Monday's three visits go to the next days, at their own time where free.
  v('je ne travaille pas lundi prochain, reporte tout', ['move'], {
    reply: /^Pour libérer le lundi 16 mars : 3 déplacements\.$/,
    has: [
      { action: 'move', label: /Boulangerie Richard/, date: '2026-03-17' },
      { action: 'move', label: /Traiteur Rousseau/ },
      { action: 'move', label: /Épicerie fine Fontaine/ },
    ],
  }),
  // Thursday is spent near Marseille, Friday and the next week near Lyon: no room within reach.
  v('décale toute ma journée de jeudi à vendredi', [], {
    reply:
      /^Je ne trouve de place pour aucun rendez-vous le jeudi 12 mars à partir du vendredi 13 mars :/,
  }),
  // The 10:45 is confirmed: moved all the same, the card says to warn the client.
  v('je ne peux pas venir à mon rendez-vous de 10h45', ['move'], {
    reply: /^Je propose de reporter \*\*SARL Boucherie Bernard\*\* du lundi 9 mars à 10\sh\s45/,
    has: [{ action: 'move', label: /Boucherie Bernard/, date: '2026-03-16' }],
  }),
  // A time asked beside Thursday's visits near Marseille, for a client near Lyon.
  v('mets Dupont jeudi à 11h', [], {
    reply:
      /^À 11\sh, la visite de \*\*Brasserie Dupont\*\* ne laisse pas le temps de route : 3\sh\s24 de route depuis « Brasserie Martin », qui finit à 10\sh\s15/,
  }),
  v('déplace mon rdv de demain 10h45 à 9h50', ['move'], {
    reply:
      /1\smin de route depuis « Restaurant Perrin », qui finit à 9\sh\s45, et 10\smin de battement\.\nAu plus près : 10\sh\./,
    has: [{ action: 'move', label: /Caviste Fontaine/, heure_debut: '10:00' }],
  }),
  v('bof', [], { unclear: true }),
  v('quel temps fait-il ?', [], { unclear: true }),
];

/** Every request the ideas panel sends, catalogue and contextual. */
export const SUGGESTION_PROMPTS = [
  ...new Set(REQUEST_TABLE.filter((r) => r.group !== 'variant').map((r) => r.text)),
];
