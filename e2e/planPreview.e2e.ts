/*
 * Drives the planner's preview in the browser and checks the result against the backend. Both
 * tests book visits through the API for a new account, in a week ahead, then put the session into
 * the page's local storage and click forward to that week. The week offset ties the two sides
 * together: it is found while the week is prepared and later sets the number of clicks. The day
 * test compares titles and start times with a plan requested from the API; the week test compares
 * the kilometres on screen before and after applying.
 */
import { expect, type Page, test } from '@playwright/test';
import { call, validateWeekFromLyon } from './fixtures/api';
import { addDays, dayLabel, mondayOf, parisToday } from './fixtures/dates';
import { newSignedInAccount, seedLocalStorage } from './fixtures/session';

/**
 * A no-break space, which a plain space in a pattern does not match; the distance label is matched
 * with it.
 */
const NB = '\u00a0';

interface Rdv {
  id: number;
  titre: string;
  date: string;
  heure_debut: string;
}

interface PlanItem {
  /**
   * An item without an id ends up under the key undefined in the day test's map, where no visit
   * looks it up.
   */
  rdv_id?: number;
  titre: string;
  start: string;
  moved: boolean;
  kept: boolean;
}

// The planner moves only what lies ahead of the backend's own clock: the journeys plan a week at
// least two weeks ahead, without a public holiday, its settings validated with a start in Lyon.
async function preparedWeek(token: string): Promise<{ monday: string; weeksAhead: number }> {
  const today = parisToday();
  // There is no upper limit: the loop ends at the first week without a holiday. It starts 14 days
  // after the current week's Monday, and a holiday in that week moves it on to 21.
  for (let weeksAhead = 2; ; weeksAhead++) {
    const monday = addDays(mondayOf(today), 7 * weeksAhead);
    const { jours } = await call<{ jours: unknown[] }>(
      token,
      `/api/jours-feries?from=${monday}&to=${addDays(monday, 6)}`,
    );
    // Skipping comes before the validation, so settings are saved just for the week that is
    // returned.
    if (jours.length > 0) continue;
    await validateWeekFromLyon(token, monday);
    return { monday, weeksAhead };
  }
}

/**
 * With "as const" each pair is a tuple of two numbers, as the visits' "at" field demands; a plain
 * array literal would be typed number[] and refused.
 */
const PLACES = {
  villeurbanne: [45.7719, 4.8902],
  grenoble: [45.1885, 5.7245],
  vienne: [45.5255, 4.8743],
  bourgoin: [45.5866, 5.2736],
  venissieux: [45.6975, 4.8867],
  meyzieu: [45.7667, 5.0036],
} as const;

/**
 * A visit's date is given as a day offset from Monday, written as a string: '2' becomes Monday
 * plus 2, the Wednesday.
 */
async function newAccountWith(
  visits: { titre: string; date: string; heure_debut: string; at: readonly [number, number] }[],
) {
  const { entries, token } = await newSignedInAccount();
  const week = await preparedWeek(token);
  const weekDay = (n: number) => addDays(week.monday, n);
  for (const v of visits) {
    await call(token, '/api/rendez-vous', 'POST', {
      titre: v.titre,
      date: weekDay(Number(v.date)),
      heure_debut: v.heure_debut,
      duree_min: 60,
      lat: v.at[0],
      lng: v.at[1],
    });
  }
  return { token, entries, ...week, weekDay };
}

/**
 * The session is stored before the page loads, so that the application finds it at start. The
 * agenda opens on the current week, hence one click per week ahead.
 */
async function openAgendaOn(page: Page, entries: [string, string][], weeksAhead: number) {
  await seedLocalStorage(page, entries);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  for (let i = 0; i < weeksAhead; i++) {
    await page.getByRole('button', { name: 'Semaine suivante' }).click();
  }
}

/**
 * The exact name keeps out other buttons whose name merely contains the word. The entry is matched
 * by its beginning, as its accessible name may run on.
 */
