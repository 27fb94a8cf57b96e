/*
 * Opens the listed screens in a real browser and fails if the content security policy blocks
 * something there, then checks that a page from another origin cannot show the app in a frame.
 * Each policy test sets up its listeners first, signs in if needed, lets the screen settle through
 * screenLoads and only then reads what was collected. The framing test runs its own small HTTP
 * server to play the other origin.
 */
import { expect, Page, test } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ACCOUNTS, signInAs, watchConsole } from './support/session';

const SIGNED_OUT = ['/login', '/register'];
/** Every screen, each with an account that may open it. */
const SIGNED_IN: [string, string][] = [
  ['/home', ACCOUNTS.admin],
  ['/profile', ACCOUNTS.admin],
  ['/classes', ACCOUNTS.admin],
  ['/emplois-du-temps', ACCOUNTS.admin],
  ['/evaluations', ACCOUNTS.admin],
  ['/bulletin/101/1', ACCOUNTS.admin],
  ['/students', ACCOUNTS.admin],
  ['/teachers', ACCOUNTS.admin],
  ['/stats', ACCOUNTS.admin],
  ['/student-register', ACCOUNTS.admin],
  ['/student-detail/101', ACCOUNTS.admin],
  ['/student-profile-edit/101', ACCOUNTS.admin],
  ['/enseignant-detail/201', ACCOUNTS.admin],
  ['/attendance', ACCOUNTS.surveillant],
  ['/attendance', ACCOUNTS.parent],
  ['/messages', ACCOUNTS.admin],
  ['/notifications', ACCOUNTS.admin],
  ['/logs', ACCOUNTS.admin],
  ['/payments', ACCOUNTS.comptable],
  ['/settings', ACCOUNTS.admin],
  ['/home', ACCOUNTS.student],
];

/** Policy violations as the page reports them, kept on the window for the test to read. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so violations during the first load are
  // caught too. It runs again for each new document and starts an empty list, so the reader below
  // sees the current document only.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

/**
 * Ionic keeps earlier pages in the outlet as hidden ones, so exactly one may be showing. Waiting
 * for a quiet network gives late requests time to be blocked and reported.
 */
async function screenLoads(page: Page, path: string) {
  await page.goto(path);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForLoadState('networkidle');
}

test.describe('content security policy', () => {
  for (const path of SIGNED_OUT) {
    test(`${path}, signed out, runs with no policy violation`, async ({ page }) => {
      const errors = watchConsole(page);
      const violations = await watchPolicy(page);
      await screenLoads(page, path);
      expect(await violations()).toEqual([]);
      expect(errors).toEqual([]);
      // The style sheet, loaded without holding up the first paint, did switch on.
      const media = await page
        .locator('link[rel="stylesheet"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute('media')));
      // The one-element list also proves that the page has a single style sheet link.
      expect(media).toEqual(['all']);
    });
  }

  for (const [path, account] of SIGNED_IN) {
    test(`${path} as ${account} runs with no policy violation`, async ({ page, request }) => {
      const errors = watchConsole(page);
      const violations = await watchPolicy(page);
      await signInAs(page, request, account);
      await screenLoads(page, path);
      expect(await violations()).toEqual([]);
      // Only policy messages count here, whereas the signed-out screens must log no error at all.
      expect(errors.filter((text) => /Content Security Policy|Refused to/i.test(text))).toEqual([]);
    });
  }
});

test.describe('framing', () => {
  let other: Server;
  let otherOrigin = '';
  test.beforeAll(async ({ baseURL }) => {
    other = createServer((_, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(`<!doctype html><title>Autre site</title>
        <iframe id="app" src="${baseURL}/login" width="400" height="600"></iframe>`);
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun. The
    // different port is enough to make it another origin.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

  test("another origin's page cannot frame the app", async ({ page }) => {
    const messages: string[] = [];
    // Attached before the visit, since the refusal is logged while the frame loads.
    page.on('console', (message) => messages.push(message.text()));
    await page.goto(otherOrigin);
    await page.waitForLoadState('networkidle');
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(frame).toBeDefined();
    // The browser says why, and the frame is left without the app in it.
    await expect.poll(() => messages.some((text) => /frame-ancestors/.test(text))).toBe(true);
    // An empty frame would pass before the load as well, so the console message is awaited first.
    await expect(frame!.locator('app-root')).toHaveCount(0);
  });
});
