/*
 * Signs in through the login form in a browser and checks where the user lands, what the form
 * keeps or refuses, and what the browser stores and sends. The tests open /login or a guarded
 * address, fill the form by helper or field by field, and take the resulting address as proof of
 * success. Listeners and replaced answers are set up before the action they observe, since a
 * request already sent would be missed.
 */
import { expect, test } from '@playwright/test';
import {
  DEMO_SCHOOL_NAME,
  loginForm,
  pickDemoSchool,
  signInThroughForm,
} from './support/login-form';
import { ACCOUNTS, DEMO_PASSWORD } from './support/session';

test.describe('login screen', () => {
  // Makes one test per entry of ACCOUNTS, so an account added there is covered without a change
  // here.
  for (const [role, username] of Object.entries(ACCOUNTS)) {
    test(`the ${role} account signs in through the school picker and lands on /home`, async ({
      page,
    }) => {
      await page.goto('/login');
      await signInThroughForm(page, username);
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('a sign-in keeps a device cookie out of scripts, and the next sign-in sends it', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await signInThroughForm(page, ACCOUNTS.surveillant);
    await expect(page).toHaveURL(/\/home$/);
    const [device] = await context.cookies();
    // The path limits the cookie to sign-in requests. Only the prefix of its name is fixed, so the
    // real name is read back for the comparison below.
    expect(device).toMatchObject({
      name: expect.stringMatching(/^klarivo_device_/),
      path: '/api/auth/jwt/create/',
      httpOnly: true,
      sameSite: 'Strict',
    });
    // At /home the cookie's path already hides it from document.cookie; the empty string also
    // shows that no other cookie is readable there.
    expect(await page.evaluate(() => document.cookie)).toBe('');

    // Removes the stored session but leaves cookies alone, so the second sign-in comes from the
    // same device with a fresh form.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/login');
    const sent = page.waitForRequest('**/api/auth/jwt/create/');
    await signInThroughForm(page, ACCOUNTS.surveillant);
    // allHeaders is needed because the plain headers() leaves cookies out. The exact match also
    // proves that the device cookie is the only one sent.
    expect((await (await sent).allHeaders())['cookie']).toBe(`${device!.name}=${device!.value}`);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('picking the school fills an empty user name with its code, so the admin signs straight in', async ({
    page,
  }) => {
    await page.goto('/login');
    const form = loginForm(page);
    await pickDemoSchool(page, '  DÉMO ');
    await expect(form.username).toHaveValue('demo');
    await form.password.fill(DEMO_PASSWORD);
    await form.submit.click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong password shows the server text and keeps every field', async ({ page }) => {
    await page.goto('/login');
    const form = loginForm(page);
    await signInThroughForm(page, ACCOUNTS.teacher, 'mauvais-mot');

    await expect(form.screen.getByRole('alert')).toHaveText(
      "Nom d'utilisateur ou mot de passe incorrect.",
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(form.school).toHaveValue(DEMO_SCHOOL_NAME);
    await expect(form.username).toHaveValue(ACCOUNTS.teacher);
    await expect(form.password).toHaveValue('mauvais-mot');
    await expect(form.submit).toBeEnabled();
  });

  test('a guarded address leads to the login screen and back there after sign-in', async ({
    page,
  }) => {
    await page.goto('/emplois-du-temps');
    // The wanted path travels in the query with its slash encoded as %2F, and is decoded again for
    // the landing address below.
    await expect(page).toHaveURL(/\/login\?returnUrl=%2Femplois-du-temps$/);
    await signInThroughForm(page, ACCOUNTS.teacher);
    await expect(page).toHaveURL(/\/emplois-du-temps$/);
  });

  test('without the school list the code is typed by hand and sign-in still works', async ({
    page,
  }) => {
    // Aborting fails the request without any answer, and it must be in place before the page asks
    // for the list.
    await page.route('**/api/public/schools/', (route) => route.abort());
    await page.goto('/login');
    const form = loginForm(page);
    await expect(form.schoolCode).toBeVisible();
    await expect(form.school).toHaveCount(0);

    await form.schoolCode.fill('demo');
    await form.username.fill(ACCOUNTS.parent);
    await form.password.fill(DEMO_PASSWORD);
    await form.submit.click();
    await expect(page).toHaveURL(/\/home$/);
  });

  // Two tests, not four: each way of reaching the list is paired with one picking key.
  for (const [key, reach] of [
    ['Enter', 'ArrowDown'],
    ['Space', 'Tab'],
  ]) {
    test(`a keyboard user reaches the schools with ${reach}, moves with the arrows and picks with ${key}`, async ({
      page,
    }) => {
      await page.goto('/login');
      const form = loginForm(page);
      const entries = form.screen.locator('.auth__suggestions button');
      await form.school.focus();
      await expect(entries).toHaveCount(2);
      const demo = form.suggestion(DEMO_SCHOOL_NAME);

      await page.keyboard.press(reach);
      await expect(entries.first()).toBeFocused();
      // The list stays open while focus is inside it, well past the close after the field's blur.
      await page.waitForTimeout(400);
      await expect(entries).toHaveCount(2);
      await page.keyboard.press('ArrowDown');
      await expect(entries.last()).toBeFocused();
      await page.keyboard.press('ArrowDown');
      // A second ArrowDown on the last of the two entries stays there: the list does not wrap
      // round.
      await expect(entries.last()).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(entries.first()).toBeFocused();

      // Focused by name, so the test does not depend on which entry the school occupies.
      await demo.focus();
      await page.keyboard.press(key);
      await expect(entries).toHaveCount(0);
      await expect(form.school).toHaveValue(DEMO_SCHOOL_NAME);
      // Picking moves focus on to the user name, so a single Tab reaches the password and Enter
      // submits without the mouse.
      await expect(form.username).toBeFocused();
      await expect(form.username).toHaveValue('demo');
      await page.keyboard.press('Tab');
      await page.keyboard.type(DEMO_PASSWORD);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('typing a school name without picking it refuses the submission', async ({ page }) => {
    const signIns: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/auth/jwt/create/')) signIns.push(req.url());
    });
    await page.goto('/login');
    const form = loginForm(page);
    // The text equals the school's full name, yet no entry was picked, so the form still counts
    // the school as missing.
    await form.school.fill(DEMO_SCHOOL_NAME);
    await form.username.fill(ACCOUNTS.teacher);
    await form.password.fill(DEMO_PASSWORD);
    await form.submit.click();

    // Awaited first, so the list of sign-ins is read after the form has handled the click.
    await expect(form.screen.getByText("L'établissement est requis.")).toBeVisible();
    expect(signIns).toEqual([]);
  });
});
