/** Requests about one appointment or client named in the text, and references to earlier proposals. */
import { addDays, type Desk, dayText, hourText, minutesText, timeToMin } from './desk';
import { cannotAttend } from './intents';
import { relocate } from './moves';
import { aroundOf, fitVisit, missLines } from './reach';
import { type Draft, draft, inPart, unclear } from './reports';
import type { AgendaClient, AgendaRdv, MemoEntry, Proposal } from './types';
import { foldText, readSlots, type Slots } from './understand';

export const CATALOGUE_FOLLOWUPS = [
  'Quels sont mes rendez-vous aujourd’hui ?',
  'Quels créneaux libres ai-je aujourd’hui ?',
  'Remplis ma semaine avec des clients et des prospects regroupés par secteur.',
];

/** Clients and appointments named in the text (the longest name first). */
export function namedClients(desk: Desk, raw: string): AgendaClient[] {
  // The spaces on both sides let a name match as whole words, even at the start or end of the
  // text: "martin" is found in "voir martin" but not in "martinique".
  const t = ` ${foldText(raw)} `;
  const hits: { c: AgendaClient; len: number }[] = [];
  for (const c of desk.data.clients) {
    for (const name of [c.intitule_client, c.abrege_client]) {
      if (!name) continue;
      const n = foldText(name);
      // A folded name under three characters is ignored, as it would match too easily. The break
      // counts a client once, with the length of the first of its two names that matches.
      if (n.length >= 3 && t.includes(` ${n} `)) {
        hits.push({ c, len: n.length });
        break;
      }
    }
  }
  // Namesakes: the nearest to home first (one without a position last).
  const home = desk.home(desk.ref);
  // Infinity puts a client without a position last. Without a home every distance is Infinity, the
  // difference is NaN, and sort takes that as equal, so namesakes keep their order.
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
      // Three ways to match, tried in order: the client is named, the whole title appears, or the
      // client's town follows "a" (a folded "à"). A town without that word does not count.
      if (r.client_id !== null && clients.has(r.client_id)) return true;
      const titre = foldText(r.titre);
      if (titre.length >= 4 && t.includes(` ${titre} `)) return true;
      const ville = r.client_id === null ? null : desk.clientsById.get(r.client_id)?.ville;
      return !!ville && foldText(ville).length >= 3 && t.includes(` a ${foldText(ville)} `);
    })
    .sort((a, b) => a.date.localeCompare(b.date) || a.heure_debut.localeCompare(b.heure_debut));
}

/** The appointment a request points at: by name, else by its time on the day named. */
export function pointedRdv(desk: Desk, raw: string, s: Slots): AgendaRdv[] {
  // The result is ordered by preference, since moveOne and cancelOne take its first element; an
  // empty list means nothing was recognised. A name wins over a time, and a time given with a name
  // only reorders the matches.
  const named = namedRdvs(desk, raw, s.date);
  if (named.length) {
    // A name and a time: the appointment at that time first.
    const at = named.filter((r) => timeToMin(r.heure_debut) === s.times[0]);
    return [...at, ...named.filter((r) => !at.includes(r))];
  }
  // Without a time, the text must place the visit some other way: its rank in the day, its kind,
  // or a part of the day.
  if (s.times.length === 0) {
    const folded = foldText(raw);
    // "mon dernier rendez-vous", "mon premier rdv de demain": of those not begun that day;
    // "mon prochain rendez-vous": the first not begun, on a later day when none is left.
    const next = /\bprochaine? (rendez vous|rdv|visite)\b/.test(folded);
    // If the text holds both "dernier" and "premier" or "prochain", the last one of the day wins,
    // because that test comes first.
    const edge = /\bderniere? (rendez vous|rdv|visite)\b/.test(folded)
      ? -1
      : next || /\bpremiere? (rendez vous|rdv|visite)\b/.test(folded)
        ? 1
        : 0;
    if (edge) {
      const days =
        next && !s.date
          ? Array.from({ length: 31 }, (_, i) => addDays(desk.ref, i))
          : [s.date ?? desk.ref];
      for (const d of days) {
        // nowOn gives 1440 for a past day, which no start time reaches, so nothing is found there.
        const now = desk.nowOn(d);
        const left = desk
          .visits(d)
          .filter(
            (r) =>
              r.statut === 'prevu' &&
              timeToMin(r.heure_debut) >= now &&
              (!s.part || inPart(desk, r, s.part)),
          );
        // visits() is sorted by start time, so the two ends of the filtered list are the first and
        // last visits left.
        const r = edge > 0 ? left[0] : left.at(-1);
        if (r) return [r];
      }
      // A rank was asked for and no visit has it: stop here rather than try the looser match
      // below.
      return [];
    }
    // "la visio de cet après-midi": the one appointment of that kind or part of the day.
    const visio = /\bvisio|\bappel\b/.test(folded);
    if (!visio && !s.part) return [];
    // Without a date, seven days are scanned starting from the reference day.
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
      // For a remote appointment the first of the day will do. With only a part of the day, the
      // visit must be alone in it, otherwise the choice would be a guess.
      if (list.length === 1 || (visio && list.length > 0)) return [list[0]];
      // Several candidates end the search: going on to a later day would pick a visit the user
      // probably did not mean.
      if (list.length > 1) return [];
    }
    return [];
  }
  const t = s.times[0];
  const days = s.date
    ? [s.date]
    : [desk.ref, ...[1, 2, 3, 4, 5, 6].map((i) => addDays(desk.ref, i))];
  // The start must equal the time exactly, so "14h" does not find a visit at 14:15. Unlike the
  // searches above, this one also finds visits already begun or done.
  for (const d of days) {
    const at = desk.visits(d).filter((r) => timeToMin(r.heure_debut) === t);
    if (at.length) return at;
  }
  return [];
}

