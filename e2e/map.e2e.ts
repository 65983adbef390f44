import { expect, type Page, test } from '@playwright/test';
import type { ClientRecord } from '../src/api/directory';
import { groupDigits } from '../src/map/format';
import { hasPosition } from '../src/map/region';
import {
  buildSearchIndex,
  buildSuggestions,
  matchClients,
  SUGGESTION_TYPES,
  type Suggestion,
} from '../src/map/search';
import { demoAccount, demoRows, signInOnScreen } from './fixtures/demo';

const plural = (n: number, word: string) => `${groupDigits(n)} ${word}${n > 1 ? 's' : ''}`;
const pill = (list: ClientRecord[]) => {
  const located = list.filter(hasPosition);
  const prospects = located.filter((c) => c.prospect === true).length;
  return `${plural(prospects, 'prospect')}, ${plural(located.length - prospects, 'client')}`;
};

/** The browser reaches only the local servers: map tiles from outside fail, as offline. */
async function localOnly(page: Page) {
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
}

test('the demo portfolio on the map: counts, search, nearest by road, route page', async ({
  page,
}) => {
  const { email, password } = demoAccount();
  const rows = await demoRows<ClientRecord>();
  expect(rows.length).toBeGreaterThan(100);
  const index = buildSearchIndex(rows);

  await localOnly(page);
  // The pages after the first wait until the map has shown the first one.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const laterPage = (url: URL) =>
    url.pathname.endsWith('/rest/v1/excel_clients') && Number(url.searchParams.get('offset')) > 0;
  await page.route(laterPage, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await signInOnScreen(page, email, password);

  // The first page's companies on the map, counted, while the pill says the rest is coming.
  expect(rows.length).toBeGreaterThan(1000);
  await expect(
    page.getByLabel(
      `${pill(rows.slice(0, 1000))}, Chargement… ${groupDigits(1000)} sur ${groupDigits(rows.length)}`,
      { exact: true },
    ),
  ).toBeVisible({ timeout: 30_000 });
  release();

  // The count pill gives the positioned prospects and clients of the whole portfolio.
  await expect(page.getByLabel(pill(rows), { exact: true })).toBeVisible({ timeout: 30_000 });
  // Without tiles, France's outline still gives the markers their context.
  await expect(page.locator('.leaflet-outline-pane canvas')).toHaveCount(1);

  // Typing shows the ranked suggestions, the matched part in bold.
  const field = page.getByLabel('Rechercher un client, une ville ou un code postal');
  await field.fill('saint');
  const expected = buildSuggestions(index, 'saint');
  expect(expected.length).toBeGreaterThan(0);
  const spoken = expected.map((s) =>
    [s.label, SUGGESTION_TYPES[s.type].label, s.detail].filter(Boolean).join(', '),
  );
  const rowsShown = page.getByRole('button', {
    name: /, (Client|Ville|Code postal|Représentant|Catégorie)(,|$)/,
  });
  await expect(rowsShown).toHaveCount(expected.length);
  expect(
    await rowsShown.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
  ).toEqual(spoken);
  const bold = await rowsShown
    .first()
    .evaluate((row) =>
      [...row.querySelectorAll('span')]
        .filter((s) => getComputedStyle(s).fontFamily.includes('600'))
        .map((s) => s.textContent),
    );
  expect(bold.map((t) => t?.toLowerCase())).toEqual(['saint']);

  // A city filters the map: the chip counts its companies, the pill its positioned ones. The
  // portfolio is drawn at random: a city of several companies among these suggestions, else the
  // most common one, typed in full.
  const several = (s: Suggestion) =>
    s.type === 'ville' && matchClients(index, s.value, 'ville').length > 1;
  let city = expected.find(several);
  if (!city) {
    const byCity = new Map<string, number>();
    for (const r of rows) if (r.ville) byCity.set(r.ville, (byCity.get(r.ville) ?? 0) + 1);
    const [common] = [...byCity].sort((a, b) => b[1] - a[1])[0];
    await field.fill(common);
    city = buildSuggestions(index, common).find(several);
  }
  expect(city).toBeTruthy();
  const inCity = matchClients(index, city!.value, 'ville');
  await page.getByRole('button', { name: `${city!.label}, Ville`, exact: true }).click();
  const chip = page.getByRole('button', {
    name: `${inCity.length} résultats pour ${city!.value}. Retirer le filtre`,
  });
  {
    await expect(chip).toBeVisible();
    const located = inCity.filter(hasPosition).length;
    const all = rows.filter(hasPosition).length;
    await expect(
      page.getByLabel(
        `${pill([...inCity])}, ${groupDigits(located)} sur ${groupDigits(all)} géolocalisés`,
        {
          exact: true,
        },
      ),
    ).toBeVisible();
    await chip.click();
    await expect(page.getByLabel(pill(rows), { exact: true })).toBeVisible();
  }

  // A company with a name of its own opens its sheet, with its five nearest by road.
  const names = new Map<string, number>();
  for (const r of rows)
    names.set(r.intitule_client ?? '', (names.get(r.intitule_client ?? '') ?? 0) + 1);
  const chosen = rows.find(
    (r) => hasPosition(r) && r.intitule_client && names.get(r.intitule_client) === 1,
  )!;
  const name = chosen.intitule_client!;
  await field.fill(name);
  await page
    .getByRole('button', {
      name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, Client`),
    })
    .click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await page.getByRole('button', { name: 'Agrandir la fiche client' }).first().click();
  const routeButtons = page.getByRole('button', { name: /^Itinéraire vers / });
  await expect(routeButtons).toHaveCount(5, { timeout: 20_000 });
  const nearestNames = (
    await routeButtons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
  ).map((l) => (l ?? '').replace(/^Itinéraire vers /, ''));
  // Numbered on the map, 1 to 5, in the sheet's order.
  const numbered = page.locator('.leaflet-marker-icon[title]');
  const onMap = async () =>
    numbered.evaluateAll((els) =>
      els
        .filter((e) => /^[1-5]$/.test(e.textContent ?? ''))
        .map((e) => [e.textContent, e.getAttribute('title')]),
    );
  const ranked = nearestNames.map((n, k) => [String(k + 1), n]);
  expect((await onMap()).sort()).toEqual(ranked.sort());

  // "Itinéraire" opens the route page.
  await routeButtons.first().click();
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();
  await expect(page.getByLabel(`Arrivée\u00a0: ${nearestNames[0]}`)).toBeVisible();
  await page.getByRole('button', { name: 'Fermer l’itinéraire' }).click();
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toHaveCount(0);

  // Closing the sheet keeps the numbered markers until they are cleared.
  await page.getByRole('button', { name: 'Fermer la fiche client' }).click();
  await expect(page.getByRole('heading', { name })).toHaveCount(0);
  expect((await onMap()).length).toBe(5);
  await page.getByRole('button', { name: 'Effacer les 5 plus proches' }).click();
  await expect.poll(async () => (await onMap()).length).toBe(0);
  await expect(page.getByRole('button', { name: 'Effacer les 5 plus proches' })).toHaveCount(0);
});
