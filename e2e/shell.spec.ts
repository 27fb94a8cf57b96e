/*
 * Drives the app in a browser to check what surrounds its screens: redirects by the route guards,
 * the theme on the root element, the installable manifest with its pictures, and the place of the
 * two bars. Tests that need an account call signInAs before they open a route, and where the
 * console is checked, watchConsole starts before the first navigation. State that settles after
 * loading is polled or awaited, while served files are fetched once through the request fixture
 * and read as text or bytes.
 */
import { Page, expect, test } from '@playwright/test';
import { ACCOUNTS, signInAs, watchConsole } from './support/session';

test.describe('guards and the route table', () => {
  const cases = [
    {
      name: 'a guarded screen, signed out',
      path: '/students',
      lands: '/login?returnUrl=%2Fstudents',
    },
    { name: 'the sign-up, signed out', path: '/register', lands: '/register' },
    { name: 'an unknown path, signed out', path: '/classes/5', lands: '/login?returnUrl=%2Fhome' },
  ];
  for (const { name, path, lands } of cases) {
    test(name, async ({ page }) => {
      const errors = watchConsole(page);
      await page.goto(path);
      // The query counts as much as the path: /students is carried over as the return address,
      // while /classes/5 ends with %2Fhome instead of its own address. Polling is needed because
      // the redirect can come after goto has resolved.
      await expect
        .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
        .toBe(lands);
      expect(errors).toEqual([]);
    });
  }

  test('signed in: an unknown path and a refused role land on home', async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.teacher);
    await page.goto('/unauthorized');
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/payments');
    await expect(page).toHaveURL(/\/home$/);
    // The counterpart to the two redirects: a route open to this role keeps its address, so
    // landing on home is not simply what happens to every path.
    await page.goto('/bulletin/12/2');
    await expect(page).toHaveURL(/\/bulletin\/12\/2$/);
    await expect(page.locator('app-evaluation')).toBeVisible();
  });
});

/**
 * Reads the inline style of the root, not the computed one, so a colour set by a stylesheet alone
 * gives an empty string. Sorting makes the result independent of the order in which classes were
 * added, and stored is null until a theme has been written.
 */
const rootState = (page: Page) =>
  page.evaluate(() => ({
    classes: [...document.documentElement.classList].filter((c) => /^(dark|theme-)/.test(c)).sort(),
    background: document.documentElement.style.getPropertyValue('--ion-background-color'),
    stored: localStorage.getItem('klarivo-theme'),
  }));

test('a chosen theme survives a reload, light classes gone', async ({ page, request }) => {
  await signInAs(page, request, ACCOUNTS.admin);
  await page.goto('/home');
  expect(await rootState(page)).toEqual({ classes: [], background: '#ffffff', stored: null });

  await page.getByRole('button', { name: 'Changer le thème' }).click();
  await page.getByRole('list', { name: 'Thèmes' }).getByText('Vert', { exact: true }).click();
  const green = { classes: ['dark', 'theme-green'], background: '#0c2818', stored: 'green' };
  await expect.poll(() => rootState(page)).toEqual(green);

  await page.reload();
  await expect.poll(() => rootState(page)).toEqual(green);
});

test('the start page paints the light theme the service then writes', async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  // The page's own first style block; the build may add its own after it.
  const firstStyle = html.slice(html.indexOf('<style>'), html.indexOf('</style>'));
  // Each match becomes a name and value pair, the value running up to its semicolon. A name
  // declared twice keeps its last value, so the count below is of distinct names.
  const inline = Object.fromEntries(
    [
      ...firstStyle.matchAll(
        /(--ion-(?:background|text|toolbar|item|card|color-(?:primary|secondary|step))[\w-]*):\s*([^;]+);/g,
      ),
    ].map((m) => [m[1], m[2].trim()]),
  );
  // Without this count, a pattern that matched nothing would compare two empty objects and pass.
  expect(Object.keys(inline)).toHaveLength(38);
  await page.goto('/login');
  await expect(page.locator('ion-app')).toBeVisible();
  // The names go in as an argument because the function runs in the page and cannot see the test's
  // variables. A property missing from the inline style reads as an empty string and so shows up
  // as a difference.
  const written = await page.evaluate((names) => {
    const style = document.documentElement.style;
    return Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n)]));
  }, Object.keys(inline));
  expect(written).toEqual(inline);
});

// A private window is never installable, so this one keeps a profile of its own.
test('the browser counts the app installable', async ({ playwright, baseURL }, testInfo) => {
  const profile = testInfo.outputPath('profile');
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL,
  });
  try {
    const page = await context.newPage();
    await page.goto('/login');
    await expect(page.locator('app-auth ion-card')).toBeVisible();
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
  } finally {
    // Closing in finally ends this separately launched browser even when an assertion above has
    // failed.
    await context.close();
  }
});