/** Text before and after the target of a move ("de 14h à 16h", "à vendredi"). */
export function splitTarget(t: string): [string, string] {
  // The source ends on a word that identifies the visit, so the "a" after it opens the target:
  // "deplace mon rdv de 14h a 16h" gives "deplace mon rdv de 14h" and "16h".
  const m =
    /^(.*?\b(?:rendez vous|rdv|visite|de \d{1,2} ?h ?\d{0,2}|d aujourd hui|de demain))\s+(?:a|au|pour|vers|sur|en)\s+(.*)$/.exec(
      t,
    );
  if (m) return [m[1], m[2]];
  // "venir à mon rendez-vous": where one goes, not where the visit goes.
  const n =
    /^(.*)(?<!\b(?:venir|aller|etre|rendre|assister))\s+(?:a|au|pour|vers|sur|(?:le|la) (?:mettre|mets|passer|caler|decaler|deplacer|reporter|bouger))\s+(.*)$/.exec(
      t,
    );
  // The leading group is greedy, so the cut falls on the last preposition that qualifies. With
  // none, the whole text is the source and the empty target makes moveOne see no destination.
  return n ? [n[1], n[2]] : [t, ''];
}

/**
 * The source half finds the visit and the target half gives its new place, so "de 14h à 16h" does
 * not mix the two times. The start is then sought from the most precise request to the least: a
 * time, a week, a part of the day, the day itself. Each step runs only while `start` is still
 * null.
 */
