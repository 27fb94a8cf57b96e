/*
 * This test fills a separate school with many pupils, signs in through the API and checks that the
 * student list draws one card per pupil, in the server's order. It then searches, clears the
 * search and scrolls to the last card.
 */
import { expect, test } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BENCH_PASSWORD, PUPILS, buildLargeSchool } from '../scripts/bench/school.mjs';

// A school of its own, written straight into the test server's database.
const SCHOOL = 'grande';
/**
 * Must be the file the running test server uses. With E2E_PORT unset, the folder is
 * klarivo-e2e-4310 in the system's temporary directory.
 */
const dbPath = join(tmpdir(), `klarivo-e2e-${process.env['E2E_PORT'] ?? 4310}`, 'klarivo.sqlite');

interface Pupil {
  matricule: string;
  user: { first_name: string; last_name: string };
}

test('a large school shows a card for every pupil the search keeps', async ({ page, request }) => {
  test.setTimeout(90_000);
  // Comes before the sign-in, which needs the school's admin account.
  buildLargeSchool(dbPath, SCHOOL);
  const res = await request.post('/api/auth/jwt/create/', {
    data: { username: 'admin', password: BENCH_PASSWORD, school_code: SCHOOL },
  });
  expect(res.status()).toBe(200);
  const { access, refresh } = (await res.json()) as { access: string; refresh: string };
  const pupils = (await (
    await request.get('/api/accounts/students/', { headers: { Authorization: `Bearer ${access}` } })
  ).json()) as Pupil[];
  expect(pupils).toHaveLength(PUPILS);
  const nameOf = (p: Pupil) => `${p.user.first_name} ${p.user.last_name}`;
  // Works out the expected result independently of the page: "ka" in the full name or the
  // matricule, ignoring case.
  const kept = pupils.filter(
    (p) => nameOf(p).toLowerCase().includes('ka') || p.matricule.toLowerCase().includes('ka'),
  );
  expect(kept.length).toBeGreaterThan(10);

  // Runs before the page's own scripts, so the app finds the tokens when it starts.
  await page.addInitScript(
    ([a, r, code]) => {
      localStorage.setItem('access_token', a);
      localStorage.setItem('refresh_token', r);
      localStorage.setItem('school_code', code);
    },
    [access, refresh, SCHOOL],
  );
  await page.goto('/students');
  const cards = page.locator('app-student-list article.card');
  const names = async () =>
    (await cards.locator('.card__name').allTextContents()).map((n) => n.trim());
  await expect(cards).toHaveCount(PUPILS, { timeout: 20_000 });

  const search = page.locator('app-student-list ion-searchbar input');
  await search.fill('ka');
  await expect(cards).toHaveCount(kept.length);
  expect(await names()).toEqual(kept.map(nameOf));

  await search.fill('');
  await expect(cards).toHaveCount(PUPILS);
  expect(await names()).toEqual(pupils.map(nameOf));
  // The last card is drawn like the first once scrolled to.
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards.last()).toBeVisible();
  await expect(cards.last()).toContainText(pupils.at(-1)!.matricule);
});
