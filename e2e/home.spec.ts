/*
 * Checks the home dashboard: what each role sees there, how it handles alerts, a failed load and a
 * missing logo, and how it looks in two widths and two themes. The locators start from the home
 * screen's own element, so texts in the bars around it do not count. The role tests and the
 * activity test sign in through the real form, while the others call signInAs and open /home
 * themselves. Faked answers are set up before the page is opened, since the dashboard loads its
 * data on arrival.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { signInThroughForm } from './support/login-form';
import { ACCOUNTS, signInAs, watchConsole } from './support/session';
import { viewAs, scrollsSideways } from './support/screen-look';

const home = (page: Page) => page.locator('app-home');
const alertsCard = (page: Page) => home(page).locator('section.alerts');
// Alert names matched whole: "3 paiements en attente" must not count as "Paiements en attente".
const alertsNamed = (page: Page, name: string) =>
  alertsCard(page)
    .locator('.alert__name')
    .filter({ hasText: new RegExp('^' + name + '$') });
/**
 * Finds a figure by its key and not by its visible title, so the wording on the card can change
 * freely.
 */
const figure = (page: Page, key: string) =>
  home(page).locator(`[data-figure="${key}"] .figure-card__value`);

/**
 * An alert meant for everyone: each role's test expects it exactly once.
 */
const GLOBAL = 'Réunion parents-professeurs';

