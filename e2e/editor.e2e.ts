/*
 * Plans appointments through the screens alone, then asks the API whether the backend holds
 * exactly the same. One test sets up a week of the demo account, then creates, deletes, moves and
 * cancels in it; the other does a shorter round with a new account and an appointment without
 * travel. Within a test each step relies on the one before, and the final comparisons cover the
 * whole result, so a step added in the middle usually changes them too.
 */
import { expect, type Page, test } from '@playwright/test';
import { call } from './fixtures/api';
import { asDemoCalls, demoAccount, demoRows, signInOnScreen } from './fixtures/demo';
import { newSignedInAccount, seedLocalStorage } from './fixtures/session';

const NB = '\u00a0';

// A week of the demo account that nobody has set up: it starts locked, as every week of a new
// account does, and the demo portfolio gives clients to find by name.
const NOW = new Date('2026-09-16T08:00:00+02:00');
/**
 * The Monday of the week that contains NOW, used to ask for that week's settings.
 */
const MONDAY = '2026-09-14';
const THURSDAY = '2026-09-17';
/**
 * This exact text has to come back as a suggestion, in both drive lines and as the saved home
 * label.
 */
const HOME = '8 place Bellecour, 69002 Lyon';

interface Rdv {
  id: number;
  client_id: number | null;
  type: string;
  titre: string;
  date: string;
  heure_debut: string;
  statut: string;
  fixe: boolean;
  cancel_reason: string | null;
}

/**
 * Rows of the portfolio may lack a name, a town or a position, so the search for a client has to
 * filter them.
 */
interface Client {
  id: number;
  intitule_client: string | null;
  ville: string | null;
  lat: number | null;
  lng: number | null;
}

/**
 * The type argument only describes the expected answer; nothing checks it at run time.
 */
const demoCall = <T>(path: string) => asDemoCalls((get) => get<T>(path));

/** A client of the demo portfolio near Lyon, whose name no other client contains. */
async function clientToVisit(): Promise<Client & { intitule_client: string; ville: string }> {
  const rows = await demoRows<Client>('id,intitule_client,ville,lat,lng');
  const names = rows.map((r) => (r.intitule_client ?? '').toLowerCase());
  // The count includes the client itself, so 1 means that no other name contains it. With "garage"
  // and "garage du lac" in the list, "garage" counts 2 and is dropped, while the longer name
  // counts 1 and stays. The buttons are later found by this name, so it must be unambiguous.
  const unique = rows.filter((r) => {
    const name = r.intitule_client?.toLowerCase();
    return name && r.ville && r.lat !== null && names.filter((n) => n.includes(name)).length === 1;
  });
  // Squared degrees from a point in Lyon. The root is left out because only the order matters, and
  // the value is not a real distance. A missing longitude counts as 0, which adds about 23.4 and
  // sends the client far down the list.
  const distance = (c: Client) => ((c.lat ?? 0) - 45.76) ** 2 + ((c.lng ?? 0) - 4.84) ** 2;
  unique.sort((a, b) => distance(a) - distance(b));
  // The cast records what the filter has checked for name and town; at least one client must have
  // passed it.
  return unique[0] as Client & { intitule_client: string; ville: string };
}

