/*
 * Checks how the map behaves when its background tiles fail, when they load and when the browser
 * reports itself offline. Requests to hosts other than the local ones are aborted, and each test
 * sets its routes and listeners before opening the page, so that the first requests are covered
 * too. The notice about the missing background and the pane of town names are the signs used to
 * tell these cases apart.
 */
import { expect, type Page, test } from '@playwright/test';
import { demoAccount, signInOnScreen } from './fixtures/demo';

const NOTICE = 'Fond de carte indisponible : vérifiez la connexion.';
// One transparent pixel, as a tile server would answer.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Only the local servers answer; the test's own tile server has no tiles unless served here. */
async function localOnly(page: Page) {
  // Playwright tries the route added last first, so a test can add its own answer for tiles after
  // calling this.
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
}

const towns = (page: Page) => page.locator('.leaflet-towns-pane');

test('without tiles the map names its towns, says why once, and keeps the console quiet', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before `goto`, otherwise errors logged during loading would be missed.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await localOnly(page);
  await page.goto('/');
  const { email, password } = demoAccount();
  await signInOnScreen(page, email, password);

  await expect(page.getByText(NOTICE)).toBeVisible({ timeout: 30_000 });
  await expect(towns(page).getByText('Paris', { exact: true })).toBeVisible();
  await expect(towns(page).getByText('Lyon', { exact: true })).toBeVisible();

  // Closer in, around Lyon: Saint-Étienne and smaller towns have their names too.
  const lyon = await towns(page).getByText('Lyon', { exact: true }).boundingBox();
  // Leaflet zooms around the pointer, so placing it just inside Lyon's label keeps that area in
  // view while the wheel turns.
  await page.mouse.move((lyon?.x ?? 0) + 4, (lyon?.y ?? 0) + 8);
  // Three zoom levels in.
  await page.mouse.wheel(0, -180);
  await expect(towns(page).getByText('Saint-Étienne', { exact: true })).toBeVisible();
  await expect(towns(page).getByText('Vienne', { exact: true })).toBeVisible();

  // Dragging around asks for no tile: the one probe's failure is all the console says.
  const box = await page.locator('.leaflet-container').boundingBox();
  const cx = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  const cy = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  // The horizontal moves add up to zero (-150 + 150 + 150 - 150), while each drag also goes 40
  // pixels down, 160 in all, so the Lyon area stays near. The intermediate steps send several
  // mouse moves, as a real drag does.
  for (const dx of [-150, 150, 150, -150]) {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + dx, cy + 40, { steps: 5 });
    await page.mouse.up();
  }
  await expect(towns(page).getByText('Saint-Étienne', { exact: true })).toBeVisible();
  // The browser itself logs a failed request as an error, which is why one is allowed; a second
  // would mean that tiles are still being asked for.
  expect(errors.length).toBeLessThanOrEqual(1);

  // The notice fades as the map's messages do, and is not given again.
  await expect(page.getByText(NOTICE)).toHaveCount(0, { timeout: 10_000 });
});

test('with tiles the map draws them under a French credit whose links are large enough to tap', async ({
  page,
}) => {
  await localOnly(page);
  // Added after `localOnly`, so it takes precedence for tile addresses whatever their host.
  await page.route('**/tiles/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  await page.goto('/');
  const { email, password } = demoAccount();
  await signInOnScreen(page, email, password);
  await expect(page.locator('.leaflet-tile-pane img.leaflet-tile-loaded').first()).toBeAttached({
    timeout: 30_000,
  });

  const credit = page.locator('.leaflet-control-attribution');
  await expect(credit).toContainText('les contributeurs d’OpenStreetMap');
  const links = credit.getByRole('link');
  // `all()` below does not wait for elements, so this count must hold first; otherwise the loop
  // could run over no link and check nothing.
  await expect(links).toHaveCount(2);
  for (const link of await links.all()) {
    // A link without a box counts as 0 pixels high and fails.
    expect((await link.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    // Nothing of the screen lies over it: the link itself answers a tap at its centre.
    const covered = await link.evaluate((el) => {
      // `contains` also accepts an element inside the link as the topmost one. A centre outside
      // the viewport gives null and counts as covered.
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !(top && el.contains(top));
    });
    expect(covered).toBe(false);
  }
  await expect(links.first()).toHaveAttribute(
    'title',
    'Bibliothèque JavaScript de cartes interactives',
  );
  await expect(page.getByText(NOTICE)).toHaveCount(0);
});

test('a browser that knows it is offline asks for no tile at all', async ({ page }) => {
  const tiles: string[] = [];
  const errors: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/tiles/')) tiles.push(r.url());
  });
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Runs before the page's own scripts, so the map sees `onLine` as false from its first read.
  // Requests still work, which lets the sign-in reach the local server.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await localOnly(page);
  await page.goto('/');
  const { email, password } = demoAccount();
  await signInOnScreen(page, email, password);
  await expect(page.getByText(NOTICE)).toBeVisible({ timeout: 30_000 });
  await expect(towns(page).getByText('Paris', { exact: true })).toBeVisible();
  // Checked once the notice and a town are shown, when the map has had its chance to ask. Unlike
  // in the first test, not even one error is allowed, as no probe should be sent.
  expect(tiles).toEqual([]);
  expect(errors).toEqual([]);
});
