/**
 * The assistant's default engine: reads the last request (with the one before it for short
 * follow-ups such as "et demain ?"), finds what is asked and answers it from the user's agenda.
 * It never writes; every proposal is checked before it leaves.
 */
import {
  cancelPart,
  conflicts,
  extend,
  FILL_WEEK,
  fillGaps,
  fillWeek,
  finishEarly,
  freePart,
  hotelTonight,
  nearLast,
  nearTour,
  nextVisit,
  nights,
  notDone,
  optimise,
  planTheDay,
  postponeLast,
  staleClients,
} from './changes';
import { checkProposals } from './checks';
import {
  addDays,
  Desk,
  dayText,
  endOf,
  hourText,
  minutesText,
  startOfWeek,
  timeToMin,
} from './desk';
import { type LlmSettings, llmAnswer } from './llm';
import {
  type Draft,
  draft,
  emptyDays,
  inPart,
  kilometres,
  programme,
  recap,
  slots,
  summary,
  unclear,
  weekDays,
} from './reports';
import type {
  AgendaClient,
  AgendaRdv,
  AssistantAnswer,
  AssistantData,
  AssistantPorts,
  AssistantRequest,
  MemoEntry,
  Proposal,
} from './types';
import { foldText, mendText, readSlots, type Slots } from './understand';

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
    /\bmarques? comme prevus?\b|\bencore prevus?\b|\bregulariser\b|\bpasses? .*\bprevus?\b/,
  ],
  [
    'conflicts',
    /\bchevauch|\btrop serres?\b|\bserres?\b|\btrop justes?\b|\bconflits?\b|\bse marchent dessus\b/,
  ],
  [
    'nights',
    /\bnuits?\b.*\b(prevoir|reserver|semaine)\b|\bquelles nuits\b|\bhotels? .*\bsemaine\b/,
  ],
  ['hotel-tonight', /\b(dormir|dors|coucher|hotel|nuit)\b/],
  [
    'recap',
    /\bbilan\b|\brecap|\bcombien de (rdv|rendez vous|visites)\b|\bsemaine\b.*\bchargee?s?\b|\bresume (ma|la|de ma|de la) semaine\b|\bma semaine prochaine\b.*\b(charges|vides|kilometres)\b/,
  ],
  [
    'stale',
    /\bpas (vus?|visites?) depuis\b|\bdepuis (longtemps|plus de)\b|\bplus vus?\b|\binactifs?\b|\bn ai (pas|plus) vus?\b/,
  ],
  ['prospects-near', /\bprospects?\b.*\b(proches?|pres|autour|ajouter)\b/],
  [
    'fill-gaps',
    /\b(comble|combler|boucher|bouche)\b|\btrous?\b.*\b(clients?|prospects?|remplir|propose)\b|\bremplir les trous\b|\bj ai un trou\b/,
  ],
  ['near-tour', /\bclients?\b.*\b(proches?|pres|autour)\b.*\b(tournee|semaine)\b/],
  ['near-last', /\b(proches?|pres|autour|plus pres)\b.*\bdernier\b|\bvoir plus pres\b/],
  ['fill-week', /\b(remplis|remplir|remplit|complete|completer|charge)\b/],
  ['optimise', /\b(optimise|optimiser|optimisation|regroupe|regrouper|rouler moins)\b/],
  [
    'finish-early',
    /\b(finis|finir|termine|terminer|partir|pars|quitter|arreter)\b.*(\bplus tot\b|\btot\b|\bavant\b|\bdes\b|\ba \d{1,2} ?h)/,
  ],
  [
    'free-part',
    /\b(libere|liberer|libre moi|degage|degager)\b|\b(decale|deplace|reporte|bouge)\b.*\b(tout|toute) (mon|ma|l) (apres midi|matinee|matin)\b/,
  ],
  [
    'postpone-last',
    /\b(decale|decaler|reporte|reporter|repousse|repousser|deplace|deplacer)\b.*\bdernier\b/,
  ],
  [
    'cancel-part',
    new RegExp(
      `\\b(annule|annuler|supprime|supprimer)\\b.*\\b(mes|les|tous)\\b.*\\b${RDV}\\b.*\\b(apres midi|matin|matinee|journee|soir)\\b|\\b(annule|annuler)\\b.*\\b(mon|mes|l|cet|ce) (apres midi|matin|matinee|journee)\\b`,
    ),
  ],
  [
    'extend',
    /\b(allonge|allonger|rallonge|rallonger|prolonge|prolonger)\b|\b(minutes?|heures?) de plus\b|\b(rajoute|ajoute|ajouter)\b (une |un |\d+ )?(demi heure|quart d heure|heure|\d+ ?min)/,
  ],
  ['summary', /\bresume\b|\bresumer\b|\bprepare\b|\bpreparer\b/],
  ['plan-day', /\b(planifie|planifier|organise|organiser|reorganise|ordonne|optimise)\b/],
  [
    'km',
    /\bkilometres?\b|\bkms?\b|\btemps de (route|trajet|conduite)\b|\bdistance\b|\bcombien de route\b/,
  ],
  ['empty-days', /\bjours?\b.*\b(vides?|sans (rendez vous|rdv))\b/],
  ['cancel-one', /\b(annule|annuler|supprime|supprimer|enleve|enlever)\b/],
  [
    'move-one',
    /\b(deplace|deplacer|decale|decaler|avance|avancer|recule|reculer|reporte|reporter|repousse|repousser|pousse|pousser|retarde|retarder|bouge|bouger)\b/,
  ],
  ['block', /\b(bloque|bloquer|indisponible|pas disponible|absent|absente|conge|reserve moi)\b/],
  ['create-visit', /\b(ajoute|ajouter|cale|caler|prends|prendre|fixe|mets|rajoute|note|trouve)\b/],
  ['slots', /\b(creneaux?|trous?|libres?|dispo|disponible|disponibilites|de la place)\b/],
  [
    'programme',
    new RegExp(
      `\\b${RDV}\\b|\\b(montre|affiche|liste)\\b|\\bprogramme\\b|\\bplanning\\b|\\bagenda\\b|\\bqu est ce que j ai\\b|\\bqu ai je\\b|\\bj ai quoi\\b|\\bquoi de prevu\\b|\\bma journee\\b`,
    ),
  ],
];

