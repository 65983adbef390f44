import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

type Row = {
  prospect: boolean | null;
  lat: number | null;
  lng: number | null;
  scoring_client: string | null;
  representant: string | null;
  ville: string | null;
};

// The backend seeds the demo account on its first start and keeps a generated password in its
// data folder unless one is configured.
function demoAccount() {
  const email = (process.env.TOLVEX_DEMO_EMAIL ?? 'demo@tolvex.example').toLowerCase();
  const password =
    process.env.TOLVEX_DEMO_PASSWORD ??
    readFileSync(join(process.env.E2E_DATA_DIR ?? '', 'demo-password'), 'utf8').trim();
  return { email, password };
}

/** Every row of the demo portfolio, read with the real hosted client as the demo user. */
async function demoRows(email: string, password: string): Promise<Row[]> {
  const client = createClient(process.env.E2E_API_URL ?? '', process.env.E2E_ANON_KEY ?? '', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const { data: auth, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !auth.user)
    throw new Error(`connexion de démonstration refusée : ${error?.message}`);
  const rows: Row[] = [];
  for (let from = 0; ; from += 500) {
    const page = await client
      .from('excel_clients')
      .select('prospect, lat, lng, scoring_client, representant, ville')
      .eq('user_id', auth.user.id)
      .order('id')
      .range(from, from + 499);
    if (page.error) throw new Error(page.error.message);
    rows.push(...(page.data as Row[]));
    if (page.data.length < 500) break;
  }
  // Only this client's session: other tests may be signed in as the demo user at the same time.
  await client.auth.signOut({ scope: 'local' });
  return rows;
}

function percentOf(score: string | null): number | null {
  const m = (score ?? '').match(/^\s*(\d+)(?:[.,](\d+))?\s*%/);
  return m ? Number(`${m[1]}.${m[2] ?? '0'}`) : null;
}

/** The keys sharing the largest count, with that count. */
function leaders(values: string[]): { keys: string[]; count: number } {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  const count = Math.max(...counts.values());
  return { keys: [...counts].filter(([, n]) => n === count).map(([k]) => k), count };
}

test('the demo account sees the figures of its portfolio', async ({ page }) => {
  const { email, password } = demoAccount();
  const rows = await demoRows(email, password);
  expect(rows.length).toBeGreaterThan(0);

  const total = rows.length;
  const prospects = rows.filter((r) => r.prospect === true).length;
  const geocoded = rows.filter((r) => r.lat !== null && r.lng !== null).length;
  const scores = rows.map((r) => percentOf(r.scoring_client));
  const expected: [string, string | number][] = [
    ['Total', total],
    ['Clients', total - prospects],
    ['Prospects', prospects],
    ['Scoring 80 % et plus', scores.filter((s) => s !== null && s >= 80).length],
    ['Scoring de 50 à 79 %', scores.filter((s) => s !== null && s >= 50 && s < 80).length],
    ['Scoring sous 50 %', scores.filter((s) => s !== null && s < 50).length],
    ['Sans scoring', scores.filter((s) => s === null).length],
    ['Non géolocalisés', total - geocoded],
    ['Taux de géolocalisation', `${Math.round((100 * geocoded) / total)} %`],
  ];
  const reps = leaders(rows.map((r) => r.representant || 'Non défini'));
  const cities = leaders(rows.map((r) => (r.ville ?? '').trim().toUpperCase() || 'VILLE INCONNUE'));

  await page.goto('/');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('tab', { name: 'Statistiques' }).click();
  await expect(page.getByRole('heading', { name: 'Statistiques' })).toBeVisible();

  for (const [label, value] of expected) {
    await expect(page.getByLabel(`${label} : ${value}`, { exact: true })).toBeVisible();
  }
  await expect(page.getByLabel(`Géolocalisés : ${geocoded}`, { exact: true })).toHaveCount(2);
  for (const key of reps.keys.slice(0, 5)) {
    await expect(page.getByLabel(`${key} : ${reps.count}`, { exact: true })).toBeVisible();
  }
  for (const key of cities.keys.slice(0, 8)) {
    await expect(page.getByLabel(`${key} : ${cities.count}`, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^Aucune fiche à afficher/)).toHaveCount(0);
  // No sign-out here: the button ends every session of the demo user, those of the map and agenda
  // tests running beside this one included. The sign-out journey runs on an account of its own.
});
