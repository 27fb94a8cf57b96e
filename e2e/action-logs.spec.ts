/*
 * Drives the activity log screen signed in as `demo`: one test pages and searches, the other makes
 * the log request fail. The locators hang on the screen's own element, so texts in the bars don't
 * count. The number of pages is read once from the pager and then steers the paging loop.
 */
import { Page, expect, test } from '@playwright/test';
import { signInAs, watchConsole } from './support/session';

const screen = (page: Page) => page.locator('app-action-logs');
const entries = (page: Page) => screen(page).locator('ion-item.log');
const search = (page: Page) => screen(page).locator('ion-searchbar input');

test.describe('action log', () => {
  test('the administrator pages through the log and searches it', async ({ page, request }) => {
    const errors = watchConsole(page);
    await signInAs(page, request, 'demo');
    await page.goto('/logs');
    await expect(screen(page).locator('ion-title')).toHaveText("Journal d'activité");
    await expect(entries(page)).toHaveCount(20);

    // Other tests sign in meanwhile and add entries: three pages at least.
    const pager = screen(page).locator('app-pager');
    // The text "Page 1 / 4" gives 4. `innerText` doesn't wait for the final text, so the check for
    // 20 entries has to come first.
    const pages = Number((await pager.innerText()).match(/Page 1 \/ (\d+)/)![1]);
    expect(pages).toBeGreaterThanOrEqual(3);
    const back = pager.getByRole('button', { name: 'Page précédente' });
    const forward = pager.getByRole('button', { name: 'Page suivante' });
    await expect(back).toHaveAttribute('disabled');
    // With 3 pages this clicks twice, for n = 2 and 3. Waiting for each page's text keeps a click
    // from landing before the previous page has arrived.
    for (let n = 2; n <= pages; n++) {
      await forward.click();
      await expect(pager).toContainText(`Page ${n} / ${pages}`);
    }
    await expect(forward).toHaveAttribute('disabled');

    // A search goes back to page 1 of its matches.
    await search(page).fill('clôture');
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page)).toContainText('Clôture du 1er trimestre');
    await expect(entries(page)).toContainText('Système · ');
    // A single match fits on one page, and the pager then draws no `nav`.
    await expect(pager.locator('nav')).toHaveCount(0);
    await search(page).fill('mariam diallo');
    await expect(entries(page).first()).toContainText('Mariam Diallo · ');
    await search(page).fill('aucune entrée de ce nom');
    await expect(screen(page)).toContainText('Aucune action enregistrée.');
    expect(errors).toEqual([]);
  });

  test('a failed load ends the spinner on the empty text', async ({ page, request }) => {
    await signInAs(page, request, 'demo');
    // The route must be in place before `goto`, because the screen requests its entries on
    // opening.
    await page.route(/\/api\/dashboard\/action-logs\//, (route) =>
      route.fulfill({ status: 500, body: 'Erreur' }),
    );
    await page.goto('/logs');
    await expect(screen(page)).toContainText('Aucune action enregistrée.');
    await expect(screen(page).locator('.state ion-spinner')).toHaveCount(0);
  });
});
