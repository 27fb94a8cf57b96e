/*
 * Browser tests for the school settings screen: the name, the pictures, load and save failures,
 * and the theme buttons. Pictures are built in memory as real PNG files, put in the file chooser,
 * previewed from a blob address and, once saved, shown from the server's media address. Real
 * writes are limited to the second school, whose tests run in order because one creates the
 * profile and the next changes it. For the demo school, writes are refused by the server or
 * answered by a route, so its stored profile is left alone.
 */
import { Page, expect, test } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { ACCOUNTS, signInAs, watchConsole } from './support/session';

// The profile writes go to the second school, which no other browser test reads; the demo
// school's profile is only read here, with its failures made up by the test.
const OTHER_SCHOOL = 'lumiere';
const OTHER_ADMIN = 'lumiere';

const screen = (page: Page) => page.locator('app-settings');
/**
 * The kind is the value of data-kind, 'logo', 'cachet' or 'signature' in these tests; each picture
 * has its own file input.
 */
const picture = (page: Page, kind: string) => screen(page).locator(`.picture[data-kind="${kind}"]`);
const saveButton = (page: Page) => screen(page).getByRole('button', { name: 'Enregistrer' });
const nameInput = (page: Page) =>
  screen(page).locator('ion-input').filter({ hasText: "Nom de l'établissement" }).locator('input');

/** A real 8×8 PNG of one colour, so the browser draws it. */
function png(rgb: [number, number, number]): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data. The 13 header bytes therefore make a chunk of 25 bytes, and
  // the empty end chunk still has a checksum over its type.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height take the first eight bytes; then come 8 bits per channel and colour type 2,
  // which is plain RGB without a palette or alpha. The row below must match this with three bytes
  // per pixel.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, 0 for none. With 8 pixels of 3 bytes a row is 25
  // bytes, and the 8 rows make 200 bytes before compression.
  const row = Buffer.from([0, ...Array.from({ length: 8 }, () => rgb).flat()]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: 8 }, () => row)));
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Picks a one-colour PNG in the chooser of that picture. */
const choosePng = (page: Page, kind: string, name: string, rgb: [number, number, number]) =>
  picture(page, kind)
    .locator('input[type=file]')
    .setInputFiles({ name, mimeType: 'image/png', buffer: png(rgb) });

/**
 * Waits until the picture has really been decoded, then returns its locator. The complete flag
 * alone is not enough, as it is also true for an image that failed to load; such an image has a
 * natural width of 0.
 */
async function loaded(page: Page, kind: string) {
  const img = picture(page, kind).locator('img');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  return img;
}

