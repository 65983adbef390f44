/*
 * Checks how traffic is shown for a day's tour and on the map, taking the backend's own answers as
 * the expected text. The first test books the same three visits on successive Wednesdays until the
 * route carries an alert, then opens the browser on that day and compares banner, incidents and
 * delays before switching notifications on and off. The second listens for the incidents the map
 * receives while zooming in, matches pins and popup to them, and finally replaces the answer with
 * an empty one.
 */
import { expect, test } from '@playwright/test';
import { call, validateWeekFromLyon } from './fixtures/api';
import { addDays } from './fixtures/dates';
import { newSignedInAccount, seedLocalStorage } from './fixtures/session';

interface Incident {
  label: string;
  road?: string;
  description?: string;
  delay?: number;
}
interface Route {
  steps: { label: string; time?: string }[];
  legs: { index: number; delayMin: number }[];
  incidents: Incident[];
  totals: { delayMin: number };
  alert?: { title: string; body: string };
}

/** The Wednesday at least a week ahead: a day still to come for the backend, whose alerts count. */
function wednesdayAhead(weeksLater: number): string {
  // Starts 8 days from today's UTC date and moves on to the next Wednesday, or stays if it is one.
  // Run on a Thursday, the start is a Friday (5): (3 - 5 + 7) % 7 adds 5 days, 13 in all. Adding 7
  // keeps the remainder from being negative, and reading the weekday in UTC makes it independent
  // of the machine's time zone.
  const start = addDays(new Date().toISOString().slice(0, 10), 8 + 7 * weeksLater);
  const weekday = new Date(`${start}T12:00:00Z`).getUTCDay();
  return addDays(start, (3 - weekday + 7) % 7);
}

/**
 * Title, start time, latitude and longitude. The first title is used again to open the
 * instructions of the first drive.
 */
const VISITS: [string, string, number, number][] = [
  ['Quincaillerie Dubois', '09:00', 45.5646, 5.9178],
  ['Garage des Alpes', '11:30', 45.1885, 5.7245],
  ['Menuiserie Roux', '15:00', 45.5276, 4.8744],
];

/**
 * Rebuilds the line expected on screen. Missing or empty parts are dropped, but a delay of 0 still
 * gives "0 min". The delay is divided by 60 and rounded: "Accident", "A43" and 150 give "Accident
 * · A43 · 3 min".
 */
function incidentLine(i: Incident) {
  const parts = [i.label, i.road, i.description].filter(Boolean) as string[];
  if (typeof i.delay === 'number') parts.push(`${Math.round(i.delay / 60)} min`);
  return parts.join(' · ');
}

