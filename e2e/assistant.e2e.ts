/*
 * Uses the planning assistant at phone width on the demo account: it applies a suggested
 * postponement, undoes it, then sends a request the assistant cannot place. The visit is chosen
 * from the backend's rows and not hard-coded, and the same rows are read again after the change
 * and after the undo. Since the demo agenda is shared with other tests, the visit's original
 * values are kept from the start and written back at the end, whether the test passes or fails.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible } from './fixtures/axe';
import { asDemoCalls, demoAccount, signInOnScreen } from './fixtures/demo';

/**
 * The no-break space that French typography puts before a question mark or a colon.
 */
const NB = '\u00a0';

interface Rdv {
  id: number;
  type: 'rdv' | 'hotel';
  titre: string;
  date: string;
  heure_debut: string;
  duree_min: number;
  statut: string;
  fixe: boolean;
}

/**
 * Working at noon UTC keeps the date clear of day boundaries and clock changes. The setter carries
 * over months: 2026-07-30 plus 4 gives 2026-08-03.
 */
function addDays(date: string, n: number): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/**
 * Sunday comes first because getUTCDay returns 0 for it.
 */
const DAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MONTHS =
  'janvier février mars avril mai juin juillet août septembre octobre novembre décembre'.split(' ');
/**
 * Turns "2026-07-15" into "Mercredi 15 juillet", the form with which a day's label on screen
 * begins.
 */