test.describe('school settings', () => {
  // The second school must start without a profile: the first test expects an empty name and a
  // POST, and the second needs the profile and logo that this leaves behind.
  test.describe('of a school without a profile', () => {
    // The second test changes the profile that the first one creates.
    test.describe.configure({ mode: 'serial' });

    test('a school without a profile creates it with a logo; a reload shows the stored picture', async ({
      page,
      request,
    }) => {
      const errors = watchConsole(page);
      await signInAs(page, request, OTHER_ADMIN, OTHER_SCHOOL);
      await page.goto('/settings');
      await expect(nameInput(page)).toHaveValue('');
      await expect(picture(page, 'logo').locator('img')).toHaveCount(0);
      await expect(screen(page)).not.toContainText('Directeur actuel');

      await nameInput(page).fill('Complexe Scolaire La Lumière');
      await choosePng(page, 'logo', 'logo.png', [14, 165, 233]);
      // Before the save the preview comes from the chosen file in the browser, not from the
      // server.
      await expect(picture(page, 'logo').locator('img')).toHaveAttribute('src', /^blob:/);
      // A POST answered with 201 shows that a profile was created; the next test, which finds one,
      // expects a PATCH and 200.
      const created = page.waitForResponse((r) => r.request().method() === 'POST');
      await saveButton(page).click();
      expect((await created).status()).toBe(201);
      // The button is enabled again once the save is over, so the reload does not cut it short.
      await expect(saveButton(page)).toBeEnabled();

      await page.reload();
      await expect(nameInput(page)).toHaveValue('Complexe Scolaire La Lumière');
      const logo = await loaded(page, 'logo');
      // A blob address would not outlive the reload, so a media address shows that the upload was
      // stored.
      await expect(logo).toHaveAttribute('src', /\/media\/schools\/2\/logo-[0-9a-f]+\.png$/);
      await expect(picture(page, 'cachet').locator('img')).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('after a pull-to-refresh the kept home screen shows the new logo in its header', async ({
      page,
      request,
    }) => {
      await signInAs(page, request, OTHER_ADMIN, OTHER_SCHOOL);
      await page.goto('/home');
      const home = page.locator('app-home');
      const refresher = home.locator('ion-refresher');
      await expect(home).toBeAttached();
      await expect(refresher).toBeAttached();
      const header = home.getByTestId('school-header');
      const shownLogo = header.getByRole('img', { name: 'Logo établissement' });
      await expect(shownLogo).toHaveAttribute('src', /\/media\/schools\/2\//);
      // The address of the logo saved by the previous test, against which both checks further down
      // are made.
      const before = await shownLogo.getAttribute('src');

      // To the settings and back inside the app, so the home screen is kept, not made again.
      await page.locator('app-nav').first().locator('.profile-button').click();
      // The entry may match as a button, as a text or as both; taking the first keeps a double
      // match from failing the click.
      await page
        .getByRole('button', { name: 'Paramètres' })
        .or(page.getByText('Paramètres', { exact: true }))
        .first()
        .click();
      await expect(screen(page)).toBeVisible();
      await choosePng(page, 'logo', 'nouveau.png', [249, 115, 22]);
      const updated = page.waitForResponse((r) => r.request().method() === 'PATCH');
      await saveButton(page).click();
      expect((await updated).status()).toBe(200);
      await page.locator('app-footer .footer-button').filter({ hasText: 'Accueil' }).click();
      // The old address is still there after the save. This shows that the home screen was kept,
      // so the change seen later comes from the refresh.
      await expect(shownLogo).toHaveAttribute('src', before!);

      // What a pull on the list fires.
      await refresher.evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
      // Retries until the address changes, which gives the refresh time to fetch the profile
      // again.
      await expect(shownLogo).not.toHaveAttribute('src', before!);
      await expect(shownLogo).toHaveAttribute('src', /\/media\/schools\/2\/logo-[0-9a-f]+\.png$/);
    });
  });

  test('a failed load offers a retry instead of the form; a failed save changes nothing', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, ACCOUNTS.admin);
    // The route reads this flag at each request, so the same handler can refuse the first load and
    // let the retry through.
    let failLoad = true;
    await page.route('**/api/dashboard/school-profiles/**', (route) => {
      const method = route.request().method();
      if (method === 'GET' && failLoad) return route.fulfill({ status: 500, json: {} });
      // Writes are refused whatever the flag says; once it is off, only loads reach the server.
      if (method !== 'GET') return route.fulfill({ status: 500, json: { detail: 'Erreur' } });
      return route.fallback();
    });
    await page.goto('/settings');
    const failure = screen(page).getByRole('alert');
    await expect(failure).toContainText("Impossible de charger le profil de l'établissement.");
    // The form must be absent and not just empty, so nothing can be typed or saved over a profile
    // that was not loaded.
    await expect(nameInput(page)).toHaveCount(0);
    await expect(saveButton(page)).toHaveCount(0);

    // Cleared before the click, because the retry sends its request at once.
    failLoad = false;
    await failure.getByRole('button', { name: 'Réessayer' }).click();
    await expect(nameInput(page)).toHaveValue('Groupe Scolaire Klarivo Démo');
    await expect(screen(page)).toContainText('Directeur actuel : Rokia Sanogo');
    await loaded(page, 'signature');

    await nameInput(page).fill('Nom jamais enregistré');
    const refused = page.waitForResponse((r) => r.request().method() === 'PATCH');
    await saveButton(page).click();
    expect((await refused).status()).toBe(500);
    await expect(saveButton(page)).toBeEnabled();
    // The typed name stays in the field after the refusal, so the user can try again.
    await expect(nameInput(page)).toHaveValue('Nom jamais enregistré');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a refused picture is told in a toast and the stored one shows again', async ({
    page,
    request,
  }) => {
    // Refused writes change nothing, so the demo school's profile stays as it was.
    await signInAs(page, request, ACCOUNTS.admin);
    await page.goto('/settings');
    // Taken once the stored picture has been drawn; the same address must come back after each
    // refusal.
    const stored = await (await loaded(page, 'cachet')).getAttribute('src');
    const toast = page.locator('ion-toast.ion-color-danger');
    // [field, file, refusal]
    const refused: [string, { name: string; mimeType: string; buffer: Buffer }, string][] = [
      [
        'cachet',
        { name: 'anime.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00') },
        "Le fichier n'est pas une image PNG, JPEG ou WebP.",
      ],
      [
        'cachet',
        {
          name: 'photo.png',
          mimeType: 'image/png',
          buffer: Buffer.concat([png([1, 2, 3]), Buffer.alloc(2.3 * 1024 * 1024)]),
        },
        "L'image ne doit pas dépasser 2 Mo.",
      ],
    ];
    // The first file has the wrong type. The second is a valid PNG followed by zero bytes, about
    // 2.41 million in all, so its type is right and only its size is over 2 MB. They run in turn
    // on the same picture, each starting from the stored one.
    for (const [kind, file, text] of refused) {
      await picture(page, kind).locator('input[type=file]').setInputFiles(file);
      // The preview shows even for a file that will be refused, as the refusal comes with the
      // server's answer.
      await expect(picture(page, kind).locator('img')).toHaveAttribute('src', /^blob:/);
      const answer = page.waitForResponse((r) => r.request().method() === 'PATCH');
      await saveButton(page).click();
      expect((await answer).status()).toBe(400);
      await expect(toast).toHaveText(text);
      await expect(picture(page, kind).locator('img')).toHaveAttribute('src', stored!);
      // Closed through the element's own method, and awaited below, so that the next round cannot
      // read the message of this one.
      await toast.evaluate((el) =>
        (el as HTMLElement & { dismiss: () => Promise<boolean> }).dismiss(),
      );
      await expect(toast).toHaveCount(0);
    }
  });

  test('the same file chosen again after a save is sent again', async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.admin);
    // One entry per PATCH, telling whether the body held the file.
    const sent: boolean[] = [];
    // Answered here, so that the demo school's pictures stay as they are.
    await page.route('**/api/dashboard/school-profiles/1/', async (route) => {
      if (route.request().method() !== 'PATCH') return route.fallback();
      // The file name is part of the multipart body, so finding it means that the picture was
      // sent. A request without a body counts as an empty buffer and gives false.
      sent.push((route.request().postDataBuffer() ?? Buffer.alloc(0)).includes('same.png'));
      return route.fulfill({ json: { id: 1, name: 'Groupe Scolaire Klarivo Démo' } });
    });
    await page.goto('/settings');
    await expect(nameInput(page)).toHaveValue('Groupe Scolaire Klarivo Démo');
    const input = picture(page, 'logo').locator('input[type=file]');
    const file = { name: 'same.png', mimeType: 'image/png', buffer: png([16, 185, 129]) };
    // The same file object is used in both rounds; only the second shows whether the chooser
    // notices a repeated choice.
    for (let round = 0; round < 2; round++) {
      await input.setInputFiles(file);
      // A chooser left holding the file fires no change when the same file is picked again.
      await expect(input).toHaveValue('');
      await saveButton(page).click();
      // The count must reach 1, then 2, so each save is known to have sent its own request before
      // the next round.
      await expect.poll(() => sent.length).toBe(round + 1);
      await expect(saveButton(page)).toBeEnabled();
    }
    // A result of true then false would mean that the second save went out without the picture.
    expect(sent).toEqual([true, true]);
  });

  test('the theme buttons switch the theme and mark the current one', async ({ page, request }) => {
    await signInAs(page, request, ACCOUNTS.admin);
    await page.goto('/settings');
    const button = (name: string) => screen(page).locator(`button[data-theme="${name}"]`);
    // An array makes toHaveText check the number of buttons and their order along with the labels.
    await expect(screen(page).locator('.themes button')).toHaveText([
      'Clair',
      'Sombre',
      'Bleu',
      'Vert',
      'Violet',
      'Orange',
    ]);
    // A new browser context starts with empty local storage, so light is what shows when no choice
    // has been stored.
    await expect(button('light')).toHaveAttribute('aria-pressed', 'true');

    await button('dark').click();
    await expect(button('dark')).toHaveAttribute('aria-pressed', 'true');
    await expect(button('light')).toHaveAttribute('aria-pressed', 'false');
    await expect(button('dark').locator('ion-icon')).toBeVisible();
    // Reads the custom property from the root element. It comes back as the text in the style
    // sheet, so it is compared as a hex colour, trimmed of the blanks that may surround it.
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement)
          .getPropertyValue('--ion-background-color')
          .trim(),
      );
    // This value is read once without retrying, so the pressed state is awaited before it.
    expect(await background()).toBe('#0b1224');
    expect(await page.evaluate(() => localStorage.getItem('klarivo-theme'))).toBe('dark');

    await page.reload();
    // After the reload the theme can only come from what was stored, so the dark button must be
    // marked without a click.
    await expect(button('dark')).toHaveAttribute('aria-pressed', 'true');
    await button('light').click();
    expect(await background()).toBe('#ffffff');
  });
});
