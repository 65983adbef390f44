/*
 * Compares what the agenda shows with what the backend holds, for two kinds of account. The first
 * test gives a fresh account two known visits under a fixed clock, then follows a tick made
 * offline from the device to the client map and, once the network is back, to the API. The second
 * derives its expected labels from the demo account's own rows, because those are seeded around
 * the current day. Both reach the backend directly as well as through the page, so a wrong screen
 * and wrong data can be told apart.
 */
import { expect, type Page, test } from '@playwright/test';
import { call, validateWeekFromLyon } from './fixtures/api';
import { addDays, dayLabel, mondayOf, parisToday } from './fixtures/dates';
import { asDemoCalls, demoAccount, signInOnScreen } from './fixtures/demo';
import { newSignedInAccount, seedLocalStorage } from './fixtures/session';

/**
 * The no-break space expected between a number and its unit; an ordinary space in the regular
 * expressions below would not match it.
 */
const NB = '\u00a0';

// The browser lives on Wednesday 15 July 2026, in the week of the national holiday.
const NOW = new Date('2026-07-15T08:00:00+02:00');
/**
 * The Monday of the week that contains NOW; the two have to change together.
 */
const MONDAY = '2026-07-13';

/**
 * Dates are YYYY-MM-DD text, so comparing them as strings follows the calendar. The tests cut
 * heure_debut to five characters before comparing it with the HH:MM on screen.
 */
interface Rdv {
  id: number;
  type: 'rdv' | 'hotel';
  titre: string;
  date: string;
  heure_debut: string;
  statut: string;
}

/** Simulates the application going to the background and coming back. */
async function comeBack(page: Page) {
  // Defining the property on the document itself hides the browser's own getter. It must stay
  // configurable, or the second turn of the loop would throw when it redefines the value. The
  // value changes before the event goes out, so that listeners read the new state.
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
  const { entries, token } = await newSignedInAccount();
  // The week of a new account starts locked, so its settings are validated before any visit is
  // created.
  await validateWeekFromLyon(token, MONDAY);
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

  // The clock is fixed and the session stored before the page opens, so the application's first
  // reading of either already sees them. A fixed time freezes the date but lets timers run, so
  // waits still end.
  await page.clock.setFixedTime(NOW);
  await seedLocalStorage(page, entries);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();

  await expect(page.getByRole('heading', { name: 'Mercredi 15 juillet' })).toBeVisible();
  await expect(page.getByText('13 au 19 juil.')).toBeVisible();
  await expect(page.getByLabel('Quincaillerie Dubois, 10:00. Modifier')).toBeVisible();
  await expect(
    page.getByText(
      new RegExp(`^12 rue de la République, 69002 Lyon → 1er rendez-vous · ≈${NB}\\d`),
    ),
  ).toBeVisible();
  // Matches a line such as "2 rendez-vous · ≈212 km · 3 h 05 de route". The hours take a single
  // digit, so the two visits must keep the day's driving under ten hours.
  await expect(
    page.getByText(
      new RegExp(`^2 rendez-vous · ≈${NB}\\d+${NB}km · \\d${NB}h${NB}\\d\\d de route$`),
    ),
  ).toBeVisible();
  await expect(page.getByText(/^Dernier rendez-vous → 12 rue de la République/)).toBeVisible();

  await page.getByRole('tab', { name: 'Résumé' }).click();
  // Exact, because "12 rendez-vous" also contains this text.
  await expect(page.getByLabel('2 rendez-vous', { exact: true })).toBeVisible();
  await expect(page.getByLabel(new RegExp(`^≈${NB}\\d+${NB}km de route$`))).toBeVisible();
  await page.getByRole('tab', { name: 'Jour' }).click();

  await page
    .getByLabel('Mardi 14 juillet, 0 rendez-vous, férié : Fête Nationale de la France')
    .click();
  await expect(page.getByText('Férié : Fête Nationale de la France')).toBeVisible();
  await expect(page.getByText('Journée libre')).toBeVisible();
  await page.getByRole('link', { name: 'Revenir à aujourd’hui' }).click();

  // The network goes before the agenda notices: the tick finds out, and waits on the device.
  await context.setOffline(true);
  // Both visits offer this button; the first has to belong to the 10:00 visit, whose id is checked
  // in the backend at the end.
  await page.getByRole('button', { name: 'Marquer comme effectué' }).first().click();
  await expect(
    page.getByText('Enregistré sur cet appareil. Synchronisation au retour du réseau.'),
  ).toBeVisible();
  await expect(
    page.getByLabel(
      'Hors ligne. Votre tournée reste consultable. 1 modification en attente. Les statuts sont synchronisés au retour du réseau.',
    ),
  ).toBeVisible();
  // A count of one shows that the tick changed one visit and left the other as planned.
  await expect(page.getByRole('button', { name: 'Marquer comme prévu' })).toHaveCount(1);

  // The client map's week panel draws the same week from the agenda's copy on the device.
  await page.getByRole('tab', { name: 'Carte' }).last().click();
  // Lookups go through the map's own panel, so that similar texts in another tab cannot satisfy
  // them.
  const map = page.getByRole('tabpanel', { name: 'Carte' });
  await map.getByRole('button', { name: 'Afficher le trajet de la semaine' }).click();
  await expect(map.getByText('13 juil. – 19 juil.')).toBeVisible();
  await expect(
    map.getByText(`Hors ligne${NB}: copie de l’agenda enregistrée sur cet appareil.`),
  ).toBeVisible();
  // The marker carries the visit's title in its title attribute, perhaps with more text around it,
  // hence the "contains" selector.
  await expect(map.locator('.leaflet-marker-icon[title*="Quincaillerie Dubois"]')).toHaveCount(1);
  await map.getByRole('button', { name: 'Fermer le trajet de la semaine' }).click();
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();

  // Back online, the waiting change reaches the backend and the pill goes.
  await context.setOffline(false);
  await comeBack(page);
  // Exact, so that only the short mark counts and not the longer sentence that starts with the
  // same words.
  await expect(page.getByText('Hors ligne', { exact: true })).toBeHidden();
  await expect(page.getByText('1 en attente')).toBeHidden();
  const { rendezVous } = await call<{ rendezVous: Rdv[] }>(token, '/api/rendez-vous');
  // The API is read once, without retries, so it must come after the two checks above have waited
  // for the pending change to leave the screen.
  expect(rendezVous.find((r) => r.id === first.id)?.statut).toBe('fait');
});

