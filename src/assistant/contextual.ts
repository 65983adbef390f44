/*
 * Turns the agenda and the current time into a short, ranked list of ideas for the assistant.
 * Visits are first grouped by day and sorted by start, which the gap and conflict steps rely on
 * because they compare neighbours. Each rule then adds at most one draft carrying a numeric
 * priority, and the drafts are sorted, capped and given an urgency and a tone at the very end.
 * Thresholds come from the planning parameters, and nothing is kept between calls.
 */
import type { RendezVous } from '../agenda/types';
import {
  addDays,
  DAY_LONG,
  type DateStr,
  pad,
  parseDateStr,
  timeToMin,
  toDateStr,
} from '../core/dates';
import { DEFAULT_PLANNING, type PlanningParameters } from '../core/planningDefaults';
import type { ToneName } from '../core/theme';
import type { IdeaIconKey } from './catalogue';

export type Urgency = 'high' | 'mid' | 'low';

/** An idea that fits the moment, shown under "Pour vous maintenant". */
export interface ContextualSuggestion {
  /**
   * Fixed for each kind of idea, except for a gap, whose id carries its date.
   */
  id: string;
  icon: IdeaIconKey;
  label: string;
  reason: string;
  hint: string;
  prompt: string;
  urgency: Urgency;
  tone: ToneName;
}

/**
 * Rules only set a priority: urgency is derived from it and tone from the icon, once the list has
 * been sorted and cut.
 */
type Draft = Omit<ContextualSuggestion, 'urgency' | 'tone'> & { priority: number };

/**
 * Start and end are minutes since midnight, on the same scale as the current time; end is not
 * wrapped, so a late visit can go past 1440.
 */
type Visit = Pick<RendezVous, 'date' | 'heure_debut' | 'duree_min' | 'statut'> & {
  start: number;
  end: number;
};

/**
 * An icon left out of this table gets the tone 'jour' when the drafts are finished.
 */
const TONE_OF_ICON: Partial<Record<IdeaIconKey, ToneName>> = {
  recap: 'bilan',
  plan: 'planifier',
  week: 'planifier',
  optimize: 'planifier',
  alert: 'deplacer',
  gap: 'clients',
  route: 'trajets',
  day: 'jour',
  tomorrow: 'jour',
};

/**
 * Both limits are inclusive: 90 is high, 85 is mid, 70 is still mid and 55 is low.
 */
const urgencyOf = (priority: number): Urgency =>
  priority >= 90 ? 'high' : priority >= 70 ? 'mid' : 'low';

/** 14 h, 14 h 05. */
function hourText(min: number): string {
  // 725 minutes give 12 and 5, shown as 12 h 05; 960 give 16 h with no minutes.
  const h = Math.floor(min / 60);
  const m = min % 60;
  return m === 0 ? `${h} h` : `${h} h ${pad(m)}`;
}

/**
 * Zero takes the singular, as French does.
 */
const plural = (n: number, one: string, many: string) => (n > 1 ? many : one);

/**
 * Cancelled entries and those of another type, such as hotels, are dropped here, so no later rule
 * has to check for them.
 */
function visitsByDate(rdvs: readonly RendezVous[]): Map<DateStr, Visit[]> {
  const byDate = new Map<DateStr, Visit[]>();
  for (const r of rdvs) {
    if (r.type !== 'rdv' || r.statut === 'annule') continue;
    const start = timeToMin(r.heure_debut);
    // A missing or unreadable duration counts as 0, so the visit ends when it starts.
    const visit = { ...r, start, end: start + (Number(r.duree_min) || 0) };
    const list = byDate.get(r.date);
    if (list) list.push(visit);
    else byDate.set(r.date, [visit]);
  }
  // Sorts the lists built here, not the caller's array.
  for (const list of byDate.values()) list.sort((a, b) => a.start - b.start);
  return byDate;
}

/** The largest free stretch between two consecutive visits (the first among equals), if any. */
function largestGap(visits: readonly Visit[], minSize: number, after: number | null) {
  let best: { from: number; to: number } | null = null;
  for (let i = 1; i < visits.length; i++) {
    const from = visits[i - 1].end;
    const to = visits[i].start;
    // A stretch ending exactly at `after` is already over. One that has begun but not ended is
    // kept whole, from the end of the earlier visit and not from now.
    if (to - from < minSize || (after !== null && to <= after)) continue;
    // The strict comparison is what keeps the first among equals.
    if (!best || to - from > best.to - best.from) best = { from, to };
  }
  return best;
}

/**
 * The ideas that fit the agenda at `now`, most urgent first: close the day, plan an empty day, fix
 * conflicts, fill a gap, prepare tomorrow, fill or optimise the week.
 */
