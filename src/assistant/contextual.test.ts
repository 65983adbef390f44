/*
 * Runs contextualSuggestions on small agendas at fixed moments around Wednesday 12 March 2025 and
 * checks which ideas come out, with their wording, urgency and order. The clock is always passed
 * in, so the results do not depend on the day the tests run. Most cases sit on either side of a
 * limit: the closing hour, the tight gap between two visits, the smallest gap worth filling. Those
 * limits come from DEFAULT_PLANNING, so a change of a default can move the expected values here.
 */
import { rdv } from '../agenda/testFixtures';
import type { RendezVous } from '../agenda/types';
import { DEFAULT_PLANNING } from '../core/planningDefaults';
import { contextualSuggestions } from './contextual';

// Wednesday 12 March 2025; local times.
const at = (date: string, time: string) => new Date(`${date}T${time}:00`);
const WED = '2025-03-12';
const THU = '2025-03-13';
/**
 * Keeps the default cap on the number of ideas, so an idea missing from this list may only have
 * been outranked.
 */
const ids = (rdvs: RendezVous[], now: Date, holidays?: Set<string>) =>
  contextualSuggestions(rdvs, now, holidays).map((s) => s.id);
/**
 * Raises the cap to 9 so that a low-priority idea can be found even when stronger ones exist;
 * undefined keeps the default empty set of holidays.
 */
const byId = (rdvs: RendezVous[], now: Date, id: string) =>
  contextualSuggestions(rdvs, now, undefined, { ...DEFAULT_PLANNING, suggestions_now_max: 9 }).find(
    (s) => s.id === id,
  );
// A full week so that the week ideas stay quiet unless a case wants them.
const busyWeek = ['2025-03-10', '2025-03-11', WED, THU, '2025-03-14'].map((date) =>
  rdv({ date, heure_debut: '08:00', duree_min: 30 }),
);

