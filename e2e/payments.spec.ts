/*
 * Browser tests for the payments screen: recording through the form, finding a payment by its
 * receipt number, amount parsing, refused access, server failures and the form's place on the
 * page. The recording tests write to the real backend and run one after the other, because they
 * change the total that the first one measures. Data goes from the form to a POST, comes back as a
 * receipt number in a toast, and that number then picks out the new row. The failure test answers
 * the payment calls itself, and the layout tests open the form without saving.
 */
import { Page, expect, test } from '@playwright/test';
import { pickOption } from './support/ion-select';
import { ACCOUNTS, signInAs, watchConsole } from './support/session';
import { viewAs } from './support/screen-look';

// Only this spec writes payments, and only for this pupil.
const PUPIL = 'Modibo Ba';

const screen = (page: Page) => page.locator('app-payments');
const rows = (page: Page) => screen(page).locator('ion-item.row');
const total = (page: Page) => page.getByTestId('payments-total');
/**
 * The form is drawn in an overlay layer and not inside the screen's element, so it is looked up
 * from the page.
 */
const card = (page: Page) => page.locator('[data-testid="overlay-layer"] [role="dialog"]');
const field = (page: Page, label: string) => card(page).locator('ion-select', { hasText: label });
/**
 * Keeps the digits only, so '4,322 FCFA' gives 4322. It suits whole amounts as the screen shows
 * them: a decimal point or a minus sign would be dropped as well.
 */
const amountOf = (text: string) => Number(text.replace(/[^\d]/g, ''));

/**
 * Returns once the dialog and its heading are visible, so callers can fill in fields straight
 * away. The form must be closed when it is called.
 */
async function openForm(page: Page) {
  await screen(page).getByRole('button', { name: 'Nouveau paiement' }).click();
  await expect(card(page)).toBeVisible();
  await expect(card(page).getByRole('heading', { name: 'Nouveau paiement' })).toBeVisible();
}

