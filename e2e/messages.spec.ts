/*
 * Follows messages through the messaging screen: reading, writing, deleting, and the two ways a
 * list can fail to load. Messages a test needs are sent through the API before the page opens,
 * while the writing test sends from the screen and reads them in a second browser context.
 * Subjects carry a tag made from the current time, so a row is found by its subject even when
 * older messages remain. The unread badges in the top and bottom bars are expected to agree.
 */
import { APIRequestContext, Browser, Page, expect, test } from '@playwright/test';
import { DEMO_PASSWORD, SCHOOL, signInAs, watchConsole } from './support/session';

// Each test works on accounts that no other browser test counts messages of.
const READER = 'parent.diarra';
const WRITER = 'prof.maths';
const FAMILY_PARENT = 'parent.kone';
/**
 * Used where answers are faked or delayed. In the double-tap test it also writes to itself.
 */
const FAILING = 'surveillant';

const screen = (page: Page) => page.locator('app-messaging');
const row = (page: Page, subject: string) =>
  screen(page).locator('ion-item.message').filter({ hasText: subject });
/**
 * The composer and an opened message use the same kind of card, so this locator means whichever is
 * open, and a count of 0 means that both are closed.
 */
const card = (page: Page) => page.locator('.overlay-card');
const topBadge = (page: Page) =>
  page
    .locator('app-nav')
    .first()
    .locator('.nav-link')
    .filter({ hasText: 'Msg' })
    .locator('ion-badge');
const bottomBadge = (page: Page) =>
  page.locator('app-footer .footer-button').filter({ hasText: 'Messages' }).locator('ion-badge');
const toasts = (page: Page) => page.locator('ion-toast .toast-message');

/**
 * Gets a token without touching any page, so one account can send a message while the browser is
 * signed in as another.
 */
async function accessOf(request: APIRequestContext, username: string): Promise<string> {
  const res = await request.post('/api/auth/jwt/create/', {
    data: { username, password: DEMO_PASSWORD, school_code: SCHOOL },
  });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { access: string }).access;
}

/** A page of its own browser context, signed in as `username`. */
async function pageAs(browser: Browser, request: APIRequestContext, username: string) {
  // A separate context has its own storage, so two accounts can be signed in side by side. The
  // caller has to close it when done.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await signInAs(page, request, username);
  return page;
}