test('today’s traffic: the banner, the day’s incidents and delays, a drive’s instructions, and notifications', async ({
  page,
  context,
}) => {
  const { entries, token } = await newSignedInAccount();
  // Any delay of a minute threatens a visit, so that the made-up traffic of the day raises an alert.
  await call(token, '/api/reglages-planification', 'PUT', { settings: { traffic_warn_min: 1 } });

  // The sandbox's traffic depends on the date: the first of the coming Wednesdays with an alert.
  let day = '';
  let route: Route | null = null;
  // Tries at most four weeks and stops at the first alert. Visits booked in earlier rounds stay,
  // but on other Wednesdays, so they do not enter the route of the day kept.
  for (let week = 0; week < 4 && !route?.alert; week++) {
    day = wednesdayAhead(week);
    // Wednesday minus 2 is the Monday that identifies the week to validate.
    const monday = addDays(day, -2);
    await validateWeekFromLyon(token, monday);
    for (const [titre, heure_debut, lat, lng] of VISITS) {
      await call(token, '/api/rendez-vous', 'POST', {
        titre,
        date: day,
        heure_debut,
        duree_min: 60,
        lat,
        lng,
      });
    }
    route = await call<Route>(token, `/api/traffic/route?date=${day}`);
  }
  // Besides giving a clear failure, this tells the compiler that the route and its alert exist
  // from here on.
  if (!route?.alert) throw new Error('aucune alerte trafic sur quatre semaines');
  const { alert } = route;

  // It is 07:00 or 08:00 in Paris, before the first visit at 09:00. The day was chosen with the
  // real clock; from here the browser alone lives on it, and must do so before the page loads.
  await page.clock.setFixedTime(new Date(`${day}T06:00:00Z`));
  await seedLocalStorage(page, entries);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();

  // The agenda's banner carries the day's alert.
  await expect(page.getByText(`${alert.title} · ${alert.body}`)).toBeVisible();

  await page.getByRole('button', { name: 'Tournée', exact: true }).click();
  await page.getByRole('button', { name: 'Itinéraire et trafic' }).click();
  await expect(page.getByRole('heading', { name: 'Itinéraire du jour' })).toBeVisible();
  await expect(page.getByText(/^Trafic en direct · /)).toBeVisible();
  await expect(page.getByText(/^Données de test : trafic et incidents fictifs/)).toBeVisible();
  await expect(page.getByText(`Retard trafic : +${route.totals.delayMin} min`)).toBeVisible();
  // Checks up to eight incidents. Two of them can produce the same line, hence first(), as a
  // locator with several matches would fail.
  for (const incident of route.incidents.slice(0, 8)) {
    await expect(page.getByText(incidentLine(incident), { exact: true }).first()).toBeVisible();
  }
  // Legs without a delay are left out, as no text is expected for them.
  for (const leg of route.legs.filter((l) => l.delayMin > 0)) {
    await expect(
      page.getByText(`retard +${leg.delayMin} min`, { exact: false }).first(),
    ).toBeVisible();
  }

  await page.getByRole('button', { name: `Consignes détaillées vers ${VISITS[0][0]}` }).click();
  await expect(
    page.getByText(/^Trajet estimé à partir de la distance à vol d’oiseau.* · \d+ m$/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).last().click();
  await expect(page.getByRole('heading', { name: 'Itinéraire du jour' })).toBeHidden();

  // Granted before activation, since the test could not answer a browser prompt.
  await context.grantPermissions(['notifications']);
  await page.getByRole('button', { name: 'Tournée', exact: true }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Alertes trafic désactivées pour votre compte.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Désactiver les alertes trafic' })).toBeDisabled();
  await page.getByRole('button', { name: 'Activer les notifications sur ce téléphone' }).click();
  await expect(page.getByText('Notifications activées sur ce téléphone.')).toBeVisible();
  await expect(page.getByText('Alertes trafic activées pour votre compte.')).toBeVisible();
  await page.getByRole('button', { name: 'Désactiver les alertes trafic' }).click();
  await expect(page.getByText('Alertes trafic désactivées.', { exact: true })).toBeVisible();
  // Read from the backend, to show that the choice was stored and not just announced on the page.
  expect(await call(token, '/api/push/prefs')).toEqual({ trafficAlerts: false });
  // The second activation starts from alerts switched off by hand, where the first started from a
  // new account.
  await page.getByRole('button', { name: 'Activer les notifications sur ce téléphone' }).click();
  await expect(page.getByText('Alertes trafic activées pour votre compte.')).toBeVisible();
  expect(await call(token, '/api/push/prefs')).toEqual({ trafficAlerts: true });
});

test('the map’s traffic layer pins the area’s incidents with their glyph and a text popup, and says when there are none', async ({
  page,
}) => {
  const { entries } = await newSignedInAccount();
  // Only the local servers answer: no tiles are needed to pin incidents.
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
  await seedLocalStorage(page, entries);
  await page.goto('/');
  await page.getByRole('button', { name: 'Afficher le trafic' }).click();
  await expect(page.getByText('Zoomez pour voir les incidents routiers.')).toBeVisible();

  // The listener is set before the zoom clicks, or the answer could arrive unseen. Answers for too
  // large an area, without incidents or not in JSON are passed over: a failed parse gives null,
  // which does not satisfy the test.
  const listed = page.waitForResponse(async (res) => {
    if (!res.url().includes('/api/traffic/incidents')) return false;
    const body = await res.json().catch(() => null);
    return body?.tooLarge === false && body.features.length > 0;
  });
  // Two steps closer in, the area is small enough to be listed.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Zoom avant' }).click();
    // Gives the map time to settle between the two clicks.
    await page.waitForTimeout(300);
  }
  const answer = await (await listed).json();
  const features = answer.features as {
    properties: { label: string; road: string; description: string };
  }[];
  const pins = page.locator('.tolvex-incident');
  await expect(pins).toHaveCount(features.length);
  await expect(pins.first().locator('svg')).toHaveCount(1);

  // Pairs the first feature with the first pin in the page, so the pins must be drawn in the order
  // of the answer.
  const first = features[0].properties;
  await page
    .locator('.leaflet-marker-icon', { has: page.locator('.tolvex-incident') })
    .first()
    .click();
  const popup = page.locator('.leaflet-popup-content');
  await expect(popup.locator('strong')).toHaveText(first.label);
  await expect(popup).toContainText(`${first.road} · ${first.description}`);

  // An area without incidents says so in words.
  await page.route('**/api/traffic/incidents?**', (route) =>
    route.fulfill({ json: { type: 'FeatureCollection', features: [], tooLarge: false } }),
  );
  // Moving the map makes it ask again, and the empty answer must be in place by then. Its tooLarge
  // of false calls for the message about no incidents, not the hint to zoom in.
  await page.getByRole('button', { name: 'Zoom avant' }).click();
  await expect(page.getByText('Aucun incident signalé dans cette zone.')).toBeVisible();
  await expect(pins).toHaveCount(0);
});
