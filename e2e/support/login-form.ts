import { Locator, Page, expect } from '@playwright/test';
import { DEMO_PASSWORD } from './session';

export const DEMO_SCHOOL_NAME = 'Groupe Scolaire Klarivo Démo';

/** The login screen's own form, apart from the frame around it. */
export function loginForm(page: Page) {
  const screen = page.locator('app-auth');
  return {
    screen,
    school: screen.getByLabel('Établissement', { exact: true }),
    schoolCode: screen.getByLabel('Code établissement'),
    username: screen.getByLabel("Nom d'utilisateur"),
    password: screen.getByLabel('Mot de passe', { exact: true }),
    submit: screen.getByRole('button', { name: 'Se connecter' }),
    suggestion: (name: string): Locator => screen.getByRole('button', { name, exact: true }),
  };
}

/** Picks the demo school through the search field, by part of its name. */
export async function pickDemoSchool(page: Page, typed = 'klarivo') {
  const form = loginForm(page);
  await form.school.fill(typed);
  await form.suggestion(DEMO_SCHOOL_NAME).click();
  await expect(form.school).toHaveValue(DEMO_SCHOOL_NAME);
}

/** Signs in through the login screen, which must already be open. */
export async function signInThroughForm(page: Page, username: string, password = DEMO_PASSWORD) {
  const form = loginForm(page);
  await pickDemoSchool(page);
  await form.username.fill(username);
  await form.password.fill(password);
  await form.submit.click();
}

/** Signs in to another school than the demo one, picked by part of its name. */
export async function signInAtSchool(
  page: Page,
  typed: string,
  schoolName: string,
  username: string,
  password = DEMO_PASSWORD,
) {
  const form = loginForm(page);
  await form.school.fill(typed);
  await form.suggestion(schoolName).click();
  await form.username.fill(username);
  await form.password.fill(password);
  await form.submit.click();
}