test.describe('messages', () => {
  test('a parent opens an unread message and both badges go down by one', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    // The time in base 36 makes the subject new on each run, so the row locator cannot match a
    // message from an earlier one.
    const subject = `Cantine ${Date.now().toString(36)}`;
    // Sent by another account, with READER's id as receiver, before the page is opened. This
    // guarantees at least one unread message.
    const sent = await request.post('/api/messages/', {
      headers: { Authorization: 'Bearer ' + (await accessOf(request, 'comptable')) },
      data: { receiver: 12, subject, content: 'Le menu de la semaine est affiché.' },
    });
    expect(sent.status()).toBe(201);

    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAs(page, request, READER);
    await page.goto('/messages');
    const unread = row(page, subject);
    await expect(unread.locator('ion-badge')).toHaveText('Nouveau');
    await expect(unread.locator('h2')).toHaveText('Kadiatou Cissé');
    // The starting count is read, not assumed, because the account may have other unread messages.
    const before = Number(await topBadge(page).textContent());
    expect(before).toBeGreaterThan(0);
    await expect(bottomBadge(page)).toHaveText(String(before));

    await unread.click();
    await expect(card(page).locator('h2')).toHaveText(subject);
    await expect(card(page).locator('.detail__meta')).toHaveText(
      /^Kadiatou Cissé · \d{1,2}\/\d{1,2}\/\d\d, \d{1,2}:\d\d (AM|PM)$/,
    );
    // With 3 unread the badges must show "2"; with 1 the expected text is empty, which stands for
    // a badge that is gone, not one showing "0".
    const expected = before > 1 ? String(before - 1) : '';
    await (expected
      ? expect(topBadge(page)).toHaveText(expected)
      : expect(topBadge(page)).toHaveCount(0));
    await (expected
      ? expect(bottomBadge(page)).toHaveText(expected)
      : expect(bottomBadge(page)).toHaveCount(0));

    // A tap on the dimmed layer closes the card; the row is no longer marked.
    await page.getByTestId('overlay-layer').click({ position: { x: 5, y: 5 } });
    await expect(card(page)).toHaveCount(0);
    await expect(unread.locator('ion-badge')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a teacher writes to a pupil and its parent in one send; the parent reads it as typed and deletes it', async ({
    page,
    request,
    browser,
  }) => {
    const tag = Date.now().toString(36);
    // The tags in the subject are there to check that it is shown as plain text from the composer
    // through to the reader.
    const subject = `Sortie <b>x</b> ${tag}`;
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAs(page, request, WRITER);
    await page.goto('/messages');
    await screen(page).getByRole('button', { name: 'Nouveau message' }).click();
    const composer = card(page);
    await expect(composer.locator('h2')).toHaveText('Nouveau message');
    await expect(composer.getByText('Tout cocher')).toHaveCount(0);

    // Typed in lower case, the search finds the pupil by name and also the parent, whose entry
    // lists the children's names.
    await composer.locator('ion-searchbar input').fill('ibrahim');
    const options = composer.locator('ion-checkbox');
    await expect(options).toHaveText([
      'Seydou Koné (Parent de Awa Koné, Ibrahim Koné)',
      'Ibrahim Koné (Élève)',
    ]);
    // Only the pupil is clicked, but the parent listed first is ticked along with it, which gives
    // the two recipients.
    await options.filter({ hasText: '(Élève)' }).click();
    await expect(options.first()).toHaveJSProperty('checked', true);
    await expect(composer.getByText('Destinataires (2)')).toBeVisible();

    await composer.getByLabel('Sujet').fill(subject);
    await composer.locator('ion-textarea textarea').fill('Première ligne\nDeuxième ligne');
    const send = composer.locator('ion-button.send');
    await expect(send).toHaveText('Envoyer (2)');
    await send.click();
    await expect(card(page)).toHaveCount(0);
    // One send makes one message per recipient, hence two toasts here and two rows under the sent
    // messages.
    await expect(toasts(page).filter({ hasText: 'Message envoyé' })).toHaveCount(2);
    await screen(page).locator('ion-segment-button[value="sent"]').click();
    await expect(row(page, tag)).toHaveCount(2);

    const parent = await pageAs(browser, request, FAMILY_PARENT);
    await parent.goto('/messages');
    const received = row(parent, tag);
    await expect(received.locator('h2')).toHaveText('Issa Coulibaly');
    await expect(received.locator('.message__subject')).toHaveText(subject);
    await received.click();
    const detail = card(parent);
    await expect(detail.locator('h2')).toHaveText(subject);
    // No bold element may exist in the card: the tags were shown as text, not turned into markup.
    await expect(detail.locator('b')).toHaveCount(0);
    // The line break survives as a line of its own, not as a space.
    expect(
      await detail.locator('.detail__content').evaluate((p) => (p as HTMLElement).innerText),
    ).toBe('Première ligne\nDeuxième ligne');

    await detail.getByRole('button', { name: 'Supprimer' }).click();
    await expect(card(parent)).toHaveCount(0);
    await expect(received).toHaveCount(0);
    // The row's absence before this could be the page's own doing; after a reload it shows that
    // the server deleted the message.
    await parent.reload();
    // Waits for the list before checking that the row is missing. This parent must therefore have
    // at least one other message.
    await expect(screen(parent).locator('ion-item.message').first()).toBeVisible();
    await expect(received).toHaveCount(0);
    await parent.context().close();
  });

  test('a double tap on "Supprimer" sends one delete and shows no failure', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    const subject = `Rappel ${Date.now().toString(36)}`;
    const { access } = await signInAs(page, request, FAILING);
    const auth = { Authorization: 'Bearer ' + access };
    // The account's own id, so that it can be both sender and receiver and no second account's
    // messages are touched.
    const me = (await (await request.get('/api/users/me/', { headers: auth })).json()) as {
      id: number;
    };
    const sent = await request.post('/api/messages/', {
      headers: auth,
      data: { receiver: me.id, subject, content: 'Note pour moi-même.' },
    });
    expect(sent.status()).toBe(201);
    const deletes: string[] = [];
    // A slow answer leaves the button on screen for the second tap.
    await page.route('**/api/messages/*/', async (route) => {
      // The pattern covers every request for a single message, so anything but a delete is passed
      // on without delay or counting.
      if (route.request().method() !== 'DELETE') return route.fallback();
      deletes.push(route.request().url());
      await new Promise((done) => setTimeout(done, 400));
      await route.continue();
    });

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/messages');
    await row(page, subject).click();
    await card(page).getByRole('button', { name: 'Supprimer' }).dblclick();
    await expect(card(page)).toHaveCount(0);
    await expect(row(page, subject)).toHaveCount(0);
    // Longer than the 400 ms for which a delete is held, so a second one and its failure toast
    // would have time to appear before the checks below.
    await page.waitForTimeout(600);
    expect(deletes).toHaveLength(1);
    await expect(toasts(page).filter({ hasText: 'Impossible de supprimer' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a page whose results is no list shows the empty state', async ({ page, request }) => {
    const errors = watchConsole(page);
    await signInAs(page, request, FAILING);
    // The pattern ends at the list's address, and only reads are faked. The answer claims one
    // message but has an object where the list belongs, so code that loops over it directly would
    // throw.
    await page.route('**/api/messages/', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ json: { count: 1, results: { id: 1 } } })
        : route.fallback(),
    );
    await page.goto('/messages');
    await expect(screen(page).getByText("Aucun message pour l'instant.")).toBeVisible();
    // The sent tab is checked as well, as it has to cope with the same malformed answer.
    await screen(page).locator('ion-segment-button[value="sent"]').click();
    await expect(screen(page).getByText("Aucun message pour l'instant.")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a failed list load shows the error toast and the empty state', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, FAILING);
    await page.route('**/api/messages/', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 500, body: 'panne' })
        : route.fallback(),
    );
    await page.goto('/messages');
    // Given a single text, this check wants exactly one toast, so a failure reported twice would
    // not pass.
    await expect(toasts(page)).toHaveText('Request failed with status code 500');
    await expect(screen(page).getByText("Aucun message pour l'instant.")).toBeVisible();
  });
});
