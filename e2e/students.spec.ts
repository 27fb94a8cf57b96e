/*
 * Follows the pupil screens as an administrator and checks that a parent is kept out. The list
 * test relies on the seeded data being intact, while the edit test changes one pupil through the
 * form and puts him back through the REST server. That shared record is why the tests run one
 * after another and why the restore sits in a finally block.
 */
import { Page, expect, test } from '@playwright/test';
import { pickOption } from './support/ion-select';
import { ACCOUNTS, signInAs, watchConsole } from './support/session';

// West of Greenwich a year-month-day text read as an instant would show the day before.
test.use({ timezoneId: 'America/Los_Angeles' });
// The edit test moves a pupil for a moment; the list test must not see it half-way.
test.describe.configure({ mode: 'serial' });

const cards = (page: Page) => page.locator('app-student-list article.card');
/**
 * Reads the texts once without retrying, so callers first wait for the expected number of cards.
 */
const names = (page: Page) => cards(page).locator('.card__name').allTextContents();
const trimmed = async (page: Page) => (await names(page)).map((n) => n.trim());

// Lassana Diakité, CM2 A, as seeded; the edit moves him to CM2 B and back.
const LASSANA = { id: 104, classe: 2, date_of_birth: '2014-04-22', matricule: 'KLV-24-0004' };

test.describe('pupils', () => {
  test('an administrator searches the pupils, filters by class and opens a detail', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    await signInAs(page, request, ACCOUNTS.admin);
    await page.goto('/students');
    await expect(cards(page)).toHaveCount(29);

    const search = page.locator('app-student-list ion-searchbar input');
    await search.fill('koné');
    await expect(cards(page)).toHaveCount(2);
    // Sorted on both sides, so the order of the cards isn't part of this check.
    expect((await trimmed(page)).sort()).toEqual(['Awa Koné', 'Ibrahim Koné']);
    await search.fill('sekou');
    await expect(cards(page)).toHaveCount(0);
    // Like "koné" above, this shows that the search ignores case and also looks at the
    // registration number.
    await search.fill('klv-24-0004');
    await expect(cards(page)).toHaveCount(1);
    expect(await trimmed(page)).toEqual(['Lassana Diakité']);
    // Cleared because the filters add up; text left here would narrow the class results too.
    await search.fill('');

    const classe = page.locator('app-student-list ion-select').nth(2);
    await pickOption(page, classe, '2nde S');
    await expect(cards(page)).toHaveCount(4);
    expect((await trimmed(page)).sort()).toEqual([
      'Binta Sy',
      'Cheick Tall',
      'Ramata Diallo',
      'Youssouf Diarra',
    ]);
    // Applied on top of the class filter: four pupils become three.
    await page.locator('app-student-list ion-input input').fill('KLV');
    await expect(cards(page)).toHaveCount(3);

    const youssouf = cards(page).filter({ hasText: 'Youssouf Diarra' });
    await expect(youssouf).toContainText('Masculin');
    await expect(youssouf).toContainText('2nde S (10ème année)');
    await youssouf.getByRole('button', { name: 'Voir les détails' }).click();
    await expect(page).toHaveURL(/\/student-detail\/121$/);
    const detail = page.locator('app-student-detail');
    await expect(detail.locator('h1')).toHaveText('Youssouf Diarra');
    await expect(detail).toContainText('2nde S • 10ème année');
    expect(errors).toEqual([]);
  });

  test('an administrator edits a pupil and sees the change after a reload', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    // The token is kept for the restore request, which doesn't go through the page.
    const { access } = await signInAs(page, request, ACCOUNTS.admin);
    try {
      await page.goto('/student-detail/104');
      const detail = page.locator('app-student-detail');
      await expect(detail).toContainText('22 Apr 2014');
      await expect(detail).toContainText('CM2 A • 6ème année');

      await page.goto('/student-register');
      const edit = page.locator('app-student-edit');
      const save = edit.getByRole('button', { name: 'Enregistrer' });
      await expect(save).toBeDisabled();
      await pickOption(page, edit.locator('ion-select').first(), 'KLV-24-0004 - Lassana Diakité');
      await expect(edit).toContainText('Élève: Lassana Diakité');
      // Waits until the pupil's data has reached the form, so that a late fill can't overwrite the
      // edits below.
      await expect(edit.locator('ion-input input')).toHaveValue('2014-04-22');

      await pickOption(
        page,
        edit.locator('ion-select[formcontrolname="classe"]'),
        'CM2 B (6ème année)',
      );
      await edit.locator('ion-input input').fill('2014-01-01');
      await expect(save).toBeEnabled();
      await save.click();
      // Leaving the form shows that the save went through; navigating earlier could cut the
      // request off.
      await expect(page).toHaveURL(/\/students$/);

      await page.goto('/student-detail/104');
      await page.reload();
      // The 1st of January is a telling date: a shift of one day would change the day, the month
      // and the year, which the next line also checks.
      await expect(detail).toContainText('1 Jan 2014');
      await expect(detail.locator('.cell').filter({ hasText: 'Né en' })).toContainText('2014');
      await expect(detail).toContainText('CM2 B • 6ème année');
      await page.goto('/students');
      const card = cards(page).filter({ hasText: 'Lassana Diakité' });
      await expect(card).toContainText('01/01/2014');
      expect(errors).toEqual([]);
    } finally {
      // Runs even when a step above failed, and talks to the server directly so it doesn't depend
      // on the state of the screen.
      const restore = await request.patch(`/api/accounts/student-register/${LASSANA.id}/`, {
        headers: { Authorization: `Bearer ${access}` },
        data: {
          classe: LASSANA.classe,
          date_of_birth: LASSANA.date_of_birth,
          gender: 'M',
          status: 'actif',
          matricule: LASSANA.matricule,
        },
      });
      // A failed restore fails the test, since the pupil would otherwise stay in the wrong class
      // unnoticed.
      expect(restore.ok()).toBe(true);
    }
  });

  test('a parent opening a pupil detail lands on home', async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.parent);
    await page.goto('/student-detail/1');
    await expect(page).toHaveURL(/\/home$/);
    // Besides the address, the detail screen itself must be gone from the page.
    await expect(page.locator('app-student-detail')).toHaveCount(0);
  });
});