function dayLabel(date: string): string {
  const d = new Date(`${date}T12:00:00Z`);
  const text = `${DAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
  return text[0].toUpperCase() + text.slice(1);
}

const readAgenda = () =>
  asDemoCalls(async (call) => (await call<{ rendezVous: Rdv[] }>('/api/rendez-vous')).rendezVous);

/**
 * The label holds both title and start time, so a visit moved to another hour no longer matches,
 * even if it stays on the same day.
 */
const visitRow = (page: Page, r: Pick<Rdv, 'titre' | 'heure_debut'>) =>
  page.getByLabel(`${r.titre}, ${r.heure_debut.slice(0, 5)}. Modifier`);

// The seeded agenda of next week (its settings validated) has days whose last planned visit is
// not confirmed: the assistant proposes to postpone it. Other journeys read this week's days.
function postponableDay(all: Rdv[]): { date: string; last: Rdv } {
  // The en-CA locale writes dates as YYYY-MM-DD, the form that addDays and the agenda rows use.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date());
  // Adding 6 modulo 7 numbers the days from Monday as 0 to Sunday as 6. On a Wednesday, (3 + 6) %
  // 7 is 2, so next Monday is 5 days away; on a Monday it is 7 days away, not 0.
  const monday = addDays(today, 7 - ((new Date(`${today}T12:00:00Z`).getUTCDay() + 6) % 7));
  // Monday to Thursday only, so the day after the chosen one is still a weekday.
  for (let i = 0; i < 4; i++) {
    const date = addDays(monday, i);
    // Filtering makes a new array, so the sort leaves the caller's list alone. Zero-padded times
    // sort correctly as text.
    const day = all
      .filter((r) => r.date === date && r.type === 'rdv' && r.statut !== 'annule')
      .sort((a, b) => a.heure_debut.localeCompare(b.heure_debut));
    const last = day.filter((r) => r.statut === 'prevu').at(-1);
    // The last planned visit must also end the whole day: if a completed one comes after it, the
    // day is passed over. Comparing references works because both lists hold the same objects.
    if (last && !last.fixe && day.at(-1) === last) return { date, last };
  }
  throw new Error('aucune journée de la semaine prochaine à reporter');
}

// A phone's width: the sheet's chips and its composer must fit it.
test.use({ viewport: { width: 360, height: 740 } });

/** Every button of the sheet lies within the screen's width: none runs off its edge. */
async function expectWithinWidth(sheet: Locator, width: number) {
  // Only plain values travel well from the page to the test, so each rectangle is reduced to its
  // two edges there.
  const edges = await sheet
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
  // An empty list would let the loop pass without checking a single button.
  expect(edges.length).toBeGreaterThan(0);
  for (const [left, right] of edges) {
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(width);
  }
}

test('an idea of the assistant postpones the last visit of a day, then is undone', async ({
  page,
}) => {
  // Chosen before the try block: the cleanup needs these values, and if no day fits, nothing has
  // been changed yet.
  const { date, last } = postponableDay(await readAgenda());
  try {
    const { email, password } = demoAccount();
    await page.goto('/');
    await signInOnScreen(page, email, password);
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await page.getByRole('button', { name: 'Semaine suivante' }).click();
    await page.getByLabel(new RegExp(`^${dayLabel(date)}, \\d+ rendez-vous`)).click();
    await expect(visitRow(page, last)).toBeVisible();

    await page.getByRole('button', { name: 'Assistant', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Assistant planning' });
    await expect(
      sheet.getByText(`Bonjour. Que puis-je faire pour votre planning${NB}?`),
    ).toBeVisible();
    await expectAccessible(page, 'assistant');
    // A request of two lines shows whole in the composer, which grows with it.
    const composer = sheet.getByLabel('Votre message à l’assistant');
    await composer.fill('Décale mon rendez-vous de jeudi\nà vendredi matin');
    // A scroll height above the visible height means clipped text, and more than 44 pixels rules
    // out a single line. The result is polled because the field may take a moment to grow.
    const whole = (el: HTMLElement) => el.scrollHeight <= el.clientHeight && el.clientHeight > 44;
    await expect.poll(() => composer.evaluate(whole)).toBe(true);
    // The idea sends its own sentence and not the draft typed above. The "aujourd'hui" in that
    // sentence stands for the open day, as the proposal has to name that day's last visit.
    await sheet.getByRole('button', { name: /^Reporter mon dernier rendez-vous\. / }).click();

    await expect(
      sheet.getByLabel('Vous : Décale mon dernier rendez-vous d’aujourd’hui à demain.'),
    ).toBeVisible();
    const apply = sheet.getByRole('button', { name: `Appliquer : ${last.titre}` });
    await expect(apply).toBeVisible({ timeout: 30_000 });
    await expect(sheet.getByText('Déplacement', { exact: true })).toBeVisible();
    await expectAccessible(page, 'assistant, proposition');
    await apply.click();
    await expect(sheet.getByText('Appliqué à l’agenda')).toBeVisible();

    const moved = (await readAgenda()).find((r) => r.id === last.id);
    // The assistant picks the new slot, so the test only asks that the day or the hour has
    // changed.
    expect(moved?.date !== last.date || moved?.heure_debut !== last.heure_debut).toBe(true);
    await sheet.getByRole('button', { name: 'Fermer', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(visitRow(page, last)).toBeHidden();

    await page.getByRole('button', { name: 'Assistant', exact: true }).click();
    // The undo button must still be there after the sheet was closed and reopened.
    await sheet.getByRole('button', { name: `Annuler${NB}: ${last.titre}` }).click();
    await expect(sheet.getByText(`Annulé${NB}: l’agenda est revenu comme avant`)).toBeVisible();

    // One line again for a short request; one the assistant cannot place offers follow-ups, the
    // longest wrapped onto lines of its own.
    await composer.fill('Une question sans objet');
    await expect.poll(() => composer.evaluate((el) => el.clientHeight)).toBeLessThan(44);
    await sheet.getByRole('button', { name: 'Envoyer' }).click();
    await expect(
      sheet.getByRole('button', { name: /^Remplis ma semaine avec des clients/ }),
    ).toBeVisible();
    await expectWithinWidth(sheet, 360);
    await sheet.getByRole('button', { name: 'Fermer', exact: true }).click();
    await expect(visitRow(page, last)).toBeVisible();

    const back = (await readAgenda()).find((r) => r.id === last.id);
    // Only the listed fields are compared. The status can be a literal because postponableDay
    // returns only visits that are "prevu".
    expect(back).toMatchObject({
      date: last.date,
      heure_debut: last.heure_debut,
      duree_min: last.duree_min,
      titre: last.titre,
      statut: 'prevu',
      fixe: last.fixe,
    });
  } finally {
    // A journey stopped half-way leaves the demo agenda as the other journeys expect it.
    const { id, date: day, heure_debut, duree_min, titre, fixe } = last;
    // Also runs after a successful undo, where it writes the same values again and changes
    // nothing.
    await asDemoCalls((call) =>
      call(`/api/rendez-vous/${id}`, 'PATCH', {
        date: day,
        heure_debut,
        duree_min,
        titre,
        fixe,
        statut: 'prevu',
      }),
    );
  }
});