/**
 * Does not wait for the outcome, because some saves are meant to be refused; each caller checks
 * the result it expects.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Enregistrer', exact: true }).click();

test('from a locked week to a planned day, entirely in the application', async ({ page }) => {
  const client = await clientToVisit();
  const name = client.intitule_client;
  // Fixed before the page opens, so the agenda starts on Wednesday 16 September whatever the day
  // of the run.
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  const { email, password } = demoAccount();
  await signInOnScreen(page, email, password);
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();

  // The week's settings come first.
  await expect(page.getByText('Validez d’abord les paramètres de la semaine')).toBeVisible();
  await page.getByRole('button', { name: 'Régler la semaine' }).click();
  await expect(page.getByText('Semaine du 14/09/2026 uniquement')).toBeVisible();
  // The hours, two by two, stay within the screen.
  const width = page.viewportSize()?.width ?? 0;
  // The right edge is x plus width. A field without a box counts as infinitely wide and fails, as
  // does an unknown screen width, which counts as 0.
  for (const label of ['Début de journée', 'Fin de journée', 'Début pause', 'Fin pause']) {
    const box = await page.getByLabel(label).boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? Number.POSITIVE_INFINITY)).toBeLessThanOrEqual(width);
  }
  await page.getByLabel('Départ de la tournée').fill(HOME);
  await page.getByRole('button', { name: `Choisir ${HOME}` }).click();
  await expect(
    page.getByText('Trouvée : chaque journée part d’ici (ou de l’hôtel).'),
  ).toBeVisible();
  await page.getByLabel('Fin de journée').fill('18:30');
  await save(page);
  await expect(page.getByText('Paramètres enregistrés.')).toBeVisible();
  await expect(page.getByText('Journée libre')).toBeVisible();

  // A visit for a client found by name, locked at 10:00.
  await page.getByRole('button', { name: 'Nouveau rendez-vous' }).first().click();
  await page.getByLabel('Rechercher', { exact: true }).fill(name);
  await page.getByRole('button', { name: `Choisir ${name}, ${client.ville}` }).click();
  // Choosing the client has to fill in the title, which the test does not type.
  await expect(page.getByLabel('Titre')).toHaveValue(name);
  await page.getByRole('button', { name: 'Une heure plus tard' }).click();
  await expect(page.getByLabel('Début à 10:00')).toBeVisible();
  // Locks the time, which is what "fixe" reports at the end and why the cancellation further down
  // needs a reason.
  await page.getByRole('switch', { name: 'Horaire confirmé par le client' }).click();
  await save(page);
  // A locator is evaluated afresh at each use and this one names no day, so it also finds the
  // visit after its move to Thursday.
  const visitRow = page.getByRole('button', { name: `${name}, 10:00. Modifier` });
  await expect(visitRow).toBeVisible();
  // With no hotel that day, both the first and the last drive use the home address.
  await expect(page.getByText(new RegExp(`^${HOME} → 1er rendez-vous · ≈${NB}\\d`))).toBeVisible();
  await expect(
    page.getByText(new RegExp(`^Dernier rendez-vous → ${HOME} · ≈${NB}\\d`)),
  ).toBeVisible();

  // A free appointment later the same day.
  await page.getByRole('button', { name: 'Nouveau rendez-vous' }).click();
  await page.getByLabel('Titre').fill('Pause café');
  await page.getByRole('button', { name: 'Une heure plus tard' }).click();
  // One press gives 12:00, so the form must have opened at 11:00, after the 10:00 visit, and not
  // at the start of the day.
  await expect(page.getByLabel('Début à 12:00')).toBeVisible();
  await save(page);
  await expect(page.getByRole('button', { name: 'Pause café, 12:00. Modifier' })).toBeVisible();

  // The free appointment is deleted, after confirmation.
  await page.getByRole('button', { name: 'Pause café, 12:00. Modifier' }).click();
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Supprimer ce rendez-vous ?' });
  // Searched inside the dialog, because the editor has a button of the same name.
  await confirm.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByRole('button', { name: 'Pause café, 12:00. Modifier' })).toHaveCount(0);

  // The visit moves to Thursday; the agenda follows it.
  await visitRow.click();
  await expect(page.getByText('Modifier le rendez-vous')).toBeVisible();
  // Unlike the free appointment, this confirmed client visit offers no deletion and can only be
  // cancelled below.
  await expect(page.getByRole('button', { name: 'Supprimer', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Jeudi 17 septembre', exact: true }).click();
  await save(page);
  await expect(page.getByRole('heading', { name: 'Jeudi 17 septembre' })).toBeVisible();
  // The row still reads 10:00: changing the day must leave the time alone.
  await expect(visitRow).toBeVisible();

  // Cancelling the locked visit asks why.
  await visitRow.click();
  await page.getByRole('button', { name: 'Annulé' }).click();
  // This first save has to be refused and leave the editor open, so that the reason can be added.
  await save(page);
  await expect(page.getByText('Écrivez la raison de l’annulation.')).toBeVisible();
  await page.getByLabel('Raison de l’annulation').fill('Le client a fermé pour travaux');
  await save(page);
  // Waits for the editor to close before the reload, which could otherwise cut off the save.
  await expect(page.getByText('Modifier le rendez-vous')).toHaveCount(0);

  // What the backend holds after a reload is exactly what was done.
  await page.reload();
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  // A reload goes back to the fixed current day and not to the Thursday shown before. That
  // Wednesday is free because its visit has moved.
  await expect(page.getByRole('heading', { name: 'Mercredi 16 septembre' })).toBeVisible();
  await expect(page.getByText('Journée libre')).toBeVisible();
  const { rendezVous } = await demoCall<{ rendezVous: Rdv[] }>('/api/rendez-vous');
  const week = rendezVous.filter((r) => r.date >= MONDAY && r.date <= '2026-09-20');
  // A single row proves several things at once: the free appointment is gone, the move did not
  // leave a copy behind, and cancelling keeps the visit with its lock instead of deleting it.
  expect(
    week.map((r) => [r.client_id, r.titre, r.date, r.heure_debut.slice(0, 5), r.statut, r.fixe]),
  ).toEqual([[client.id, name, THURSDAY, '10:00', 'annule', true]]);
  expect(week[0].cancel_reason).toBe('Le client a fermé pour travaux');
  const settings = await demoCall<{
    settings: { home_label: string; day_end: string };
    week_validated: boolean;
  }>(`/api/tournee/settings?week=${MONDAY}`);
  expect(settings.week_validated).toBe(true);
  // The end of the day is cut to HH:MM before the comparison, as the backend may send seconds.
  expect([settings.settings.home_label, settings.settings.day_end.slice(0, 5)]).toEqual([
    HOME,
    '18:30',
  ]);
});

test('a new account sets up its first week and plans a call in it', async ({ page }) => {
  // The stored entries sign the browser in and the token opens the API, both for the same account.
  const { entries, token } = await newSignedInAccount();
  await page.clock.setFixedTime(NOW);
  await seedLocalStorage(page, entries);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();

  await page.getByRole('button', { name: 'Régler la semaine' }).click();
  await page.getByLabel('Départ de la tournée').fill('4 rue Nationale, 59000 Lille');
  await page.getByRole('button', { name: 'Choisir 4 rue Nationale, 59000 Lille' }).click();
  // Saved as the default duration, which the last check reads back as 45.
  await page.getByRole('radio', { name: '45 min' }).click();
  await save(page);
  await expect(page.getByText('Paramètres enregistrés.')).toBeVisible();

  await page.getByRole('button', { name: 'Nouveau rendez-vous' }).click();
  await page.getByRole('switch', { name: 'Pas un rendez-vous physique' }).click();
  // Saved without a title on purpose: with no client to take one from, the form has to ask for it.
  await save(page);
  await expect(
    page.getByText('Donnez un titre (ex. Visio équipe, Appel fournisseur).'),
  ).toBeVisible();
  await page.getByLabel('Titre').fill('Visio équipe');
  await save(page);
  // The start time was not touched, so 09:00 is the form's own proposal on an empty day.
  await expect(page.getByRole('button', { name: 'Visio équipe, 09:00. Modifier' })).toBeVisible();
  await expect(page.getByText('Visio : pas de trajet')).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  await expect(page.getByRole('button', { name: 'Visio équipe, 09:00. Modifier' })).toBeVisible();
  const { rendezVous } = await call<{ rendezVous: (Rdv & { physique: boolean })[] }>(
    token,
    '/api/rendez-vous',
  );
  // The account holds this one row only, so the refused save created nothing.
  expect(rendezVous.map((r) => [r.titre, r.date, r.heure_debut.slice(0, 5), r.physique])).toEqual([
    ['Visio équipe', '2026-09-16', '09:00', false],
  ]);
  const week = await call<{
    week_validated: boolean;
    settings: { home_label: string; default_duration: number };
  }>(token, `/api/tournee/settings?week=${MONDAY}`);
  expect([week.week_validated, week.settings.home_label, week.settings.default_duration]).toEqual([
    true,
    '4 rue Nationale, 59000 Lille',
    45,
  ]);
});
