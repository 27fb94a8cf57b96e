import { APIRequestContext, Page, expect } from '@playwright/test';

export const DEMO_PASSWORD = process.env['KLARIVO_DEMO_PASSWORD'] ?? 'demo1234';
export const SCHOOL = 'demo';

/** One demo account per role, in the demo school. */
export const ACCOUNTS = {
  admin: 'demo',
  teacher: 'prof.maths',
  surveillant: 'surveillant',
  comptable: 'comptable',
  parent: 'parent.kone',
  student: 'eleve',
} as const;

/** Signs in through the REST server and leaves the tokens where the app keeps them. */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  username: string,
  school: string = SCHOOL,
) {
  const res = await request.post('/api/auth/jwt/create/', {
    data: { username, password: DEMO_PASSWORD, school_code: school },
  });
  expect(res.status()).toBe(200);
  const tokens = (await res.json()) as { access: string; refresh: string };
  await page.addInitScript(
    ([access, refresh, school]) => {
      if (!sessionStorage.getItem('klarivo-e2e-seeded')) {
        localStorage.setItem('access_token', access);
        localStorage.setItem('refresh_token', refresh);
        localStorage.setItem('school_code', school);
        sessionStorage.setItem('klarivo-e2e-seeded', '1');
      }
    },
    [tokens.access, tokens.refresh, school],
  );
  return tokens;
}

/** Collects console errors and uncaught page errors while a test runs. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}
