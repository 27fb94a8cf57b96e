/*
 * Drives the roll call screen in a browser, as a surveillant who marks pupils and as a parent who
 * reads a child's history, including loads answered with a 500. The locator builders start from
 * the attendance screen and look the page up again at each use, so they stay valid across a
 * reload. For a roll call, the class is picked first; its rows, the marked count in the title and
 * the save button then follow the class and the day.
 */
import { Page, expect, test } from '@playwright/test';
import { pickOption } from './support/ion-select';
import { ACCOUNTS, signInAs, watchConsole } from './support/session';

// CM2 B on a day of its own: no other spec reads or writes this roll call.
const CLASS = 'CM2 B (6ème année)';
const DAY = '2031-05-12';

const screen = (page: Page) => page.locator('app-attendance');
const rows = (page: Page) => screen(page).locator('li.pupil');
const saveButton = (page: Page) =>
  screen(page).getByRole('button', { name: "Enregistrer l'appel" });

/**
 * Leaves the screen with four unmarked pupils on DAY, or fails. The rows are awaited first, so the
 * date changes on a loaded class; the title 0/4 then shows that the day has no saved marks, which
 * the later count of 3 relies on.
 */
async function chooseClassAndDay(page: Page) {
  await pickOption(page, screen(page).locator('ion-select'), CLASS);
  await expect(rows(page)).toHaveCount(4);
  await screen(page).locator('ion-input[type="date"] input').fill(DAY);
  await expect(screen(page).locator('ion-card-title')).toHaveText('Appel — 0/4 marqués');
}

const pupilRow = (page: Page, name: string) => rows(page).filter({ hasText: name });
const statuses = (page: Page, name: string) =>
  screen(page).getByRole('tablist', { name: 'Statut de ' + name });
// The kit's button host takes the pointer, not its inner tab.
const statusButton = (page: Page, name: string, label: string) =>
  statuses(page, name).locator('ion-segment-button', { hasText: label });
/**
 * Matches nothing for a pupil without a mark, so the unmarked case is tested with a count of 0.
 */
const selected = (page: Page, name: string) =>
  statuses(page, name).getByRole('tab', { selected: true });

