/*
 * Tests the class list as a teacher sees it: its filters, its summary figures and the dialog with
 * a class's details. Each test starts from a fresh sign-in on `/classes`, prepared before it runs.
 * The expected names and numbers are those of the seeded school, so a change to that data has to
 * be carried over here. The dialog is tested for its content and for how it covers the page and
 * handles focus.
 */
import { expect, test } from '@playwright/test';
import { optionLabels, pickOption } from './support/ion-select';
import { ACCOUNTS, signInAs, watchConsole } from './support/session';

const ALL = ['CP A', 'CM2 A', 'CM2 B', '6ème A', '4ème A', '2nde S', 'Terminale S'];

test.describe('classes screen', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.teacher);
    await page.goto('/classes');
  });

  const cards = (page: import('@playwright/test').Page) => page.locator('app-classe article.card');
  // `allTextContents` doesn't wait, so check the number of cards before calling this.
  const titles = (page: import('@playwright/test').Page) =>
    cards(page).locator('.card__title').allTextContents();
  const figure = (page: import('@playwright/test').Page, name: string) =>
    page.locator(`[data-figure="${name}"] .figure__value`);

  test('lists the seeded classes and filters them by year and cycle', async ({ page }) => {
    const errors = watchConsole(page);
    await expect(cards(page)).toHaveCount(ALL.length);
    // Sorting both sides leaves the display order out of the comparison. `sort` works in place, so
    // the copy keeps `ALL` unchanged.
    expect((await titles(page)).sort()).toEqual([...ALL].sort());
    await expect(figure(page, 'classes')).toHaveText('7');
    await expect(figure(page, 'eleves')).toHaveText('28');

    const year = page.locator('app-classe ion-select').nth(0);
    const cycle = page.locator('app-classe ion-select').nth(1);
    // Seven classes give six years, because CM2 A and CM2 B share "Année 6". The years run from
    // highest to lowest after the entry for all of them.
    expect(await optionLabels(page, year)).toEqual([
      'Toutes les années',
      'Année 12',
      'Année 10',
      'Année 9',
      'Année 7',
      'Année 6',
      'Année 1',
    ]);

    await pickOption(page, year, 'Année 6');
    await expect(cards(page)).toHaveCount(2);
    expect((await titles(page)).sort()).toEqual(['CM2 A', 'CM2 B']);
    // The figures follow the filter: two classes remain, and the pupils drop from 28 to 8.
    await expect(figure(page, 'eleves')).toHaveText('8');

    // The filters add up: no class is both in year 6 and in the "Lycée" cycle. After the reset,
    // the same cycle alone finds two.
    await pickOption(page, cycle, 'Lycée');
    await expect(page.getByText('Aucune classe trouvée')).toBeVisible();

    await page.getByRole('button', { name: 'Réinitialiser' }).click();
    await pickOption(page, cycle, 'Lycée');
    await expect(cards(page)).toHaveCount(2);
    expect((await titles(page)).sort()).toEqual(['2nde S', 'Terminale S']);

    // "6ème A" exists, but the cycle is still "Lycée", so the search finds nothing until the
    // filters are reset.
    await page.locator('app-classe ion-searchbar input').fill('6ème');
    await expect(cards(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Réinitialiser' }).click();
    // Lower-case "cm2" has to find both CM2 classes.
    await page.locator('app-classe ion-searchbar input').fill('cm2');
    await expect(cards(page)).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  test('opens a class with its four sections and closes on the backdrop', async ({ page }) => {
    const card = cards(page).filter({ hasText: 'CP A' });
    await card.getByRole('button', { name: 'Voir détails' }).click();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'CP A' })).toBeVisible();
    for (const heading of ['Matières', 'Enseignants', 'Élèves', 'Emploi du temps']) {
      await expect(dialog.getByRole('heading', { name: heading })).toBeVisible();
    }
    await expect(dialog.getByText('Fanta Camara')).toBeVisible();
    await expect(dialog.getByText('Coefficient: 2').first()).toBeVisible();
    // Asks only that the lesson times are in the document, not that they are visible.
    await expect(dialog.getByText('08:00:00 - 10:00:00').first()).toBeAttached();

    // A tap inside the card keeps it open; one on the dimmed backdrop closes it.
    await dialog.getByText('Fanta Camara').click();
    await expect(dialog).toBeVisible();
    // A click goes to the middle of an element by default, where the card lies. The corner at 4, 4
    // hits the backdrop itself.
    await page.getByTestId('classe-detail-backdrop').click({ position: { x: 4, y: 4 } });
    await expect(dialog).toHaveCount(0);
  });

  test('takes the focus above both bars, closes on Escape at once and gives the focus back', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    const opener = cards(page)
      .filter({ hasText: 'CP A' })
      .getByRole('button', { name: 'Voir détails' });
    await opener.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeFocused();
    // The dimmed layer covers both bars: a tap where the bottom bar is lands on the layer.
    const hit = await page.evaluate(() => {
      const bar = document.querySelector('app-footer')!.getBoundingClientRect();
      // Returns the topmost element at that point. For a bar with left 0, top 740 and height 60,
      // the point is (10, 770).
      const target = document.elementFromPoint(bar.left + 10, bar.top + bar.height / 2);
      return target?.closest('[data-testid="classe-detail-backdrop"]') !== null;
    });
    expect(hit).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});
