/*
 * Checks the statistics screen against figures worked out anew from the very API answers the page
 * received. The response predicates catch those answers, expected filters and groups the marks for
 * a period, and summary turns the groups into the text the chart must carry as its label. Every
 * test starts with the page clock set by beforeEach, and a wait for a response is always created
 * before the action that causes the request. Further tests cover failed loads, a change of school,
 * a refused role and the look at two widths.
 */
import { Page, Response, expect, test } from '@playwright/test';
import { MONTH_LABELS } from '../src/app/services/stats/stat-period';
import { loginForm } from './support/login-form';
import { ACCOUNTS, DEMO_PASSWORD, signInAs, watchConsole } from './support/session';
import { viewAs, scrollsSideways } from './support/screen-look';

// West of Greenwich, a mark dated the 1st read as midnight UTC would fall into the month before.
test.use({ timezoneId: 'America/Los_Angeles' });

// The seed dates this month's marks by the server's (UTC) day, which in Los Angeles is still the
// month before for some hours after midnight UTC on the 1st: the page reads the clock at noon
// UTC of that day, the same day in both places.
test.beforeEach(async ({ page }) => {
  const today = new Date().toISOString().slice(0, 10);
  // Noon UTC is 04:00 or 05:00 in Los Angeles, depending on daylight saving. The clock must be in
  // place before the page loads, since the screen picks its current period from it.
  await page.clock.install({ time: new Date(`${today}T12:00:00Z`) });
});

interface Mark {
  id: number;
  date?: string | null;
  trimester: number;
}

interface Stats {
  total_students: number;
  total_classes: number;
  total_teachers: number;
  moyenne_generale: number;
  students_by_cycle: { primaire: number; secondaire: number; lycee: number };
}

/**
 * Locators are resolved at each use, so these helpers can be called before the screen exists and
 * stay valid after a navigation.
 */
const screen = (page: Page) => page.locator('app-stat');
const cardValues = (page: Page) => screen(page).locator('.figure__value');
const legendRows = (page: Page) => screen(page).locator('.pie-legend__row');
const doughnut = (page: Page) => screen(page).locator('app-stat-doughnut canvas');
const periodButton = (page: Page, label: string) =>
  screen(page).locator('ion-segment-button', { hasText: label });

/**
 * The question mark in the address limits this to the list request with its query; a request for a
 * single mark does not match.
 */
const isMarkList = (res: Response) =>
  res.request().method() === 'GET' && res.url().includes('/api/grades/evaluations/?');
const isStats = (res: Response) =>
  res.request().method() === 'GET' && res.url().endsWith('/api/dashboard/stats/');

/** Counts by key in the order keys first occur. */
function countBy(marks: Mark[], keyOf: (mark: Mark) => string): [string, number][] {
  // A Map keeps the order of first insertion: keys S2, S1, S2 give S2 with 2, then S1 with 1. The
  // order of the marks in the answer therefore decides the order in the label.
  const counts = new Map<string, number>();
  for (const mark of marks) counts.set(keyOf(mark), (counts.get(keyOf(mark)) ?? 0) + 1);
  return [...counts];
}

/** What the screen should show for a period, worked out from the dates as written. */
function expected(marks: Mark[], period: string, [year, month]: [number, number]) {
  // Cuts the text instead of building a Date, so no time zone can shift the day: 2025-03-14 gives
  // 2025 and 3.
  const ym = (mark: Mark) => (mark.date ?? '').slice(0, 7).split('-').map(Number);
  // Months count from 1, so March gives 0 and April gives 1.
  const quarter = (m: number) => Math.floor((m - 1) / 3);
  const kept = marks.filter((mark) => {
    if (!mark.date || period === 'Tous') return true;
    const [y, m] = ym(mark);
    // The year is compared first; otherwise March of an earlier year would count for this March.
    if (y !== year) return false;
    if (period === 'Mois') return m === month;
    if (period === 'Trimestre') return quarter(m) === quarter(month);
    return true;
  });
  // Lists all three trimesters even at zero, unlike countBy, which knows only the keys that occur.
  const byTrimester = () =>
    [1, 2, 3].map((t) => `T${t} ${kept.filter((mark) => mark.trimester === t).length}`);
  // A single group would make a chart of one slice, so the marks are then counted by trimester:
  // five marks all in S1 may become T1 3 and T2 2. With no marks the list stays empty.
  const orTrimester = (entries: [string, number][]) =>
    entries.length <= 1 ? countBy(kept, (mark) => 'T' + mark.trimester) : entries;
  let entries: [string, number][];
  if (period === 'Tous' || period === 'Trimestre') {
    // The filter goes by calendar quarter, but the groups go by the trimester field of the mark,
    // so one quarter can still show several trimesters.
    return { count: kept.length, entries: byTrimester() };
  } else if (period === 'Mois') {
    // Days 1 to 7 give S1, day 8 gives S2 and day 31 gives S5; these weeks start on the 1st, not
    // on a Monday.
    const week = (mark: Mark) => 'S' + (Math.floor((Number(mark.date!.slice(8, 10)) - 1) / 7) + 1);
    entries = orTrimester(countBy(kept, week));
  } else {
    entries = orTrimester(countBy(kept, (mark) => MONTH_LABELS[ym(mark)[1] - 1]));
  }
  return { count: kept.length, entries: entries.map(([label, n]) => `${label} ${n}`) };
}

