/*
 * Drives the hotel pages of the demo agenda in a browser. Each test first creates a hotel night
 * through the API, on a date weeks ahead, then signs in, pages the agenda forward to that week and
 * opens the night's sheet from the summary. One books a room with a code read from the development
 * outbox and cancels it; the other looks at photos and reviews. The id returned by the creation
 * call is what the `finally` block deletes, whether the checks passed or not.
 */
import { expect, type Page, test } from '@playwright/test';
import { addDays, mondayOf, parisToday } from './fixtures/dates';
import { asDemoCalls, demoAccount, signInOnScreen } from './fixtures/demo';

/**
 * Shared by the date and by the clicks that reach it: with 3, the night falls 7 * 3 + 3 = 24 days
 * after this week's Monday, and `openNightWeek` presses "Semaine suivante" 3 times.
 */
const WEEKS_AHEAD = 3;

/** Thursday of the week `WEEKS_AHEAD` weeks after this one, beyond the demo agenda's weeks. */
const nightDate = () => addDays(mondayOf(parisToday()), 7 * WEEKS_AHEAD + 3);

/** Signs in as the demo user and opens the summary of the night's week. */
async function openNightWeek(page: Page) {
  const { email, password } = demoAccount();
  await page.goto('/');
  await signInOnScreen(page, email, password);
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  for (let i = 0; i < WEEKS_AHEAD; i++) {
    await page.getByRole('button', { name: 'Semaine suivante' }).click();
  }
  await page.getByRole('tab', { name: 'Résumé' }).click();
}