test('the manifest and the picture files are served', async ({ request }) => {
  const page = await (await request.get('/')).text();
  expect(page).toMatch(/<html lang="fr"[ >]/);
  expect(page).toMatch(/<link rel="manifest" href="manifest.webmanifest"/);

  const res = await request.get('/manifest.webmanifest');
  expect(res.status()).toBe(200);
  const manifest = JSON.parse(await res.text()) as Record<string, unknown>;
  // Further manifest keys are ignored here, but the icons array must match in length and order.
  expect(manifest).toMatchObject({
    name: 'Klarivo',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0ea5e9',
    lang: 'fr',
    icons: [
      { src: 'assets/icon/logo-klarivo-144.webp', sizes: '144x144', type: 'image/webp' },
      { src: 'assets/icon/logo-klarivo.png', sizes: '623x623', type: 'image/png' },
    ],
  });

  // The small install icon, fetched by every first load, is a WebP with alpha: its canvas size
  // is stored less one, on three bytes each.
  const small = await (await request.get('/assets/icon/logo-klarivo-144.webp')).body();
  // Bytes 4 to 7 hold the file size, which varies, so the comparison skips them.
  expect([small.toString('latin1', 0, 4), small.toString('latin1', 8, 16)]).toEqual([
    'RIFF',
    'WEBPVP8X',
  ]);
  // A side of 144 is stored as 143, lowest byte first: 143, 0, 0 reads back as 143, plus 1.
  expect([small.readUIntLE(24, 3) + 1, small.readUIntLE(27, 3) + 1]).toEqual([144, 144]);

  const pictures = [
    { path: 'assets/icon/logo-klarivo.png', size: 623 },
    { path: 'assets/logo-klarivo.png' },
    { path: 'assets/avatar/default.png' },
    { path: 'assets/avatar/studying.png' },
    { path: 'assets/school_avatar/default.png' },
    { path: 'assets/icon/favicon.png' },
  ];
  for (const { path, size } of pictures) {
    const picture = await request.get('/' + path);
    expect(picture.status(), path).toBe(200);
    const bytes = await picture.body();
    // A status of 200 would also come from a server that answers unknown paths with a page, so the
    // signature is checked too. Its byte 0 is not a letter, hence the start at 1.
    expect(bytes.subarray(1, 4).toString('latin1'), path).toBe('PNG');
    // In a PNG the width stands at byte 16 and the height at byte 20, highest byte first.
    if (size) expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
  }
  expect((await request.get('/assets/shapes.svg')).status()).toBe(200);
});

test.describe('the frame', () => {
  for (const width of [390, 1280]) {
    test(`places both bars around the screen at ${width} px`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 800 });
      const check = async () => {
        await expect(page.locator('app-nav')).toBeVisible();
        await expect(page.locator('app-footer')).toBeVisible();
        // toJSON turns the rectangle into a plain object, which can be passed from the page back
        // to the test.
        const box = (selector: string) =>
          page.locator(selector).evaluate((el) => el.getBoundingClientRect().toJSON());
        const outlet = await box('ion-router-outlet.app-outlet');
        // With a height of 800 the outlet runs from 88 to 752 at either width, leaving 48 for the
        // footer.
        expect([outlet.top, outlet.bottom, outlet.width]).toEqual([88, 800 - 48, width]);
        const footer = await box('app-footer');
        expect([footer.bottom, footer.width]).toEqual([800, width]);
        expect((await box('app-nav')).top).toBe(0);
      };
      await page.goto('/login');
      await check();
      await signInAs(page, request, ACCOUNTS.admin);
      await page.goto('/home');
      // The bars are visible on the login screen as well, so waiting for the home screen makes
      // sure the second check measures the signed-in layout.
      await expect(page.locator('app-home')).toBeVisible();
      await check();
    });
  }
});

test('the admin-site failure dialog keeps its empty line and the theme text colour', async ({
  page,
  request,
}) => {
  // The compact width, where the top bar's menu holds the admin-site entry.
  await page.setViewportSize({ width: 390, height: 800 });
  await signInAs(page, request, ACCOUNTS.admin);
  // An init script runs in each new document before the page's own scripts, so it must be
  // registered before goto for the stored theme to be there at start-up. The replaced window.open
  // makes the failure certain, whatever the browser's popup setting.
  await page.addInitScript(() => {
    localStorage.setItem('klarivo-theme', 'dark');
    window.open = () => {
      throw new Error('Fenêtre bloquée');
    };
  });
  await page.goto('/home');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('list', { name: 'Menu' }).getByText('Administration').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText("Impossible d'ouvrir l'admin");
  const message = alert.locator('.alert-message');
  // innerText follows the rendered line breaks, so the empty line is found only if the styling
  // keeps it.
  expect(await message.innerText()).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/admin\/\n\nFenêtre bloquée$/,
  );
  await expect(message).toHaveCSS('color', 'rgb(203, 213, 225)');
});
