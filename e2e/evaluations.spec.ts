/*
 * Tests the grades screen in its three modes: the list of marks by pupil, the report card and the
 * statistics. Most tests first read the marks or the report card from the REST interface with the
 * same account's token, work out the expected texts and then compare them with the screen. The
 * formatting in these expectations has to match the screen's, down to decimals and typographic
 * characters. The remaining tests cover the print layout and the recovery from a failed load.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { ACCOUNTS, signInAs, watchConsole } from './support/session';

/**
 * `matiere` is the subject's id and serves for grouping, since the name in `matiere_info` can
 * occur under several ids. `normalized_note` is the mark out of 20 that the averages use.
 */
interface Mark {
  matiere: number;
  student_info: { id: number; prenom: string; nom: string };
  matiere_info: { nom: string; coefficient: number };
  normalized_note: number;
}

/**
 * A `note` of null stands for a subject without marks; the screen then shows a text in place of a
 * number.
 */
interface ReportCard {
  student_name: string;
  moyenne_generale: number;
  total_coeffs: number;
  details: { matiere_nom: string; note: number | null; coefficient: number }[];
}

const AWA = 101; // the demo parent's child

const screen = (page: Page) => page.locator('app-evaluation');
const groups = (page: Page) => screen(page).locator('.group');
/**
 * The ordinals use superscript letters, "ᵉʳ" for the first and "ᵉ" for the others, so n = 2 gives
 * "2ᵉ Trimestre". Plain letters wouldn't match the buttons' names.
 */
const trimesterButton = (page: Page, n: 1 | 2 | 3) =>
  screen(page).getByRole('button', { name: n === 1 ? '1ᵉʳ Trimestre' : `${n}ᵉ Trimestre` });
const reportCard = (page: Page) => screen(page).locator('app-report-card');
/**
 * Needs at least one value: 12 and 15 give 13.5, but an empty list gives NaN from 0 / 0.
 */
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** What the server holds, read straight from its REST interface with the same account. */
async function serverJson<T>(request: APIRequestContext, access: string, path: string): Promise<T> {
  const res = await request.get('/api' + path, { headers: { Authorization: 'Bearer ' + access } });
  expect(res.status()).toBe(200);
  // The cast isn't checked at run time, so `T` has to be chosen to fit the path.
  return (await res.json()) as T;
}

async function marksOf(request: APIRequestContext, access: string, trimester: number) {
  // The answer may be a bare list or a page object with `results`. No second page is read, so a
  // trimester's marks have to fit into the 200 asked for.
  const body = await serverJson<Mark[] | { results: Mark[] }>(
    request,
    access,
    `/grades/evaluations/?trimester=${trimester}&page_size=200`,
  );
  return Array.isArray(body) ? body : body.results;
}

/**
 * Counts pupils, not marks, because the list draws one group per pupil: three marks of two pupils
 * give 2.
 */
const pupilsOf = (marks: Mark[]) => new Set(marks.map((m) => m.student_info.id)).size;