/** What the server answers this account for the figures. */
async function serverStats(request: APIRequestContext, access: string) {
  // The test compares the cards with this answer, so it does not depend on fixed totals in the
  // data.
  const res = await request.get('/api/dashboard/stats/', {
    headers: { Authorization: 'Bearer ' + access },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as Record<string, number>;
}

test.describe('home dashboard', () => {
  // Each role: one alert of its own it must see (the administrator's comes in both lists, so
  // twice), and one aimed at someone else that it must never see.
  const ROLES = [
    ['admin', ACCOUNTS.admin, 'Paiements en attente', 2, null],
    ['teacher', ACCOUNTS.teacher, 'Notes à saisir — CM2 A', 1, 'Paiements en attente'],
    ['surveillant', ACCOUNTS.surveillant, 'Appel manquant — 2nde S', 1, 'Notes à saisir — CM2 A'],
    ['comptable', ACCOUNTS.comptable, '3 paiements en attente', 1, 'Paiements en attente'],
    ['parent', ACCOUNTS.parent, 'Absence de votre enfant', 1, 'Notes à saisir — CM2 A'],
    ['student', ACCOUNTS.student, 'Nouvelle note publiée', 1, 'Absence de votre enfant'],
  ] as const;

  // The third and fourth values say which alert the role sees and how often; the last one is an
  // alert it must not see, or null for the administrator.
  for (const [role, username, own, times, foreign] of ROLES) {
    test(`the ${role} lands on home with the school header, the figures and its alerts`, async ({
      page,
      request,
    }) => {
      const errors = watchConsole(page);
      await page.goto('/login');
      await signInThroughForm(page, username);
      await expect(page).toHaveURL(/\/home$/);

      const school = home(page).getByTestId('school-header');
      await expect(school).toContainText('Groupe Scolaire Klarivo Démo');
      await expect(school).toContainText('Directeur : Rokia Sanogo');
      await expect(school.getByRole('img', { name: 'Logo établissement' })).toBeVisible();

      await expect(home(page).locator('article.figure-card')).toHaveCount(6);
      // The test needs a token of its own to ask for the figures, as signing in through the form
      // gives it none.
      const tokens = await request.post('/api/auth/jwt/create/', {
        data: { username, password: 'demo1234', school_code: 'demo' },
      });
      const stats = await serverStats(
        request,
        ((await tokens.json()) as { access: string }).access,
      );
      await expect(figure(page, 'totalStudents')).toHaveText(String(stats['total_students']));
      await expect(figure(page, 'totalMatieres')).toHaveText(String(stats['total_matieres']));
      // Only the form is checked, one decimal over 20 such as "12.4/20", not the value itself.
      await expect(figure(page, 'averageGlobal')).toHaveText(/^\d+\.\d\/20$/);

      // The list is opened in full before counting, so that an alert is not missed, or wrongly
      // taken as absent, because of a shortened list.
      await alertsCard(page).getByRole('button', { name: 'Voir toutes' }).click();
      // This count waits until the alerts have arrived. It has to come before the check for zero
      // below, which would pass at once on an empty list.
      await expect(alertsNamed(page, own)).toHaveCount(times);
      await expect(alertsNamed(page, GLOBAL)).toHaveCount(1);
      if (foreign) {
        await expect(alertsNamed(page, foreign)).toHaveCount(0);
      } else {
        // The administrator sees alerts aimed at others too, once the role lookup has answered.
        await expect(alertsNamed(page, 'Notes à saisir — CM2 A')).toHaveCount(1);
      }
      expect(errors).toEqual([]);
    });
  }

  test('right after sign-in the recent activity shows the sign-in', async ({ page }) => {
    await page.goto('/login');
    // Signing in through the form matters here, because the sign-in itself is the activity looked
    // for.
    await signInThroughForm(page, 'parent.kone2');
    const activity = home(page).locator('section.activity');
    await expect(activity.getByRole('heading', { name: 'Mes activités récentes' })).toBeVisible();
    // The sign-in has only just happened, so it must be the first entry.
    await expect(activity.locator('.entry__action').first()).toHaveText('Connexion');
  });

  // prof.francais's alerts are read by no other spec, so marking them cannot disturb one.
  test('marking an own alert read lowers the unread count', async ({ page, request }) => {
    await signInAs(page, request, 'prof.francais');
    await page.goto('/home');
    const badge = alertsCard(page).getByTestId('unread-count');
    // Needs data in which this account has exactly one unread alert. Since the test marks it read
    // on the server, it cannot pass twice on the same data.
    await expect(badge).toHaveText('1');

    const row = alertsCard(page).locator('.alert').filter({ hasText: 'Devoirs à corriger' });
    await row.getByRole('button', { name: 'Marquer comme lue' }).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Alerte marquée comme lue');
    // At zero the badge leaves the page; it does not show "0".
    await expect(badge).toHaveCount(0);
    await expect(row.locator('ion-badge')).toContainText(/Lue à \d\d:\d\d le \d\d\/\d\d\/\d{4}/);

    await page.reload();
    // Waits for the list to be back after the reload. Without it the missing badge would prove
    // nothing, as it is missing while loading too.
    await expect(alertsCard(page).locator('.alert').first()).toBeVisible();
    await expect(badge).toHaveCount(0);
  });

  test('a failed load shows the error card, and "Réessayer" loads', async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.surveillant);
    // The route handler reads this flag on each request, so setting it to false later lets the
    // real answer through without removing the route.
    let fail = true;
    await page.route('**/api/dashboard/alerts/', (route) =>
      fail ? route.fulfill({ status: 500, json: { detail: 'Erreur' } }) : route.fallback(),
    );
    await page.goto('/home');

    const card = home(page).getByRole('alert');
    await expect(card).toContainText('Request failed with status code 500');
    // Only the alerts request fails, yet the figures and the school header are held back as well:
    // the error card stands in for the whole dashboard.
    await expect(home(page).locator('article.figure-card')).toHaveCount(0);
    await expect(home(page).getByTestId('school-header')).toHaveCount(0);

    // Has to change before the click, because the retry sends its requests at once.
    fail = false;
    await card.getByRole('button', { name: 'Réessayer' }).click();
    await expect(home(page).locator('article.figure-card')).toHaveCount(6);
    await expect(card).toHaveCount(0);
    await expect(home(page).getByTestId('school-header')).toContainText('Rokia Sanogo');
  });

  test('a logo that cannot be fetched gives way to the default school picture', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, ACCOUNTS.comptable);
    // The pattern covers whatever follows "logo-" in the file name, so the test does not depend on
    // the exact name of the uploaded picture.
    await page.route('**/media/schools/demo/logo-*.png', (route) => route.fulfill({ status: 404 }));
    await page.goto('/home');
    const logo = home(page).getByRole('img', { name: 'Logo établissement' });
    await expect(logo).toHaveAttribute('src', /assets\/school_avatar\/default\.png$/);
    // The right address alone does not show that the picture exists. `naturalWidth` stays 0 until
    // an image has loaded, so a value above 0 proves that the default one did.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  // Two widths times two themes give four tests, each with a screenshot of its own name.
  for (const width of [390, 1280]) {
    for (const theme of ['light', 'dark']) {
      test(`looks right at ${width} px in the ${theme} theme`, async ({ page, request }, info) => {
        await viewAs(page, width, theme);
        await signInAs(page, request, ACCOUNTS.admin);
        await page.goto('/home');
        // The figures and alerts must be there before the width is measured and the picture taken,
        // or both would describe a half-loaded page.
        await expect(home(page).locator('article.figure-card')).toHaveCount(6);
        await expect(alertsCard(page).locator('.alert__name').first()).toBeVisible();
        expect(await scrollsSideways(page)).toBe(false);
        // The picture goes to the test's output folder for a person to look at and is not compared
        // with a stored one. Stopping animations keeps it from catching a transition halfway.
        await page.screenshot({
          path: info.outputPath(`home-${width}-${theme}.png`),
          animations: 'disabled',
        });
      });
    }
  }
});
