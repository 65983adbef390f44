/*
 * Tests the Outlook calendar sheet against two backends. The usual one has no Microsoft
 * application: the sheet must say so, yet still hand out a calendar feed whose address can be
 * replaced. For the full connection a second backend is started as a child process, and the
 * browser's API requests are redirected to it, since the web build knows a single address. The
 * child announces its address on standard output before the test starts and is stopped after it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './fixtures/axe';
import { signInOnScreen } from './fixtures/demo';
import { createAccount, PASSWORD, seedLocalStorage, signedInStorage } from './fixtures/session';

/**
 * The API address the web build calls; it serves both as the expected start of the feed's address
 * and as the part replaced when requests are redirected.
 */
const API = process.env.E2E_API_URL ?? '';

/**
 * Expects a page that is already signed in, and returns once the sheet's heading is visible.
 */
async function openOutlookSheet(page: Page) {
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  await page.getByRole('button', { name: 'Tournée', exact: true }).click();
  await page.getByRole('button', { name: 'Calendrier Outlook' }).click();
  await expect(page.getByRole('heading', { name: 'Agenda Outlook' })).toBeVisible();
}

test('a server without a Microsoft application explains it; the calendar feed is copied', async ({
  page,
  context,
}) => {
  const account = await createAccount();
  const { entries } = await signedInStorage(account.email);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The session is put in local storage before `goto`, so the app opens signed in without passing
  // through the sign-in screen.
  await seedLocalStorage(page, entries);
  await page.goto('/');
  await openOutlookSheet(page);

  await expect(
    page.getByText('La liaison Outlook n’est pas encore activée sur ce serveur.'),
  ).toBeVisible();
  // Checked after the explanation is visible, as a count of zero would also hold while the sheet
  // is still loading.
  await expect(page.getByRole('button', { name: 'Connecter mon compte Outlook' })).toHaveCount(0);
  await expectAccessible(page, 'Agenda Outlook (non activé)');

  await page.getByRole('button', { name: 'Copier l’adresse de l’agenda' }).click();
  await expect(page.getByText(/^Adresse copiée\./)).toBeVisible();
  const address = await page.evaluate(() => navigator.clipboard.readText());
  expect(address.startsWith(`${API}/calendar/`)).toBe(true);
  // Fetched from the test process without any session header: the address alone opens the feed, as
  // a calendar program would use it.
  const feed = await fetch(address);
  expect(feed.headers.get('content-type')).toMatch(/^text\/calendar/);
  expect(await feed.text()).toContain('BEGIN:VCALENDAR');

  await page.getByRole('button', { name: /^Nouvelle adresse de l’agenda/ }).click();
  await expect(
    page.getByText('Nouvelle adresse copiée. L’ancienne ne fonctionne plus.'),
  ).toBeVisible();
  // `address` still holds the first one copied, which must stop working as soon as a new one is
  // made.
  expect((await fetch(address)).status).toBe(404);
});

test.describe('with a Microsoft application', () => {
  let child: ChildProcess;
  let backendUrl = '';

  // A second backend, configured with a stand-in of Microsoft's services (server side, in TypeScript).
  test.beforeAll(async () => {
    // Its port is chosen here: Microsoft's page sends the browser back to it by address.
    const port = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. The number is handed on from the `close`
      // callback, once the probe has released it, so that the backend can listen there.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    // The inherited environment comes first in `env`, so the settings after it win. The data
    // directory carries this process's id, which keeps the child's data apart from the main
    // backend's.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/test/support/outlookBackend.ts'], {
      env: {
        ...process.env,
        // The build's public key must open this backend too: the same token secret.
        TOLVEX_JWT_SECRET: readFileSync(`${process.env.E2E_DATA_DIR}/jwt-secret`, 'utf8').trim(),
        DATA_DIR: `${process.env.E2E_DATA_DIR}/outlook-${process.pid}`,
        DATABASE_URL: '',
        TOLVEX_WEB_ORIGINS: process.env.E2E_WEB_URL ?? '',
        PORT: String(port),
        MICROSOFT_REDIRECT_URI: `http://127.0.0.1:${port}/api/outlook/callback`,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Waits for the line "OUTLOOK_READY " followed by JSON; that prefix is 14 characters long,
    // hence `slice(14)`. Other lines are read and ignored. An exit before that line rejects and
    // fails the setup at once; a later exit changes nothing, the promise being settled.
    backendUrl = await new Promise<string>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`arrêté (code ${code})`)));
      createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
        if (line.startsWith('OUTLOOK_READY ')) resolve(JSON.parse(line.slice(14)).url);
      });
    });
  });
  test.afterAll(async () => {
    // Nothing to stop if the setup failed before `spawn`, or if the child has already exited: its
    // "exit" event would not come again and the wait would hang. The listener is added before the
    // signal so that the event is not missed.
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  });

  test('connects in the browser, shows the link and synchronises', async ({ page, context }) => {
    // The web build knows one backend: its requests go to the one with the Microsoft settings.
    await context.route(`${API}/**`, async (route) => {
      const response = await route.fetch({ url: route.request().url().replace(API, backendUrl) });
      await route.fulfill({ response });
    });
    const email = `outlook-${Date.now()}@exemple.fr`;
    // The account is created directly on the second backend, because browser routes do not apply
    // to a `fetch` made by the test process.
    const signup = await fetch(`${backendUrl}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, username: 'Outlook E2E' }),
    });
    expect(signup.ok).toBe(true);
    await page.goto('/');
    await signInOnScreen(page, email, PASSWORD);
    await openOutlookSheet(page);

    await expect(page.getByText('Vous pouvez couper la liaison à tout moment.')).toBeVisible();
    // The wait starts before the click, otherwise a popup that opens quickly could be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Connecter mon compte Outlook' }).click();
    const signIn = await popup;
    // The browser back from Microsoft is asked which Tolvex account receives the calendar.
    await expect(
      signIn.getByRole('heading', { name: 'Relier ce calendrier Outlook\u00a0?' }),
    ).toBeVisible();
    await expect(signIn.getByText('representant@exemple.onmicrosoft.com')).toBeVisible();
    await expect(signIn.getByText(email, { exact: true })).toBeVisible();
    await expectAccessible(signIn, 'Confirmation de la liaison Outlook');
    const confirm = signIn.getByRole('button', { name: 'Relier ce calendrier' });
    // Its style passes the page's policy, which lets no other in.
    await expect(confirm).toHaveCSS('background-color', 'rgb(15, 118, 110)');
    await confirm.click();
    await expect(signIn.getByRole('heading', { name: 'Compte Outlook relié' })).toBeVisible();
    await signIn.close();
    await expect(
      page.getByText('Terminez la connexion dans le navigateur, puis revenez dans Tolvex.'),
    ).toBeVisible();
    // The link was made in the other window; this button has the app ask for the result, after
    // which the connected state is expected.
    await page.getByRole('button', { name: 'J’ai terminé, vérifier' }).click();

    await expect(page.getByText('Connecté', { exact: true })).toBeVisible();
    await expect(page.getByText('representant@exemple.onmicrosoft.com')).toBeVisible();
    await expectAccessible(page, 'Agenda Outlook (connecté)');
    await page.getByRole('button', { name: 'Synchroniser maintenant' }).click();
    await expect(page.getByText(/^Dernière synchronisation : /)).toBeVisible();
    await expect(page.getByText('Déjà à jour')).toBeVisible();

    // Disconnecting must bring the sheet back to its starting point, with the connection offered
    // again.
    await page.getByRole('button', { name: 'Déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'Connecter mon compte Outlook' })).toBeVisible();
  });
});