test.describe('attendance', () => {
  test('a surveillant marks a class for a day, saves, and finds the marks after a reload', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    await signInAs(page, request, ACCOUNTS.surveillant);
    await page.goto('/attendance');
    await chooseClassAndDay(page);
    await expect(saveButton(page)).toBeDisabled();

    await statusButton(page, 'Drissa Keïta', 'Présent').click();
    await statusButton(page, 'Oumou Sangaré', 'Absent').click();
    const rokia = pupilRow(page, 'Rokia Doumbia');
    await statusButton(page, 'Rokia Doumbia', 'Justifié').click();
    await rokia.locator('ion-input input').fill('Certificat médical');
    // A remark alone is no mark.
    await pupilRow(page, 'Yacouba Sissoko').locator('ion-input input').fill('Retard');
    await expect(screen(page).locator('ion-card-title')).toHaveText('Appel — 3/4 marqués');
    await saveButton(page).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Présence enregistrée' }),
    ).toBeVisible();

    // Straight on the address again: the classes load although the record arrives late.
    await page.reload();
    // The reload drops the chosen class and day. chooseClassAndDay cannot restore them here, since
    // it expects 0/4 and the saved day now shows 3/4.
    await pickOption(page, screen(page).locator('ion-select'), CLASS);
    await screen(page).locator('ion-input[type="date"] input').fill(DAY);
    await expect(screen(page).locator('ion-card-title')).toHaveText('Appel — 3/4 marqués');
    await expect(selected(page, 'Drissa Keïta')).toHaveAccessibleName('Présent');
    await expect(selected(page, 'Oumou Sangaré')).toHaveAccessibleName('Absent');
    await expect(selected(page, 'Rokia Doumbia')).toHaveAccessibleName('Justifié');
    await expect(rokia.locator('ion-input input')).toHaveValue('Certificat médical');
    await expect(selected(page, 'Yacouba Sissoko')).toHaveCount(0);
    // The remark typed without a status does not survive the save: the field comes back empty.
    await expect(pupilRow(page, 'Yacouba Sissoko').locator('ion-input input')).toHaveValue('');
    expect(errors).toEqual([]);
  });

  test("a parent picks a child and reads the child's history with its badges", async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    await signInAs(page, request, ACCOUNTS.parent);
    await page.goto('/attendance');
    await expect(screen(page)).toContainText('Aucune présence enregistrée pour le moment.');
    await pickOption(page, screen(page).locator('ion-select'), 'Awa Koné');

    const items = screen(page).locator('ion-item');
    // Ten seeded entries, accounted for below: 8 present, 1 absent and 1 justified. A change to
    // this child's seeded history moves these numbers together.
    await expect(items).toHaveCount(10);
    await expect(items.first().locator('h2')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    const justified = items.filter({ hasText: 'Certificat médical' });
    await expect(justified.locator('ion-badge')).toHaveText('Justifié');
    await expect(justified.locator('ion-badge')).toHaveAttribute('color', 'warning');
    const absent = items.filter({ has: page.locator('ion-badge', { hasText: 'Absent' }) });
    await expect(absent).toHaveCount(1);
    await expect(absent.locator('ion-badge')).toHaveAttribute('color', 'danger');
    await expect(items.filter({ hasText: 'Présent' })).toHaveCount(8);
    expect(errors).toEqual([]);
  });

  test('a date typed from the keyboard loads only whole days', async ({ page, request }) => {
    const errors = watchConsole(page);
    await signInAs(page, request, ACCOUNTS.surveillant);
    await page.goto('/attendance');
    await pickOption(page, screen(page).locator('ion-select'), CLASS);
    await expect(rows(page)).toHaveCount(4);
    // Filled only once the first roster is on display, so it holds the dates asked for by the
    // edits below. A request without a date is recorded as '' and fails the pattern check.
    const dates: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/api/attendance/roster/'))
        dates.push(new URL(req.url()).searchParams.get('date') ?? '');
    });

    // Chromium orders the field's parts by its own language, here month, day, year.
    const field = screen(page).locator('ion-input[type="date"] input');
    // The click lands near the left edge, on the month. Clearing that one part empties the whole
    // value, since a date input reports '' while its date is incomplete.
    await field.click({ position: { x: 12, y: 10 } });
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('');
    // The rows of the day before would be saved under it: an emptied date shows none.
    await expect(rows(page)).toHaveCount(0);
    await expect(screen(page)).toContainText(
      "Choisissez une classe et une date pour commencer l'appel.",
    );
    // Typed as 02, 15, 2025. While the year is being typed, the field passes through complete
    // dates such as 0002-02-15 and 0202-02-15, which must not load a roster.
    await page.keyboard.type('02152025', { delay: 60 });
    await expect(field).toHaveValue('2025-02-15');
    await expect(screen(page).locator('ion-card-title')).toHaveText(/^Appel — \d\/4 marqués$/);
    // Gives a delayed request time to be recorded, because the checks on the list below read it
    // once and do not retry.
    await page.waitForTimeout(300);
    expect(dates.at(-1)).toBe('2025-02-15');
    // Accepts years 1900 to 1999 and 2000 to 2999: 0202-02-15 fails, 2025-02-15 passes.
    for (const date of dates) expect(date).toMatch(/^(19|2\d)\d\d-\d\d-\d\d$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a parent's failed history load says so, not that nothing was recorded", async ({
    page,
    request,
  }) => {
    await signInAs(page, request, ACCOUNTS.parent);
    await page.route('**/api/attendance/?*', (route) =>
      route.fulfill({ status: 500, body: 'panne' }),
    );
    await page.goto('/attendance');
    await pickOption(page, screen(page).locator('ion-select'), 'Awa Koné');
    const failure = 'Request failed with status code 500';
    await expect(page.locator('ion-toast')).toContainText(failure);
    await expect(screen(page).locator('.state--error')).toHaveText(failure);
    await expect(screen(page)).not.toContainText('Aucune présence enregistrée');

    // Once the server answers again, the next child's load shows no failure.
    await page.unroute('**/api/attendance/?*');
    await pickOption(page, screen(page).locator('ion-select'), 'Ibrahim Koné');
    await expect(screen(page).locator('.state--error')).toHaveCount(0);
  });

  test('a roster that fails to load shows no rows and no save', async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.surveillant);
    // Set before the page opens, so the first roster load already fails. The expected text is the
    // screen's own, not the detail sent here.
    await page.route('**/api/attendance/roster/**', (route) =>
      route.fulfill({ status: 500, json: { detail: 'Panne' } }),
    );
    await page.goto('/attendance');
    await pickOption(page, screen(page).locator('ion-select'), '6ème A (7ème année)');
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Impossible de charger la liste de présence' }),
    ).toBeVisible();
    await expect(screen(page).locator('.state--error')).toHaveText(
      'Impossible de charger la liste de présence',
    );
    // Checked after the failure is shown, since both counts could also be 0 before the answer
    // arrives. The save button must be absent here, not merely disabled as on a loaded roll call
    // without marks.
    await expect(rows(page)).toHaveCount(0);
    await expect(saveButton(page)).toHaveCount(0);
  });
});