export function intentOf(t: string): Intent | null {
  for (const [intent, re] of RULES) if (re.test(t)) return intent;
  return null;
}

const CATALOGUE_FOLLOWUPS = [
  'Quels sont mes rendez-vous aujourd’hui ?',
  'Quels créneaux libres ai-je aujourd’hui ?',
  'Remplis ma semaine avec des clients et des prospects regroupés par secteur.',
];

/** Clients and appointments named in the text (the longest name first). */
function namedClients(desk: Desk, raw: string): AgendaClient[] {
  const t = ` ${foldText(raw)} `;
  const hits: { c: AgendaClient; len: number }[] = [];
  for (const c of desk.data.clients) {
    for (const name of [c.intitule_client, c.abrege_client]) {
      if (!name) continue;
      const n = foldText(name);
      if (n.length >= 3 && t.includes(` ${n} `)) {
        hits.push({ c, len: n.length });
        break;
      }
    }
  }
  // Namesakes: the nearest to home first (one without a position last).
  const home = desk.home(desk.ref);
  const km = (c: AgendaClient) => {
    const p = desk.clientPosition(Number(c.id));
    return p && home ? desk.ports.estimate(home, p).km : Number.POSITIVE_INFINITY;
  };
  return hits.sort((a, b) => b.len - a.len || km(a.c) - km(b.c)).map((h) => h.c);
}

/** Appointments from today on whose title or client's town the text names. */
function namedRdvs(desk: Desk, raw: string, date: string | null): AgendaRdv[] {
  const t = ` ${foldText(raw)} `;
  const clients = new Set(namedClients(desk, raw).map((c) => Number(c.id)));
  return desk.data.rdvs
    .filter(
      (r) =>
        r.type === 'rdv' &&
        r.statut === 'prevu' &&
        r.date >= desk.today &&
        (!date || r.date === date),
    )
    .filter((r) => {
      if (r.client_id !== null && clients.has(r.client_id)) return true;
      const titre = foldText(r.titre);
      if (titre.length >= 4 && t.includes(` ${titre} `)) return true;
      const ville = r.client_id === null ? null : desk.clientsById.get(r.client_id)?.ville;
      return !!ville && foldText(ville).length >= 3 && t.includes(` a ${foldText(ville)} `);
    })
    .sort((a, b) => a.date.localeCompare(b.date) || a.heure_debut.localeCompare(b.heure_debut));
}

