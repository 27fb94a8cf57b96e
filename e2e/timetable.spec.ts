/*
 * Drives the timetable screen in a browser as a signed-in parent, once with the real lessons and
 * once with a failing load. Each test reads the six day columns through locators scoped to the
 * screen's own element and turns the header badges into numbers. The filter checks compare those
 * numbers with ones saved earlier in the same test, so each total has to be read before the next
 * filter is picked.
 */
import { Page, expect, test } from '@playwright/test';
import { pickOption } from './support/ion-select';
import { ACCOUNTS, signInAs } from './support/session';

const DAYS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

const screen = (page: Page) => page.locator('app-emplois-du-temps');
const columns = (page: Page) => screen(page).locator('.week .day');
/**
 * Gives one number per day in column order, so index 1 is Mardi and index 5 is Samedi.
 */
const counts = async (page: Page) =>
  (await columns(page).locator('.day__head ion-badge').allTextContents()).map(Number);
const total = async (page: Page) => (await counts(page)).reduce((a, b) => a + b, 0);

test.describe('timetable screen', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.parent);
  });

  test('shows the week for all classes, narrows to a class and a day, and lists it', async ({
    page,
  }) => {
    await page.goto('/emplois-du-temps');
    await expect(columns(page)).toHaveCount(6);
    expect(await columns(page).locator('h3').allTextContents()).toEqual(DAYS);
    await expect.poll(() => total(page)).toBeGreaterThan(40);
    // Read after the poll has seen lessons, because the class filter is judged by falling below
    // this total.
    const all = await total(page);

    await pickOption(page, screen(page).locator('ion-select').nth(0), 'CP A');
    await expect.poll(() => total(page)).toBeLessThan(all);
    const cpCounts = await counts(page);
    expect(cpCounts[5]).toBe(0); // no Saturday lessons in primary classes
    await expect(columns(page).nth(5)).toContainText('Aucun cours');

    await pickOption(page, screen(page).locator('ion-select').nth(1), 'Mardi');
    // With class counts of [5, 6, 4, 6, 5, 0], picking Mardi must leave [0, 6, 0, 0, 0, 0].
    await expect.poll(() => counts(page)).toEqual([0, cpCounts[1], 0, 0, 0, 0]);
    await expect(columns(page).nth(1).locator('.slot__time').first()).toHaveText(
      /^\s*\d\d:\d\d - \d\d:\d\d\s*$/,
    );

    await screen(page).locator('ion-segment-button', { hasText: 'Vue Liste' }).click();
    const entries = screen(page).locator('.list .entry');
    await expect(entries).toHaveCount(cpCounts[1]);
    expect(new Set(await entries.locator('ion-badge').allTextContents())).toEqual(
      new Set(['Mardi']),
    );
  });

  test('shows the error block when the load fails, and "Réessayer" loads again', async ({
    page,
  }) => {
    // Registered before the page opens, so that the first load already gets the 500.
    await page.route('**/api/classes/emplois-du-temps*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"panne"}' }),
    );
    await page.goto('/emplois-du-temps');
    const block = screen(page).getByRole('alert');
    await expect(block).toContainText('Request failed with status code 500');

    // The interception has to go before the click, or the retry would get the same 500.
    await page.unroute('**/api/classes/emplois-du-temps*');
    await block.getByRole('button', { name: 'Réessayer' }).click();
    await expect(columns(page)).toHaveCount(6);
    await expect.poll(() => total(page)).toBeGreaterThan(40);
  });
});