test.describe('grades screen', () => {
  test('a teacher switches trimesters, searches a pupil and opens the report card from the list', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    const { access } = await signInAs(page, request, ACCOUNTS.teacher);
    const [first, second] = [await marksOf(request, access, 1), await marksOf(request, access, 2)];
    // With no marks at all, the comparison of groups below would pass on an empty screen.
    expect(first.length).toBeGreaterThan(0);

    await page.goto('/home');
    await page.locator('app-footer').getByRole('button', { name: 'Évaluations' }).click();
    await expect(page).toHaveURL(/\/evaluations$/);
    await expect(screen(page).getByRole('heading', { name: 'Évaluations et Notes' })).toBeVisible();
    await expect(trimesterButton(page, 1)).toHaveAttribute('aria-pressed', 'true');
    await expect(groups(page)).toHaveCount(pupilsOf(first));

    await trimesterButton(page, 2).click();
    await expect(trimesterButton(page, 2)).toHaveAttribute('aria-pressed', 'true');
    await expect(trimesterButton(page, 1)).toHaveAttribute('aria-pressed', 'false');
    // Whether the second trimester has marks is left to the seeded data, so both outcomes are
    // accepted, each with its own check.
    if (second.length === 0) {
      await expect(screen(page)).toContainText('Aucune évaluation trouvée pour ce trimestre.');
    } else {
      await expect(groups(page)).toHaveCount(pupilsOf(second));
    }
    await trimesterButton(page, 3).click();
    await expect(screen(page)).toContainText('Aucune évaluation trouvée pour ce trimestre.');

    await trimesterButton(page, 1).click();
    await screen(page).getByRole('button', { name: 'Recherche' }).click();
    // Capitals on purpose: the search has to find "Awa Koné" regardless of case.
    await screen(page).getByRole('searchbox').fill('AWA');
    const awa = first.filter((m) => m.student_info.id === AWA);
    await expect(groups(page)).toHaveCount(1);
    await expect(groups(page).locator('.group__name')).toHaveText('Awa Koné');
    await expect(groups(page).locator('.group__count')).toHaveText(`${awa.length} évaluations`);
    // Two marks of 12 and 15 would read "13.50/20"; `toFixed` keeps the trailing zero.
    await expect(groups(page).locator('.group__value')).toHaveText(
      mean(awa.map((m) => m.normalized_note)).toFixed(2) + '/20',
    );

    const card = await serverJson<ReportCard>(
      request,
      access,
      `/grades/evaluations/bulletin/${AWA}/1/`,
    );
    // Clicking the group's head switches to the report card of that pupil, for the trimester still
    // selected, here the first.
    await groups(page).locator('.group__head').click();
    await expect(screen(page).locator('ion-segment-button.segment-button-checked')).toContainText(
      'Bulletin',
    );
    await expect(reportCard(page).locator('.report-card__name')).toHaveText('Awa Koné');
    await expect(reportCard(page).locator('.report-card__value')).toHaveText(
      card.moyenne_generale.toFixed(2) + '/20',
    );
    expect(errors).toEqual([]);
  });

  test("a parent opens their child's report card by its address and sees the server's figures", async ({
    page,
    request,
  }) => {
    const { access } = await signInAs(page, request, ACCOUNTS.parent);
    const card = await serverJson<ReportCard>(
      request,
      access,
      `/grades/evaluations/bulletin/${AWA}/1/`,
    );

    await page.goto(`/bulletin/${AWA}/1`);
    const shown = reportCard(page);
    await expect(shown.locator('ion-card-title')).toHaveText('Bulletin du Trimestre 1');
    await expect(shown.locator('.report-card__name')).toHaveText(card.student_name);
    await expect(shown.locator('.report-card__value')).toHaveText(
      card.moyenne_generale.toFixed(2) + '/20',
    );
    await expect(shown).toContainText('Total coefficients : ' + card.total_coeffs);
    // Given a list, `toHaveText` compares the number of elements and their order too, so a missing
    // or swapped subject fails.
    await expect(shown.locator('.report-card__subject')).toHaveText(
      card.details.map((d) => d.matiere_nom),
    );
    // A mark of 14 reads "14.0" and null becomes the text. Its apostrophe is the typographic one,
    // and a straight one wouldn't match.
    await expect(shown.locator('.report-card__line ion-badge')).toHaveText(
      card.details.map((d) => (d.note === null ? 'Pas d’évaluation' : d.note.toFixed(1))),
    );
    await expect(shown.locator('.report-card__coef')).toHaveText(
      card.details.map((d) => 'Coef ' + d.coefficient),
    );

    // No marks in the third trimester: every line says so.
    await trimesterButton(page, 3).click();
    await expect(shown.locator('.report-card__muted').first()).toHaveText('Trimestre 3');
    await expect(shown.locator('.report-card__line ion-badge').first()).toHaveText(
      'Pas d’évaluation',
    );
  });

  test('statistics mode shows the averages of the seeded marks', async ({ page, request }) => {
    const { access } = await signInAs(page, request, ACCOUNTS.admin);
    const marks = await marksOf(request, access, 1);
    // Each cycle has subjects of its own: one block per subject id, in the order of the list.
    const subjects = [...new Set(marks.map((m) => m.matiere))].map((id) => {
      // The Set keeps ids in order of first appearance, so marks with the ids 7, 3, 7 give the
      // blocks 7 and 3. `of` has at least one mark, since each id was taken from `marks`, so
      // `of[0]` exists.
      const of = marks.filter((m) => m.matiere === id);
      return { name: of[0].matiere_info.nom, average: mean(of.map((m) => m.normalized_note)) };
    });

    await page.goto('/evaluations');
    await expect(groups(page).first()).toBeVisible();
    await screen(page).locator('ion-segment-button', { hasText: 'Statistiques' }).click();
    const stats = screen(page).locator('app-evaluation-stats');
    // `Number` drops trailing zeros here: an average of 12.5 reads "12.5/20" in the overall
    // figure, but "12.50/20" in the subject badges below.
    await expect(stats.locator('.stats__figure').first()).toHaveText(
      Number(mean(marks.map((m) => m.normalized_note)).toFixed(2)) + '/20',
    );
    await expect(stats).toContainText(`Pour ${marks.length} évaluations`);
    await expect(stats.locator('.stats__figure').nth(1)).toHaveText(String(pupilsOf(marks)));
    // Each name is followed by further text in its element, so the pattern is tied only to the
    // start and allows leading spaces.
    await expect(stats.locator('.subject__name')).toHaveText(
      subjects.map((s) => new RegExp('^\\s*' + s.name)),
    );
    await expect(stats.locator('.subject__row > ion-badge')).toHaveText(
      subjects.map((s) => s.average.toFixed(2) + '/20'),
    );
  });

  test('printing shows the report card alone, without the bars', async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.parent);
    await page.goto(`/bulletin/${AWA}/1`);
    const card = reportCard(page).locator('.report-card');
    await expect(card).toBeVisible();

    // Applies the print styles to the open page without a print dialog. The card was awaited
    // before, so what is hidden now is the work of those styles.
    await page.emulateMedia({ media: 'print' });
    for (const hidden of ['app-nav', 'app-footer', 'ion-segment', 'ion-progress-bar']) {
      await expect(page.locator(hidden).first()).toBeHidden();
    }
    await expect(screen(page).locator('.grades-header')).toBeHidden();
    await expect(card).toBeVisible();
    await expect(card).toHaveCSS('border', '1px solid rgb(0, 0, 0)');
    await expect(card).toHaveCSS('box-shadow', 'none');
    // A custom property comes back as text, so white may be written in hex or as `rgb()`; both are
    // accepted.
    await expect(screen(page).locator('ion-content')).toHaveCSS(
      '--background',
      /#ffffff|rgb\(255, 255, 255\)/,
    );
  });

  test('a failed list load shows the error card, and "Réessayer" loads', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, ACCOUNTS.teacher);
    // `unroute` below has to be given this same pattern, or the failing answer would stay in
    // place.
    await page.route('**/api/grades/evaluations/?*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"panne"}' }),
    );
    await page.goto('/evaluations');
    const error = screen(page).getByRole('alert');
    await expect(error).toContainText('Erreur: Request failed with status code 500');
    // The empty text appears along with the error card, so the card is what tells a failure from a
    // trimester without marks.
    await expect(screen(page)).toContainText('Aucune évaluation trouvée pour ce trimestre.');

    // The route is removed before the click, so the retry reaches the real server.
    await page.unroute('**/api/grades/evaluations/?*');
    await error.getByRole('button', { name: 'Réessayer' }).click();
    await expect(error).toBeHidden();
    await expect(groups(page).first()).toBeVisible();
  });
});