/** The appointment a request points at: by name, else by its time on the day named. */
function pointedRdv(desk: Desk, raw: string, s: Slots): AgendaRdv[] {
  const named = namedRdvs(desk, raw, s.date);
  if (named.length) {
    // A name and a time: the appointment at that time first.
    const at = named.filter((r) => timeToMin(r.heure_debut) === s.times[0]);
    return [...at, ...named.filter((r) => !at.includes(r))];
  }
  if (s.times.length === 0) {
    // "la visio de cet après-midi": the one appointment of that kind or part of the day.
    const visio = /\bvisio|\bappel\b/.test(foldText(raw));
    if (!visio && !s.part) return [];
    for (const d of s.date ? [s.date] : [0, 1, 2, 3, 4, 5, 6].map((i) => addDays(desk.ref, i))) {
      const now = desk.nowOn(d);
      const list = desk
        .visits(d)
        .filter(
          (r) =>
            r.statut === 'prevu' &&
            timeToMin(r.heure_debut) >= now &&
            (!visio || !r.physique) &&
            (!s.part || inPart(desk, r, s.part)),
        );
      if (list.length === 1 || (visio && list.length > 0)) return [list[0]];
      if (list.length > 1) return [];
    }
    return [];
  }
  const t = s.times[0];
  const days = s.date
    ? [s.date]
    : [desk.ref, ...[1, 2, 3, 4, 5, 6].map((i) => addDays(desk.ref, i))];
  for (const d of days) {
    const at = desk.visits(d).filter((r) => timeToMin(r.heure_debut) === t);
    if (at.length) return at;
  }
  return [];
}

/** Text before and after the target of a move ("de 14h à 16h", "à vendredi"). */
function splitTarget(t: string): [string, string] {
  const m =
    /^(.*?\b(?:rendez vous|rdv|visite|de \d{1,2} ?h ?\d{0,2}|d aujourd hui|de demain))\s+(?:a|au|pour|vers|sur|en)\s+(.*)$/.exec(
      t,
    );
  if (m) return [m[1], m[2]];
  const n = /^(.*)\s+(?:a|au|pour|vers)\s+(.*)$/.exec(t);
  return n ? [n[1], n[2]] : [t, ''];
}

function moveOne(desk: Desk, raw: string, t: string): Draft {
  const [src, dst] = splitTarget(t);
  const s = readSlots(src, desk.ref);
  const d = readSlots(dst, desk.ref);
  const shift = readSlots(t, desk.ref, true).duration;
  const found = pointedRdv(desk, raw, s);
  if (found.length === 0)
    return unclear(
      'je ne sais pas quel rendez-vous déplacer. Donnez son heure ou le nom du client.',
      ['Quels sont mes rendez-vous aujourd’hui ?'],
    );
  const r = found[0];
  let date = d.date ?? r.date;
  let start: number | null = d.times[0] ?? null;
  if (start === null && shift && !d.date && /\b(avance|avancer)\b/.test(t))
    start = timeToMin(r.heure_debut) - shift;
  else if (start === null && shift && !d.date) start = timeToMin(r.heure_debut) + shift;
  if (start === null && d.part) {
    const h = desk.hours(date);
    const win =
      d.part === 'matin' ? { from: h.start, to: h.lunchStart } : { from: h.lunchEnd, to: h.end };
    start = desk.bestStart(
      date,
      r.physique ? desk.position(r) : null,
      r.duree_min,
      desk.busy(date, new Set([r.id])),
      win,
    );
  }
  if (start === null) {
    if (desk.closedReason(date)) date = desk.openDaysAfter(date, 1)[0] ?? date;
    start = desk.bestStart(
      date,
      r.physique ? desk.position(r) : null,
      r.duree_min,
      desk.busy(date, new Set([r.id])),
    );
  }
  if (start === null)
    return draft([`Aucun créneau libre le ${dayText(date)} pour **${r.titre}**.`]);
  return draft(
    [
      `Je propose de déplacer **${r.titre}** du ${dayText(r.date)} ${hourText(timeToMin(r.heure_debut))} au ${dayText(date)} ${hourText(start)}.`,
    ],
    [desk.move(r, date, start, 'à votre demande')],
  );
}

