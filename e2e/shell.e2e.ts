import { expect, test } from '@playwright/test';
import { createAccount, seedLocalStorage, signedInStorage } from './fixtures/session';

const TABS = ['Carte', 'Rendez-vous', 'Statistiques'] as const;

test('a fresh visitor sees the loading screen, then the sign-in screen', async ({ page }) => {
  // Hold the typeface until the loading screen has been seen.
  let release: () => void = () => undefined;
  // A promise executor runs at once, so release is already the real resolver when it is called
  // below. The route must be in place before goto, or the font could arrive before the loading
  // screen is checked.
  const fontsHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.ttf', async (route) => {
    await fontsHeld;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Chargement de Tolvex' })).toBeVisible();
  await expect(page.getByText('Chargement…')).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Chargement de Tolvex' })).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('a stored session opens the three tabs, and each tab keeps its screen', async ({ page }) => {
  const { email } = await createAccount();
  const { entries } = await signedInStorage(email);
  await seedLocalStorage(page, entries);
  await page.goto('/');

  await expect(page.getByRole('tab', { name: 'Carte', selected: true })).toBeVisible();
  for (const tab of TABS) await expect(page.getByRole('tab', { name: tab })).toBeVisible();

  // Leave some state on each screen: a search typed on the map, another week in the agenda.
  const search = page.getByLabel('Rechercher un client, une ville ou un code postal');
  await search.fill('Lyon');
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  await page.getByRole('button', { name: 'Semaine suivante' }).click();
  // A locator is resolved again at each use, so this one also tells, after the tour of the tabs,
  // whether the agenda is still on the other week.
  const backToToday = page.getByRole('link', { name: 'Revenir à aujourd’hui' });
  await expect(backToToday).toBeVisible();

  // Each tab is returned to at least once, and the tour ends on Carte, where the typed search is
  // read back.
  for (const tab of ['Statistiques', 'Carte', 'Rendez-vous', 'Statistiques', 'Carte']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
    for (const other of TABS) {
      // includeHidden lets the role query match a panel that is out of the accessibility tree.
      // toBeHidden also passes when there is no such panel, so it is the kept search and week that
      // show the screens held their state.
      const panel = page.getByRole('tabpanel', { name: other, includeHidden: true });
      if (other === tab) await expect(panel).toBeVisible();
      else await expect(panel).toBeHidden();
    }
  }
  await expect(search).toHaveValue('Lyon');
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  await expect(backToToday).toBeVisible();
});

test('a refused refresh token wipes the device store and leads to the sign-in screen', async ({
  page,
}) => {
  const { email } = await createAccount();
  const { entries, client } = await signedInStorage(email);
  // The stored session's refresh token is used up elsewhere, and its access token has expired.
  const { error } = await client.auth.refreshSession();
  // If this refresh failed, the stored token would still be unused and the test would no longer
  // exercise a refusal.
  expect(error).toBeNull();
  const stale = entries.map(([key, value]): [string, string] => {
    const session = JSON.parse(value);
    // expires_at counts seconds while Date.now() counts milliseconds, hence the division.
    return [key, JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 60 })];
  });
  // The extra key is a preference, not a session: it shows that the wipe reaches beyond the
  // sign-in entries.
  await seedLocalStorage(page, [...stale, ['tolvex.hideEmptyDays', '1']]);
  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('e2e.'))))
    .toEqual([]);
});

test('sessions ended on another device lead here to the sign-in screen, the store wiped', async ({
  page,
}) => {
  const { email } = await createAccount();
  const { entries } = await signedInStorage(email);
  await seedLocalStorage(page, [...entries, ['tolvex.hideEmptyDays', '1']]);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  const nextWeek = page.getByRole('button', { name: 'Semaine suivante' });
  await expect(nextWeek).toBeVisible();

  // Another device signs in and signs out of every session; this one's access token is still
  // young, so only the backend's refusal can tell.
  const { client: other } = await signedInStorage(email);
  expect((await other.auth.signOut({ scope: 'global' })).error).toBeNull();
  await nextWeek.click();

  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('e2e.'))))
    .toEqual([]);
});

test('the access token is refreshed while the application runs', async ({ page }) => {
  const { email } = await createAccount();
  const { entries } = await signedInStorage(email);
  // Close enough to its end for the running refresh to renew it at once, too far for the restore
  // at start to do it: only the refresh started after the restore can replace it.
  const [key, value] = entries[0];
  const seeded = JSON.parse(value);
  const closeToEnd = { ...seeded, expires_at: Math.floor(Date.now() / 1000) + 115 };
  await seedLocalStorage(page, [[key, JSON.stringify(closeToEnd)]]);
  await page.goto('/');

  await expect(page.getByRole('tab', { name: 'Carte', selected: true })).toBeVisible();
  // An absent key reads as undefined and would satisfy this poll too; the tab check after it tells
  // a renewed session from a lost one.
  await expect
    .poll(() =>
      page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}').refresh_token, key),
    )
    .not.toBe(seeded.refresh_token);
  await expect(page.getByRole('tab', { name: 'Carte', selected: true })).toBeVisible();
});
