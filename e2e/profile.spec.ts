/*
 * Browser tests for the profile screen: editing the telephone, a refused save, a failed load and a
 * password change. The edit and the password change go to the real server and are checked again
 * after a reload or a new sign-in; the failures are made by routes on the users/me call. The edit
 * tests share one account, while the password test has its own, because the change ends its
 * session and makes the old password useless.
 */
import { Page, expect, test } from '@playwright/test';
import { loginForm, signInThroughForm } from './support/login-form';
import { DEMO_PASSWORD, signInAs, watchConsole } from './support/session';

// Each test changes an account that no other browser test signs in with.
const EDITOR = 'prof.nouveau';
/**
 * This account keeps the new password when the test ends, so a later sign-in with the demo
 * password fails until its data is set up again.
 */
const PASSWORD_CHANGER = 'parent.seul';

const screen = (page: Page) => page.locator('app-profile-inf');
/**
 * Ionic sets this class on a modal that is presented, so a count of 0 means that the dialog has
 * closed.
 */
const dialog = (page: Page) => page.locator('ion-modal.show-modal');
const field = (page: Page, label: string) =>
  dialog(page).locator('ion-input').filter({ hasText: label }).locator('input');

test.describe('profile', () => {
  test('a teacher edits their telephone and sees it after a reload', async ({ page, request }) => {
    const errors = watchConsole(page);
    await signInAs(page, request, EDITOR);
    await page.goto('/profile');
    await expect(screen(page).locator('.identity__role')).toHaveText('teacher');
    // The role above is awaited first, so the button is missing for a loaded teacher and not for a
    // screen still loading.
    await expect(screen(page).getByRole('button', { name: 'Administration Django' })).toHaveCount(
      0,
    );

    await screen(page).getByRole('button', { name: 'Modifier le profil' }).click();
    await expect(dialog(page)).toContainText('Modifier le profil');
    const save = dialog(page).getByRole('button', { name: 'Enregistrer' });
    // The first name is emptied only to see the save button disabled, then put back, so that the
    // telephone is the one value that changes.
    const firstName = await field(page, 'Prénom').inputValue();
    await field(page, 'Prénom').fill('');
    await expect(save).toBeDisabled();
    await field(page, 'Prénom').fill(firstName);
    // The last six digits of the clock give a new number for each run: a clock ending in 123456
    // gives '+223 76 123456'. With a fixed number, the value left by an earlier run would pass
    // without any save.
    const phone = `+223 76 ${Date.now().toString().slice(-6)}`;
    await field(page, 'Téléphone').fill(phone);
    await save.click();

    await expect(dialog(page)).toHaveCount(0);
    await expect(screen(page).locator('[data-field="phone"]')).toHaveText(phone);
    await page.reload();
    await expect(screen(page).locator('[data-field="phone"]')).toHaveText(phone);
    expect(errors).toEqual([]);
  });

  test('a refused save keeps the dialog open; a failed load shows the empty record', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, EDITOR);
    // Only the PATCH is refused; the load falls through to the server, so the dialog opens on real
    // data.
    await page.route('**/api/users/me/', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({ status: 500, json: { detail: 'Erreur' } })
        : route.fallback(),
    );
    await page.goto('/profile');
    const phone = screen(page).locator('[data-field="phone"]');
    const before = await phone.textContent();
    await screen(page).locator('ion-toolbar').getByRole('button', { name: 'Modifier' }).click();
    await field(page, 'Téléphone').fill('+223 00 00 00 00');
    // Set up before the click, as an answer that came before the wait began would be missed.
    const refused = page.waitForResponse(
      (answer) => answer.request().method() === 'PATCH' && answer.status() === 500,
    );
    await dialog(page).getByRole('button', { name: 'Enregistrer' }).click();
    await refused;
    await expect(dialog(page)).toBeVisible();
    await expect(field(page, 'Téléphone')).toHaveValue('+223 00 00 00 00');
    await dialog(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The refused number was only in the dialog: the screen still shows the stored one.
    await expect(phone).toHaveText(before ?? '');
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await page.unroute('**/api/users/me/');
    // Now the load fails as well, since this route answers whatever the method.
    await page.route('**/api/users/me/', (route) => route.fulfill({ status: 500, json: {} }));
    await page.reload();
    await expect(screen(page).locator('.identity__role')).toHaveText('Utilisateur');
    await expect(phone).toHaveText('Non renseigné');
    // No skeleton is left, so the screen has settled on its fallback texts and is not still
    // waiting.
    await expect(screen(page).locator('ion-skeleton-text')).toHaveCount(0);
  });

  test('a parent changes the password, lands on the login screen and signs in with the new one only', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, PASSWORD_CHANGER);
    await page.goto('/profile');
    await screen(page).locator('ion-toolbar').getByRole('button', { name: 'Mot de passe' }).click();
    const submit = dialog(page).getByRole('button', { name: 'Mettre à jour' });
    // Built from the clock, so it differs from one run to the next.
    const newPassword = 'nouveau-' + Date.now().toString(36);

    // A wrong current password is refused by the server: the dialog stays, still signed in.
    await field(page, 'Mot de passe actuel').fill('pas-le-bon');
    await field(page, 'Nouveau mot de passe').fill('12345');
    await field(page, 'Confirmer le mot de passe').fill(newPassword);
    // The new password is short and differs from its confirmation. Once both are the same the
    // button works, although the current password is wrong: only the server can tell that.
    await expect(submit).toBeDisabled();
    await field(page, 'Nouveau mot de passe').fill(newPassword);
    const refused = page.waitForResponse((r) => r.request().method() === 'PATCH');
    await submit.click();
    expect((await refused).status()).toBe(400);
    await expect(dialog(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).not.toBeNull();

    // The dialog kept the two new password fields, so only the current one is filled in again.
    await field(page, 'Mot de passe actuel').fill(DEMO_PASSWORD);
    await submit.click();
    await expect(page).toHaveURL(/\/login$/);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('access_token'),
        localStorage.getItem('refresh_token'),
      ]),
    ).toEqual([null, null]);

    // The old password must fail first: this shows that the server took the change and the page
    // did not just sign out.
    await signInThroughForm(page, PASSWORD_CHANGER, DEMO_PASSWORD);
    await expect(loginForm(page).screen).toContainText(
      "Nom d'utilisateur ou mot de passe incorrect.",
    );
    await expect(page).toHaveURL(/\/login/);
    // The user name is still in the form after the refusal, so only the password is replaced.
    await loginForm(page).password.fill(newPassword);
    await loginForm(page).submit.click();
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/profile');
    await expect(screen(page).locator('.identity__role')).toHaveText('parent');
  });
});