const summary = (entries: string[]) =>
  'Évaluations : ' + (entries.length ? entries.join(', ') : 'aucune');

/** Whether the canvas holds any painted pixel. */
const painted = (page: Page) =>
  doughnut(page).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // Pixels come as four bytes each, with alpha as the fourth. An untouched canvas has alpha 0
    // throughout, so one value above 0 proves that something was drawn.
    return data.some((value, i) => i % 4 === 3 && value > 0);
  });

test.describe('statistics screen', () => {
  test('the administrator sees the school figures, and each period its own marks', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    await signInAs(page, request, ACCOUNTS.admin);
    await page.goto('/home');
    // The waits start before the click, since an answer that arrived before anyone listened would
    // be missed.
    const answers = Promise.all([page.waitForResponse(isMarkList), page.waitForResponse(isStats)]);
    await page.locator('app-nav').first().locator('.nav-link').filter({ hasText: 'Stats' }).click();
    await expect(page).toHaveURL(/\/stats$/);
    const [marksAnswer, statsAnswer] = await answers;
    expect(marksAnswer.url()).toMatch(/\?page_size=1000$/);
    const body = (await marksAnswer.json()) as Mark[] | { results: Mark[] };
    // The endpoint may answer with a plain array or with a page object that holds the marks in
    // results.
    const marks = Array.isArray(body) ? body : body.results;
    const stats = (await statsAnswer.json()) as Stats;
    // Asks the page rather than the test process for the date, because only the page has the set
    // clock and time zone. getMonth counts from 0, hence the 1 added.
    const today = await page.evaluate((): [number, number] => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth() + 1];
    });
    const firstOfMonth = `${today[0]}-${String(today[1]).padStart(2, '0')}-01`;
    // A precondition of the time zone check: without a mark dated the 1st, a shift into the month
    // before would go unnoticed.
    expect(marks.some((mark) => mark.date === firstOfMonth)).toBe(true);

    await expect(screen(page).getByRole('heading', { name: 'Statistiques' })).toBeVisible();
    await expect(screen(page)).toContainText("Vue d'ensemble — données factices");
    const { cycles } = { cycles: stats.students_by_cycle };
    const total = cycles.primaire + cycles.secondaire + cycles.lycee;
    // Each share is rounded by itself, so the three need not add up to 100: three equal cycles
    // give 33% each.
    const percent = (n: number) => `${Math.round((n / total) * 100)}%`;
    await expect(legendRows(page)).toHaveText([
      `Primaire${percent(cycles.primaire)}`,
      `Secondaire${percent(cycles.secondaire)}`,
      `Lycée${percent(cycles.lycee)}`,
    ]);
    await expect(screen(page).locator('.appointments ion-item')).toHaveText([
      /Réunion parents\s*15 janv\./,
      /Examen final\s*02 févr\./,
      /Formation enseignants\s*20 févr\./,
    ]);

    for (const [period, label] of [
      ['Mois', 'Mois courant'],
      ['Trimestre', 'Trimestre courant'],
      ['Année', 'Année courante'],
      ['Tous', 'Toutes périodes'],
    ]) {
      // The screen opens on the month, which is thus checked without a click.
      if (period !== 'Mois') await periodButton(page, period).click();
      const { count, entries } = expected(marks, period, today);
      await expect(screen(page).locator('.stats-header__period strong')).toHaveText(label);
      // Of the five cards only the fourth, the count of marks, is expected to change with the
      // period.
      await expect(cardValues(page)).toHaveText([
        String(stats.total_students),
        String(stats.total_classes),
        String(stats.total_teachers),
        String(count),
        String(stats.moyenne_generale),
      ]);
      await expect(doughnut(page)).toHaveAttribute('aria-label', summary(entries));
      // The label alone does not prove that the chart was drawn, so the pixels are checked as
      // well.
      await expect.poll(() => painted(page)).toBe(true);
    }
    expect(errors).toEqual([]);
  });

  test('failed loads show zero figures and the grey disc, and nothing breaks', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    await signInAs(page, request, ACCOUNTS.admin);
    await page.route(/\/api\/(dashboard\/stats|grades\/evaluations)\//, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await page.goto('/stats');
    await expect(cardValues(page)).toHaveText(['0', '0', '0', '0', '0']);
    await expect(legendRows(page)).toHaveText(['Aucun0%']);
    await expect(doughnut(page)).toHaveAttribute('aria-label', 'Évaluations : aucune');
    await expect(page.locator('ion-toast')).toHaveText(/Request failed with status code 500/);
    await periodButton(page, 'Trimestre').click();
    // The month showed no groups at all, whereas this period names its three trimesters even when
    // each is zero.
    await expect(doughnut(page)).toHaveAttribute('aria-label', 'Évaluations : T1 0, T2 0, T3 0');
    // The refused requests are the only console errors: no failure reached the error handler.
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  });

  test("after a sign-out, another school's administrator sees that school's figures", async ({
    page,
    request,
  }) => {
    await signInAs(page, request, ACCOUNTS.admin);
    const demoFigures = page.waitForResponse(isStats);
    await page.goto('/stats');
    const demo = (await (await demoFigures).json()) as Stats;
    await expect(cardValues(page).first()).toHaveText(String(demo.total_students));
    const topBar = page.locator('app-nav').first();
    await topBar.locator('.profile-button').click();
    await page.getByRole('list', { name: 'Menu du profil' }).getByText('Déconnexion').click();
    await expect(page).toHaveURL(/\/login$/);

    // The second sign-in goes through the form with no goto in between, so the test itself clears
    // nothing that the app may still hold from the first school.
    const form = loginForm(page);
    await form.school.fill('lumi');
    await form.suggestion('Complexe Scolaire La Lumière').click();
    await form.username.fill('lumiere');
    await form.password.fill(DEMO_PASSWORD);
    await form.submit.click();
    await expect(page).toHaveURL(/\/home$/);
    const otherFigures = page.waitForResponse(isStats);
    await topBar.locator('.nav-link').filter({ hasText: 'Stats' }).click();
    const other = (await (await otherFigures).json()) as Stats;
    // If both schools had the same total, figures left over from the first would pass the check
    // that follows.
    expect(other.total_students).not.toBe(demo.total_students);
    await expect(cardValues(page).first()).toHaveText(String(other.total_students));
    await expect(cardValues(page).nth(1)).toHaveText(String(other.total_classes));
  });

  test('a teacher opening the statistics lands on home', async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.teacher);
    await page.goto('/stats');
    await expect(page).toHaveURL(/\/home$/);
    await expect(screen(page)).toHaveCount(0);
  });

  for (const width of [390, 1280]) {
    for (const theme of ['light', 'dark']) {
      test(`looks right at ${width} px in the ${theme} theme`, async ({ page, request }, info) => {
        await viewAs(page, width, theme);
        await signInAs(page, request, ACCOUNTS.admin);
        await page.goto('/stats');
        await expect(cardValues(page)).toHaveCount(5);
        await expect.poll(() => painted(page)).toBe(true);
        // Let the doughnut's opening animation end.
        await page.waitForTimeout(1200);
        expect(await scrollsSideways(page)).toBe(false);
        // Disabling animations acts on CSS animations and transitions, not on drawing in a canvas,
        // which is why the wait above is needed. The pictures are written to the output folder and
        // compared with nothing.
        await page.screenshot({
          path: info.outputPath(`stats-${width}-${theme}.png`),
          fullPage: true,
          animations: 'disabled',
        });
        // The last card clears the bottom bar once scrolled to the end.
        await screen(page)
          .locator('ion-content')
          .evaluate((content) =>
            (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(
              0,
            ),
          );
        await page.screenshot({ path: info.outputPath(`stats-${width}-${theme}-end.png`) });
      });
    }
  }
});