function cancelOne(desk: Desk, raw: string, s: Slots): Draft {
  const found = pointedRdv(desk, raw, s);
  if (found.length === 0)
    return unclear(
      'je ne sais pas quel rendez-vous annuler. Donnez son heure ou le nom du client.',
      ['Quels sont mes rendez-vous aujourd’hui ?'],
    );
  const r = found[0];
  return draft(
    [
      `Je propose d’annuler **${r.titre}** du ${dayText(r.date)} à ${hourText(timeToMin(r.heure_debut))}.`,
    ],
    [desk.cancel(r, 'à votre demande')],
  );
}

function createVisit(desk: Desk, raw: string, s: Slots): Draft {
  const c = namedClients(desk, raw)[0];
  if (!c)
    return unclear(
      'je ne trouve pas ce client dans votre portefeuille. Écrivez son nom comme dans la fiche.',
      ['Quels créneaux libres ai-je aujourd’hui ?'],
    );
  let date =
    s.date ?? (desk.closedReason(desk.ref) ? desk.openDaysAfter(desk.ref, 1)[0] : desk.ref);
  const dur = s.duration ?? desk.hours(date).duration;
  const pos = desk.clientPosition(Number(c.id));
  let start: number | null = s.times[0] ?? null;
  if (start === null) {
    for (const d of [date, ...desk.openDaysAfter(date, 5)]) {
      if (desk.closedReason(d)) continue;
      start = desk.bestStart(d, pos, dur, desk.busy(d));
      if (start !== null) {
        date = d;
        break;
      }
    }
  }
  if (start === null)
    return draft([`Aucun créneau libre pour ${desk.clientName(c)} dans les jours qui viennent.`]);
  return draft(
    [
      `Visite de **${desk.clientName(c)}** le ${dayText(date)} à ${hourText(start)} (${minutesText(dur)}).`,
    ],
    [desk.createVisit(c, date, start, dur, 'à votre demande')],
  );
}

function block(desk: Desk, s: Slots): Draft {
  const date = s.date ?? desk.ref;
  const h = desk.hours(date);
  const spans: [number, number][] =
    s.times.length >= 2
      ? [[s.times[0], s.times[1]]]
      : s.times.length === 1
        ? [[s.times[0], s.times[0] + (s.duration ?? 60)]]
        : s.part === 'matin'
          ? [[h.start, h.lunchStart]]
          : s.part === 'apres-midi' || s.part === 'soir'
            ? [[h.lunchEnd, h.end]]
            : [
                [h.start, h.lunchStart],
                [h.lunchEnd, h.end],
              ];
  if (spans.some(([a, b]) => b <= a))
    return unclear('la fin de l’indisponibilité doit suivre son début.', [
      'Quels créneaux libres ai-je aujourd’hui ?',
    ]);
  const proposals = spans.map(([a, b]) => desk.createBlock(date, a, b - a, 'Indisponible'));
  return draft(
    [
      `Je bloque ${spans.map(([a, b]) => `${hourText(a)} – ${hourText(b)}`).join(' et ')} le ${dayText(date)}.`,
    ],
    proposals,
  );
}

const normalLabel = (s: string) => foldText(s);

