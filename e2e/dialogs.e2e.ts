/*
 * Checks the keyboard behaviour of two alert dialogs, the synchronisation notice and the session
 * reset question. In both, focus moves to a button inside on opening, Escape closes the dialog,
 * and focus goes back to the control that opened it. The notice only has something to say once a
 * change is waiting, so the first test creates a visit and ticks it offline.
 */
import { expect, test } from '@playwright/test';
import { call } from './fixtures/api';
import { expectAccessible } from './fixtures/axe';
import { newSignedInAccount, seedLocalStorage } from './fixtures/session';

/**
 * The same day as the visit created below, so the agenda opens on it.
 */
const NOW = new Date('2026-07-15T08:00:00+02:00');
/**
 * Used twice, as the pill's accessible name and as the dialog's description. Its count of one
 * matches the single tick made offline.
 */
const PILL =
  'Hors ligne. Votre tournée reste consultable. 1 modification en attente. Les statuts sont synchronisés au retour du réseau.';

test('the offline pill explains itself in an alert that takes and gives back focus', async ({
  page,
  context,
}) => {
  const { entries, token } = await newSignedInAccount();
  await call(token, '/api/rendez-vous', 'POST', {
    titre: 'Quincaillerie Dubois',
    date: '2026-07-15',
    heure_debut: '10:00',
    duree_min: 60,
  });

  await page.clock.setFixedTime(NOW);
  await seedLocalStorage(page, entries);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  // Cut only now, since the page itself could not be loaded without a network.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Marquer comme effectué' }).click();
  const pill = page.getByRole('button', { name: PILL });
  await pill.click();

  const dialog = page.getByRole('alertdialog', { name: 'Synchronisation' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription(PILL);
  const ok = dialog.getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  // Keeps the button at least 44 pixels high for touch; a missing box gives undefined and fails.
  expect((await ok.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await expectAccessible(page, 'alerte Synchronisation');

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(pill).toBeFocused();

  // Opened again, the button closes it too.
  await pill.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});

test('the session reset asks first, and Escape keeps the session', async ({ page }) => {
  await page.goto('/');
  const reset = page.getByRole('button', { name: 'Réinitialiser la session' });
  await reset.click();
  const dialog = page.getByRole('alertdialog', { name: 'Réinitialiser la session ?' });
  await expect(dialog).toBeVisible();
  // Focus starts on the button that changes nothing, so pressing Enter by reflex does not clear
  // the session.
  await expect(dialog.getByRole('button', { name: 'Annuler' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(reset).toBeFocused();
});
