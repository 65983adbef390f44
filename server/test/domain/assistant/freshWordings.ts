/**
 * Free wordings of every kind of request, read on Monday 9 March 2026 at 10:00 with a few clients
 * of the portfolio: tutoiement and vouvoiement, typos and missing accents, SMS style, "rdv",
 * times written "10h45", "10:45", "10 h 45" or "16 heures", day names, politeness. Each carries
 * the intent and the slots its reading must find. The held-out ones were written with the first
 * batch, before any tuning, and the rules were never tuned on them: their score tells how the
 * reading does on wordings it was not fitted to.
 */
import type { Intent } from '../../../src/domain/assistant/intents';
import { type Reading, readRequest } from '../../../src/domain/assistant/reading';
import type { ChatMessage } from '../../../src/domain/assistant/types';
import type { DayPart } from '../../../src/domain/assistant/understand';
import { client, fixtureDesk } from './deskFixture';

/**
 * The day the desk is set on in `scoreWordings`. The relative days in the wordings count from it:
 * « demain » must read as 2026-03-10 and « hier » as 2026-03-08. Moving it means moving the seven
 * day constants below with it.
 */
export const REF = '2026-03-09';
/**
 * The day before `REF`, which belongs to the week before. It serves the wording about « hier »,
 * which must give a plain date and no week.
 */
const SUN_BEFORE = '2026-03-08';
/**
 * Same value as `REF`, in two roles: today's date (« ojd », « ce matin », « ce soir ») and, in a
 * `week` slot, the name of the current week. A week is written as the date of its Monday.
 */
const MON = '2026-03-09';
/**
 * Expected for « mardi » as well as for « demain » and its SMS spelling « dem1 ».
 */
const TUE = '2026-03-10';
/**
 * Two days after `REF`, so « mercredi » and « après-demain » must both end here, with or without
 * the accent and the hyphen.
 */
const WED = '2026-03-11';
/**
 * Also the answer to a bare day number: « le 12 », with no month, must be read in the month of
 * `REF`.
 */
const THU = '2026-03-12';
/**
 * Reached by its day name in the wordings, never by a relative word. In « jeudi à vendredi » it is
 * where the move goes, so it is expected in `to.date` while `date` stays on Thursday.
 */
const FRI = '2026-03-13';
/**
 * Like `MON`, both a date and a week. « lundi prochain » expects it in `date`, « la semaine
 * prochaine » expects it in `week`; putting it in the wrong one of the two counts as a miss.
 */
const NEXT_MON = '2026-03-16';
/**
 * Monday 2 March, used as a week and not as a day: « semaine passée », « semaine dernière » and
 * the short « sem derniere » must all give it.
 */
const LAST_WEEK = '2026-03-02';

/**
 * The family names differ from one client to the next, so a bare « Dupont » can mean one client, «
 * Café-bar Dupont ». Trades do repeat: two names hold « Boucherie » and two hold « Restaurant » in
 * some spelling, so a trade alone settles nothing. `missOf` compares the full `intitule_client`,
 * which means that renaming a client here calls for the same change in the wordings that expect
 * it.
 */
export const CLIENTS = [
  client(1, {
    intitule_client: 'SARL Boucherie Bernard',
    abrege_client: 'BERNARD',
    ville: 'Meyzieu',
  }),
  client(2, { intitule_client: 'Caviste Nicolas', abrege_client: 'NICOLAS', ville: 'Meyzieu' }),
  client(3, { intitule_client: 'Boucherie Guérin', abrege_client: 'GUÉRIN', ville: 'Genas' }),
  client(4, {
    intitule_client: 'Restaurant Perrin',
    abrege_client: 'PERRIN',
    ville: 'Marseille',
    lat: 43.3,
    lng: 5.37,
  }),
  client(5, {
    intitule_client: 'Boulangerie Leroy',
    abrege_client: 'LEROY',
    ville: 'Bouc-Bel-Air',
    lat: 43.45,
    lng: 5.41,
  }),
  client(6, { intitule_client: 'Café-bar Dupont', abrege_client: 'DUPONT', ville: 'Lyon' }),
  client(7, {
    intitule_client: 'La Table Petit',
    abrege_client: 'PETIT',
    ville: 'Villeurbanne',
    prospect: true,
  }),
  client(8, {
    intitule_client: 'SARL Hôtel-restaurant Lefebvre',
    abrege_client: 'LEFEBVRE',
    ville: 'Genas',
  }),
];

/**
 * One request with what its reading must give. A slot left out is still an expectation for `date`,
 * `week`, `part`, `times`, `duration` and `client`: the reading must leave it empty. `ordinal` and
 * the fields of `to` work the other way and are compared when they are written.
 */
