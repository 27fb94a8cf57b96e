/*
 * Drives the mark entry screen through its two modes, the one-pupil form and the class grid, and
 * checks what the screen shows, what is sent and what the server then holds. The locator helpers
 * build on one another, from the screen down to one pupil's row, so tests speak of pupils and
 * labels. Each test signs in first, then calls openEntry, and the grid tests go on with
 * chooseGrid. Marks are written for real and not removed afterwards, so every writing test keeps
 * to dates of its own, on which counts such as 2/4 depend.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { pickOption } from './support/ion-select';
import { signInAs, watchConsole } from './support/session';

// Marks written here go to the third trimester of 4ème A in Histoire-Géographie, a class and
// subject that prof.maths (the other grade specs' teacher) does not teach, on dates of our own.
const TEACHER = 'prof.francais';
/**
 * The class as its picker shows it. The test that seeds marks through the API refers to the same
 * class by its id, 5.
 */
const CLASSE = '4ème A (9ème année)';
/**
 * The pickers are driven by label, but stored marks carry the subject's id, so the filters on
 * storedMarks compare with this one.
 */
const MATIERE_ID = 8;
/**
 * One date for each test that writes marks. Two tests sharing a date could find each other's marks
 * in the grid, and the "0/4" or "2/4" counts would no longer hold.
 */
const GRID_DATE = '2026-03-16';
const FORM_DATE = '2026-03-09';
const MIXED_DATE = '2026-03-23';
const DECIMAL_DATE = '2026-03-30';
const DECIMAL_FORM_DATE = '2026-03-02';

/**
 * The part of a stored mark that the tests read. `student` and `matiere` are ids, `date` is
 * year-month-day, and `eval_type` is the short code behind the picker's label: "Travaux pratiques"
 * is stored as TP, "Rattrapage" as RA.
 */
interface StoredMark {
  student: number;
  matiere: number;
  eval_type: string;
  date: string;
  score: number;
  max_score: number;
  comment: string;
}

const screen = (page: Page) => page.locator('app-evaluation');
const entry = (page: Page) => screen(page).locator('app-grade-entry');
/**
 * The label is matched whole, so a required field needs its star: "Matière *" in the one-pupil
 * form, plain "Matière" in the grid.
 */
const select = (scope: Locator, label: string) => scope.locator(`ion-select[label="${label}"]`);
/**
 * Goes through the Ionic element to the native input or textarea inside it, since `fill` and
 * `toHaveValue` work on native controls. The same helper serves single-line and multi-line fields.
 */
const field = (scope: Locator, label: string) =>
  scope.locator(`ion-input[label="${label}"] input, ion-textarea[label="${label}"] textarea`);
/**
 * Takes the first match because a test may save twice, and two toasts with the same text on screen
 * would make a strict locator fail.
 */
const toast = (page: Page, text: string) =>
  page.locator('ion-toast').filter({ hasText: text }).first();

const grid = (page: Page) => entry(page).locator('app-class-grid');
/**
 * `hasText` matches part of a row's text, so the name given must occur in one row only.
 */
const gridRow = (page: Page, name: string) => grid(page).locator('.row', { hasText: name });
const score = (page: Page, name: string) => gridRow(page, name).locator('.row__score input');
const comment = (page: Page, name: string) => gridRow(page, name).locator('textarea');
const gridTitle = (page: Page) => grid(page).locator('ion-card-title');
const saveGrid = (page: Page) => grid(page).getByRole('button', { name: 'Enregistrer les notes' });

/**
 * Opens the entry mode afresh; the page must already be signed in. The screen starts on the
 * one-pupil form, so grid tests still have to switch with chooseGrid.
 */
async function openEntry(page: Page) {
  await page.goto('/evaluations');
  await screen(page).locator('ion-segment-button', { hasText: 'Saisie' }).click();
  await expect(entry(page)).toBeVisible();
}

/** The third trimester, then the class grid for the class, subject, kind and date given. */
async function chooseGrid(
  page: Page,
  classe: string,
  matiere: string,
  kind?: string,
  date = GRID_DATE,
) {
  // The trimester is chosen on the screen, outside the grid, and the grid's marks are saved under
  // it. The one-pupil form has a trimester picker of its own instead.
  await screen(page).getByRole('button', { name: '3ᵉ Trimestre' }).click();
  await entry(page).locator('ion-segment-button', { hasText: 'Classe entière' }).click();
  await pickOption(page, select(grid(page), 'Classe'), classe);
  await pickOption(page, select(grid(page), 'Matière'), matiere);
  // Without a kind the date is left alone too, even if one is passed. The test of a refused class
  // uses this, as it needs to go no further than class and subject.
  if (kind) {
    await pickOption(page, select(grid(page), 'Type'), kind);
    await field(grid(page), 'Date').fill(date);
  }
}

