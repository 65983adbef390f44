import { expect, test } from '@playwright/test';
import { addDays, mondayOf, parisToday } from './fixtures/dates';
import { asDemoCalls, demoAccount, signInOnScreen } from './fixtures/demo';

// The day colours of the week, Monday first.
const DAY_COLORS = ['#2563eb', '#059669', '#b45309', '#7c3aed', '#db2777', '#0891b2', '#4d7c0f'];

interface Rdv {
  type: 'rdv' | 'hotel';
  date: string;
  statut: string;
  physique: boolean | null;
  lat: number | null;
}

test('the week on the agenda’s map and on the client map, with the same totals', async ({
  page,
}) => {
  const monday = mondayOf(parisToday());
  const all = await asDemoCalls(
    async (call) => (await call<{ rendezVous: Rdv[] }>('/api/rendez-vous')).rendezVous,
  );
  // Every seeded visit has a position, so each day with a visit draws its line.
  const colours = DAY_COLORS.filter((_, i) =>
    all.some(
      (r) =>
        r.date === addDays(monday, i) &&
        r.type === 'rdv' &&
        r.statut !== 'annule' &&
        r.physique !== false &&
        r.lat !== null,
    ),
  );
  expect(colours.length).toBeGreaterThan(1);

  const { email, password } = demoAccount();
  await page.goto('/');
  await signInOnScreen(page, email, password);
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  const agenda = page.getByRole('tabpanel', { name: 'Rendez-vous' });
  await agenda.getByRole('tab', { name: 'Carte' }).click();

  const done = /^≈\u00a0\d+\u00a0km · \d+\u00a0h\u00a0\d\d$/;
  const agendaSummary = agenda.getByText(done);
  await expect(agendaSummary).toBeVisible({ timeout: 30_000 });
  const lines = agenda.locator('path.tolvex-week-line');
  await expect(lines).toHaveCount(colours.length);
  expect(await lines.evaluateAll((ps) => ps.map((p) => p.getAttribute('stroke')))).toEqual(colours);
  const weekTotals = await agendaSummary.textContent();

  // One day at a time: the day chips act as tabs; a day's focuses it, "Toute la semaine" brings
  // the week back.
  const dayTabs = agenda.getByRole('tablist').filter({ has: page.getByText('Toute la semaine') });
  const wholeWeek = dayTabs.getByRole('tab', { name: 'Toute la semaine' });
  await expect(wholeWeek).toHaveAttribute('aria-selected', 'true');
  const firstDay = dayTabs.getByRole('tab', { name: /^lun\. \d+/ });
  await firstDay.click();
  await expect(firstDay).toHaveAttribute('aria-selected', 'true');
  await expect(lines).toHaveCount(colours[0] === DAY_COLORS[0] ? 1 : 0);
  await wholeWeek.click();
  await expect(lines).toHaveCount(colours.length);

  // The week summary's road tile adds up the same drives.
  const km = weekTotals?.split(' · ')[0];
  await agenda.getByRole('tab', { name: 'Résumé' }).click();
  await expect(agenda.getByLabel(`${km} de route`, { exact: true })).toBeVisible();

  // The client map's panel loads the same week itself and comes to the same totals.
  await page.getByRole('tab', { name: 'Carte' }).last().click();
  const map = page.getByRole('tabpanel', { name: 'Carte' });
  await map.getByRole('button', { name: 'Afficher le trajet de la semaine' }).click();
  await expect(map.getByText(weekTotals ?? '', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(map.locator('path.tolvex-week-line')).toHaveCount(colours.length);
  await map.getByRole('button', { name: 'Fermer le trajet de la semaine' }).click();
  await expect(map.locator('path.tolvex-week-line')).toHaveCount(0);
});
