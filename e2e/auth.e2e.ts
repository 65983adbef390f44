/*
 * Takes accounts through their life on screen: sign-up, sign-in, refusals, sign-out and session
 * reset. Each test registers its own random address, so the tests do not depend on one another or
 * on rows left by earlier runs. Signing up ends on the sign-in screen with the fields still
 * filled, and the following steps build on that instead of loading the page again.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';

const PASSWORD = 'motdepasse1';

function newEmail() {
  // The fixed parts are lower-case letters, so changing the address to capitals in the first test
  // gives a truly different text.
  return `e2e-${randomUUID().slice(0, 8)}@exemple.fr`;
}

/**
 * Needs a browser without a session, since it expects the sign-in screen at the root address.
 */
async function signUp(page: Page, email: string, username: string) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  // The button that opens the form and the one that submits it share a name, so this wait makes
  // sure the second click lands on the form.
  await expect(page.getByRole('heading', { name: 'Créer un compte' })).toBeVisible();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Nom d’utilisateur').fill(username);
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await expect(
    page.getByText(
      'Inscription réussie. Connectez-vous (confirmez d’abord votre adresse si un e-mail vous a été envoyé).',
    ),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
}

/**
 * Expects the sign-in screen to be open and does not wait for an outcome, so it serves accepted
 * and refused passwords alike.
 */
async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

test('a new user signs up, signs in, sees the statistics and signs out', async ({ page }) => {
  const email = newEmail();
  await signUp(page, email, 'Camille Martin');
  // The fields stay filled: the user signs in at once, typing the address in capitals.
  await signIn(page, `  ${email.toUpperCase()} `);
  await page.getByRole('tab', { name: 'Statistiques' }).click();
  await expect(page.getByRole('heading', { name: 'Statistiques' })).toBeVisible();
  await expect(page.getByText(/^Aucune fiche à afficher pour le moment\./)).toBeVisible();
  await expect(page.getByLabel('Total : 0')).toBeVisible();
  // With no records at all, the rate has to read 0 % and not the result of dividing zero by zero.
  await expect(page.getByLabel('Taux de géolocalisation : 0 %')).toBeVisible();

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  // The session is gone for good: a reload stays on the sign-in screen.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
});

test('a wrong password is refused with a French message', async ({ page }) => {
  const email = newEmail();
  await signUp(page, email, 'Léa Bernard');
  await signIn(page, email, 'pas-le-bon');
  await expect(page.getByRole('alert')).toContainText('E-mail ou mot de passe incorrect.');
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
});

test('sign-up refuses a taken address and a short password', async ({ page }) => {
  const email = newEmail();
  await signUp(page, email, 'Hugo Petit');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  // The first click opened the form and this one submits it. The fields kept their values from the
  // first sign-up, so the same address is sent again.
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await expect(page.getByRole('alert')).toContainText('Cette adresse e-mail est déjà utilisée.');
  // Five characters, one short of the minimum. The address is still the taken one, so the message
  // about length has to win over the one about the address.
  await page.getByLabel('Mot de passe', { exact: true }).fill('abcde');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await expect(page.getByRole('alert')).toContainText(
    'Le mot de passe doit contenir au moins 6 caractères.',
  );
});

test('"Réinitialiser la session" asks first, then clears the stored session', async ({ page }) => {
  const email = newEmail();
  await signUp(page, email, 'Inès Roux');
  await signIn(page, email);
  await expect(page.getByRole('tab', { name: 'Statistiques' })).toBeVisible();
  // Copied while signed in, because the sign-out below ends this session and the entries are
  // needed afterwards.
  const stored: Record<string, string> = await page.evaluate(() => ({ ...localStorage }));
  // Only the end of the key is checked, as what comes before it is not fixed here.
  expect(Object.keys(stored).some((k) => k.endsWith('auth-token'))).toBe(true);

  // A device left with a stored session and caches while the sign-in screen shows.
  await page.getByRole('tab', { name: 'Statistiques' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  // Written without a reload, so the sign-in screen stays up while the storage again holds a
  // session and a preference.
  await page.evaluate((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    localStorage.setItem('tolvex.hideEmptyDays', '1');
  }, stored);

  // Cancelling keeps everything.
  const question = page.getByRole('alertdialog', { name: 'Réinitialiser la session ?' });
  await page.getByRole('button', { name: 'Réinitialiser la session' }).click();
  await question.getByRole('button', { name: 'Annuler' }).click();
  await expect(question).toBeHidden();
  // More than one entry means that the preference added above is not all that is left.
  expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(1);

  await page.getByRole('button', { name: 'Réinitialiser la session' }).click();
  await expect(question).toHaveAccessibleDescription(
    'Le cache local et la session seront supprimés. Vous devrez vous reconnecter.',
  );
  await question.getByRole('button', { name: 'Réinitialiser' }).click();
  await expect(
    page.getByText('Session réinitialisée : le cache et la session ont été vidés.'),
  ).toBeVisible();
  // Zero covers the preference as well as the session. It is read before the reload, which could
  // store new entries.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
});
