/*
 * Walks a single session through the screens, from sign-in to map, search, client sheet, route,
 * agenda, weekly summary, hotel and statistics, and runs the accessibility scan on each one. Every
 * stage starts from the state the previous one left, so overlays have to be closed before the next
 * step and the order cannot be changed freely. Each scan follows a wait for an element that
 * belongs to the screen in question, so that it does not judge a half-drawn page. The French name
 * passed along tells the scans apart.
 */
import { expect, type Page, test } from '@playwright/test';
import type { ClientRecord } from '../src/api/directory';
import { hasPosition } from '../src/map/region';
import { expectAccessible } from './fixtures/axe';
import { demoAccount, demoRows, signInOnScreen } from './fixtures/demo';

/** The browser reaches only the local servers, as a representative in a dead zone would. */
async function localOnly(page: Page) {
  // A route only affects requests made after it is registered, so this has to run before the first
  // navigation. Aborted requests fail at once instead of hanging until a timeout.
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
}

test('every screen a new user meets passes an accessibility scan', async ({ page }) => {
  // Sixteen scans share this one test, and two of the waits may take 30 and 20 seconds on their
  // own, so the default limit would be too short.
  test.setTimeout(120_000);
  await localOnly(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expectAccessible(page, 'connexion');

  const { email, password } = demoAccount();
  await signInOnScreen(page, email, password);
  // The client count may be grouped by narrow no-break spaces (U+202F), as in "3 prospects, 1 250
  // clients", hence the character class.
  await expect(page.getByLabel(/\d prospects?, [\d\u202f ]+ clients?$/)).toBeVisible({
    timeout: 30_000,
  });
  await expectAccessible(page, 'carte');

  const field = page.getByLabel('Rechercher un client, une ville ou un code postal');
  await field.fill('saint');
  // The kind of result comes after a comma in the button's name and is followed by another comma
  // or the end. Several results can match, and an assertion on one element needs a single match,
  // hence first().
  await expect(
    page.getByRole('button', { name: /, (Client|Ville|Code postal)(,|$)/ }).first(),
  ).toBeVisible();
  await expectAccessible(page, 'recherche');

  const rows = await demoRows<ClientRecord>();
  // The demo rows must hold at least one client with a position and a name: the name is what the
  // search below types.
  const client = rows.find((r) => hasPosition(r) && r.intitule_client)!;
  await field.fill(client.intitule_client ?? '');
  await page
    .getByRole('button', { name: /, Client(,|$)/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Agrandir la fiche client' }).first().click();
  const routes = page.getByRole('button', { name: /^Itinéraire vers / });
  // Waits for exactly five route buttons, so the scan sees the finished list and not a part of it.
  await expect(routes).toHaveCount(5, { timeout: 20_000 });
  await expectAccessible(page, 'fiche client');

  await routes.first().click();
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();
  await expectAccessible(page, 'itinéraire');
  await page.getByRole('button', { name: 'Fermer l’itinéraire' }).click();
  await page.getByRole('button', { name: 'Fermer la fiche client' }).click();

  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  // Without exact, the name would match as a case-insensitive substring and could catch longer
  // button names.
  await expect(page.getByRole('button', { name: 'Tournée', exact: true })).toBeVisible();
  await expectAccessible(page, 'agenda, jour');

  // The menu's rows, not the agenda's own buttons beneath (an empty day offers its planning too).
  const tourMenu = page.getByRole('dialog', { name: 'Tournée' });
  await page.getByRole('button', { name: 'Tournée', exact: true }).click();
  await expect(tourMenu).toBeVisible();
  await expectAccessible(page, 'menu Tournée');
  await tourMenu.getByRole('button', { name: /^Planifier la journée/ }).click();
  await expect(page.getByRole('heading', { name: 'Planifier la journée' })).toBeVisible();
  await expectAccessible(page, 'planifier la journée');
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  // Later steps look for dialogs and "Fermer" buttons by role and name, so this sheet has to be
  // gone first.
  await expect(page.getByRole('heading', { name: 'Planifier la journée' })).toBeHidden();

  // The agenda's other sheets, each opened, scanned and closed.
  const sheets: [string, () => Promise<void>][] = [
    ['suggestions', () => page.getByRole('button', { name: 'Suggestions' }).click()],
    ...['Itinéraire et trafic', 'Paramètres de tournée de la semaine', 'Notifications'].map(
      (entry): [string, () => Promise<void>] => [
        entry.toLowerCase(),
        async () => {
          await page.getByRole('button', { name: 'Tournée', exact: true }).click();
          // Only the start of the row's name is pinned, because the text after the title may vary.
          await tourMenu.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
        },
      ],
    ),
  ];
  // The dialog is looked up without a name, so each turn ends by checking that its sheet is
  // hidden; otherwise the next turn could find two.
  for (const [name, open] of sheets) {
    await open();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    await expectAccessible(page, name);
    await sheet.getByRole('button', { name: 'Fermer', exact: true }).first().click();
    await expect(sheet).toBeHidden();
  }

  await page.getByRole('button', { name: 'Nouveau rendez-vous' }).first().click();
  await expect(page.getByRole('heading', { name: 'Nouveau rendez-vous' })).toBeVisible();
  await expectAccessible(page, 'nouveau rendez-vous');
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  await expect(page.getByRole('heading', { name: 'Nouveau rendez-vous' })).toBeHidden();

  await page.getByRole('tab', { name: 'Résumé' }).click();
  await expect(page.getByText('Résumé de la semaine')).toBeVisible();
  await expectAccessible(page, 'résumé de la semaine');
  // The demo week has hotel nights: the sheet of one.
  const photos = page.getByRole('button', { name: /^Photos et infos de / });
  await photos.first().click();
  const hotel = page.getByRole('dialog');
  await expect(hotel).toBeVisible();
  await expectAccessible(page, 'fiche hôtel');
  await hotel.getByRole('button', { name: 'Fermer', exact: true }).first().click();
  await expect(hotel).toBeHidden();

  await page.getByRole('tab', { name: 'Statistiques' }).click();
  await expect(page.getByRole('button', { name: /Se déconnecter|Déconnexion/ })).toBeVisible();
  await expectAccessible(page, 'statistiques');
});