async function openHotel(page: Page, titre: string) {
  // The exact name keeps a title that merely contains this one from matching; waiting for the
  // heading lets callers act on the open sheet at once.
  await page.getByRole('button', { name: `Photos et infos de ${titre}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: titre })).toBeVisible();
}

/** Closes the topmost page. */
const closeTop = (page: Page) => page.getByRole('button', { name: 'Fermer' }).last().click();

test('a hotel night of the demo agenda booked in test mode, shown as such, then cancelled', async ({
  page,
}) => {
  // The time in base 36 gives each run its own title, so a night left by an interrupted run is not
  // mistaken for this one.
  const titre = `Hôtel Essai ${Date.now().toString(36)}`;
  const date = nightDate();
  // Created before the `try`: if this call fails there is no id yet, hence nothing to delete.
  const { rendezVous } = await asDemoCalls((call) =>
    call<{ rendezVous: { id: number } }>('/api/rendez-vous', 'POST', {
      type: 'hotel',
      titre,
      date,
      heure_debut: '20:00',
      duree_min: 600,
      adresse: '2 place de la Gare, 69002 Lyon',
      lat: 45.7485,
      lng: 4.8258,
    }),
  );

  try {
    const { email } = demoAccount();
    await openNightWeek(page);

    // The details sheet of the night: test data knows no such place.
    await openHotel(page, titre);
    await expect(page.getByText('Aucune fiche Google trouvée pour cet hôtel.')).toBeVisible();
    await page.getByRole('button', { name: 'Réserver dans Tolvex' }).click();

    await expect(page.getByRole('heading', { name: 'Réserver une chambre' })).toBeVisible();
    // The API's yyyy-mm-dd becomes the screen's dd/mm/yyyy: 2031-05-08 is cut into 08, 05 and
    // 2031, shown as "Nuit du 08/05/2031".
    const [dd, mm, yyyy] = [date.slice(8), date.slice(5, 7), date.slice(0, 4)];
    await expect(page.getByText(`Nuit du ${dd}/${mm}/${yyyy}`)).toBeVisible();
    await expect(
      page.getByText('Mode test : rien n’est payé et l’hôtel ne reçoit aucune réservation.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Choisir cette chambre' }).first().click();

    await expect(page.getByRole('heading', { name: 'Confirmer la réservation' })).toBeVisible();
    await expect(page.getByLabel('E-mail')).toHaveValue(email);
    await page.getByLabel('Téléphone').fill('+33 6 12 34 56 78');
    await page.getByRole('button', { name: 'Recevoir le code' }).click();
    // This wait comes before the outbox is read, so that the message with the code has been sent
    // by then.
    await expect(page.getByText(`Code envoyé à ${email}, valable 10 minutes.`)).toBeVisible();
    const { messages } = await asDemoCalls((call) =>
      call<{ messages: { text: string }[] }>('/api/dev/outbox'),
    );
    // Takes the first run of exactly six digits in the outbox's first message, which must be the
    // one just sent: "Code 204816, valable 10 minutes" would give 204816, the 10 being too short.
    // Without a match the field stays empty and the booking steps below fail.
    const code = /\b(\d{6})\b/.exec(messages[0].text)?.[1] ?? '';
    await page.getByLabel('Code reçu').fill(code);

    await page.getByRole('button', { name: 'Réserver en mode test' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirmer la réservation ?' });
    await expect(confirm).toHaveAccessibleDescription('Réservation de test.');
    await confirm.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByRole('heading', { name: 'Chambre réservée' })).toBeVisible();
    await expect(page.getByText('Réservation de test confirmée')).toBeVisible();

    // Two pages are stacked here, the booking over the hotel's sheet. Each call looks up the last
    // "Fermer" afresh, so the second one closes what the first uncovered.
    await closeTop(page);
    await closeTop(page);
    await expect(page.getByText('Réservation test', { exact: true })).toBeVisible();

    // The night's booking, found again and cancelled.
    await openHotel(page, titre);
    await page.getByRole('button', { name: 'Réserver dans Tolvex' }).click();
    // The same button now leads to the existing booking instead of the room choice. Without
    // `exact`, the name would also match longer headings that contain this word.
    await expect(page.getByRole('heading', { name: 'Réservation', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Annuler la réservation' }).click();
    const cancel = page.getByRole('alertdialog', { name: 'Annuler la réservation ?' });
    // Searched inside the dialog, because the button that opened it has the same name.
    await cancel.getByRole('button', { name: 'Annuler la réservation' }).click();
    await expect(page.getByRole('heading', { name: 'Réserver une chambre' })).toBeVisible();
    await closeTop(page);
    await closeTop(page);
    // The night must be on screen before the badge is checked: `toBeHidden` also passes on a
    // summary that has not been drawn yet.
    await expect(
      page.getByRole('button', { name: `Photos et infos de ${titre}`, exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Réservation test', { exact: true })).toBeHidden();

    const { booked } = await asDemoCalls((call) =>
      call<{ booked: { rdvId: number }[] }>('/api/hotels/bookings'),
    );
    // The server's own list is checked as well, since a missing badge proves only what the screen
    // shows.
    expect(booked.some((b) => b.rdvId === rendezVous.id)).toBe(false);
  } finally {
    await asDemoCalls((call) => call(`/api/rendez-vous/${rendezVous.id}`, 'DELETE'));
  }
});

test('the sheet of a hotel the places service knows: its photos, loaded with the session, and its reviews', async ({
  page,
}) => {
  const date = nightDate();
  const hotel = await asDemoCalls(async (call) => {
    const { hotels } = await call<{
      hotels: { name: string; lat: number; lng: number; address: string }[];
    }>(`/api/hotels?lat=45.7640&lng=4.8357&radius=20&date=${date}`);
    for (const h of hotels) {
      const q = new URLSearchParams({
        name: h.name,
        address: h.address,
        lat: String(h.lat),
        lng: String(h.lng),
      });
      const { details } = await call<{ details: { photos: unknown[]; reviews: unknown[] } | null }>(
        `/api/hotels/details?${q}`,
      );
      // At least two photos are needed, because the test moves on to photo 2, and one review for
      // the "Avis" tab. The hotels are asked about one after another and the first that fits ends
      // the search.
      if (details && details.photos.length > 1 && details.reviews.length > 0) return h;
    }
    throw new Error('aucun hôtel de test avec photos et avis près de Lyon');
  });
  const { rendezVous } = await asDemoCalls((call) =>
    call<{ rendezVous: { id: number } }>('/api/rendez-vous', 'POST', {
      type: 'hotel',
      titre: hotel.name,
      date,
      heure_debut: '20:00',
      duree_min: 600,
      adresse: hotel.address,
      lat: hotel.lat,
      lng: hotel.lng,
    }),
  );
  try {
    await openNightWeek(page);
    // This title is a hotel's own name, not one made unique for the run, so several nights may
    // carry it; `first` avoids an ambiguous match.
    await page
      .getByRole('button', { name: `Photos et infos de ${hotel.name}`, exact: true })
      .first()
      .click();

    const photo = page.getByRole('img', { name: new RegExp(`^${hotel.name}, photo 1 sur \\d$`) });
    await expect(photo).toBeVisible();
    await page.getByRole('button', { name: 'Photo suivante' }).click();
    await expect(page.getByRole('img', { name: /, photo 2 sur \d$/ })).toBeVisible();
    await expect(page.getByText('Pas de photo pour cet hôtel')).toBeHidden();

    // The tab carries the number of reviews as a single digit, as in "Avis (5)".
    await page.getByRole('tab', { name: /^Avis \(\d\)$/ }).click();
    await expect(page.getByText(/^« .+ »$/)).toBeVisible();
  } finally {
    await asDemoCalls((call) => call(`/api/rendez-vous/${rendezVous.id}`, 'DELETE'));
  }
});
