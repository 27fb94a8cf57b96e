/*
 * Signs up through the form and records what the browser posts, so the tests can check the exact
 * request body or that none was sent. The first test creates a real account under a name taken
 * from the clock, then signs in with it to show that it works. The second stops at the mismatch of
 * the two passwords.
 */
import { expect, Page, test } from '@playwright/test';
import { signInThroughForm } from './support/login-form';
import { SCHOOL } from './support/session';

const PASSWORD = 'nouveau-1234';

/**
 * The password label is matched exactly because 'Confirmer le mot de passe' contains the same
 * words, and a loose match would find both inputs.
 */
function registerForm(page: Page) {
  const screen = page.locator('app-register');
  return {
    screen,
    schoolCode: screen.getByLabel('Code établissement'),
    username: screen.getByLabel("Nom d'utilisateur"),
    email: screen.getByLabel('Email'),
    password: screen.getByLabel('Mot de passe', { exact: true }),
    confirm: screen.getByLabel('Confirmer le mot de passe'),
    role: screen.locator('ion-select'),
    submit: screen.getByRole('button', { name: "S'inscrire" }),
  };
}

/**
 * Leaves the role alone, so a test that needs one picks it afterwards.
 */
async function fill(page: Page, username: string, confirm: string) {
  const form = registerForm(page);
  await form.schoolCode.fill(SCHOOL);
  await form.username.fill(username);
  await form.email.fill(username + '@exemple.com');
  await form.password.fill(PASSWORD);
  await form.confirm.fill(confirm);
}

/**
 * Returns the live array, which the listener goes on filling. Call it before submitting, as
 * earlier requests are not seen.
 */
function signUpsSent(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/auth/users/'))
      sent.push(req.postData() ?? '');
  });
  return sent;
}

test.describe('sign-up screen', () => {
  test('a new account is created, then signs in and lands on its profile', async ({ page }) => {
    const username = 'parent.' + Date.now().toString(36);
    const sent = signUpsSent(page);
    await page.goto('/login');
    await page.locator('app-auth').getByRole('link', { name: 'Inscrivez-vous' }).click();
    await expect(page).toHaveURL(/\/register$/);

    await fill(page, username, PASSWORD);
    const form = registerForm(page);
    await form.role.click();
    // The options open in a popover outside the sign-up screen, hence the lookup from the page.
    await page.locator('ion-popover').getByText('Parent', { exact: true }).click();
    await expect(form.role).toHaveText(/Parent/);
    await form.submit.click();

    await expect(page.locator('ion-toast')).toContainText(
      'Inscription réussie. Redirection en cours...',
    );
    await expect(page).toHaveURL(/\/login\?returnUrl=%2Fprofile$/, { timeout: 10_000 });
    // Comparing the whole list also proves that the form was sent exactly once.
    expect(sent.map((body) => JSON.parse(body))).toEqual([
      {
        school_code: SCHOOL,
        username,
        email: username + '@exemple.com',
        password: PASSWORD,
        passwordConfirm: PASSWORD,
        role: 'parent',
      },
    ]);

    await signInThroughForm(page, username, PASSWORD);
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('two different passwords show the toast and send nothing', async ({ page }) => {
    const sent = signUpsSent(page);
    await page.goto('/register');
    // Differs from the password in case only: 'NOUVEAU-1234' against 'nouveau-1234'.
    await fill(page, 'eleve.distrait', PASSWORD.toUpperCase());
    await registerForm(page).submit.click();

    await expect(page.locator('ion-toast')).toContainText(
      'Les mots de passe ne correspondent pas.',
    );
    await expect(page).toHaveURL(/\/register$/);
    expect(sent).toEqual([]);
  });
});
