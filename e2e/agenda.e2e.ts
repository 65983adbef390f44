import { expect, type Page, test } from '@playwright/test';
import { createAccount, seedLocalStorage, signedInStorage } from './fixtures/session';

const API = process.env.E2E_API_URL ?? '';
const NB = '\u00a0';

// The browser lives on Wednesday 15 July 2026, in the week of the national holiday.
const NOW = new Date('2026-07-15T08:00:00+02:00');
const MONDAY = '2026-07-13';

interface Rdv {
  id: number;
  statut: string;
}

async function call<T>(token: string, path: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(`${API}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'x-tolvex-client': 'mobile',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(`${method} ${path} : ${res.status} ${JSON.stringify(json)}`);
  return json as T;
}

/** Simulates the application going to the background and coming back. */
async function comeBack(page: Page) {
  await page.evaluate(() => {
    const doc = (globalThis as unknown as { document: EventTarget }).document;
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(doc, 'visibilityState', { value: state, configurable: true });
      doc.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('the week, its drives and holiday, and a visit ticked without network', async ({
  page,
  context,
}) => {
  const account = await createAccount();
  const { entries, client } = await signedInStorage(account.email);
  const token = (await client.auth.getSession()).data.session?.access_token ?? '';
  const week = await call<{ settings: object }>(token, `/api/tournee/settings?week=${MONDAY}`);
  await call(token, '/api/tournee/settings', 'PUT', {
    ...week.settings,
    week_start: MONDAY,
    home_label: '12 rue de la République, 69002 Lyon',
    home_lat: 45.7597,
    home_lng: 4.8357,
  });
  const visit = (titre: string, heure_debut: string, lat: number, lng: number) =>
    call<{ rendezVous: Rdv }>(token, '/api/rendez-vous', 'POST', {
      titre,
      date: '2026-07-15',
      heure_debut,
      duree_min: 60,
      lat,
      lng,
    });
  const { rendezVous: first } = await visit('Quincaillerie Dubois', '10:00', 45.5646, 5.9178);
  await visit('Garage des Alpes', '14:00', 45.1885, 5.7245);

  await page.clock.setFixedTime(NOW);
  await seedLocalStorage(page, entries);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();

  await expect(page.getByRole('heading', { name: 'Mercredi 15 juillet' })).toBeVisible();
  await expect(page.getByText('13 au 19 juil.')).toBeVisible();
  await expect(page.getByLabel('Quincaillerie Dubois, 10:00. Modifier')).toBeVisible();
  await expect(
    page.getByText(/^12 rue de la République, 69002 Lyon → 1er rendez-vous · \d/),
  ).toBeVisible();
  await expect(
    page.getByText(new RegExp(`^2 rendez-vous · \\d+${NB}km · \\d${NB}h${NB}\\d\\d de route$`)),
  ).toBeVisible();
  await expect(page.getByText(/^Dernier rendez-vous → 12 rue de la République/)).toBeVisible();

  await page.getByRole('tab', { name: 'Résumé' }).click();
  await expect(page.getByLabel('2 rendez-vous', { exact: true })).toBeVisible();
  await expect(page.getByLabel(new RegExp(`^\\d+${NB}km de route$`))).toBeVisible();
  await page.getByRole('tab', { name: 'Jour' }).click();

  await page
    .getByLabel('Mardi 14 juillet, 0 rendez-vous, férié : Fête Nationale de la France')
    .click();
  await expect(page.getByText('Férié : Fête Nationale de la France')).toBeVisible();
  await expect(page.getByText('Journée libre')).toBeVisible();
  await page.getByRole('link', { name: 'Revenir à aujourd’hui' }).click();

  // Without network, the agenda stays readable and the tick waits on the device.
  await context.setOffline(true);
  await comeBack(page);
  await expect(page.getByText('Hors ligne', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Marquer comme effectué' }).first().click();
  await expect(
    page.getByText('Enregistré sur cet appareil. Synchronisation au retour du réseau.'),
  ).toBeVisible();
  await expect(
    page.getByLabel(
      'Hors ligne. Votre tournée reste consultable. 1 modification en attente. Les statuts sont synchronisés au retour du réseau.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Marquer comme prévu' })).toHaveCount(1);

  // Back online, the waiting change reaches the backend and the pill goes.
  await context.setOffline(false);
  await comeBack(page);
  await expect(page.getByText('Hors ligne', { exact: true })).toBeHidden();
  await expect(page.getByText('1 en attente')).toBeHidden();
  const { rendezVous } = await call<{ rendezVous: Rdv[] }>(token, '/api/rendez-vous');
  expect(rendezVous.find((r) => r.id === first.id)?.statut).toBe('fait');
});
