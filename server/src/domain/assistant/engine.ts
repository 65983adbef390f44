/**
 * The assistant's default engine: reads the last request (with the one before it for short
 * follow-ups such as "et demain ?"), finds what is asked and answers it from the user's agenda.
 * It never writes; every proposal is checked before it leaves.
 */

import { checkProposals } from './checks';
import {
  block,
  CATALOGUE_FOLLOWUPS,
  cancelOne,
  createVisit,
  fromMemo,
  moveOne,
  namedClients,
  pointedRdv,
  splitTarget,
} from './commands';
import { addDays, Desk, startOfWeek, timeToMin } from './desk';
import { FILL_WEEK, fillGaps, fillWeek, nearLast, nearTour, nearTown, staleClients } from './fill';
import { type Intent, intentOf } from './intents';
import { type LlmSettings, llmAnswer } from './llm';
import {
  cancelPart,
  conflicts,
  extend,
  finishEarly,
  freePart,
  moveDay,
  nextVisit,
  notDone,
  optimise,
  planTheDay,
  postponeLast,
} from './moves';
import { hotelTonight, nights } from './nights';
import { readRequest } from './reading';
import {
  type Draft,
  draft,
  emptyDays,
  kilometres,
  programme,
  recap,
  slots,
  summary,
  unclear,
  weekDays,
} from './reports';
import type { AssistantAnswer, AssistantData, AssistantPorts, AssistantRequest } from './types';
import { readSlots, type Slots } from './understand';

export { type Intent, intentOf };

/**
 * Picks one handler for the intent that `readRequest` found and hands it the day, the week and the
 * flags its wording implies. `t` is matched without accents or apostrophes ("aujourd hui"), so new
 * patterns must be written that way; `raw` goes to the handlers that look for client names. The
 * Draft that comes back still has unchecked proposals: `finish` deals with those.
 */