export function moveOne(desk: Desk, raw: string, t: string): Draft {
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
  // True when the text gives no date, week, part of day, time or shift to move to.
  const nowhere = !d.date && !d.week && !d.part && d.times.length === 0 && !shift;
  // "je ne peux pas venir à mon rendez-vous de 10h45", "reporte mon rdv de 14h": to a later day,
  // at the same time where it is free.
  if (nowhere && !/\bmeme heure\b/.test(dst) && (cannotAttend(t) || /\breport/.test(t)))
    return postponeOne(desk, r);
  // "à la semaine prochaine": the first day of that week with room.
  const weekFirst =
    d.week && (desk.closedReason(d.week) ? desk.openDaysAfter(d.week, 1)[0] : d.week);
  // The visit's own day is the last resort, used when only a time, a part of the day or a shift is
  // given, or when no open day follows the week asked for.
  let date = d.date ?? weekFirst ?? r.date;
  const pos = r.physique ? desk.position(r) : null;
  const current = timeToMin(r.heure_debut);
  // A time named, the same time, or the visit's own shifted ("avance de 30 min").
  let start: number | null =
    d.times[0] ??
    (/\bmeme heure\b/.test(dst)
      ? current
      : shift && !d.date && !d.week
        ? current + (/\b(avance|avancer)\b/.test(t) ? -shift : shift)
        : null);
  // Stays empty unless a time was asked for; otherwise it holds what missLines has to say about
  // the drive, shown before the proposal.
  let road: string[] = [];
  if (start !== null) {
    const asked = start;
    // The visit's own id is left out of what surrounds it; otherwise its present slot would stand
    // in the way of a small shift.
    const fit = fitVisit(
      desk,
      date,
      pos,
      r.duree_min,
      asked,
      aroundOf(desk, date, new Set([r.id])),
    );
    road = missLines(`**${r.titre}**`, date, asked, fit);
    // No time of that day fits: the reply explains why, carries no proposal, and offers postponing
    // as the next request.
    if (fit.start === null)
      return draft(
        road,
        [],
        [`Reporte mon rendez-vous de ${hourText(current)} du ${dayText(r.date)}.`],
      );
    // May differ from the time asked, as fitVisit can settle on a neighbouring one.
    start = fit.start;
  }
  if (start === null && d.week && !d.date) {
    // The filter keeps the search inside the week named. If its Monday is a holiday, `date` is
    // Tuesday, and the fourth open day after it would be the following Monday, which is dropped.
    const days = [date, ...desk.openDaysAfter(date, 4)].filter((x) => x < addDays(d.week!, 7));
    for (const day of days) {
      const at = desk.bestStart(day, pos, r.duree_min, desk.busy(day, new Set([r.id])));
      if (at !== null) {
        date = day;
        start = at;
        break;
      }
    }
  }
  if (start === null && d.part) {
    const h = desk.hours(date);
    // "soir" shares the window from the end of lunch to the end of the day. If the window has no
    // room, `start` stays null and the search below covers the whole day.
    const win =
      d.part === 'matin' ? { from: h.start, to: h.lunchStart } : { from: h.lunchEnd, to: h.end };
    start = desk.bestStart(date, pos, r.duree_min, desk.busy(date, new Set([r.id])), win);
  }
  if (start === null) {
    // A closed day gives way to the next open one; if none is found, the day is kept.
    if (desk.closedReason(date)) date = desk.openDaysAfter(date, 1)[0] ?? date;
    start = desk.bestStart(date, pos, r.duree_min, desk.busy(date, new Set([r.id])));
  }
  if (start === null)
    return draft([`Aucun créneau libre le ${dayText(date)} pour **${r.titre}**.`]);
  return draft(
    [
      ...road,
      `Je propose de déplacer **${r.titre}** du ${dayText(r.date)} ${hourText(timeToMin(r.heure_debut))} au ${dayText(date)} ${hourText(start)}.`,
    ],
    [desk.move(r, date, start, 'à votre demande')],
  );
}

/**
 * The search begins the day after the visit, because openDaysAfter excludes its starting day, and
 * covers up to five open days. Whether or not a place is found, cancelling is offered as a
 * follow-up.
 */
function postponeOne(desk: Desk, r: AgendaRdv): Draft {
  const place = relocate(desk, r, desk.openDaysAfter(r.date, 5), new Map());
  const at = `du ${dayText(r.date)} à ${hourText(timeToMin(r.heure_debut))}`;
  const cancelInstead = `Annule mon rendez-vous ${at}.`;
  if (!place)
    return draft(
      [`Aucun créneau libre dans les jours qui suivent pour reporter **${r.titre}**.`],
      [],
      [cancelInstead],
    );
  return draft(
    [
      `Je propose de reporter **${r.titre}** ${at} au ${dayText(place.date)} à ${hourText(place.start)}.`,
    ],
    [desk.move(r, place.date, place.start, 'vous ne pouvez pas y être')],
    [cancelInstead],
  );
}

/**
 * Several matches are not treated as ambiguous: the first is taken, the earliest upcoming one for
 * a name unless a time singles out another. The reply gives title, day and hour so the user can
 * see which it is.
 */
