import { Page, expect, test } from '@playwright/test';
import { ACCOUNTS, signInAs } from './support/session';

interface Start {
  paint: number;
  bars: number;
  shift: number;
  /** Scripts the page asked for before its first paint. */
  early: string[];
  /** Every script the page asked for until it was read. */
  fetched: string[];
}

/** Records when the top bar enters the page and the sum of the layout shifts, from the start. */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { bars: 0, shift: 0 };
    (window as unknown as { __start: typeof seen }).__start = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) seen.shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('ion-app app-nav')) return;
      seen.bars = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

function readStart(page: Page): Promise<Start> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __start: { bars: number; shift: number } }).__start;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ file: new URL(entry.name).pathname.slice(1), at: entry.startTime }));
    const early = scripts.filter((script) => script.at < paint).map((script) => script.file);
    return { ...seen, paint, early, fetched: scripts.map((script) => script.file) };
  });
}

/** The scripts a start page names: its module preload hints and its start script. */
function named(html: string): string[] {
  return [...html.matchAll(/<(?:link rel="modulepreload" href|script src)="([^"]+\.js)"/g)].map(
    (match) => match[1],
  );
}

const cases = [
  { path: '/login', account: null, lands: /\/login$/, screen: 'app-auth' },
  { path: '/home', account: ACCOUNTS.admin, lands: /\/home$/, screen: 'app-home' },
];

for (const { path, account, lands, screen } of cases) {
  test(`${path} ${account ? 'as ' + account : 'signed out'}: its own start page, bars after the first paint, nothing moves`, async ({
    browser,
    request,
  }) => {
    const sharedPage = await (await request.get('/students')).text();

    /** Starts the app on `path`, with the start page the server sends or with `startPage`. */
    async function startOn(startPage?: string) {
      const context = await browser.newContext();
      const page = await context.newPage();
      if (account) await signInAs(page, request, account);
      if (startPage)
        await page.route(path, (route) =>
          route.fulfill({ body: startPage, contentType: 'text/html' }),
        );
      await watchStart(page);
      const response = await page.goto(path);
      await expect(page).toHaveURL(lands);
      await expect(page.locator(screen)).toBeVisible();
      await expect(page.locator('app-footer .footer-button')).toHaveCount(9);
      await expect(page.locator('app-nav ion-toolbar')).toBeVisible();
      await page.waitForTimeout(500);
      const start = await readStart(page);
      const html = await response!.text();
      await context.close();
      return { start, html, late: start.early.filter((file) => !named(html).includes(file)) };
    }

    const own = await startOn();
    const shared = await startOn(sharedPage);
    expect(own.html).not.toBe(sharedPage);
    // The screen's chunks, which the shared page lets the browser find one by one as the code
    // runs, are named by the screen's own page; what it still finds late, the shared one fetched
    // too (before its paint or, on a slower start, after it).
    expect(shared.late.filter((file) => named(own.html).includes(file)).length).toBeGreaterThan(0);
    expect(own.late.filter((file) => !shared.start.fetched.includes(file))).toEqual([]);

    for (const { start } of [own, shared]) {
      expect(start.paint).toBeGreaterThan(0);
      expect(start.bars).toBeGreaterThan(start.paint);
      expect(start.shift).toBeLessThan(0.01);
    }
  });
}

test('a signed-out visit to /home, served the home start page, still lands on the sign-in screen', async ({
  page,
}) => {
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login\?returnUrl=%2Fhome$/);
  await expect(page.locator('app-auth ion-input').first()).toBeVisible();
});

test("the bars over the sign-in screen fetch only what they share with the home screen's own code", async ({
  page,
  request,
}) => {
  const loginPage = named(await (await request.get('/login')).text());
  const homeOnly = named(await (await request.get('/home')).text()).filter(
    (file) => !loginPage.includes(file),
  );
  const size = async (file: string) => (await (await request.get('/' + file)).body()).length;
  const homeBytes = (await Promise.all(homeOnly.map(size))).reduce((a, b) => a + b, 0);

  await page.goto('/login');
  await expect(page.locator('app-footer .footer-button')).toHaveCount(9);
  await page.waitForTimeout(500);
  const fetched = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) =>
      new URL(entry.name).pathname.slice(1),
    ),
  );
  const fetchedBytes = (
    await Promise.all(homeOnly.filter((file) => fetched.includes(file)).map(size))
  ).reduce((a, b) => a + b, 0);
  // A few shared kit parts, not the home screen's whole file of them.
  expect(fetchedBytes).toBeLessThan(homeBytes / 4);
});