/** The earlier proposal a reply points at, rebuilt from the agenda so that it applies as sent. */
function fromMemo(desk: Desk, memo: readonly MemoEntry[], s: Slots, cancelInstead: boolean): Draft {
  const last = memo.filter((m) => m.tour === 1);
  const pool = last.length ? last : memo;
  let entry: MemoEntry | undefined;
  if (s.times.length) entry = pool.find((m) => m.heure && timeToMin(m.heure) === s.times[0]);
  else if (s.ordinal !== null) entry = s.ordinal === -1 ? pool.at(-1) : pool[s.ordinal - 1];
  if (cancelInstead) {
    const date = entry?.date ?? s.date ?? pool[0]?.date ?? desk.ref;
    const t = entry?.heure ? timeToMin(entry.heure) : s.times[0];
    const r =
      (entry
        ? desk.visits(date).find((v) => normalLabel(v.titre) === normalLabel(entry!.label))
        : undefined) ??
      (t !== undefined ? desk.visits(date).find((v) => timeToMin(v.heure_debut) === t) : undefined);
    if (!r)
      return unclear(
        'je ne trouve pas ce rendez-vous. Donnez son heure ou le nom du client.',
        CATALOGUE_FOLLOWUPS,
      );
    return draft(
      [
        `Plutôt celui-ci : j’annule **${r.titre}** (${hourText(timeToMin(r.heure_debut))}). Ignorez la proposition précédente si elle ne convient plus.`,
      ],
      [desk.cancel(r, 'à votre demande')],
    );
  }
  if (!entry)
    return unclear(
      pool.length
        ? `je ne vois pas de quelle proposition vous parlez (il y en a ${pool.length}).`
        : 'il n’y a pas de proposition récente à reprendre.',
      CATALOGUE_FOLLOWUPS,
    );
  if (entry.etat === 'appliquee')
    return draft([`« ${entry.label} » est déjà appliquée à l’agenda.`]);
  const rebuilt = rebuild(desk, entry);
  if (!rebuilt)
    return draft([
      `Je ne peux pas reprendre « ${entry.label} » : l’agenda a changé. Reformulez la demande.`,
    ]);
  return draft([`Voici de nouveau « ${entry.label} » : appliquez-la depuis sa carte.`], [rebuilt]);
}

function rebuild(desk: Desk, e: MemoEntry): Proposal | null {
  const date = e.date ?? null;
  const start = e.heure ? timeToMin(e.heure) : null;
  if (e.action === 'create') {
    const c = desk.data.clients.find(
      (x) => normalLabel(desk.clientName(x)) === normalLabel(e.label),
    );
    if (!c || !date || start === null) return null;
    return desk.createVisit(c, date, start, e.duree ?? desk.hours(date).duration);
  }
  const byLabel = desk.data.rdvs.filter(
    (r) =>
      r.type === 'rdv' && r.statut !== 'annule' && normalLabel(r.titre) === normalLabel(e.label),
  );
  if (e.action === 'move') {
    const r = byLabel
      .sort((a, b) => a.date.localeCompare(b.date))
      .find((x) => x.date >= desk.today);
    return r && date && start !== null ? desk.move(r, date, start) : null;
  }
  const r = byLabel.find((x) => !date || x.date === date) ?? null;
  if (!r) return null;
  if (e.action === 'cancel') return desk.cancel(r);
  return desk.update(r, e.duree ? { duree_min: e.duree } : {});
}