test.describe('payments screen', () => {
  // Both record paid payments, which the first one's total check must not see.
  test.describe('recording', () => {
    // Serial mode keeps these tests in order in one worker, and a failure of the first skips the
    // second.
    test.describe.configure({ mode: 'serial' });

    test('a comptable records a payment and finds it by its receipt number', async ({
      page,
      request,
    }) => {
      const errors = watchConsole(page);
      await signInAs(page, request, ACCOUNTS.comptable);
      await page.goto('/payments');
      await expect(rows(page).first()).toBeVisible();
      await expect(screen(page).getByText('En attente')).toBeVisible();
      // Read after the first row has appeared and before anything is recorded; the later total is
      // measured against it.
      const before = amountOf(await total(page).innerText());
      expect(before).toBeGreaterThan(0);

      await openForm(page);
      // These two defaults matter below: the method is never picked, yet the new row must say
      // 'Espèces', while the type is changed to 'Cantine'.
      await expect(field(page, 'Type')).toContainText('Mensualité');
      await expect(field(page, 'Méthode')).toContainText('Espèces');
      // Nothing is sent without a pupil and an amount; the form stays open.
      await card(page).getByRole('button', { name: 'Enregistrer le paiement' }).click();
      await expect(card(page)).toBeVisible();

      await pickOption(page, field(page, 'Élève'), PUPIL);
      // An amount ending in a half, to cover rounding: the row below shows it as 4,322.
      await card(page).locator('ion-input input').fill('4321.5');
      await pickOption(page, field(page, 'Type'), 'Cantine');
      await card(page).getByRole('button', { name: 'Enregistrer le paiement' }).click();

      const toast = page.locator('ion-toast', { hasText: 'Paiement enregistré' });
      await expect(toast).toContainText(/Paiement enregistré \(REC-\d{4}-\d{5}\)/);
      // Reads the toast element's message property to get the receipt number. The assertion above
      // has already seen the pattern in the toast, so the match is expected to be there.
      const message = await toast.evaluate(
        (el) => (el as unknown as { message?: unknown }).message,
      );
      const receipt = /REC-\d{4}-\d{5}/.exec(String(message))![0];
      await expect(card(page)).toHaveCount(0);
      // The focus goes back to the button that opened the form.
      await expect(screen(page).getByRole('button', { name: 'Nouveau paiement' })).toBeFocused();

      const row = rows(page).filter({ hasText: receipt });
      await expect(row).toContainText(PUPIL);
      await expect(row).toContainText('Cantine · Espèces');
      await expect(row).toContainText('4,322 FCFA');
      await expect(row).toContainText('Payé');
      // Both totals are rounded from sums that may end in a half.
      await expect(async () => {
        // Each shown total is off by at most a half, so their difference is off by at most 1. If
        // 1000 becomes 5321.5, shown as 5,322, the difference is 4322, a half above the amount.
        // The total is read anew on each attempt, since it may not be updated at once.
        expect(
          Math.abs(amountOf(await total(page).innerText()) - before - 4321.5),
        ).toBeLessThanOrEqual(1);
      }).toPass();
      const shownTotal = await total(page).innerText();

      // Lower case and blanks around the number must not matter to the search; the one row left is
      // the payment just made.
      await screen(page).locator('ion-searchbar input').fill(`  ${receipt.toLowerCase()} `);
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page)).toContainText(PUPIL);
      await screen(page).locator('ion-searchbar input').fill('aucun-reçu');
      await expect(screen(page).getByText('Aucun paiement enregistré.')).toBeVisible();
      // The total does not follow the search: it stays the same even when no row matches.
      await expect(total(page)).toHaveText(shownTotal);
      expect(errors).toEqual([]);
    });

    test('amounts grouped by three with blanks are recorded whole; other texts send nothing', async ({
      page,
      request,
    }) => {
      const errors = watchConsole(page);
      await signInAs(page, request, ACCOUNTS.comptable);
      // Collects the amount of each payment POST as it was sent. The listener is set before the
      // form is used, so a request sent for a bad text would show up here too.
      const amounts: unknown[] = [];
      page.on('request', (req) => {
        if (req.method() === 'POST' && req.url().endsWith('/api/payments/'))
          amounts.push((req.postDataJSON() as { amount: unknown }).amount);
      });
      await page.goto('/payments');
      await expect(rows(page).first()).toBeVisible();
      const amount = card(page).locator('ion-input[label="Montant (FCFA)"] input');
      const save = card(page).getByRole('button', { name: 'Enregistrer le paiement' });

      // The same amount with a plain space and with a narrow no-break space. A successful save
      // closes the form, so each round opens it again.
      for (const typed of ['15 000', '15\u202F000']) {
        await openForm(page);
        await pickOption(page, field(page, 'Élève'), PUPIL);
        for (const bad of ['12,5,1', '-5']) {
          // On the second pass the message from '12,5,1' is still showing; filling in '-5' has to
          // hide it until the next save.
          await amount.fill(bad);
          // Shown on the save attempt, not while the amount is being typed.
          await expect(card(page).getByText('Nombre invalide')).toBeHidden();
          await save.click();
          await expect(card(page).getByText('Nombre invalide')).toBeVisible();
          await expect(card(page)).toBeVisible();
        }
        await amount.fill(typed);
        await expect(card(page).getByText('Nombre invalide')).toHaveCount(0);
        // The field keeps the text as typed, blanks included; only the value sent is turned into a
        // number.
        await expect(amount).toHaveValue(typed);
        await save.click();
        // The toast of the first round may still be on the page in the second, and a locator that
        // matches two elements fails, so the last one is taken.
        const toast = page.locator('ion-toast', { hasText: 'Paiement enregistré' }).last();
        await expect(toast).toBeVisible();
        const message = await toast.evaluate((el) => (el as { message?: unknown }).message);
        const receipt = /REC-\d{4}-\d{5}/.exec(String(message))![0];
        await expect(card(page)).toHaveCount(0);
        await expect(rows(page).filter({ hasText: receipt })).toContainText('15,000 FCFA');
      }
      // Two entries for two good saves: the four attempts with bad texts sent nothing, and both
      // kinds of blank gave the number 15000.
      expect(amounts).toEqual([15000, 15000]);
      expect(errors).toEqual([]);
    });
  });

  test('a teacher opening the screen lands on home', async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.teacher);
    await page.goto('/payments');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('shows the load failure and a refused creation, keeping the form', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, ACCOUNTS.admin);
    // One route plays both failures: the list load gets a 500 and the creation a 400 with two
    // messages for the amount. Other calls, such as the one behind the pupil choice, are not
    // touched.
    await page.route('**/api/payments/', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 500, body: 'Server Error' })
        : route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({ amount: ['Montant refusé.', 'Trop élevé.'] }),
          }),
    );
    await page.goto('/payments');
    await expect(page.locator('ion-toast')).toContainText(
      'Erreur lors du chargement des paiements',
    );
    await expect(screen(page).getByText('Aucun paiement enregistré.')).toBeVisible();
    await expect(total(page)).toHaveText('0 FCFA');

    await openForm(page);
    await pickOption(page, field(page, 'Élève'), PUPIL);
    await card(page).locator('ion-input input').fill('1000');
    await card(page).getByRole('button', { name: 'Enregistrer le paiement' }).click();
    // Filtered by text because the toast of the failed load may still be there. The two messages
    // of the array come out joined by a bare comma.
    await expect(page.locator('ion-toast', { hasText: 'Montant refusé.' })).toContainText(
      'Montant refusé.,Trop élevé.',
    );
    await expect(card(page)).toBeVisible();
    await expect(card(page).locator('ion-input input')).toHaveValue('1000');
    await page.keyboard.press('Escape');
    await expect(card(page)).toHaveCount(0);
  });

  for (const [width, theme] of [
    [390, 'light'],
    [390, 'dark'],
    [1280, 'light'],
    [1280, 'dark'],
  ] as const) {
    test(`at ${width} px (${theme}) the form covers both bars as a ${width < 768 ? 'bottom sheet' : 'centred card'}`, async ({
      page,
      request,
    }, info) => {
      await signInAs(page, request, ACCOUNTS.admin);
      // The height of 800 is what the checks below count on: the sheet's lower edge is at 800 and
      // the centred card's middle at 400.
      await viewAs(page, width, theme, 800);
      await page.goto('/payments');
      await expect(rows(page).first()).toBeVisible();
      await page.screenshot({
        path: info.outputPath(`list-${width}-${theme}.png`),
        animations: 'disabled',
      });

      await openForm(page);
      const box = (await card(page).boundingBox())!;
      if (width < 768) {
        // With 0 digits, toBeCloseTo accepts a difference under half a pixel, which leaves room
        // for fractional layout.
        expect(box.width).toBeCloseTo(width, 0);
        expect(box.y + box.height).toBeCloseTo(800, 0);
      } else {
        expect(box.width).toBeLessThan(600);
        expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
        expect(box.y + box.height / 2).toBeCloseTo(400, 0);
      }
      // A tap on the top bar's place lands on the dimmed layer and closes the form.
      const layer = page.getByTestId('overlay-layer');
      // The layer starts at 0,0 and has the size of the whole window, so it lies over the top and
      // bottom bars.
      expect(await layer.boundingBox()).toEqual({ x: 0, y: 0, width, height: 800 });
      await page.screenshot({
        path: info.outputPath(`form-${width}-${theme}.png`),
        animations: 'disabled',
      });
      // The position counts from the card's own corner: a click inside the form must not close it.
      await card(page).click({ position: { x: 10, y: 10 } });
      await expect(card(page)).toBeVisible();
      // These are window coordinates, near the top right corner. At 1280 the click is at x 1275,
      // while a centred card under 600 wide ends before 940.
      await page.mouse.click(width - 5, 5);
      await expect(card(page)).toHaveCount(0);
    });
  }
});