export interface Wording {
  /**
   * Sent as typed, faults included. The misspellings are what is being tested, so correcting «
   * kels rdv dem1 ? » would empty the entry of its use. It also opens the line reported for a
   * miss.
   */
  text: string;
  /**
   * Decides which score the wording counts in, and so how strict the test is: a tuned wording must
   * be read exactly, while the held-out ones must reach a share of 0.8 together. `t` and `h` set
   * it.
   */
  heldOut: boolean;
  /**
   * Null is a real expectation: for « blabla » the reading must find no intent, and any intent
   * found is a miss.
   */
  intent: Intent | null;
  /**
   * The first day the request gives, as YYYY-MM-DD. In « décale toute ma journée de jeudi à
   * vendredi » it is Thursday, the day to empty. When the target is the one day named, as in «
   * reporte le rdv de 14h à jeudi », Thursday is expected both here and in `to.date`.
   */
  date?: string | null;
  /**
   * The Monday of the week meant. It can stand beside a `date`: « mercredi je ne peux pas
   * travailler, bouge tout à la semaine prochaine » expects Wednesday in `date` and 2026-03-16
   * here.
   */
  week?: string | null;
  /**
   * Left out when no part of the day is said, and then a reading that adds one is a miss. « ce
   * soir » fills two slots at once: today in `date` and `soir` here.
   */
  part?: DayPart | null;
  /** Minutes of the day, in the order written. */
  times?: number[];
  /**
   * Minutes, whatever the wording: « un quart d’heure » is 15, « une demi-heure » 30, « une heure
   * » 60. It carries no sign, so « raccourcis […] de 10 minutes » expects 10 just as a lengthening
   * would; the direction is not part of what is checked.
   */
  duration?: number | null;
  /**
   * Counted from 1, so « la première » is 1. Unlike the slots above, it is not checked when left
   * out: a reading may hold an ordinal that the wording does not mention without failing.
   */
  ordinal?: number | null;
  /** The client named (its company name), none when absent. */
  client?: string | null;
  /** Where a move goes, when the request says. */
  to?: { date?: string | null; week?: string | null; times?: number[] };
  /** The request before it, for a follow-up. */
  before?: string;
}

/**
 * The part of a wording that varies. Its fields are all optional, so `{}` is a valid default, and
 * leaving out the other three keeps a slots object from overwriting what `t` and `h` set, although
 * it is spread last.
 */
type Slots = Omit<Wording, 'text' | 'heldOut' | 'intent'>;

/**
 * Turns "15:30" into 15 × 60 + 30 = 930. The positions are fixed, so the hour needs its leading
 * zero: "9:00" would cut to "9:" and give NaN, which no reading could match. Hence "09:00" in the
 * entries.
 */
const at = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
/** A wording the rules were tuned on. */
const t = (text: string, intent: Intent | null, slots: Slots = {}): Wording => ({
  text,
  heldOut: false,
  intent,
  ...slots,
});
/** A held-out wording. */
const h = (text: string, intent: Intent | null, slots: Slots = {}): Wording => ({
  text,
  heldOut: true,
  intent,
  ...slots,
});

/**
 * Each entry is read in a conversation of its own, so the order and the headings serve the reader
 * and not the score. In a move, `times` keeps every time said and `to.times` the target alone: «
 * de 14h à 15h30 » expects [840, 930] and [930]. A new entry made with `t` must be read without a
 * miss. Turning an `h` into a `t` takes it out of the held-out share, which then measures fewer
 * wordings the rules were not written for.
 */