// The demo agenda, seeded around the day of Paris on the backend's first start.
function demoAgenda(): Promise<Rdv[]> {
  return asDemoCalls(async (demoCall) => {
    const { rendezVous } = await demoCall<{ rendezVous: Rdv[] }>('/api/rendez-vous');
    return rendezVous;
  });
}

test('the demo week shows its visits, drives, hotel nights and totals', async ({ page }) => {
  const { email, password } = demoAccount();
  const all = await demoAgenda();
  // The week is counted from the date in Paris: around midnight, a machine in another time zone
  // could be on another day or even in another week.
  const monday = mondayOf(parisToday());
  // Monday and Sunday are both included: a Monday of 2026-07-13 keeps rows up to 2026-07-19.
  // Cancelled rows are left out because the totals checked below do not count them.
  const week = all.filter(
    (r) => r.date >= monday && r.date <= addDays(monday, 6) && r.statut !== 'annule',
  );
  // The seeded tour sleeps at the hotel on Tuesday and Wednesday, away from home.
  const wednesday = addDays(monday, 2);
  const visits = week.filter((r) => r.date === wednesday && r.type === 'rdv');
  const hotel = week.find((r) => r.date === wednesday && r.type === 'hotel');
  // With no visit the loop below would pass without checking anything, and with no hotel the
  // expected texts would contain "undefined".
  expect(visits.length).toBeGreaterThan(0);
  expect(hotel).toBeDefined();

  await page.goto('/');
  await signInOnScreen(page, email, password);
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  // The pattern stops after the count, since a day's label can go on, with a public holiday for
  // example.
  await page
    .getByLabel(new RegExp(`^${dayLabel(wednesday)}, ${visits.length} rendez-vous`))
    .click();

  await expect(page.getByRole('heading', { name: dayLabel(wednesday) })).toBeVisible();
  for (const v of visits) {
    await expect(
      page.getByLabel(`${v.titre}, ${v.heure_debut.slice(0, 5)}. Modifier`),
    ).toBeVisible();
  }
  await expect(page.getByLabel(`Hébergement ${hotel?.titre}`)).toBeVisible();
  // One hotel row serves both ends of the day: Wednesday starts where Tuesday night was spent and
  // returns there in the evening.
  await expect(
    page.getByText(`${hotel?.titre} → 1er rendez-vous · `, { exact: false }),
  ).toBeVisible();
  await expect(
    page.getByText(new RegExp(`^Dernier rendez-vous → ${hotel?.titre} · ≈${NB}\\d`)),
  ).toBeVisible();
  // The duration may take any form without an opening bracket, as the seeded drives change with
  // the demo data.
  await expect(
    page.getByText(
      new RegExp(`^${visits.length} rendez-vous · ≈${NB}\\d+${NB}km · [^(]+ de route$`),
    ),
  ).toBeVisible();

  await page.getByRole('tab', { name: 'Résumé' }).click();
  // One row of type hotel counts as one night, and hotel rows do not count as visits.
  const weekVisits = week.filter((r) => r.type === 'rdv').length;
  const nights = week.filter((r) => r.type === 'hotel').length;
  await expect(page.getByLabel(`${weekVisits} rendez-vous`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`${nights} nuits d’hôtel`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(new RegExp(`^≈${NB}\\d+${NB}km de route$`))).toBeVisible();
  await expect(page.getByText(`Hébergements (${nights})`)).toBeVisible();

  // A phone held sideways: the header keeps to two lines, every control in view, and the day's
  // list starts in the upper third.
  await page.getByRole('tab', { name: 'Jour' }).click();
  await page.setViewportSize({ width: 915, height: 412 });
  const heading = page.getByRole('heading', { name: dayLabel(wednesday) });
  await expect(heading).toBeInViewport();
  // A third of 412 is about 137 pixels. If the heading had no box, the value would be undefined
  // and the check would fail rather than pass.
  expect((await heading.boundingBox())?.y).toBeLessThan(412 / 3);
  for (const name of [
    'Suggestions',
    'Assistant',
    'Tournée',
    'Semaine précédente',
    'Semaine suivante',
    'Masquer les jours vides',
  ]) {
    await expect(page.getByRole('button', { name, exact: true })).toBeInViewport();
  }
  await expect(page.getByRole('tab', { name: 'Résumé' })).toBeInViewport();
  await expect(page.getByLabel(new RegExp(`^${dayLabel(wednesday)}, `))).toBeInViewport();
});