async function openTour(page: Page, entry: 'Planifier la journée' | 'Optimiser la semaine') {
  await page.getByRole('button', { name: 'Tournée', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
}

test('a day out of order: untick one move, apply, the agenda and the backend follow the plan', async ({
  page,
}) => {
  // The day zigzags: south to Vienne, north to Villeurbanne, east to Bourgoin, back to Vénissieux.
  // That gives the planner several visits to move.
  const { token, entries, weeksAhead, weekDay } = await newAccountWith([
    { titre: 'Garage de Vienne', date: '2', heure_debut: '09:00', at: PLACES.vienne },
    {
      titre: 'Pharmacie de Villeurbanne',
      date: '2',
      heure_debut: '10:30',
      at: PLACES.villeurbanne,
    },
    { titre: 'Quincaillerie de Bourgoin', date: '2', heure_debut: '12:00', at: PLACES.bourgoin },
    { titre: 'Boulangerie de Vénissieux', date: '2', heure_debut: '14:30', at: PLACES.venissieux },
  ]);
  const wednesday = weekDay(2);
  await openAgendaOn(page, entries, weeksAhead);
  await page.getByLabel(`${dayLabel(wednesday)}, 4 rendez-vous`).click();
  await openTour(page, 'Planifier la journée');

  await expect(page.getByRole('heading', { name: 'Planifier la journée' })).toBeVisible();
  const moves = page.getByRole('checkbox', { name: /^Appliquer : .*, déplacé/ });
  await expect(moves.first()).toBeVisible();
  // One move is about to be refused, so at least one other must remain to be applied.
  expect(await moves.count()).toBeGreaterThan(1);
  // Takes the title out of the label: "Appliquer : Garage de Vienne, 09:00 à …" gives "Garage de
  // Vienne".
  const refused = /^Appliquer : (.+), \d\d:\d\d à/.exec(
    (await moves.first().getAttribute('aria-label')) ?? '',
  )?.[1] as string;
  const before = (await call<{ rendezVous: Rdv[] }>(token, '/api/rendez-vous')).rendezVous;
  const held = before.find((r) => r.titre === refused) as Rdv;

  // Unticking a move holds that visit where it is and plans the others around it.
  await moves.first().click();
  // Found again by its title, because the earlier locator is evaluated anew at each use and could
  // point to another row once the label changes.
  const heldRow = page.getByRole('checkbox', { name: new RegExp(`^Appliquer : ${refused}, `) });
  await expect(heldRow).not.toBeChecked();
  await expect(page.getByText(/^Non appliqué · /)).toBeVisible();
  // Asked with the same day and the same held visit as on screen, and before applying, so that the
  // planner starts from the agenda the preview was made from.
  const { plan } = await call<{ plan: { items: PlanItem[]; unscheduled: unknown[] } }>(
    token,
    '/api/tournee/plan',
    'POST',
    {
      date: wednesday,
      keep_ids: [held.id],
    },
  );
  const apply = page.getByRole('button', { name: /^Appliquer \(\d+\)$/ });
  await expect(apply).toBeEnabled();
  await apply.click();
  // The sheet must have closed before the agenda is read again, or the read could overtake the
  // changes.
  await expect(page.getByRole('heading', { name: 'Planifier la journée' })).toBeHidden();

  // Every visit is where the plan put it; one the planner could not place stays where it was.
  const after = (await call<{ rendezVous: Rdv[] }>(token, '/api/rendez-vous')).rendezVous;
  const planned = new Map(plan.items.map((i) => [i.rdv_id, i.start]));
  // Times are cut to five characters, so 09:00:00 compares equal to 09:00; being zero-padded, they
  // sort as text in the order of the day.
  const expected = before
    .map((r) => ({ titre: r.titre, start: planned.get(r.id) ?? r.heure_debut.slice(0, 5) }))
    .sort((a, b) => a.start.localeCompare(b.start));
  expect(
    after
      .map((r) => ({ titre: r.titre, start: r.heure_debut.slice(0, 5) }))
      .sort((a, b) => a.start.localeCompare(b.start)),
  ).toEqual(expected);
  // Checked on its own: had the plan itself moved the held visit, the comparison above would still
  // pass.
  expect(after.find((r) => r.id === held.id)?.heure_debut.slice(0, 5)).toBe(
    held.heure_debut.slice(0, 5),
  );
  expect(expected.map((v) => v.titre)).not.toEqual(before.map((r) => r.titre));

  // The agenda shows the day in the proposed order.
  const rows = page.getByLabel(/, \d\d:\d\d\. Modifier$/);
  // The count is awaited first, since evaluateAll reads whatever rows exist at that moment without
  // retrying.
  await expect(rows).toHaveCount(before.length);
  await expect(rows.first()).toHaveAccessibleName(
    `${expected[0].titre}, ${expected[0].start}. Modifier`,
  );
  const shown = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(shown).toEqual(expected.map((v) => `${v.titre}, ${v.start}. Modifier`));
});

/**
 * Reads the number from the tile's label: "≈ 412 km de route" gives 412. Without a label the
 * result is NaN, which fails the final comparison.
 */
const kmOfWeek = async (page: Page) => {
  const tile = page.getByLabel(new RegExp(`^≈${NB}\\d+${NB}km de route$`));
  await expect(tile).toBeVisible();
  return Number(/(\d+)/.exec((await tile.getAttribute('aria-label')) ?? '')?.[1]);
};

test('a scattered week optimised and applied drives fewer kilometres', async ({ page }) => {
  // Three days with the same Lyon, Grenoble, Lyon pattern make nine visits and three trips to
  // Grenoble, which leaves road to save by regrouping.
  const scattered = [0, 1, 2].flatMap((d) => [
    { titre: `Lyon matin ${d}`, date: String(d), heure_debut: '09:00', at: PLACES.villeurbanne },
    { titre: `Grenoble ${d}`, date: String(d), heure_debut: '11:30', at: PLACES.grenoble },
    { titre: `Lyon soir ${d}`, date: String(d), heure_debut: '15:30', at: PLACES.venissieux },
  ]);
  const { entries, weeksAhead } = await newAccountWith(scattered);
  await openAgendaOn(page, entries, weeksAhead);
  await page.getByRole('tab', { name: 'Résumé' }).click();
  // All nine visits must be counted before the distance is read, or the starting figure could be
  // too low.
  await expect(page.getByLabel('9 rendez-vous', { exact: true })).toBeVisible();
  const kmBefore = await kmOfWeek(page);

  await openTour(page, 'Optimiser la semaine');
  await expect(page.getByRole('heading', { name: 'Optimiser la semaine' })).toBeVisible();
  await expect(page.getByText(/^\d+ déplacés? · trajets \d+ → \d+ km$/)).toBeVisible();
  await page.getByRole('button', { name: /^Appliquer \(\d+\)$/ }).click();
  await expect(page.getByRole('heading', { name: 'Optimiser la semaine' })).toBeHidden();

  // Polled, because the tile may still show the old distance just after the sheet closes.
  await expect.poll(() => kmOfWeek(page)).toBeLessThan(kmBefore);
});