export const FRESH_WORDINGS: Wording[] = [
  // What is planned.
  t('t’as quoi pour moi demain ?', 'programme', { date: TUE }),
  h('c koi mon programme jeudi', 'programme', { date: THU }),
  t('Pouvez-vous m’afficher mes rendez-vous de vendredi, s’il vous plaît ?', 'programme', {
    date: FRI,
  }),
  t('mes rdv d’apres-demain stp', 'programme', { date: WED }),
  h('qui je vois ce matin', 'programme', { date: MON, part: 'matin' }),
  t('liste des visites de mercredi aprem', 'programme', { date: WED, part: 'apres-midi' }),
  h('mon agenda de la semaine prochaine', 'programme', { week: NEXT_MON }),
  t('mes rdv ojd', 'programme', { date: MON }),
  h('kels rdv dem1 ?', 'programme', { date: TUE }),
  t('j’ai des rendez vous le 12 ?', 'programme', { date: THU }),

  // Free time.
  t('t’as un créneau de libre demain ?', 'slots', { date: TUE }),
  h('je suis dispo quand jeudi ?', 'slots', { date: THU }),
  t('Avez-vous des disponibilités vendredi après-midi ?', 'slots', {
    date: FRI,
    part: 'apres-midi',
  }),
  h('des trous dans mon planning mercredi ?', 'slots', { date: WED }),
  t('quand est-ce que j’ai du temps libre cette semaine', 'slots', { week: MON }),
  h('il me reste de la place demain matin ?', 'slots', { date: TUE, part: 'matin' }),
  t('ya qd des creneaux libre jeudi', 'slots', { date: THU }),

  // A day summed up.
  t('fais moi un résumé de jeudi', 'summary', { date: THU }),
  h('a quoi ressemble ma journee de demain', 'summary', { date: TUE }),
  t('comment se présente vendredi ?', 'summary', { date: FRI }),
  h('résumé de ma journée stp', 'summary'),
  t('Pouvez-vous me faire un point sur ma journée de mercredi ?', 'summary', { date: WED }),

  // A day planned.
  t('organise ma journée de jeudi au mieux', 'plan-day', { date: THU }),
  h('planifie moi vendredi', 'plan-day', { date: FRI }),
  t('Pourriez-vous planifier ma journée de demain ?', 'plan-day', { date: TUE }),
  h('range mes rdv de mercredi dans le bon ordre', 'plan-day', { date: WED }),
  t('optimise ma journee de demain', 'plan-day', { date: TUE }),
  h('organiz ma journe de vendredi', 'plan-day', { date: FRI }),

  // Empty days.
  t('quels jours je n’ai rien cette semaine ?', 'empty-days', { week: MON }),
  h('y a des journées vides la semaine prochaine ?', 'empty-days', { week: NEXT_MON }),
  t('jours sans rdv cette semaine', 'empty-days', { week: MON }),
  h('Quels jours n’ont aucun rendez-vous cette semaine ?', 'empty-days', { week: MON }),

  // The week filled.
  t('remplis-moi la semaine prochaine avec des clients', 'fill-week', { week: NEXT_MON }),
  h('complète ma semaine stp', 'fill-week', { week: MON }),
  t('trouve des rdv pour remplir ma semaine', 'fill-week', { week: MON }),
  h('une semaine de prospects stp', 'fill-week', { week: MON }),
  t('remplis les jours vides de la semaine prochaine', 'fill-week', { week: NEXT_MON }),
  t('rempli ma semaine pro', 'fill-week', { week: NEXT_MON }),

  // The week optimised.
  t('regroupe mes rdv par secteur la semaine prochaine', 'optimise', { week: NEXT_MON }),
  h('je roule trop cette semaine, optimise', 'optimise', { week: MON }),
  t('peux-tu réduire mes kilomètres cette semaine ?', 'optimise', { week: MON }),
  h('optimize ma tournée de la semaine', 'optimise', { week: MON }),

  // An earlier end.
  t('je dois finir à 16h jeudi', 'finish-early', { date: THU, times: [at('16:00')] }),
  h('je veux terminer tôt vendredi', 'finish-early', { date: FRI }),
  t('faut que je parte à 15h30 demain', 'finish-early', { date: TUE, times: [at('15:30')] }),
  h('je m’arrête à 17h aujourd’hui', 'finish-early', { date: MON, times: [at('17:00')] }),

  // A part of a day freed.
  t('libère-moi jeudi matin', 'free-part', { date: THU, part: 'matin' }),
  h('dégage mon après-midi de vendredi', 'free-part', { date: FRI, part: 'apres-midi' }),
  t('je veux mon mercredi après-midi de libre', 'free-part', { date: WED, part: 'apres-midi' }),
  h('vide ma matinée de demain', 'free-part', { date: TUE, part: 'matin' }),

  // The last visit of a day postponed.
  t('décale mon dernier rdv de vendredi à lundi prochain', 'postpone-last', {
    date: FRI,
    to: { date: NEXT_MON },
  }),
  h('reporte le dernier rendez-vous d’aujourd’hui à demain', 'postpone-last', {
    date: MON,
    to: { date: TUE },
  }),
  t('mon dernier rdv de demain, tu peux le mettre jeudi ?', 'postpone-last', {
    date: TUE,
    to: { date: THU },
  }),
  h('repousse mon dernier rendez-vous au lendemain', 'postpone-last'),

  // Visits of a part of a day cancelled.
  t('annule tout demain après-midi', 'cancel-part', { date: TUE, part: 'apres-midi' }),
  h('supprime tous mes rdv de jeudi', 'cancel-part', { date: THU }),
  t('j’annule ma matinée de vendredi', 'cancel-part', { date: FRI, part: 'matin' }),
  h('je suis malade, annule toute ma journée', 'cancel-part'),
  t('Pouvez-vous annuler tous mes rendez-vous de cet après-midi ?', 'cancel-part', {
    date: MON,
    part: 'apres-midi',
  }),

  // A visit made longer or shorter.
  t('rajoute 15 min à mon rdv de 14h', 'extend', { times: [at('14:00')], duration: 15 }),
  h('prolonge le rendez-vous Caviste Nicolas d’une demi-heure', 'extend', {
    duration: 30,
    client: 'Caviste Nicolas',
  }),
  t('raccourcis mon prochain rdv de 10 minutes', 'extend', { duration: 10 }),
  h('allonge de 20 min le rdv de 10h45', 'extend', { times: [at('10:45')], duration: 20 }),
  t('il me faut un quart d’heure de plus chez Boucherie Guérin', 'extend', {
    duration: 15,
    client: 'Boucherie Guérin',
  }),

  // One visit cancelled.
  t('annule le rdv de 16h30', 'cancel-one', { times: [at('16:30')] }),
  h('supprime mon rendez-vous avec Restaurant Perrin', 'cancel-one', {
    client: 'Restaurant Perrin',
  }),
  t('mon client Caviste Nicolas a annulé', 'cancel-one', { client: 'Caviste Nicolas' }),
  h('enlève le rdv de jeudi 14h', 'cancel-one', { date: THU, times: [at('14:00')] }),
  t('Dupont annule son rdv de demain', 'cancel-one', { date: TUE, client: 'Café-bar Dupont' }),
  h('le rdv de 10 h 45 est annulé', 'cancel-one', { times: [at('10:45')] }),
  t('annul mon rdv de 14h stp', 'cancel-one', { times: [at('14:00')] }),
  h('suprime le rdv de 9h demain', 'cancel-one', { date: TUE, times: [at('09:00')] }),
  h('annule le rendez-vous de 9 heures demain', 'cancel-one', {
    date: TUE,
    times: [at('09:00')],
  }),

  // One visit moved.
  t('bouge le rdv de 14h à 15h30', 'move-one', {
    times: [at('14:00'), at('15:30')],
    to: { times: [at('15:30')] },
  }),
  h('décale Caviste Nicolas à jeudi 10h', 'move-one', {
    date: THU,
    times: [at('10:00')],
    client: 'Caviste Nicolas',
    to: { date: THU, times: [at('10:00')] },
  }),
  t('mets mon rendez-vous de 10:45 à 11:15', 'move-one', {
    times: [at('10:45'), at('11:15')],
    to: { times: [at('11:15')] },
  }),
  h('change mon rdv de 16h30 pour 17h', 'move-one', {
    times: [at('16:30'), at('17:00')],
    to: { times: [at('17:00')] },
  }),
  t('je ne peux pas venir à mon rendez-vous de 10h45', 'move-one', {
    times: [at('10:45')],
    to: { date: null, times: [] },
  }),
  h('je serai pas dispo pour le rdv de 14h, tu peux le décaler ?', 'move-one', {
    times: [at('14:00')],
  }),
  t('impossible d’aller au rdv de demain 9h', 'move-one', { date: TUE, times: [at('09:00')] }),
  h('j’ai un empêchement pour mon rdv de 14h', 'move-one', { times: [at('14:00')] }),
  t('reporte le rdv de 14h à jeudi', 'move-one', {
    date: THU,
    times: [at('14:00')],
    to: { date: THU },
  }),
  h('avance le rendez-vous de 16h30 à 15h', 'move-one', {
    times: [at('16:30'), at('15:00')],
    to: { times: [at('15:00')] },
  }),
  h('deplace mn rdv d 10h45 a 11h', 'move-one', {
    times: [at('10:45'), at('11:00')],
    to: { times: [at('11:00')] },
  }),
  t('déplace mon rdv de 14 heures à 16 heures', 'move-one', {
    times: [at('14:00'), at('16:00')],
    to: { times: [at('16:00')] },
  }),

  // A whole day moved.
  t('décale toute ma journée de jeudi à vendredi', 'move-day', { date: THU, to: { date: FRI } }),
  h('je ne travaille pas mardi, reporte tout', 'move-day', { date: TUE }),
  t('déplace tous mes rdv de demain à jeudi', 'move-day', { date: TUE, to: { date: THU } }),
  h('je suis en congé vendredi, décale mes rendez-vous', 'move-day', { date: FRI }),
  t('mercredi je ne peux pas travailler, bouge tout à la semaine prochaine', 'move-day', {
    date: WED,
    week: NEXT_MON,
    to: { week: NEXT_MON },
  }),
  h('reporte toute la journée de demain', 'move-day', { date: TUE }),
  t('pousse tous les rdv de jeudi au lendemain', 'move-day', { date: THU }),

  // An unavailability.
  t('bloque-moi jeudi après-midi', 'block', { date: THU, part: 'apres-midi' }),
  h('je suis pas dispo demain de 14h à 16h', 'block', {
    date: TUE,
    times: [at('14:00'), at('16:00')],
  }),
  t('Réservez-moi mercredi matin, je suis chez le dentiste', 'block', {
    date: WED,
    part: 'matin',
  }),
  h('pose une indispo vendredi de 9h à 11h', 'block', {
    date: FRI,
    times: [at('09:00'), at('11:00')],
  }),
  t('ajoute une pause demain de 12h30 à 13h30', 'block', {
    date: TUE,
    times: [at('12:30'), at('13:30')],
  }),

  // A visit added for a client.
  t('mets Dupont jeudi à 9h', 'create-visit', {
    date: THU,
    times: [at('09:00')],
    client: 'Café-bar Dupont',
  }),
  h('cale un rdv chez Boucherie Guérin demain 15h', 'create-visit', {
    date: TUE,
    times: [at('15:00')],
    client: 'Boucherie Guérin',
  }),
  t('prends rendez-vous avec Restaurant Perrin la semaine prochaine', 'create-visit', {
    week: NEXT_MON,
    client: 'Restaurant Perrin',
  }),
  h('ajoute une visite chez Caviste Nicolas vendredi à 10 h 30', 'create-visit', {
    date: FRI,
    times: [at('10:30')],
    client: 'Caviste Nicolas',
  }),
  t('note un rdv avec Dupont le 12 à 14:30', 'create-visit', {
    date: THU,
    times: [at('14:30')],
    client: 'Café-bar Dupont',
  }),
  h('je dois voir Boulangerie Leroy mercredi', 'create-visit', {
    date: WED,
    client: 'Boulangerie Leroy',
  }),
  t('planifie une visite chez Dupont jeudi', 'create-visit', {
    date: THU,
    client: 'Café-bar Dupont',
  }),
  h('fixe un rdv a Dupont apres demain 11h', 'create-visit', {
    date: WED,
    times: [at('11:00')],
    client: 'Café-bar Dupont',
  }),

  // Gaps filled with nearby clients.
  t('trouve-moi des clients pour boucher les trous de demain', 'fill-gaps', { date: TUE }),
  h('j’ai un trou jeudi après-midi, propose-moi quelqu’un', 'fill-gaps', {
    date: THU,
    part: 'apres-midi',
  }),
  t('comble mes créneaux libres de vendredi', 'fill-gaps', { date: FRI }),
  h('qui je pourrais caser demain matin ?', 'fill-gaps', { date: TUE, part: 'matin' }),
  t('qui puis-je voir entre 15h et 17h demain ?', 'fill-gaps', {
    date: TUE,
    times: [at('15:00'), at('17:00')],
  }),

  // A cancelled visit's slot filled.
  t(
    'Mon rendez-vous « Caviste Nicolas » du 2026-03-09 à 14:00 vient d’être annulé. Que me proposes-tu pour combler ce créneau ?',
    'fill-slot',
    { date: MON, times: [at('14:00')], client: 'Caviste Nicolas' },
  ),
  h(
    'mon rdv de 16h30 vient d’être annulé, qu’est-ce que je peux mettre à la place ?',
    'fill-slot',
    {
      times: [at('16:30')],
    },
  ),

  // Visits past still planned.
  t('quels rdv n’ont pas été clôturés ?', 'not-done'),
  h('j’ai des visites passées à mettre à jour ?', 'not-done'),
  t('rdv encore en prévu d’hier', 'not-done', { date: SUN_BEFORE }),
  h('lesquels de mes rdv passés sont pas marqués faits ?', 'not-done'),

  // Overlaps and tight drives.
  t('est-ce que des rdv se chevauchent demain ?', 'conflicts', { date: TUE }),
  h('j’ai des conflits dans mon agenda ?', 'conflicts'),
  t('vérifie que j’ai le temps de rouler entre mes rdv jeudi', 'conflicts', { date: THU }),
  h('mes enchainements sont ils realistes cette semaine', 'conflicts', { week: MON }),

  // Tonight's hotel.
  t('trouve moi un hotel pour ce soir', 'hotel-tonight', { date: MON, part: 'soir' }),
  h('ou je dors mardi soir ?', 'hotel-tonight', { date: TUE, part: 'soir' }),
  t('il me faut une chambre pour jeudi soir', 'hotel-tonight', { date: THU, part: 'soir' }),
  h(
    'Pouvez-vous me réserver un hôtel près de mon dernier rendez-vous de demain ?',
    'hotel-tonight',
    {
      date: TUE,
    },
  ),

  // The week's nights away.
  t('combien de nuits d’hôtel cette semaine ?', 'nights', { week: MON }),
  h('faut-il que je réserve des hôtels la semaine prochaine ?', 'nights', { week: NEXT_MON }),
  t('quels soirs je dors dehors cette semaine', 'nights', { week: MON }),

  // The week's recap.
  t('fais-moi le bilan de la semaine passée', 'recap', { week: LAST_WEEK }),
  h('récap de ma semaine stp', 'recap', { week: MON }),
  t('combien de visites ai-je faites cette semaine ?', 'recap', { week: MON }),
  h('stats de la semaine dernière', 'recap', { week: LAST_WEEK }),
  h('bilan sem derniere', 'recap', { week: LAST_WEEK }),

  // Road figures.
  t('combien de km je fais jeudi ?', 'km', { date: THU }),
  h('c’est combien de route demain ?', 'km', { date: TUE }),
  t('distance totale de la semaine prochaine', 'km', { week: NEXT_MON }),
  h('combien de temps au volant vendredi', 'km', { date: FRI }),
  t('combien de kilomtres ojd', 'km', { date: MON }),

  // Clients not seen for a while.
  t('quels clients j’ai pas vus depuis 2 mois ?', 'stale'),
  h('liste les clients que je n’ai pas visités depuis longtemps', 'stale'),
  t('qui dois-je relancer ?', 'stale'),
  h('quels clients ont été oubliés ?', 'stale'),

  // Prospects near the visits of a day.
  t('des prospects près de mes rdv de jeudi ?', 'prospects-near', { date: THU }),
  h('y a-t-il des prospects à démarcher demain ?', 'prospects-near', { date: TUE }),
  t('prospects autour de mes rendez-vous de demain', 'prospects-near', { date: TUE }),

  // Clients near the week's tour, near the last visit.
  t('quels clients sont proches de ma tournée cette semaine ?', 'near-tour', { week: MON }),
  h('des clients sur mon trajet de la semaine ?', 'near-tour', { week: MON }),
  t('qui voir à côté de mon dernier rdv ?', 'near-last'),
  h('des clients proches du dernier rendez-vous de demain ?', 'near-last', { date: TUE }),

  // Earlier proposals.
  t('je valide la première', 'memo', { ordinal: 1 }),
  h('ok pour la deuxième proposition', 'memo', { ordinal: 2 }),
  t('on garde la troisième', 'memo', { ordinal: 3 }),
  t('non, plutôt celle de 14h', 'memo-cancel', { times: [at('14:00')] }),
  h('annule plutôt celui de 16h30', 'memo-cancel', { times: [at('16:30')] }),

  // Follow-ups on the request before.
  t('et vendredi ?', 'programme', { date: FRI, before: 'mes rdv de jeudi' }),
  h('et la semaine prochaine ?', 'km', {
    week: NEXT_MON,
    before: 'combien de km cette semaine',
  }),

  // A second batch, written after the first tuning: 29 of its 30 were read right unchanged.
  t('svp montrez-moi le planning de mardi', 'programme', { date: TUE }),
  t('Bonjour, quels sont mes rdv de la semaine prochaine ?', 'programme', { week: NEXT_MON }),
  t('on a quoi jeudi matin ?', 'programme', { date: THU, part: 'matin' }),
  t('des creneaux dispo apres demain ?', 'slots', { date: WED }),
  t('Pourriez-vous me dire si j’ai du temps libre vendredi ?', 'slots', { date: FRI }),
  t('annulez mon rendez-vous de 11:30', 'cancel-one', { times: [at('11:30')] }),
  t('supprimez toutes mes visites de demain', 'cancel-part', { date: TUE }),
  t('décalez le rdv de 14h à 17h', 'move-one', {
    times: [at('14:00'), at('17:00')],
    to: { times: [at('17:00')] },
  }),
  t('je pourrai pas être au rdv de jeudi 14h', 'move-one', { date: THU, times: [at('14:00')] }),
  t('reportez toute ma journée de mercredi à la semaine prochaine', 'move-day', {
    date: WED,
    week: NEXT_MON,
    to: { week: NEXT_MON },
  }),
  t('je bosse pas jeudi, decale tout a vendredi', 'move-day', { date: THU, to: { date: FRI } }),
  t('bloquez vendredi de 14 h à 16 h', 'block', {
    date: FRI,
    times: [at('14:00'), at('16:00')],
  }),
  t('mettez Boucherie Guérin mardi à 10 heures', 'create-visit', {
    date: TUE,
    times: [at('10:00')],
    client: 'Boucherie Guérin',
  }),
  t('rallongez de 30 minutes mon rdv de 9h', 'extend', { times: [at('09:00')], duration: 30 }),
  t('remplissez ma semaine prochaine svp', 'fill-week', { week: NEXT_MON }),
  t('organisez ma journée de jeudi', 'plan-day', { date: THU }),
  t('combien de kms cette semaine ?', 'km', { week: MON }),
  t('où est-ce que je dors ce soir ?', 'hotel-tonight', { date: MON, part: 'soir' }),
  t('libérez mon vendredi après-midi', 'free-part', { date: FRI, part: 'apres-midi' }),
  t('je dois partir tôt demain', 'finish-early', { date: TUE }),
  t('merci c’est parfait', 'social'),
  t('stp tu px annuler le rdv d 16h30', 'cancel-one', { times: [at('16:30')] }),
  t('g un rdv a 14h ojd ?', 'programme', { date: MON, times: [at('14:00')] }),
  t('decal mon rdv de 10h45 a 15h', 'move-one', {
    times: [at('10:45'), at('15:00')],
    to: { times: [at('15:00')] },
  }),
  t('peut tu me trouvé un hotel pour demain soir', 'hotel-tonight', { date: TUE, part: 'soir' }),
  t('cmb de km dem1', 'km', { date: TUE }),
  t('planifi ma journe de jeudi stp', 'plan-day', { date: THU }),
  t('chui malade dem1 annule tt', 'cancel-part', { date: TUE }),
  t('rajoute Dupont vendredi 9h30', 'create-visit', {
    date: FRI,
    times: [at('09:30')],
    client: 'Café-bar Dupont',
  }),
  t('mon rdv de 9 h 00 demain peut durer 30 min de plus ?', 'extend', {
    date: TUE,
    times: [at('09:00')],
    duration: 30,
  }),
  t('qd est ce que je suis libre mercredi', 'slots', { date: WED }),

  // A third batch, written after the second: 19 of its 25 were read right unchanged.
  t('Tu peux me rappeler ce que j’ai lundi prochain ?', 'programme', { date: NEXT_MON }),
  t('affiche l’agenda de demain après-midi', 'programme', { date: TUE, part: 'apres-midi' }),
  t('est-ce que j’ai un rdv à 16h30 ?', 'programme', { times: [at('16:30')] }),
  t('il me reste un créneau jeudi matin ?', 'slots', { date: THU, part: 'matin' }),
  t('décale mon rdv de 9h de une heure', 'move-one', { times: [at('09:00')], duration: 60 }),
  t('je serai en retard à mon rdv de 14h, pousse-le à 14h30', 'move-one', {
    times: [at('14:00'), at('14:30')],
    to: { times: [at('14:30')] },
  }),
  t('je ne pourrai pas assurer le rendez-vous de demain 14h', 'move-one', {
    date: TUE,
    times: [at('14:00')],
  }),
  t('le client de 10h45 annule', 'cancel-one', { times: [at('10:45')] }),
  t('supprime la visite de Caviste Nicolas', 'cancel-one', { client: 'Caviste Nicolas' }),
  t('vendredi je ne travaille pas, déplace mes visites', 'move-day', { date: FRI }),
  t('transfère tous les rdv de mercredi sur jeudi', 'move-day', { date: WED, to: { date: THU } }),
  t('je prends ma journée demain, bouge tout', 'move-day', { date: TUE }),
  t('pose-moi une indisponibilité jeudi de 15h à 17h', 'block', {
    date: THU,
    times: [at('15:00'), at('17:00')],
  }),
  t('je veux voir Restaurant Perrin mardi à 11h', 'create-visit', {
    date: TUE,
    times: [at('11:00')],
    client: 'Restaurant Perrin',
  }),
  t('programme une visite chez Dupont lundi prochain', 'create-visit', {
    date: NEXT_MON,
    client: 'Café-bar Dupont',
  }),
  t('trouve des clients pour mes trous de jeudi', 'fill-gaps', { date: THU }),
  t('combien de temps de trajet demain ?', 'km', { date: TUE }),
  t('fais-moi le récap de la semaine', 'recap', { week: MON }),
  t('où je dors jeudi soir ?', 'hotel-tonight', { date: THU, part: 'soir' }),
  t('prolonge de 15 minutes le rendez-vous de 16h30', 'extend', {
    times: [at('16:30')],
    duration: 15,
  }),
  t('écourtez d’un quart d’heure mon rdv de 14h', 'extend', { times: [at('14:00')], duration: 15 }),
  t('mes rdv se chevauchent ?', 'conflicts'),
  t('organise au mieux ma journée d’après-demain', 'plan-day', { date: WED }),
  t('applique la première proposition', 'memo', { ordinal: 1 }),
  t('super merci', 'social'),

  // Politeness, and what the agenda cannot answer.
  t('merci beaucoup', 'social'),
  h('bonjour !', 'social'),
  t('Merci, bonne journée', 'social'),
  t('il pleut à Lyon ?', null),
  h('raconte-moi une blague', null),
  t('blabla', null),
];

