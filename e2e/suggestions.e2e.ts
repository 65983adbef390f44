/*
 * Takes the demo account through two suggestions: a hotel that becomes an unsaved night draft, and
 * a client booked on the day where the visit adds the least road. API calls first write the week's
 * settings and three visits, two of them placed relative to the chosen client. The browser then
 * signs in under a fixed clock and makes the booking on screen, which is read back from the
 * backend. The ids of the visits gathered along the way feed the deletes at the end.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './fixtures/axe';
import { asDemoCalls, demoAccount, demoRows, signInOnScreen } from './fixtures/demo';

const NB = '\u00a0';

// A week of the demo account of its own: the browser lives on its Tuesday morning.
const NOW = new Date('2026-09-22T07:30:00+02:00');
/**
 * These days, the fixed clock and the French day headings written out in the test belong together:
 * moving the week means changing them all.
 */
const MONDAY = '2026-09-21';
const TUESDAY = '2026-09-22';
const WEDNESDAY = '2026-09-23';
/**
 * Serves twice: as the starting point for measuring how far a client is, and as part of the saved
 * settings, whose label the agenda shows on the first leg.
 */
const HOME = {
  home_label: '12 rue de la République, 69002 Lyon',
  home_lat: 45.7609,
  home_lng: 4.8357,
};

interface Client {
  id: number;
  intitule_client: string | null;
  lat: number | null;
  lng: number | null;
}

interface Rdv {
  id: number;
  client_id: number | null;
  titre: string;
  date: string;
  heure_debut: string;
  duree_min: number;
}

/**
 * Makes a name usable inside a pattern: in "Hôtel (Centre)" the brackets would otherwise form a
 * group and not match themselves.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A flat approximation for the latitude of Lyon: a degree is about 111 km north to south and 78 km
 * east to west. A difference of 0.09 in latitude gives about 10 km.
 */
const km = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  Math.hypot((a.lat - b.lat) * 111, (a.lng - b.lng) * 78);

/** A client 60 to 150 km from home, named uniquely, that the demo agenda never visits. */
async function farClient(visited: Set<number>) {
  const rows = await demoRows<Client>('id,intitule_client,lat,lng');
  const names = rows.map((r) => (r.intitule_client ?? '').toLowerCase());
  const home = { lat: HOME.home_lat, lng: HOME.home_lng };
  const found = rows.find((r) => {
    const name = r.intitule_client?.toLowerCase();
    // Rows without a name or coordinates are passed over, which is what the cast on the returned
    // client relies on.
    if (!name || r.lat === null || r.lng === null || visited.has(r.id)) return false;
    const d = km(home, { lat: r.lat, lng: r.lng });
    // A name is counted wherever it occurs inside another, itself included. "Martin" is refused
    // beside "Martin Frères", as the count is 2; the on-screen search can then find a single
    // client.
    return d > 60 && d < 150 && names.filter((n) => n.includes(name)).length === 1;
  });
  // Thrown before any settings or visits are written, so there is nothing to undo.
  if (!found) throw new Error('aucun client éloigné dans le portefeuille de démonstration');
  return found as Client & { intitule_client: string; lat: number; lng: number };
}