async function route(
  desk: Desk,
  req: AssistantRequest,
  raw: string,
  t: string,
  intent: Intent,
  s: Slots,
): Promise<Draft> {
  const ref = desk.ref;
  const day = s.date ?? ref;
  const week = s.week ?? startOfWeek(s.date ?? ref);
  switch (intent) {
    case 'memo':
      return fromMemo(desk, req.memo, s, false);
    case 'memo-cancel':
      return fromMemo(desk, req.memo, s, true);
    case 'fill-slot': {
      const t0 = s.times[0];
      if (t0 === undefined) return fillGaps(desk, day, undefined);
      const gone = desk.data.rdvs.find((r) => r.date === day && timeToMin(r.heure_debut) === t0);
      return fillGaps(desk, day, {
        from: t0 - 30,
        to: t0 + (gone?.duree_min ?? desk.hours(day).duration) + 60,
      });
    }
    case 'not-done':
      return notDone(desk, /\baujourd hui\b/.test(t), /\breport/.test(t));
    case 'conflicts': {
      if (s.date) return conflicts(desk, [s.date]);
      const horizon = /\bprochains jours\b/.test(t) || !/\bsemaine\b/.test(t);
      const dates = horizon
        ? Array.from({ length: Number(desk.data.planning.conflict_horizon_days) }, (_, i) =>
            addDays([desk.today, ref].sort()[1], i),
          )
        : weekDays(week);
      return conflicts(desk, dates);
    }
    case 'nights':
      return nights(desk, week);
    case 'hotel-tonight':
      return hotelTonight(desk, day);
    case 'recap':
      return recap(desk, week);
    case 'km':
      return /\bsemaine\b/.test(t)
        ? kilometres(desk, weekDays(week), true)
        : kilometres(desk, [day], false);
    case 'stale':
      return staleClients(desk, Number(/\b(\d{1,2}) mois\b/.exec(t)?.[1] ?? 3));
    case 'prospects-near':
      return fillGaps(desk, s.date ?? addDays(ref, 1), undefined, true);
    case 'fill-gaps': {
      const window = s.times.length >= 2 ? { from: s.times[0], to: s.times[1] } : undefined;
      return fillGaps(desk, day, window);
    }
    case 'near-tour':
      return nearTour(desk, week);
    case 'near-last':
      return nearLast(desk, day);
    case 'fill-week': {
      const prospectsOnly =
        /\bprospects? (uniquement|seulement)\b|\b(uniquement|seulement|que) (avec )?des prospects\b|\bsemaine de prospects\b/.test(
          t,
        );
      const emptyOnly = /\bjours? (vides?|libres?)\b/.test(t);
      if (s.date && !s.week) return fillGaps(desk, s.date, undefined, prospectsOnly);
      return fillWeek(desk, week, { prospectsOnly, emptyOnly });
    }
    case 'optimise':
      return optimise(desk, week);
    case 'finish-early':
      return finishEarly(desk, s.date ?? nextWeekday(desk, 5), s.times[0] ?? null);
    case 'free-part':
      return freePart(desk, s.date ?? addDays(ref, 1), s.part ?? 'apres-midi');
    case 'postpone-last': {
      const [src, dst] = splitTarget(t);
      const from = readSlots(src, ref).date ?? ref;
      return postponeLast(desk, from, readSlots(dst, ref).date);
    }
    case 'cancel-part':
      return cancelPart(desk, day, s.part, /\b(remplac|propose)/.test(t));
    case 'extend': {
      const extra = s.duration ?? 30;
      const named = pointedRdv(desk, raw, { ...s, times: s.times });
      return extend(desk, named[0] ?? nextVisit(desk), extra);
    }
    case 'summary':
      return summary(desk, s.date ?? ref);
    case 'plan-day':
      if (s.week && !s.date) return optimise(desk, week);
      return planTheDay(desk, day);
    case 'empty-days':
      return emptyDays(desk, week);
    case 'cancel-one':
      return cancelOne(desk, raw, s);
    case 'move-one':
      return moveOne(desk, raw, t);
    case 'block':
      return block(desk, s);
    case 'create-visit':
      // "mets-moi des prospects mercredi": visits to find, not one client to place.
      if (
        namedClients(desk, raw).length === 0 &&
        /\b(des|quelques|d autres) (clients?|prospects?|visites?)\b/.test(t)
      )
        return fillGaps(desk, day, undefined, /\bprospects?\b/.test(t));
      return createVisit(desk, raw, s);
    case 'slots':
      if (namedClients(desk, raw).length) return createVisit(desk, raw, s);
      if (s.week && !s.date) {
        const lines = weekDays(week).map((d) => slots(desk, d).reply);
        return draft(lines);
      }
      return slots(desk, day);
    case 'programme':
      if (s.week && !s.date) return draft(weekDays(week).map((d) => programme(desk, d).reply));
      return programme(desk, day, s.part);
    case 'social':
      return draft(
        [
          /^(merci|super|parfait|top|genial)/.test(t)
            ? 'Avec plaisir. Autre chose pour votre planning ?'
            : 'Bonjour. Que puis-je faire pour votre planning ?',
        ],
        [],
        CATALOGUE_FOLLOWUPS,
      );
  }
}