/** Why a reading is not the one a wording expects; null when it is. */
export function missOf(w: Wording, r: Reading): string | null {
  // The reading put under the same keys as `want`, so that the two can be compared key by key. Of
  // the clients found, the first one counts and the others are ignored; with no client the name
  // becomes null. The slots are taken as they are, without a default, so an undefined slot would
  // differ from an expected null.
  const got = {
    intent: r.intent,
    date: r.slots.date,
    week: r.slots.week,
    part: r.slots.part,
    times: r.slots.times,
    duration: r.slots.duration,
    client: r.clients[0]?.intitule_client ?? null,
  };
  // The slots left out are made explicit here: null, or an empty list for `times`. This is what
  // makes silence an expectation. « annule le rdv de 16h30 » gives no date, so a reading that
  // filled in today's date would fail.
  const want = {
    intent: w.intent,
    date: w.date ?? null,
    week: w.week ?? null,
    part: w.part ?? null,
    times: w.times ?? [],
    duration: w.duration ?? null,
    client: w.client ?? null,
  };
  // Compared as JSON because `times` is an array, and two arrays with the same content are not
  // equal under `!==`. Order matters: [840, 930] and [930, 840] differ, which tells a move from
  // 14:00 to 15:30 from the opposite one. The keys come in the order of `want`, and so do the
  // reasons in the message.
  const wrong = (Object.keys(want) as (keyof typeof want)[]).filter(
    (k) => JSON.stringify(got[k]) !== JSON.stringify(want[k]),
  );
  // Kept out of `want` because an ordinal that is not given must not be compared. The cast is
  // there for the type checker: the list is typed with the keys of `want`, and "ordinal" is not
  // one of them.
  if (w.ordinal !== undefined && r.slots.ordinal !== w.ordinal) wrong.push('ordinal' as never);
  // The target is compared field by field, after the slots, so that a move can be right about the
  // visit and wrong about where it goes, and the message says which.
  for (const k of ['date', 'week', 'times'] as const) {
    // Undefined means "not checked", null means "must be empty". « pousse tous les rdv de jeudi au
    // lendemain » has no `to`, so its target is not looked at, while « je ne peux pas venir à mon
    // rendez-vous de 10h45 » asks for a null date and no times, since it says nothing of where the
    // visit goes.
    if (w.to?.[k] === undefined) continue;
    // A reading without a target, or with a target that lacks this field, counts as empty: [] for
    // times, null for the rest. An expected `{ date: null, times: [] }` is therefore met by a
    // missing target as well as by an empty one.
    const value = r.target?.[k] ?? (k === 'times' ? [] : null);
    // The prefix keeps `to.date` apart from `date`, as both can be wrong for the same wording and
    // each needs its own reason.
    if (JSON.stringify(value) !== JSON.stringify(w.to[k])) wrong.push(`to.${k}` as never);
  }
  // Null has to stay the one sign of success: `scoreWordings` counts a miss on any text it gets
  // back.
  if (wrong.length === 0) return null;
  // One reason for each wrong key, joined on a single line. A missed « demain » gives: date null
  // au lieu de "2026-03-10".
  return wrong
    .map((k) => {
      // Tested before the general case, since `got` and `want` hold no key starting with "to." and
      // the last return would print undefined on both sides.
      if (String(k).startsWith('to.')) {
        // Drops the three characters of "to.", so "to.week" becomes "week" and can index both the
        // target found and the one expected.
        const f = String(k).slice(3) as 'date' | 'week' | 'times';
        // Shows the target as the reading gave it, without the default used in the comparison. A
        // missing list of times is printed as null here although it was compared as [].
        return `${k} ${JSON.stringify(r.target?.[f] ?? null)} au lieu de ${JSON.stringify(w.to?.[f])}`;
      }
      // Read straight from the slots for the same reason as the target: the ordinal is in neither
      // `got` nor `want`.
      if (k === ('ordinal' as never)) return `ordinal ${r.slots.ordinal} au lieu de ${w.ordinal}`;
      // The slots of `want`, printed as JSON so that null, a quoted date and a list of minutes can
      // be told apart. Times show as minutes: [930] is 15:30.
      return `${k} ${JSON.stringify(got[k])} au lieu de ${JSON.stringify(want[k])}`;
    })
    .join(', ');
}