test('from the suggestions, a hotel becomes a night draft and a client lands on the day of least detour', async ({
  page,
}) => {
  // Wednesday's first visit is at the client's very door; Tuesday's is at home: Wednesday before
  // that visit adds no road at all.
  const created: number[] = [];
  const { client, settings } = await asDemoCalls(async (call) => {
    const { rendezVous } = await call<{ rendezVous: Rdv[] }>('/api/rendez-vous');
    const c = await farClient(new Set(rendezVous.map((r) => r.client_id ?? -1)));
    const week = await call<{ settings: Record<string, unknown> }>(
      `/api/tournee/settings?week=${MONDAY}`,
    );
    // Later entries win: the week's own settings come first, then home and the fixed hours replace
    // theirs. A day starting at 08:30 with visits of 60 minutes gives the slot 08:30 to 09:30
    // expected below, ahead of the 10:00 fair.
    const saved = {
      ...week.settings,
      ...HOME,
      week_start: MONDAY,
      tour_start: null,
      tour_end: null,
      day_start: '08:30',
      day_end: '18:00',
      lunch_start: '12:00',
      lunch_end: '13:30',
      default_duration: 60,
      buffer_min: 10,
    };
    await call('/api/tournee/settings', 'PUT', saved);
    const visit = async (
      titre: string,
      date: string,
      heure_debut: string,
      lat: number,
      lng: number,
    ) => {
      const { rendezVous: r } = await call<{ rendezVous: Rdv }>('/api/rendez-vous', 'POST', {
        titre,
        date,
        heure_debut,
        duree_min: 60,
        lat,
        lng,
      });
      // Kept for the deletes in the finally block.
      created.push(r.id);
    };
    // About 350 m north of home, so going to the far client on Tuesday means a long drive out and
    // back.
    await visit('Réunion agence', TUESDAY, '10:00', 45.764, 4.8357);
    await visit('Salon régional', WEDNESDAY, '10:00', c.lat, c.lng);
    await visit('Démonstration atelier', WEDNESDAY, '14:00', c.lat + 0.09, c.lng);
    return { client: c, settings: saved };
  });

  try {
    const { email, password } = demoAccount();
    // Set before the page loads, so that the agenda opens on the Tuesday; the real date would show
    // another week.
    await page.clock.setFixedTime(NOW);
    await page.goto('/');
    await signInOnScreen(page, email, password);
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await expect(page.getByRole('heading', { name: 'Mardi 22 septembre' })).toBeVisible();

    // A hotel near the day's last visit becomes tonight's draft in the editor, not yet saved.
    await page.getByRole('button', { name: 'Suggestions' }).click();
    await page.getByRole('tab', { name: 'Où dormir' }).click();
    await expect(page.getByText(/^\d+ hébergements? · touchez pour la fiche$/)).toBeVisible();
    await expectAccessible(page, 'suggestions, où dormir');
    const sleepHere = page.getByRole('button', { name: /^Dormir à .+ ce jour$/ }).first();
    // Strips the label down to the hotel's name, used below to find its card and to check the
    // draft's title.
    const hotelName = ((await sleepHere.getAttribute('aria-label')) ?? '').replace(
      /^Dormir à (.+) ce jour$/,
      '$1',
    );
    // its card opens the hotel's sheet, from which the night is chosen
    await page
      .getByRole('button', {
        name: new RegExp(`^${escaped(hotelName)}, .*du dernier rendez-vous$`),
      })
      .first()
      .click();
    await page.getByRole('button', { name: 'Dormir ici' }).click();
    await expect(page.getByRole('heading', { name: 'Ajouter un hébergement' })).toBeVisible();
    // the editor's subtitle, drawn above the agenda's own day heading
    await expect(page.getByText('Mardi 22 septembre', { exact: true }).last()).toBeVisible();
    await expect(page.getByLabel('Titre', { exact: true })).toHaveValue(hotelName);
    await expect(page.getByRole('heading', { name: 'Suggestions' })).toBeHidden();
    // Closed without saving: the draft leaves no visit behind to delete.
    await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
    await expect(page.getByRole('heading', { name: 'Ajouter un hébergement' })).toBeHidden();

    await page.getByRole('button', { name: 'Suggestions' }).click();
    await page.getByRole('tab', { name: 'À visiter' }).click();
    await expect(page.getByText('Proches de Réunion agence')).toBeVisible();
    await page.getByLabel('Rechercher un client', { exact: true }).fill(client.intitule_client);
    // The count of one rests on the unique name chosen by farClient.
    await expect(page.getByText('1 client à visiter · proximité')).toBeVisible();
    await expectAccessible(page, 'suggestions, à visiter');
    await page.getByRole('button', { name: `Planifier ${client.intitule_client}` }).click();

    // The editor opens on Wednesday before the fair, for the week's visit length.
    await expect(page.getByRole('heading', { name: 'Nouveau rendez-vous' })).toBeVisible();
    await expect(page.getByText('Mercredi 23 septembre · 08:30 – 09:30')).toBeVisible();
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();

    await expect(page.getByRole('heading', { name: 'Mercredi 23 septembre' })).toBeVisible();
    await expect(page.getByLabel(`${client.intitule_client}, 08:30. Modifier`)).toBeVisible();
    await expect(page.getByLabel('Salon régional, 10:00. Modifier')).toBeVisible();
    // The label goes into the pattern unescaped, so it must stay free of characters with a special
    // meaning there.
    await expect(
      page.getByText(new RegExp(`^${HOME.home_label} → 1er rendez-vous · ≈${NB}\\d+${NB}km`)),
    ).toBeVisible();
    // from the new visit to the fair next door, then on to the workshop
    await expect(page.getByText(new RegExp(`^(≈${NB})?10${NB}m · 1${NB}min$`))).toBeVisible();
    await expect(
      page.getByText(new RegExp(`^3 rendez-vous · ≈${NB}\\d+${NB}km · .+ de route$`)),
    ).toBeVisible();

    const saved = await asDemoCalls(async (call) => {
      const { rendezVous } = await call<{ rendezVous: Rdv[] }>('/api/rendez-vous');
      // The client had no visit in the agenda beforehand, so a match here is the booking just made
      // on screen.
      return rendezVous.filter((r) => r.client_id === client.id && r.date === WEDNESDAY);
    });
    expect(saved).toHaveLength(1);
    // Recorded before the checks on time and length, so that the booking is deleted even if one of
    // them fails.
    created.push(saved[0].id);
    expect(saved[0].heure_debut.slice(0, 5)).toBe('08:30');
    expect(saved[0].duree_min).toBe(settings.default_duration);
  } finally {
    await asDemoCalls(async (call) => {
      for (const id of created) await call(`/api/rendez-vous/${id}`, 'DELETE');
    });
  }
});