/** The next `wd` (1 = Monday … 5 = Friday) from the reference day, itself included. */
function nextWeekday(desk: Desk, wd: number): string {
  const cur = new Date(`${desk.ref}T00:00:00Z`).getUTCDay();
  return addDays(desk.ref, (wd - cur + 7) % 7);
}

/** The answer to the conversation's last request. */
export async function answer(
  req: AssistantRequest,
  data: AssistantData,
  ports: AssistantPorts,
  idPrefix: string,
  model?: { settings: LlmSettings; fetch?: typeof fetch; onFallback?: () => void },
): Promise<AssistantAnswer> {
  const desk = new Desk(data, ports, req.viewDate);
  if (model) {
    const drafted = await llmAnswer(req, desk, model.settings, model.fetch);
    if (drafted) return finish(desk, drafted, null, idPrefix);
    model.onFallback?.();
  }
  const users = req.messages.filter((m) => m.role === 'user');
  const raw = users.at(-1)?.content ?? '';
  // Client names are data: "Hôtel-restaurant Lefebvre" asks for no hotel.
  let folded = ` ${foldText(raw)} `;
  for (const c of namedClients(desk, raw))
    for (const name of [c.intitule_client, c.abrege_client])
      if (name && foldText(name).length >= 3)
        folded = folded.split(` ${foldText(name)} `).join(' ');
  let t = mendText(folded.replace(/\s+/g, ' ').trim());
  let intent = intentOf(t);
  let slots = readSlots(
    t,
    desk.ref,
    intent === 'extend' || intent === 'move-one' || intent === 'create-visit' || intent === 'block',
  );
  // "et demain ?": the request before, on the day now named.
  if (
    !intent &&
    users.length > 1 &&
    (slots.date || slots.week || slots.part || slots.times.length)
  ) {
    const before = mendText(foldText(users.at(-2)!.content));
    const prev = intentOf(before);
    if (prev && prev !== 'memo' && prev !== 'memo-cancel') {
      const old = readSlots(before, desk.ref, prev === 'extend');
      intent = prev;
      t = `${before} ${t}`;
      slots = {
        ...old,
        date: slots.date ?? (slots.week ? null : old.date),
        week: slots.week ?? old.week,
        part: slots.part ?? old.part,
        times: slots.times.length ? slots.times : old.times,
      };
    }
  }
  let out: Draft;
  if (!raw.trim()) out = unclear('votre message est vide.', CATALOGUE_FOLLOWUPS);
  else if (!intent)
    out = unclear(
      'je n’ai pas compris ce qu’il faut faire dans votre agenda. Précisez le jour et l’action (voir, planifier, déplacer, annuler…).',
      CATALOGUE_FOLLOWUPS,
    );
  else if (slots.invalid)
    out = unclear(
      'ce jour ou cette heure n’existe pas. Écrivez la date (le 12, vendredi, 2026-03-20) et l’heure (14h30) autrement.',
      CATALOGUE_FOLLOWUPS,
    );
  else out = await route(desk, req, raw, t, intent, slots);
  return finish(desk, out, intent, idPrefix);
}

/** The draft with its proposals checked and numbered. */
function finish(desk: Desk, out: Draft, intent: Intent | null, idPrefix: string): AssistantAnswer {
  const { kept, dropped } = checkProposals(desk, out.proposals, idPrefix);
  let reply = out.reply;
  if (dropped.length)
    reply += `\nPropositions écartées :\n${dropped.map((d) => `- ${d}`).join('\n')}`;
  if (out.proposals.length && kept.length === 0 && dropped.length)
    reply += '\nAucune proposition ne tient dans vos horaires.';
  return {
    reply,
    proposals: kept,
    followups: out.followups.length ? out.followups : kept.length ? [] : followupsFor(intent),
  };
}

function followupsFor(intent: Intent | null): string[] {
  if (intent === 'programme' || intent === 'summary')
    return ['Quels créneaux libres ai-je aujourd’hui ?'];
  if (intent === null) return CATALOGUE_FOLLOWUPS;
  return [FILL_WEEK];
}

export { endOf };