/** The share of the tuned or of the held-out wordings read as expected, with the misses. */
export function scoreWordings(heldOut: boolean): {
  /**
   * Between 0 and 1, not a percentage; the test multiplies it by 100 for its message.
   */
  share: number;
  /**
   * Size of the chosen half of the list, the divisor of `share`.
   */
  total: number;
  /**
   * At most one line for a wording, however many of its slots are wrong, in the order of the list.
   * The test on the tuned wordings compares this list with [], so a failure shows the lines
   * themselves.
   */
  misses: string[];
} {
  // Built once for each call and shared by its wordings. The score does not depend on their order
  // as long as a reading leaves the desk as it found it.
  const desk = fixtureDesk({ ref: REF, clients: CLIENTS });
  // `heldOut` is a plain boolean, so the calls with true and false split the list in two with
  // nothing lost or counted twice.
  const list = FRESH_WORDINGS.filter((w) => w.heldOut === heldOut);
  // Its length is also the count that `share` is worked out from, so nothing but a failed wording
  // may be pushed here.
  const misses: string[] = [];
  // A miss does not stop the loop: the held-out score needs every wording read, and one run then
  // shows all the misses together.
  for (const w of list) {
    // The wording comes last, as the message to be read. A follow-up gets two messages ahead of
    // it: for « et vendredi ? » they are « mes rdv de jeudi » and an assistant reply of « … ».
    // That reply says nothing of use, so the `programme` intent has to come from the user's
    // earlier request, while the date must be the new one, Friday.
    const messages: ChatMessage[] = [
      ...(w.before
        ? [
            { role: 'user' as const, content: w.before },
            { role: 'assistant' as const, content: '…' },
          ]
        : []),
      { role: 'user', content: w.text },
    ];
    // Reading and comparison alone: no answer is worked out, so a miss here points to the
    // understanding of the request and not to the planning.
    const why = missOf(w, readRequest(desk, messages));
    // Opens with the request itself, since the entries have no number or name by which a failing
    // one could be found.
    if (why) misses.push(`${w.text} → ${why}`);
  }
  // With 3 misses in 60 wordings the share is 1 − 0.05 = 0.95. An empty list would give 0 / 0, so
  // NaN, which fails the test's `>= 0.8`.
  return { share: 1 - misses.length / list.length, total: list.length, misses };
}