export function cancelOne(desk: Desk, raw: string, s: Slots): Draft {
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

export function createVisit(desk: Desk, raw: string, s: Slots): Draft {
  // The first hit is the longest name matched, and the nearest to home among namesakes.
  const c = namedClients(desk, raw)[0];
  if (!c)
    return unclear(
      'je ne trouve pas ce client dans votre portefeuille. Écrivez son nom comme dans la fiche.',
      ['Quels créneaux libres ai-je aujourd’hui ?'],
    );
  // "la semaine prochaine": from that week's Monday.
  const from = !s.date && s.week && s.week > desk.ref ? s.week : desk.ref;
  // A day named by the user is kept even when closed; only the default day moves on to an open
  // one.
  let date = s.date ?? (desk.closedReason(from) ? desk.openDaysAfter(from, 1)[0] : from);
  const dur = s.duration ?? desk.hours(date).duration;
  const pos = desk.clientPosition(Number(c.id));
  // Kept because the search below may change `date`, and the reply compares the two.
  const asked = date;
  const name = desk.clientName(c);
  let start: number | null = s.times[0] ?? null;
  let road: string[] = [];
  if (start !== null) {
    // With a time given, only that day is tried; the search over later days is for requests
    // without one.
    const fit = fitVisit(desk, date, pos, dur, start, aroundOf(desk, date, new Set()));
    road = missLines(`la visite de **${name}**`, date, start, fit);
    if (fit.start === null) return draft(road, [], [`Trouve un créneau pour ${name}.`]);
    start = fit.start;
  } else {
    for (const d of [date, ...desk.openDaysAfter(date, 5)]) {
      // Needed for the first day of the list only, which can be a closed day the user named;
      // openDaysAfter returns open days.
      if (desk.closedReason(d)) continue;
      start = desk.bestStart(d, pos, dur, desk.busy(d));
      if (start !== null) {
        date = d;
        break;
      }
    }
  }
  if (start === null)
    return draft([`Aucun créneau libre pour ${name} dans les jours qui viennent.`]);
  return draft(
    [
      // A day named without room: say so rather than landing elsewhere unannounced.
      s.date && date !== asked ? `Pas de place le ${dayText(asked)}.` : '',
      ...road,
      `Visite de **${name}** le ${dayText(date)} à ${hourText(start)} (${minutesText(dur)}).`,
    ],
    [desk.createVisit(c, date, start, dur, 'à votre demande')],
  );
}

export function block(desk: Desk, s: Slots): Draft {
  const date = s.date ?? desk.ref;
  const h = desk.hours(date);
  // Two times are the ends, one time is a start lasting the duration given or 60 minutes, and no
  // time means the half day named. With nothing at all the day is blocked in two pieces around
  // lunch, hence two proposals.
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
  // Catches "de 16h à 14h", which gives 960 and 840: the length b - a would be negative.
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
export function fromMemo(
  desk: Desk,
  memo: readonly MemoEntry[],
  s: Slots,
  cancelInstead: boolean,
): Draft {
  // Entries with `tour` 1 come first; the whole memo is used only when there are none.
  const last = memo.filter((m) => m.tour === 1);
  const pool = last.length ? last : memo;
  let entry: MemoEntry | undefined;
  // A time takes precedence over a rank, which is not tried if the time matches nothing. Ranks
  // count from 1, so 2 reads pool[1], and -1 is the last entry.
  if (s.times.length) entry = pool.find((m) => m.heure && timeToMin(m.heure) === s.times[0]);
  else if (s.ordinal !== null) entry = s.ordinal === -1 ? pool.at(-1) : pool[s.ordinal - 1];
  if (cancelInstead) {
    const date = entry?.date ?? s.date ?? pool[0]?.date ?? desk.ref;
    const t = entry?.heure ? timeToMin(entry.heure) : s.times[0];
    // The title is tried first, then the start time, which still finds the visit if its title has
    // changed since. Without an entry, the time in the reply is the only clue.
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
  // Built from the current agenda, so `before` shows the visit as it is now; null means its client
  // or visit, or a needed date or time, could not be found.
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
    // An entry is traced by its label, so a client renamed since is not found, and the first one
    // wins among identical names.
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
    // Sorting in place is harmless here, as filter made a new array. The earliest visit from today
    // on is the one moved, since the entry's date is the destination, not the present day.
    const r = byLabel
      .sort((a, b) => a.date.localeCompare(b.date))
      .find((x) => x.date >= desk.today);
    return r && date && start !== null ? desk.move(r, date, start) : null;
  }
  const r = byLabel.find((x) => !date || x.date === date) ?? null;
  if (!r) return null;
  if (e.action === 'cancel') return desk.cancel(r);
  // The duration is the only change carried back; without one the update changes nothing.
  return desk.update(r, e.duree ? { duree_min: e.duree } : {});
}