describe('contextual ideas', () => {
  it.each([
    ['17:59', false],
    ['18:00', true],
  ])('at %s the evening ideas apply: %s', (time, evening) => {
    // The slice keeps Thursday and Friday: Thursday's visit makes ctx-demain exist at both times,
    // so that only its urgency changes, from priority 50 (low) to 75 (mid).
    const rdvs = [rdv({ date: WED, heure_debut: '09:00' }), ...busyWeek.slice(3)];
    const found = ids(rdvs, at(WED, time));
    expect(found.includes('ctx-bilan-jour')).toBe(evening);
    expect(byId(rdvs, at(WED, time), 'ctx-demain')?.urgency).toBe(evening ? 'mid' : 'low');
  });

  it('closes the day on the visits still planned, and plans an empty tomorrow in the evening', () => {
    const rdvs = [
      rdv({ date: WED, heure_debut: '09:00' }),
      rdv({ date: WED, heure_debut: '11:00' }),
      rdv({ date: WED, heure_debut: '14:00', statut: 'fait' }),
      rdv({ date: WED, heure_debut: '18:30' }),
    ];
    // At 19:00 the 14:00 visit is done and the 18:30 one has not ended, which leaves the visits of
    // 09:00 and 11:00 to close.
    const [first, ...rest] = contextualSuggestions(rdvs, at(WED, '19:00'));
    expect(first).toMatchObject({
      id: 'ctx-bilan-jour',
      reason: '2 rendez-vous encore « prévus »',
      urgency: 'high',
      tone: 'bilan',
    });
    expect(rest.map((s) => s.id)).toContain('ctx-plan-demain');
  });

  it.each([
    ['11:10', 1],
    ['11:15', 0],
  ])('a visit at 10:00 for 60 minutes then one at %s make %i conflict', (second, n) => {
    // The 10:00 visit ends at 11:00, so the next one starts 10 or 15 minutes later; a gap equal to
    // the limit is not a conflict. Wednesday's 08:00 visit of busyWeek ends at 08:30, too early to
    // add a conflict of its own.
    const rdvs = [
      ...busyWeek,
      rdv({ date: WED, heure_debut: '10:00', duree_min: 60 }),
      rdv({ date: WED, heure_debut: second }),
    ];
    const idea = byId(rdvs, at(WED, '09:00'), 'ctx-conflits');
    if (n === 0) expect(idea).toBeUndefined();
    else expect(idea?.reason).toBe('1 chevauchement ou trajet serré · aujourd’hui');
  });

  it('names the first day of the conflicts and counts them all', () => {
    // Friday and the following Monday hold one tight pair each, hence a count of 2 under the name
    // of the earlier day.
    const rdvs = [
      rdv({ date: '2025-03-14', heure_debut: '10:00' }),
      rdv({ date: '2025-03-14', heure_debut: '10:30' }),
      rdv({ date: '2025-03-17', heure_debut: '10:00' }),
      rdv({ date: '2025-03-17', heure_debut: '11:00' }),
      // Past and done today: no longer a conflict.
      rdv({ date: WED, heure_debut: '08:00', statut: 'fait' }),
      rdv({ date: WED, heure_debut: '08:30', statut: 'fait' }),
    ];
    expect(byId(rdvs, at(WED, '12:00'), 'ctx-conflits')?.reason).toBe(
      '2 chevauchements ou trajets serrés · vendredi',
    );
  });

  it.each([
    ['a gap of exactly 90 minutes', '12:30', '10:00', 'Libre de 11 h à 12 h 30'],
    ['a gap of 89 minutes', '12:29', '10:00', null],
    ['a gap of today ending before now', '12:30', '12:45', null],
  ])('%s', (_name, second, now, reason) => {
    // The busyWeek visit also leaves 90 minutes free, from 08:30 to 10:00. With now at 10:00 that
    // stretch has just ended and is skipped, so the first two cases depend on the gap after 11:00
    // alone.
    const rdvs = [
      ...busyWeek,
      rdv({ date: WED, heure_debut: '10:00', duree_min: 60 }),
      rdv({ date: WED, heure_debut: second }),
    ];
    const idea = byId(rdvs, at(WED, now), `ctx-trou-${WED}`);
    expect(idea?.reason ?? null).toBe(reason);
    if (idea)
      expect(idea.prompt).toBe(
        'J’ai un trou aujourd’hui entre 11 h et 12 h 30 : propose-moi des clients proches à voir.',
      );
  });

  it('falls back on the largest gap of tomorrow when today has none', () => {
    // Tomorrow has 125 minutes free from 09:00 to 11:05 and 235 from 12:05 to 16:00; the second is
    // larger and wins.
    const rdvs = [
      rdv({ date: THU, heure_debut: '08:00', duree_min: 60 }),
      rdv({ date: THU, heure_debut: '11:05', duree_min: 60 }),
      rdv({ date: THU, heure_debut: '16:00' }),
    ];
    const idea = contextualSuggestions(rdvs, at(WED, '10:00'), undefined, {
      ...DEFAULT_PLANNING,
      suggestions_now_max: 9,
    }).find((s) => s.id.startsWith('ctx-trou'));
    expect(idea).toMatchObject({
      id: `ctx-trou-${THU}`,
      label: 'Combler le trou de demain',
      reason: 'Libre de 12 h 05 à 16 h',
      tone: 'clients',
      urgency: 'low',
    });
  });

  it('on a Saturday aims at next week and never counts a holiday as empty', () => {
    // From Saturday the 15th the target week starts on Monday the 17th.
    const sat = at('2025-03-15', '10:00');
    expect(byId([], sat, 'ctx-semaine-vide')).toMatchObject({
      reason: 'Aucun rendez-vous la semaine prochaine',
      prompt: 'Remplis ma semaine prochaine.',
    });
    // No plan of today at the weekend.
    expect(ids([], sat)).not.toContain('ctx-plan-jour');
    const week = [rdv({ date: '2025-03-17' }), rdv({ date: '2025-03-18' })];
    expect(byId(week, sat, 'ctx-semaine-creuse')).toMatchObject({
      reason: '3 jours vides la semaine prochaine',
      prompt: 'Remplis ma semaine prochaine.',
    });
    // With Monday and Tuesday taken and two holidays, Friday is the one empty day left, too few
    // for the idea.
    const holidays = new Set(['2025-03-19', '2025-03-20']);
    const ideas = contextualSuggestions(week, sat, holidays).map((s) => s.id);
    expect(ideas).not.toContain('ctx-semaine-creuse');
  });

  it('on a weekday counts only the days still ahead, and optimises a full week', () => {
    // Monday and Tuesday are taken; Wednesday itself still counts as ahead, so Wednesday, Thursday
    // and Friday make 3.
    const ahead = [rdv({ date: '2025-03-10' }), rdv({ date: '2025-03-11' })];
    expect(byId(ahead, at(WED, '09:00'), 'ctx-semaine-creuse')?.reason).toBe(
      '3 jours vides la semaine',
    );
    expect(byId(busyWeek, at(WED, '07:00'), 'ctx-optimiser')?.reason).toBe(
      '5 rendez-vous la semaine',
    );
  });

  it('keeps the four ideas of highest priority, in order, and skips a holiday today', () => {
    // Both morning visits are still planned, so they count as a conflict even at 18:00. The
    // stretch before 18:10 has not ended yet, so today's gap is kept too. The priorities of the
    // four ideas are 100, 95, 75 and 70.
    const rdvs = [
      rdv({ date: WED, heure_debut: '09:00' }),
      rdv({ date: WED, heure_debut: '09:30' }),
      rdv({ date: WED, heure_debut: '18:10' }),
      rdv({ date: THU, heure_debut: '09:00' }),
      rdv({ date: THU, heure_debut: '10:00' }),
      rdv({ date: THU, heure_debut: '13:00' }),
    ];
    expect(ids(rdvs, at(WED, '18:00'))).toEqual([
      'ctx-bilan-jour',
      'ctx-conflits',
      'ctx-demain',
      `ctx-trou-${WED}`,
    ]);
    // Left out: the gap of tomorrow (55) and the week's optimisation (40).
    expect(byId(rdvs, at(WED, '18:00'), 'ctx-optimiser')).toBeDefined();
    // The holiday removes the plan of the day, but a week without any visit is reported whatever
    // the holidays.
    expect(ids([], at(WED, '09:00'), new Set([WED]))).toEqual(['ctx-semaine-vide']);
    expect(ids([], at(WED, '09:00'))).toEqual(['ctx-plan-jour', 'ctx-semaine-vide']);
  });
});