/**
 * Reads the marks straight from the server, so a test can tell what was really stored from what
 * the page merely displays. The large page size is there to get the trimester's marks in one
 * answer, which callers then filter.
 */
async function storedMarks(request: APIRequestContext, access: string): Promise<StoredMark[]> {
  const res = await request.get('/api/grades/evaluations/?trimester=3&page_size=1000', {
    headers: { Authorization: 'Bearer ' + access },
  });
  expect(res.status()).toBe(200);
  const body = (await res.json()) as StoredMark[] | { results: StoredMark[] };
  // Accepts both shapes of answer, a bare list or a page object with the list under `results`.
  return Array.isArray(body) ? body : body.results;
}

test.describe('grade entry', () => {
  test('a teacher enters one mark for one pupil and finds it in list mode', async ({
    page,
    request,
  }) => {
    // Started before the first navigation so that errors during loading count too; the list is
    // compared with an empty one at the end.
    const errors = watchConsole(page);
    await signInAs(page, request, TEACHER);
    await openEntry(page);
    const form = entry(page).locator('app-individual-entry');
    const save = form.getByRole('button', { name: 'Enregistrer la note' });
    // The teacher's own name is filled in without any choice being made.
    await expect(select(form, 'Enseignant')).toContainText('Aminata Traoré');
    await expect(save).toBeDisabled();
    await expect(form).toContainText('Étudiant, matière et note sont requis.');

    await pickOption(page, select(form, 'Étudiant *'), 'Adama Kanté');
    await pickOption(page, select(form, 'Matière *'), 'Histoire-Géographie (Secondaire)');
    await pickOption(page, select(form, "Type d'évaluation *"), 'Examen');
    await field(form, 'Note obtenue *').fill('13.5');
    await field(form, 'Date').fill(FORM_DATE);
    await pickOption(page, select(form, 'Trimestre *'), '3ème trimestre');
    await field(form, 'Commentaire').fill('Carte du Sahel bien commentée');
    // The hint names pupil, subject and mark as required, so it has to go once these are given.
    await expect(form.locator('.hint')).toBeHidden();
    await save.click();

    await expect(toast(page, 'Note enregistrée')).toBeVisible();
    // After a save the mark and comment are emptied while the pupil stays chosen. Checking both
    // sides matters: a form that reset everything, or nothing, would fail here.
    await expect(field(form, 'Note obtenue *')).toHaveValue('');
    await expect(field(form, 'Commentaire')).toHaveValue('');
    await expect(select(form, 'Étudiant *')).toContainText('Adama Kanté');
    // Applies the print styles without a reload. The media must be set back to screen before the
    // steps that follow, which work with the screen layout.
    await page.emulateMedia({ media: 'print' });
    await expect(form.locator('.entry-card')).toBeHidden();
    await expect(entry(page).locator('ion-segment.entry-modes')).toBeHidden();
    await page.emulateMedia({ media: 'screen' });

    // The form's trimester is its own: the list shows the mark once trimester 3 is chosen.
    await screen(page).locator('ion-segment-button', { hasText: 'Liste' }).click();
    await screen(page).getByRole('button', { name: '3ᵉ Trimestre' }).click();
    const group = screen(page).locator('.group', { hasText: 'Adama Kanté' });
    const mark = group.locator('.mark', { hasText: 'Carte du Sahel bien commentée' });
    await expect(mark).toContainText('Histoire-Géographie');
    await expect(mark).toContainText('Examen');
    // No maximum was typed, so the 20 is the form's own default.
    await expect(mark).toContainText('13.5/20');
    // FORM_DATE, 2026-03-09, shown as month/day/year without leading zeros.
    await expect(mark).toContainText('3/9/26');
    expect(errors).toEqual([]);
  });

  test('a teacher fills a class grid, finds it pre-filled after a reload, and changes one mark', async ({
    page,
    request,
  }) => {
    const { access } = await signInAs(page, request, TEACHER);
    await openEntry(page);
    // The grid is not in the page at all while the one-pupil form is showing, rather than being
    // hidden.
    await expect(grid(page)).toHaveCount(0);
    await chooseGrid(page, CLASSE, 'Histoire-Géographie (coef 2)', 'Travaux pratiques');

    await expect(grid(page).locator('.row')).toHaveCount(4);
    await expect(gridTitle(page)).toHaveText('Notes — 0/4 saisies');
    await expect(saveGrid(page)).toBeDisabled();
    await expect(grid(page)).toContainText('Saisissez au moins une note pour activer ce bouton.');
    await expect(score(page, 'Souleymane Bah')).toHaveAttribute('placeholder', '/20');
    await score(page, 'Souleymane Bah').fill('12');
    // A zero is a mark, not an empty field: with 12 and 0 typed the title must read 2/4. Code that
    // tested the score for truthiness would count 1/4 and lose this pupil's mark.
    await score(page, 'Adama Kanté').fill('0');
    await comment(page, 'Adama Kanté').fill('Absent, à rattraper');
    await expect(gridTitle(page)).toHaveText('Notes — 2/4 saisies');
    await saveGrid(page).click();
    await expect(toast(page, 'Notes enregistrées')).toBeVisible();

    // The reload throws away what the page held, so the values found afterwards have come from the
    // server.
    await page.reload();
    await openEntry(page);
    await chooseGrid(page, CLASSE, 'Histoire-Géographie (coef 2)', 'Travaux pratiques');
    await expect(gridTitle(page)).toHaveText('Notes — 2/4 saisies');
    await expect(score(page, 'Souleymane Bah')).toHaveValue('12');
    await expect(score(page, 'Adama Kanté')).toHaveValue('0');
    await expect(comment(page, 'Adama Kanté')).toHaveValue('Absent, à rattraper');
    // A pupil without a mark comes back empty, not as 0.
    await expect(score(page, 'Safiatou Guindo')).toHaveValue('');

    // A refused save keeps what was typed.
    await page.route('**/api/grades/evaluations/bulk/', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Panne</h1>' }),
    );
    // Changes the stored 12 to 15, so the check after the refused save can tell typed text that
    // was kept from a value read back from the server.
    await score(page, 'Souleymane Bah').fill('15');
    await saveGrid(page).click();
    await expect(screen(page).getByRole('alert')).toContainText(
      "Erreur: Erreur lors de l'enregistrement des notes",
    );
    await expect(score(page, 'Souleymane Bah')).toHaveValue('15');

    // With the faked failure gone, the same button sends the 15 that was kept, without it being
    // typed again.
    await page.unroute('**/api/grades/evaluations/bulk/');
    await saveGrid(page).click();
    await expect(toast(page, 'Notes enregistrées')).toBeVisible();
    await expect(score(page, 'Souleymane Bah')).toHaveValue('15');
    // Still 2/4: saving again replaces a pupil's mark and does not add a second one.
    await expect(gridTitle(page)).toHaveText('Notes — 2/4 saisies');
    // Printed, the grid of marks stays and its pickers go.
    await page.emulateMedia({ media: 'print' });
    await expect(grid(page).locator('.entry-card').first()).toBeHidden();
    await expect(gridRow(page, 'Souleymane Bah')).toBeVisible();
    await page.emulateMedia({ media: 'screen' });

    // Subject, kind and date together single out this test's marks among those of the whole
    // trimester.
    const saved = (await storedMarks(request, access))
      .filter((m) => m.matiere === MATIERE_ID && m.eval_type === 'TP' && m.date === GRID_DATE)
      .map((m) => [m.student, m.score, m.max_score, m.comment])
      .sort();
    // Two rows for four pupils, because blank ones are not stored. The plain `sort` compares rows
    // as text, which puts 117 before 119 since both ids have three digits.
    expect(saved).toEqual([
      [117, 15, 20, ''],
      [119, 0, 20, 'Absent, à rattraper'],
    ]);
  });

  test('stored marks on different maxima are announced above the save button', async ({
    page,
    request,
  }) => {
    const { access } = await signInAs(page, request, TEACHER);
    const headers = { Authorization: 'Bearer ' + access };
    // Shared by both requests, so the two marks belong to the same evaluation and load into the
    // same grid although their maxima differ.
    const evaluation = { matiere: MATIERE_ID, eval_type: 'DS', trimester: 3, date: MIXED_DATE };
    // The first mark, 6 out of 10, goes through the single-mark endpoint. The page's grid has one
    // maximum for all rows, so the mixture is built through the API.
    const one = await request.post('/api/grades/evaluations/', {
      headers,
      data: {
        student: 118,
        ...evaluation,
        teacher: null,
        score: 6,
        max_score: 10,
        cycle: null,
        comment: '',
      },
    });
    expect(one.status()).toBe(201);
    // The second mark, 16 out of 20, for another pupil of the same class. Both must be stored
    // before the grid is opened, as the grid reads them when it loads.
    const bulk = await request.post('/api/grades/evaluations/bulk/', {
      headers,
      data: {
        classe: 5,
        ...evaluation,
        max_score: 20,
        entries: [{ student: 120, score: 16, comment: '' }],
      },
    });
    expect(bulk.ok()).toBe(true);

    await openEntry(page);
    await chooseGrid(page, CLASSE, 'Histoire-Géographie (coef 2)', 'Devoir surveillé', MIXED_DATE);
    // The two seeded pupils, 118 and 120, out of four.
    await expect(gridTitle(page)).toHaveText('Notes — 2/4 saisies');
    // Rows come in name order: Safiatou Guindo's /20 is the last stored maximum, and wins.
    await expect(field(grid(page), 'Note maximale')).toHaveValue('20');
    await expect(grid(page).locator('.warning')).toHaveText(
      "Attention : les notes déjà saisies n'ont pas toutes la même note maximale ; " +
        "l'enregistrement leur donnera /20.",
    );
    // The warning follows the field as it is edited: 20 becomes 40 in its text. Nothing is saved
    // here, so the stored marks keep their maxima of 10 and 20.
    await field(grid(page), 'Note maximale').fill('40');
    await expect(grid(page).locator('.warning')).toContainText('leur donnera /40.');
  });

  test('a teacher choosing a class they do not teach is told so, not that it is empty', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, TEACHER);
    await openEntry(page);
    // Only class and subject are chosen; the refusal is expected before a kind or date is given.
    await chooseGrid(page, 'CP A (1ère année)', 'Français (coef 2)');
    await expect(screen(page).getByRole('alert')).toContainText(
      'Vous ne pouvez noter que vos propres classes.',
    );
    await expect(toast(page, 'Vous ne pouvez noter que vos propres classes.')).toBeVisible();
    await expect(grid(page).locator('ion-card[color="medium"]')).toHaveText(
      'Vous ne pouvez noter que vos propres classes.',
    );
    // Checked last on purpose. Before the refusal has arrived this would pass on a grid that
    // simply had not loaded yet.
    await expect(grid(page)).not.toContainText('Aucun élève dans cette classe.');
  });

  test('marks typed with a decimal comma are stored as decimals; other texts send nothing', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    const { access } = await signInAs(page, request, TEACHER);
    // Collects the body of each bulk save. The listener is set before the page is opened, so no
    // save can slip by uncounted.
    const bulks: unknown[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/grades/evaluations/bulk/')) bulks.push(req.postDataJSON());
    });
    await openEntry(page);
    await chooseGrid(page, CLASSE, 'Histoire-Géographie (coef 2)', 'Rattrapage', DECIMAL_DATE);
    await expect(grid(page).locator('.row')).toHaveCount(4);

    await score(page, 'Souleymane Bah').fill('1,5');
    await score(page, 'Adama Kanté').fill('12,5');
    await score(page, 'Safiatou Guindo').fill('12,5,1');
    const bad = gridRow(page, 'Safiatou Guindo');
    // The note waits until the field is left: a half-typed number is no mistake yet.
    await expect(bad.getByText('Nombre invalide')).toBeHidden();
    // Leaving the field is what brings up the note, as `fill` alone keeps the focus in it.
    await score(page, 'Safiatou Guindo').blur();
    await expect(bad.getByText('Nombre invalide')).toBeVisible();
    await expect(score(page, 'Safiatou Guindo')).toHaveAttribute('aria-invalid', 'true');
    await expect(score(page, 'Safiatou Guindo')).toHaveValue('12,5,1');
    // The invalid text is not counted as a mark: three fields are filled, yet the title says 2/4.
    await expect(gridTitle(page)).toHaveText('Notes — 2/4 saisies');
    // One invalid row blocks the whole save, even though the other two rows are valid.
    await expect(saveGrid(page)).toBeDisabled();

    // An emptied field counts as no mark rather than as a mistake, which frees the save button
    // again.
    await score(page, 'Safiatou Guindo').fill('');
    await expect(bad.getByText('Nombre invalide')).toBeHidden();
    // The comma stays on screen as typed; only the value sent is turned into a number.
    await expect(score(page, 'Souleymane Bah')).toHaveValue('1,5');
    await saveGrid(page).click();
    await expect(toast(page, 'Notes enregistrées')).toBeVisible();
    expect(bulks).toHaveLength(1);
    // `toMatchObject` lets objects have further fields but wants arrays of equal length, so this
    // also proves that the emptied third row was not sent. The scores must be numbers: "1,5" goes
    // out as 1.5.
    expect(bulks[0]).toMatchObject({
      max_score: 20,
      entries: [
        { student: 117, score: 1.5 },
        { student: 119, score: 12.5 },
      ],
    });

    const saved = (await storedMarks(request, access))
      .filter((m) => m.matiere === MATIERE_ID && m.eval_type === 'RA' && m.date === DECIMAL_DATE)
      .map((m) => [m.student, m.score, m.max_score])
      .sort();
    expect(saved).toEqual([
      [117, 1.5, 20],
      [119, 12.5, 20],
    ]);
    expect(errors).toEqual([]);
  });

  test('the one-pupil form reads "12,5" over "20", and keeps a teacher on their own record', async ({
    page,
    request,
  }) => {
    const { access } = await signInAs(page, request, TEACHER);
    // Collects single-mark saves only. The method check leaves out reads, and the end of the
    // address leaves out the bulk endpoint.
    const posts: { teacher: unknown; score: unknown; max_score: unknown }[] = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/grades/evaluations/'))
        posts.push(req.postDataJSON());
    });
    await openEntry(page);
    const form = entry(page).locator('app-individual-entry');
    const save = form.getByRole('button', { name: 'Enregistrer la note' });
    const teacher = select(form, 'Enseignant');
    await expect(teacher).toContainText('Aminata Traoré');
    await expect(teacher).toHaveClass(/select-disabled/);
    // `force` skips Playwright's checks that the element can be acted on, so the click is made
    // although the select is disabled. The next line then shows that no list of options opens.
    await teacher.click({ force: true });
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);

    await pickOption(page, select(form, 'Étudiant *'), 'Safiatou Guindo');
    await pickOption(page, select(form, 'Matière *'), 'Histoire-Géographie (Secondaire)');
    await pickOption(page, select(form, "Type d'évaluation *"), 'Rattrapage');
    await field(form, 'Date').fill(DECIMAL_FORM_DATE);
    await pickOption(page, select(form, 'Trimestre *'), '3ème trimestre');
    await field(form, 'Note obtenue *').fill('12,5,1');
    await expect(form.getByText('Nombre invalide')).toHaveCount(0);
    // As in the grid, the note on a malformed number waits until the field is left.
    await field(form, 'Note obtenue *').blur();
    await expect(form.getByText('Nombre invalide')).toBeVisible();
    await expect(save).toBeDisabled();
    await field(form, 'Note obtenue *').fill('12,5');
    // A digit 2 followed by the letter O. The maximum has to be a number just like the mark, and a
    // lenient parse that stopped at the 2 would let this through.
    await field(form, 'Note maximale *').fill('2O');
    await expect(save).toBeDisabled();
    await field(form, 'Note maximale *').fill('20');
    await expect(form.getByText('Nombre invalide')).toHaveCount(0);
    await save.click();
    await expect(toast(page, 'Note enregistrée')).toBeVisible();

    const teachers = await request.get('/api/accounts/teachers/', {
      headers: { Authorization: 'Bearer ' + access },
    });
    const list = (await teachers.json()) as { id: number; user: { username: string } }[];
    // Looks up the teacher's id by username, so that no id is written into the test. If the
    // account were missing from the list, the test would stop here with an error.
    const own = list.find((t) => t.user.username === TEACHER)!.id;
    // Comparing the whole list proves there was exactly one save, with the signed-in teacher's id
    // and with 12.5 and 20 as numbers, not text.
    expect(posts).toEqual([expect.objectContaining({ teacher: own, score: 12.5, max_score: 20 })]);
    // Pupil, kind and date are enough to find this mark, as no other test here uses this date.
    const saved = (await storedMarks(request, access)).filter(
      (m) => m.student === 120 && m.eval_type === 'RA' && m.date === DECIMAL_FORM_DATE,
    );
    expect(saved.map((m) => [m.score, m.max_score])).toEqual([[12.5, 20]]);
  });

  // The counterpart of the locked teacher field above: for an administrator the same select opens
  // and takes a choice. Nothing is saved.
  test('an administrator picks the teacher of a mark freely', async ({ page, request }) => {
    await signInAs(page, request, 'demo');
    await openEntry(page);
    const teacher = select(entry(page).locator('app-individual-entry'), 'Enseignant');
    await pickOption(page, teacher, 'Aminata Traoré');
    await expect(teacher).toContainText('Aminata Traoré');
  });
});
