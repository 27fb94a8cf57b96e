/*
 * Drives the teacher list and detail screens in a real browser against the demo school's seeded
 * data. A test signs in through the API first, which plants the tokens by an init script, and then
 * opens a page, so the app starts already authenticated. One path goes from list to detail to home
 * as admin; the others cover a role turned back from the detail and a record altered on its way to
 * the page.
 */
import { Page, expect, test } from '@playwright/test';
import { ACCOUNTS, signInAs, watchConsole } from './support/session';

/**
 * Matches a substring of the card's text, so a name must occur in one card alone: Playwright's
 * strict mode rejects an action on two matches.
 */
const card = (page: Page, name: string) =>
  page.locator('app-enseignant-list article.card').filter({ hasText: name });

test.describe('teachers', () => {
  test('the list shows the seeded teachers with their classes and opens a detail', async ({
    page,
    request,
  }) => {
    // Listening starts before the first navigation, so the final check also covers errors raised
    // while the app loads.
    const errors = watchConsole(page);
    await signInAs(page, request, ACCOUNTS.admin);
    await page.goto('/teachers');
    await expect(page.locator('app-enseignant-list article.card')).toHaveCount(6);

    await expect(card(page, 'Salif Dembélé')).toContainText('Classes : 0');
    await expect(card(page, 'Salif Dembélé')).toContainText('Élèves total : 0');
    await expect(card(page, 'Salif Dembélé').locator('ion-accordion')).toHaveCount(0);
    // No speciality, phone or e-mail: three dashes.
    const moussa = card(page, 'Moussa Konaté');
    await expect(moussa.locator('.card__specialty')).toHaveText('—');
    await expect(moussa.locator('.card__contact p')).toHaveText(['—', '—']);

    const issa = card(page, 'Issa Coulibaly');
    await expect(issa.locator('.card__specialty')).toHaveText('Mathématiques');
    await expect(issa).toContainText('Classes : 6');
    await expect(issa).toContainText('Élèves total : 24');
    const panel = issa.locator('ion-accordion').filter({ hasText: 'CM2 A' });
    await panel.locator('ion-item[slot="header"]').click();
    await expect(panel).toContainText('Élèves (4)');
    await expect(panel).toContainText('Awa Koné — KLV-24-0001');
    await expect(
      panel
        .locator('.panel li')
        .filter({ hasText: / : .+\(\d\d:\d\d - \d\d:\d\d\)/ })
        .first(),
    ).toBeVisible();

    await issa.getByRole('link', { name: 'Détails enseignant' }).click();
    await expect(page).toHaveURL(/\/enseignant-detail\/201$/);
    const detail = page.locator('app-enseignant-detail');
    await expect(detail.locator('h2')).toHaveText('Issa Coulibaly');
    await expect(detail).toContainText('6 classes');
    await expect(detail.locator('.assigned')).toHaveCount(6);
    await expect(detail.locator('.slot').first()).toHaveText(/\S+ — \d\d:\d\d à \d\d:\d\d • \S+/);

    await detail.getByRole('button', { name: 'Voir classe' }).first().click();
    await expect(page).toHaveURL(/\/home$/);
    expect(errors).toEqual([]);
  });

  test('a teacher following the detail link lands on home', async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.teacher);
    await page.goto('/teachers');
    await card(page, 'Issa Coulibaly').getByRole('link', { name: 'Détails enseignant' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an address stored before the server checked it stays one recipient in the mail link', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, ACCOUNTS.admin);
    // Swaps the address inside the server's real answer; passing `response` keeps its status and
    // headers. The route must exist before goto, or the page could load the unaltered record.
    await page.route('**/api/accounts/teachers/201/', async (route) => {
      const answer = await route.fetch();
      const teacher = await answer.json();
      teacher.user.email = 'issa@demo.test?cc=tous@demo.test&body=Bonjour';
      await route.fulfill({ response: answer, json: teacher });
    });
    await page.goto('/enseignant-detail/201');
    const detail = page.locator('app-enseignant-detail');
    // Left raw, `?` would start the mailto fields and `cc` would add a recipient. As %3F, with `=`
    // as %3D and `&` as %26, everything stays in the address part.
    await expect(detail.getByRole('link', { name: 'Écrire un e-mail' })).toHaveAttribute(
      'href',
      'mailto:issa@demo.test%3Fcc%3Dtous@demo.test%26body%3DBonjour',
    );
    await expect(detail.getByRole('link', { name: 'Appeler' })).toHaveAttribute(
      'href',
      /^tel:\+223%20/,
    );
  });
});