async function route(
  desk: Desk,
  req: AssistantRequest,
  raw: string,
  t: string,
  intent: Intent,
  s: Slots,
  target: Slots | null,
): Promise<Draft> {
  const ref = desk.ref;
  const day = s.date ?? ref;
  // A week the user named wins; otherwise it is the week holding the named date, or the reference
  // day when there is no date either.
  const week = s.week ?? startOfWeek(s.date ?? ref);
  switch (intent) {
    case 'memo':
      return fromMemo(desk, req.memo, s, false);
    case 'memo-cancel':
      return fromMemo(desk, req.memo, s, true);
    case 'fill-slot': {
      // The window is set around the freed start, in minutes of the day. With 14:00 (840) and a
      // 45-minute appointment found there, it runs from 810 to 945. When no appointment starts at
      // that minute, the day's usual duration is used instead.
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
      // "semaine" has to appear for the check to cover one week; any other wording, and "prochains
      // jours" even beside "semaine", scans the configured number of days ahead.
      const horizon = /\bprochains jours\b/.test(t) || !/\bsemaine\b/.test(t);
      // The scan starts at the later of today and the reference day. Sorting the two strings works
      // because ISO dates sort in calendar order, so index 1 is the later one.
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
      return hotelTonight(desk, day, /\b(reserve|reserver|prends|trouve|cherche)\b/.test(t));
    case 'recap':
      // "combien de rendez-vous jeudi": that day's programme.
      if (s.date && !s.week) return programme(desk, s.date, s.part, /\b(reste|restent)\b/.test(t));
      return recap(desk, week);
    case 'km':
      // Here the word "semaine" decides, not `s.week`; without it, the answer covers a single day.
      return /\bsemaine\b/.test(t)
        ? kilometres(desk, weekDays(week), true)
        : kilometres(desk, [day], false);
    case 'stale':
      return staleClients(desk, staleMonths(t));
    // With no date named, this looks at the day after the reference day, unlike `fill-gaps`, which
    // stays on the reference day.
    case 'prospects-near':
      return fillGaps(desk, s.date ?? addDays(ref, 1), undefined, true);
    case 'fill-gaps': {
      return fillGaps(
        desk,
        day,
        partWindow(desk, day, s),
        /\bprospects?\b/.test(t) && !/\bclients?\b/.test(t),
      );
    }
    case 'near-tour':
      return nearTour(desk, week);
    case 'near-last':
      return nearLast(desk, day);
    case 'fill-week': {
      // Prospects named without clients are all that is asked for.
      const prospectsOnly =
        /\bprospects? (uniquement|seulement)\b|\b(uniquement|seulement|que) (avec )?des prospects\b|\bsemaine de prospects\b/.test(
          t,
        ) ||
        (/\bprospects?\b/.test(t) && !/\bclients?\b/.test(t));
      const emptyOnly = /\bjours? (vides?|libres?)\b/.test(t);
      // A single day named without a week narrows the request to that day, and `emptyOnly` no
      // longer applies.
      if (s.date && !s.week) return fillGaps(desk, s.date, undefined, prospectsOnly);
      return fillWeek(desk, week, { prospectsOnly, emptyOnly });
    }
    case 'optimise':
      return optimise(desk, week);
    case 'finish-early':
      // Without a date, "finish early" means the coming Friday, which is the reference day itself
      // if that is a Friday.
      return finishEarly(desk, s.date ?? nextWeekday(desk, 5), s.times[0] ?? null);
    case 'free-part':
      return freePart(desk, s.date ?? addDays(ref, 1), s.part ?? 'apres-midi');
    case 'postpone-last': {
      // Each half of the sentence is read separately, so the date being left and the date being
      // moved to are not mixed up. A missing source date means the reference day; a missing
      // destination is passed on as null.
      const [src, dst] = splitTarget(t);
      const from = readSlots(src, ref).date ?? ref;
      return postponeLast(desk, from, readSlots(dst, ref).date);
    }
    case 'cancel-part':
      return cancelPart(desk, day, s.part, /\b(remplac|propose)/.test(t));
    case 'extend': {
      // "écourte", "raccourcis": the visit gets shorter.
      const shorter =
        /\b(ecourte|ecourter|raccourcis|raccourcir|reduis|reduire|enleve|enlever|retire|retirer)\b/.test(
          t,
        );
      // The change is signed: "raccourcis de 15 minutes" gives -15, and a lengthening with no
      // duration gives +30.
      const extra = (s.duration ?? 30) * (shorter ? -1 : 1);
      const named = pointedRdv(desk, raw, { ...s, times: s.times });
      // When the text points at no appointment, the change applies to the next visit; when it
      // points at several, the first is taken.
      return extend(desk, named[0] ?? nextVisit(desk), extra);
    }
    case 'summary':
      // "à quoi ressemble ma semaine": the week's recap rather than today's.
      if (s.week && !s.date) return recap(desk, week);
      return summary(desk, s.date ?? ref);
    case 'plan-day':
      // Planning a whole week is handed to the optimiser, since `planTheDay` works on one date.
      if (s.week && !s.date) return optimise(desk, week);
      return planTheDay(desk, day);
    case 'empty-days':
      return emptyDays(desk, week);
    case 'cancel-one':
      return cancelOne(desk, raw, s);
    case 'move-one':
      return moveOne(desk, raw, t);
    case 'move-day': {
      // The source day comes from the first half of the sentence only, falling back to the date
      // read from the whole request and then to the reference day. The destination was already
      // worked out by `readRequest`.
      const from = readSlots(splitTarget(t)[0], ref).date ?? day;
      return moveDay(desk, from, { date: target?.date ?? null, week: target?.week ?? null });
    }
    case 'block':
      return block(desk, s);
    case 'create-visit':
      // "mets-moi des prospects mercredi", "rajouter une visite" without naming anyone: visits
      // to find, not one client to place.
      if (
        namedClients(desk, raw).length === 0 &&
        (/\b(des|quelques|d autres) (clients?|prospects?|visites?)\b/.test(t) ||
          (/\b(une|un|une autre|un autre) (client|prospect|visite|rdv|rendez vous)\b/.test(t) &&
            !/\b(avec|chez)\b/.test(t)))
      ) {
        // Naming both kinds, as in "des clients et des prospects", turns the filter off; it is on
        // only when prospects are mentioned alone.
        const prospectsOnly = /\bprospects?\b/.test(t) && !/\bclients?\b/.test(t);
        if (s.week && !s.date) return fillWeek(desk, week, { prospectsOnly, emptyOnly: false });
        return fillGaps(desk, day, partWindow(desk, day, s), prospectsOnly);
      }
      return createVisit(desk, raw, s);
    case 'slots':
      // Asking for free slots while naming a client is treated as a request to place that client.
      if (namedClients(desk, raw).length) return createVisit(desk, raw, s);
      if ((s.week || /\bquels jours\b/.test(t)) && !s.date) {
        // Only the reply text of each day's draft is kept; `draft` then builds one answer from
        // those lines.
        const lines = weekDays(week).map((d) => slots(desk, d).reply);
        return draft(lines);
      }
      return slots(desk, day, s.part);
    case 'programme':
      if (s.week && !s.date) return draft(weekDays(week).map((d) => programme(desk, d).reply));
      return programme(desk, day, s.part, /\b(reste|restent)\b/.test(t));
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

/** The time between two named times, or the part of the day named; none otherwise. */
function partWindow(desk: Desk, day: string, s: Slots): { from: number; to: number } | undefined {
  // Two times win over a part of the day: "entre 9h et 11h" gives 540 to 660. A single time does
  // not make a window, and times after the second are ignored.
  if (s.times.length >= 2) return { from: s.times[0], to: s.times[1] };
  const h = desk.hours(day);
  if (s.part === 'matin') return { from: h.start, to: h.lunchStart };
  // Any part other than "matin" gets the stretch from the end of lunch to the end of the day.
  return s.part ? { from: h.lunchEnd, to: h.end } : undefined;
}

/**
 * Keys must match the number words accepted by the pattern in `staleMonths`; a word present there
 * but absent here would become NaN.
 */
const COUNT_WORDS: Record<string, number> = {
  un: 1,
  une: 1,
  deux: 2,
  trois: 3,
  quatre: 4,
  cinq: 5,
  six: 6,
  huit: 8,
  neuf: 9,
  dix: 10,
  douze: 12,
};

/** The months of "depuis 6 mois", "depuis six mois", "depuis un an"; 3 when none is named. */
function staleMonths(t: string): number {
  const m = /\b(\d{1,2}|un|une|deux|trois|quatre|cinq|six|huit|neuf|dix|douze) (mois|ans?)\b/.exec(
    t,
  );
  if (!m) return 3;
  // Digits miss the table and are converted directly. "six mois" gives 6, "18 mois" gives 18 and
  // "2 ans" gives 24.
  const n = COUNT_WORDS[m[1]] ?? Number(m[1]);
  return m[2] === 'mois' ? n : n * 12;
}

/** The next `wd` (1 = Monday … 5 = Friday) from the reference day, itself included. */
function nextWeekday(desk: Desk, wd: number): string {
  // Parsing and reading both in UTC keeps the weekday independent of the server's time zone.
  // `getUTCDay` counts Sunday as 0.
  const cur = new Date(`${desk.ref}T00:00:00Z`).getUTCDay();
  // Adding 7 keeps the remainder positive. Asking for Friday (5) from a Saturday (6) gives 6 days
  // ahead; from a Friday it gives 0.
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
    // The model gets the first try when it is configured. An empty result reports the fallback and
    // carries on with the rules below; a rejection is not caught here and reaches the caller. A
    // model draft goes through the same proposal checks as the others.
    const drafted = await llmAnswer(req, desk, model.settings, model.fetch);
    if (drafted) return finish(desk, drafted, null, idPrefix);
    model.onFallback?.();
  }
  // The local `slots` holds the values read from the text and hides the imported `slots` report
  // inside this function.
  const { raw, text: t, intent, slots, town, target } = readRequest(desk, req.messages);
  let out: Draft;
  // The order of these tests matters. A named town is answered before the intent is looked at, so
  // such a request needs no recognised action, and invalid dates are turned away before `route`
  // could use them.
  if (!raw.trim()) out = unclear('votre message est vide.', CATALOGUE_FOLLOWUPS);
  else if (town) out = nearTown(desk, town, /\bprospects?\b/.test(t) && !/\bclients?\b/.test(t));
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
  else out = await route(desk, req, raw, t, intent, slots, target);
  return finish(desk, out, intent, idPrefix);
}

/** The draft with its proposals checked and numbered. */
function finish(desk: Desk, out: Draft, intent: Intent | null, idPrefix: string): AssistantAnswer {
  // The reply was written before this check, so the changes are appended to it: first the visits
  // whose time moved, then those dropped.
  const { kept, dropped, shifted } = checkProposals(desk, out.proposals, idPrefix);
  let reply = out.reply;
  if (shifted.length)
    reply += `\nHoraires décalés pour laisser le temps de route :\n${shifted.map((d) => `- ${d}`).join('\n')}`;
  if (dropped.length)
    reply += `\nPropositions écartées :\n${dropped.map((d) => `- ${d}`).join('\n')}`;
  if (out.proposals.length && kept.length === 0 && dropped.length)
    reply += '\nAucune proposition ne tient dans vos horaires.';
  // Follow-ups written by the draft come first. Otherwise there are none while proposals await an
  // answer, and the intent picks them when there are no proposals.
  return {
    reply,
    proposals: kept,
    followups: out.followups.length ? out.followups : kept.length ? [] : followupsFor(intent),
  };
}

function followupsFor(intent: Intent | null): string[] {
  if (intent === 'programme' || intent === 'summary')
    return ['Quels créneaux libres ai-je aujourd’hui ?'];
  // A null intent also covers drafts written by the model, which reach `finish` without one.
  if (intent === null) return CATALOGUE_FOLLOWUPS;
  return [FILL_WEEK];
}
