/*
 * Checks the statistics screen against figures recomputed here from the demo account's rows, so
 * the expected values do not rest on the screen's own calculation. The rows are first reduced to
 * counts, score bands and the most frequent names; the test then signs in, opens the tab and looks
 * for accessible labels of the form "label : value".
 */
import { expect, test } from '@playwright/test';
import { demoAccount, demoRows, signInOnScreen } from './fixtures/demo';

type Row = {
  prospect: boolean | null;
  lat: number | null;
  lng: number | null;
  scoring_client: string | null;
  representant: string | null;
  ville: string | null;
};

/**
 * Accepts a comma or a dot as decimal sign: "79,5 %" gives 79.5 and "80%" gives 80. Null, or text
 * that does not start with a number followed by %, gives null, which is counted as no score and
 * not as zero.
 */
function percentOf(score: string | null): number | null {
  const m = (score ?? '').match(/^\s*(\d+)(?:[.,](\d+))?\s*%/);
  return m ? Number(`${m[1]}.${m[2] ?? '0'}`) : null;
}

/** The keys sharing the largest count, with that count. */
function leaders(values: string[]): { keys: string[]; count: number } {
  // For A, B, A, B, C this returns the keys A and B with a count of 2, ties staying in order of
  // first appearance.
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  const count = Math.max(...counts.values());
  return { keys: [...counts].filter(([, n]) => n === count).map(([k]) => k), count };
}

test('the demo account sees the figures of its portfolio', async ({ page }) => {
  const { email, password } = demoAccount();
  const rows = await demoRows<Row>('prospect, lat, lng, scoring_client, representant, ville');
  // The rate below divides by the number of rows and leaders needs at least one value, so an empty
  // portfolio stops here.
  expect(rows.length).toBeGreaterThan(0);

  const total = rows.length;
  // Null is not a prospect: with 3 true, 1 null and 6 false, the screen must show 7 clients.
  const prospects = rows.filter((r) => r.prospect === true).length;
  const geocoded = rows.filter((r) => r.lat !== null && r.lng !== null).length;
  const scores = rows.map((r) => percentOf(r.scoring_client));
  const expected: [string, string | number][] = [
    ['Total', total],
    ['Clients', total - prospects],
    ['Prospects', prospects],
    ['Scoring 80 % et plus', scores.filter((s) => s !== null && s >= 80).length],
    ['Scoring de 50 à 79 %', scores.filter((s) => s !== null && s >= 50 && s < 80).length],
    ['Scoring sous 50 %', scores.filter((s) => s !== null && s < 50).length],
    ['Sans scoring', scores.filter((s) => s === null).length],
    ['Non géolocalisés', total - geocoded],
    ['Taux de géolocalisation', `${Math.round((100 * geocoded) / total)} %`],
  ];
  const reps = leaders(rows.map((r) => r.representant || 'Non défini'));
  const cities = leaders(rows.map((r) => (r.ville ?? '').trim().toUpperCase() || 'VILLE INCONNUE'));

  await page.goto('/');
  await signInOnScreen(page, email, password);
  await page.getByRole('tab', { name: 'Statistiques' }).click();
  await expect(page.getByRole('heading', { name: 'Statistiques' })).toBeVisible();

  // Without exact, "Total : 12" would also match "Total : 120".
  for (const [label, value] of expected) {
    await expect(page.getByLabel(`${label} : ${value}`, { exact: true })).toBeVisible();
  }
  // This figure is expected twice, so it stays out of the loop above: toBeVisible fails on a
  // locator with two matches.
  await expect(page.getByLabel(`Géolocalisés : ${geocoded}`, { exact: true })).toHaveCount(2);
  for (const key of reps.keys.slice(0, 5)) {
    await expect(page.getByLabel(`${key} : ${reps.count}`, { exact: true })).toBeVisible();
  }
  for (const key of cities.keys.slice(0, 8)) {
    await expect(page.getByLabel(`${key} : ${cities.count}`, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^Aucune fiche à afficher/)).toHaveCount(0);
  // No sign-out here: the button ends every session of the demo user, those of the map and agenda
  // tests running beside this one included. The sign-out journey runs on an account of its own.
});