export function contextualSuggestions(
  rdvs: readonly RendezVous[],
  now: Date,
  holidays: ReadonlySet<DateStr> = new Set(),
  planning: PlanningParameters = DEFAULT_PLANNING,
): ContextualSuggestion[] {
  const today = toDateStr(now);
  const tomorrow = addDays(today, 1);
  const nowMin = now.getHours() * 60 + now.getMinutes();
  const evening = nowMin >= planning.closeout_hour * 60;
  // Shifts getDay, where Sunday is 0, so that Monday is 0 and Sunday 6; Wednesday goes from 3 to
  // 2.
  const w = (now.getDay() + 6) % 7;
  const weekend = w >= 5;
  // At the weekend it moves on to the next Monday, 2 days from Saturday (7 - 5) and 1 from Sunday;
  // on a weekday it goes back to this week's Monday.
  const monday = weekend ? addDays(today, 7 - w) : addDays(today, -w);
  const targetDays = [0, 1, 2, 3, 4].map((i) => addDays(monday, i));
  const weekWord = weekend ? 'la semaine prochaine' : 'la semaine';
  const visits = visitsByDate(rdvs);
  const on = (date: DateStr) => visits.get(date) ?? [];
  // A holiday is ruled out before the weekday is looked at.
  const isWorkday = (date: DateStr) => {
    if (holidays.has(date)) return false;
    const day = parseDateStr(date).getDay();
    return targetDays.includes(date) || (day !== 0 && day !== 6);
  };
  const ideas: Draft[] = [];

  // A visit still going on is not counted: its end must have been reached.
  const toClose = on(today).filter((v) => v.statut === 'prevu' && v.end <= nowMin).length;
  if (evening && toClose > 0) {
    ideas.push({
      id: 'ctx-bilan-jour',
      priority: 100,
      icon: 'recap',
      label: 'Faire le point sur ma journée',
      reason: `${toClose} rendez-vous encore « ${plural(toClose, 'prévu', 'prévus')} »`,
      hint: 'Voir ce qui reste à régulariser ou à reporter',
      prompt:
        'Quels rendez-vous d’aujourd’hui sont encore marqués comme prévus, et lesquels dois-je reporter ?',
    });
  }

  // The closing hour decides between today and tomorrow, so both plans never appear together. On a
  // Friday evening tomorrow is a Saturday and neither is added; on a Sunday evening Monday can be
  // planned.
  if (!evening && isWorkday(today) && on(today).length === 0) {
    ideas.push({
      id: 'ctx-plan-jour',
      priority: 90,
      icon: 'plan',
      label: 'Planifier ma journée',
      reason: 'Aucun rendez-vous aujourd’hui',
      hint: 'Ordre et horaires avec les vrais temps de route',
      prompt: 'Planifie ma journée d’aujourd’hui avec les vrais temps de route.',
    });
  } else if (evening && isWorkday(tomorrow) && on(tomorrow).length === 0) {
    ideas.push({
      id: 'ctx-plan-demain',
      priority: 80,
      icon: 'plan',
      label: 'Planifier demain',
      reason: 'Rien de prévu demain',
      hint: 'Ordre et horaires avec les vrais temps de route',
      prompt: 'Planifie ma journée de demain avec les vrais temps de route.',
    });
  }

  let conflicts = 0;
  let firstConflictDay: DateStr | null = null;
  // Today is day 0, so a horizon of 3 covers today and the next two days.
  for (let i = 0; i < planning.conflict_horizon_days; i++) {
    const date = addDays(today, i);
    // Today, a visit leaves the check once it has ended and is no longer marked planned; one that
    // has ended but is still 'prevu' stays in.
    const day = i === 0 ? on(date).filter((v) => v.statut === 'prevu' || v.end > nowMin) : on(date);
    for (let k = 1; k < day.length; k++) {
      // An overlap gives a negative difference and counts as well. A visit ending at 660 and the
      // next starting at 670 leave 10 minutes. Pairs are counted, not visits: three in a row that
      // are too close make 2.
      if (day[k].start - day[k - 1].end < planning.tight_gap_min) {
        conflicts++;
        // Days are walked in order, so the first assignment is the earliest day and later ones
        // leave it alone.
        firstConflictDay ??= date;
      }
    }
  }
  if (conflicts > 0 && firstConflictDay) {
    const dayName =
      firstConflictDay === today
        ? 'aujourd’hui'
        : firstConflictDay === tomorrow
          ? 'demain'
          : DAY_LONG[parseDateStr(firstConflictDay).getDay()];
    ideas.push({
      id: 'ctx-conflits',
      priority: 95,
      icon: 'alert',
      label: 'Corriger les conflits',
      reason: `${conflicts} ${plural(conflicts, 'chevauchement ou trajet serré', 'chevauchements ou trajets serrés')} · ${dayName}`,
      hint: 'Repère les rendez-vous qui se marchent dessus et propose des déplacements',
      prompt:
        'Repère les chevauchements et les trajets trop serrés dans mon agenda des prochains jours et propose-moi des corrections.',
    });
  }

  // Today comes first; tomorrow is looked at only when today has no gap to offer.
  for (const [date, isToday] of [
    [today, true],
    [tomorrow, false],
  ] as const) {
    // Tomorrow has no lower bound in time, since none of its gaps can be over yet.
    const gap = largestGap(on(date), planning.gap_suggest_min, isToday ? nowMin : null);
    if (!gap) continue;
    const from = hourText(gap.from);
    const to = hourText(gap.to);
    ideas.push({
      id: `ctx-trou-${date}`,
      priority: isToday ? 70 : 55,
      icon: 'gap',
      label: isToday ? 'Combler le trou d’aujourd’hui' : 'Combler le trou de demain',
      reason: `Libre de ${from} à ${to}`,
      hint: 'Des clients proches de vos rendez-vous voisins',
      prompt: `J’ai un trou ${isToday ? 'aujourd’hui' : 'demain'} entre ${from} et ${to} : propose-moi des clients proches à voir.`,
    });
    // One gap idea at most: a gap found today ends the search.
    break;
  }

  const tomorrowCount = on(tomorrow).length;
  if (tomorrowCount > 0) {
    ideas.push({
      id: 'ctx-demain',
      priority: evening ? 75 : 50,
      icon: 'day',
      label: 'Préparer demain',
      reason: `${tomorrowCount} rendez-vous demain`,
      hint: 'Ordre, trajets et kilomètres de la journée',
      prompt: 'Prépare ma journée de demain : ordre des rendez-vous, trajets et kilomètres.',
    });
  }

  // The total covers Monday to Friday of the target week, days already past included, while the
  // empty days start from today. On a Wednesday with visits on Monday and Tuesday only, total is 2
  // and empty is 3.
  const total = targetDays.reduce((n, d) => n + on(d).length, 0);
  // Dates are compared as text, which follows the calendar because they are written year, month,
  // day.
  const empty = targetDays.filter(
    (d) => on(d).length === 0 && d >= today && !holidays.has(d),
  ).length;
  // At most one idea about the week: an empty week hides the other two, and empty days come before
  // optimising.
  if (total === 0) {
    ideas.push({
      id: 'ctx-semaine-vide',
      priority: 85,
      icon: 'week',
      label: 'Remplir ma semaine',
      reason: `Aucun rendez-vous ${weekWord}`,
      hint: 'Clients et prospects regroupés par secteur',
      prompt: weekend
        ? 'Remplis ma semaine prochaine.'
        : 'Remplis ma semaine avec des clients et des prospects regroupés par secteur.',
    });
  } else if (empty >= planning.fill_min_empty_days) {
    ideas.push({
      id: 'ctx-semaine-creuse',
      priority: 45,
      icon: 'week',
      label: 'Remplir les jours libres',
      reason: `${empty} ${plural(empty, 'jour vide', 'jours vides')} ${weekWord}`,
      hint: 'Ajoute des rendez-vous sans toucher aux vôtres',
      prompt: weekend
        ? 'Remplis ma semaine prochaine.'
        : 'Remplis les jours vides de ma semaine avec des clients et des prospects.',
    });
  } else if (total >= planning.optimize_min_rdv) {
    ideas.push({
      id: 'ctx-optimiser',
      priority: 40,
      icon: 'week',
      label: 'Optimiser ma semaine',
      reason: `${total} rendez-vous ${weekWord}`,
      hint: 'Regroupe par secteur pour rouler moins',
      prompt: 'Optimise ma semaine : regroupe mes rendez-vous par secteur pour rouler moins.',
    });
  }

  // The cut must follow the sort, or a late rule with a high priority could be lost. The priority
  // itself is removed from what callers receive.
  return ideas
    .sort((a, b) => b.priority - a.priority)
    .slice(0, planning.suggestions_now_max)
    .map(({ priority, ...idea }) => ({
      ...idea,
      urgency: urgencyOf(priority),
      tone: TONE_OF_ICON[idea.icon] ?? 'jour',
    }));
}

/** How many ideas fit the moment: the badge of the assistant's suggestions button. */
export function contextCount(
  rdvs: readonly RendezVous[],
  holidays: ReadonlySet<DateStr>,
  planning: PlanningParameters,
): number {
  // Counts the list after the cap, so the badge never announces more ideas than are shown, and
  // reads the clock on every call.
  return contextualSuggestions(rdvs, new Date(), holidays, planning).length;
}
