/*
 * Browser tests that drive the notifications screen and check the alert rows, the number on the
 * unread tab and the pager. They sign in through the API helper, open /notifications and act on
 * the list; where a failure is wanted, a route answers the alert call with a 500 in the server's
 * place. Marks that are not intercepted are stored by the server and outlast the page, so the
 * marking tests need an account whose alerts are still unread when they start.
 */
import { Page, expect, test } from '@playwright/test';
import { signInAs, watchConsole } from './support/session';

// This account's alerts are read and marked by this spec only.
const PARENT = 'parent.kone2';

/**
 * Locators are looked up again at each use, so these helpers still hold after a reload or a filter
 * change.
 */
const screen = (page: Page) => page.locator('app-notifications');
const rows = (page: Page) => screen(page).locator('ion-item.alert');
const unreadTab = (page: Page) => screen(page).locator('ion-segment-button[value="unread"]');

test.describe('notifications', () => {
  test('a parent filters the unread alerts, marks one read and the count goes down', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    await signInAs(page, request, PARENT);
    await page.goto('/notifications');

    // Two own alerts and the four school ones, newest first.
    await expect(rows(page)).toHaveCount(6);
    // allTextContents does not wait for anything, so the six rows must be counted first. The
    // comparison covers the order as well as the titles.
    const names = await rows(page).locator('h2').allTextContents();
    expect(names).toEqual([
      'Réunion parents-professeurs',
      'Réunion de classe',
      'Cantine scolaire',
      'Compositions du 2e trimestre',
      'Fermeture exceptionnelle',
      'Visite médicale',
    ]);
    await expect(rows(page).filter({ hasText: 'Réunion de classe' })).toContainText('Non lu');
    await expect(unreadTab(page)).toHaveText('Non lues (2)');

    await unreadTab(page).click();
    // All six rows stay under the unread filter although the tab says 2: the four school alerts
    // are unread too, but the number leaves them out.
    await expect(rows(page)).toHaveCount(6);
    const own = rows(page).filter({ hasText: 'Cantine scolaire' });
    // The click itself marks the alert. The number falls from 2 to 1 and, as the filter is still
    // on, the row leaves the list, 6 to 5.
    await own.click();
    await expect(unreadTab(page)).toHaveText('Non lues (1)');
    await expect(own).toHaveCount(0);
    await expect(rows(page)).toHaveCount(5);
    await expect(screen(page).locator('app-pager nav')).toHaveCount(0);

    // The mark is the server's: it holds after a reload.
    await page.reload();
    await expect(unreadTab(page)).toHaveText('Non lues (1)');
    await screen(page).getByRole('button', { name: 'Tout marquer comme lu' }).click();
    // A string given to toHaveText must match the whole label, so this proves that the number is
    // gone and not merely changed.
    await expect(unreadTab(page)).toHaveText('Non lues');
    // Marking all reaches the own alerts only; the four school alerts keep their unread label.
    await expect(rows(page).filter({ hasText: 'Non lu' })).toHaveCount(4);
    expect(errors).toEqual([]);
  });

  test('a school alert turns read once the server has marked it, without counting', async ({
    page,
    request,
  }) => {
    // This teacher's read marks are made by this test only.
    await signInAs(page, request, 'prof.sciences');
    await page.goto('/notifications');
    await unreadTab(page).click();
    const school = (name: string) => rows(page).filter({ hasText: name });
    await expect(school('Visite médicale')).toContainText('Non lu');
    // Kept to compare with after the mark: a school alert is not counted, so the label must come
    // out the same.
    const count = await unreadTab(page).textContent();
    // Dates are written with a plain space before AM/PM.
    await expect(school('Visite médicale').locator('.row__meta')).toHaveText(
      /^\d{1,2}\/\d{1,2}\/\d\d, \d{1,2}:\d\d [AP]M$/,
    );

    // A refused mark leaves the alert unread.
    await page.route('**/api/dashboard/alerts/*/read/', (route) =>
      route.fulfill({ status: 500, json: { detail: 'Erreur' } }),
    );
    // Waited for, so that the mark cannot leave after the route is lifted and reach the server.
    const refused = page.waitForResponse(
      (answer) => answer.url().endsWith('/read/') && answer.status() === 500,
    );
    await school('Visite médicale').click();
    await refused;
    // The spinner must be gone before the row is judged or clicked again, as the first attempt is
    // still being handled until then.
    await expect(school('Visite médicale').locator('ion-spinner')).toHaveCount(0);
    await expect(school('Visite médicale')).toContainText('Non lu');
    await page.unroute('**/api/dashboard/alerts/*/read/');

    await school('Visite médicale').click();
    // The unread filter is still on, so a successful mark takes the row away; the full list below
    // shows it again as read.
    await expect(school('Visite médicale')).toHaveCount(0);
    await expect(unreadTab(page)).toHaveText(count!);
    await screen(page).locator('ion-segment-button[value="all"]').click();
    await expect(school('Visite médicale')).not.toContainText('Non lu');
    await page.reload();
    await expect(school('Visite médicale')).not.toContainText('Non lu');
  });

  test('the own alerts still show when the school alerts fail to load', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, 'parent.kone');
    // The glob ends at alerts/, so it catches the list call and not the read calls below that
    // path.
    await page.route('**/api/dashboard/alerts/', (route) =>
      route.fulfill({ status: 500, body: 'Erreur' }),
    );
    await page.goto('/notifications');
    // A row has to be there first, or the count of zero on the next line would pass on a list that
    // has not loaded.
    await expect(rows(page).first()).toBeVisible();
    await expect(rows(page).filter({ hasText: 'Réunion parents-professeurs' })).toHaveCount(0);
    await expect(rows(page).filter({ hasText: 'Absence de votre enfant' })).toHaveCount(1);
  });

  test('the administrator pages through more than twenty alerts', async ({ page, request }) => {
    await signInAs(page, request, 'demo');
    await page.goto('/notifications');
    const pager = screen(page).locator('app-pager');
    await expect(pager).toContainText(/Page 1 \/ [2-9]/);
    await expect(rows(page)).toHaveCount(20);
    await pager.getByRole('button', { name: 'Page suivante' }).click();
    // Page 2 must be reached before the filter changes, otherwise the return to page 1 would prove
    // nothing.
    await expect(pager).toContainText(/Page 2 \//);
    // A filter change comes back to page 1.
    await unreadTab(page).click();
    await expect(pager).toContainText(/Page 1 \//);
    await expect(rows(page).first()).toContainText('Non lu');
  });
});
