/*
 * Checks that the server delivers the app: the root address ends on the login screen without
 * console errors, and a client-side address requested directly answers with the HTML page.
 */
import { expect, test } from '@playwright/test';
import { watchConsole } from './support/session';

test('the school server serves the app, which starts without console errors', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login/);
  await expect(page.locator('ion-app')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a deep link reloads the whole app', async ({ request }) => {
  const res = await request.get('/students');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('text/html');
  // No browser runs here, so this is the raw HTML. The open-ended `<app-root` also matches a tag
  // with attributes.
  expect(await res.text()).toContain('<app-root');
});
