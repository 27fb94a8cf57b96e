/*
 * Tests the top and bottom bars that surround the screens: their entries by role, their badges,
 * the theme choice and the widths at which parts of them appear. Expected badge numbers are
 * fetched from the server with the account's own token and then compared with what the bars draw,
 * so the tests don't depend on a fixed amount of seeded data. Several tests follow one page across
 * a sign-in, a sign-out or a reload, because the counts have to change or survive there.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { signInThroughForm } from './support/login-form';
import { ACCOUNTS, DEMO_PASSWORD, SCHOOL, signInAs, watchConsole } from './support/session';

/**
 * The route `/nav` draws a second `app-nav` inside its screen; the first in the document is the
 * one meant here.
 */
const topBar = (page: Page) => page.locator('app-nav').first();
const bottomBar = (page: Page) => page.locator('app-footer');
const rowLink = (page: Page, caption: string) =>
  topBar(page).locator('.nav-link').filter({ hasText: caption });
// The kit moves aria-label into the button's shadow, so the hidden caption finds the host.
const footerButton = (page: Page, caption: string) =>
  bottomBar(page).locator('.footer-button').filter({ hasText: caption });
/**
 * These are the accessible names in drawing order, compared as a whole list. They can differ from
 * the visible captions: the button found by the caption "Messages" is named "Messagerie".
 */
const FOOTER_LABELS = [
  'Accueil',
  'Élèves',
  'Cours',
  'Emploi',
  'Évaluations',
  'Présence',
  'Messagerie',
  'Notifications',
  'Administration Django',
];
/**
 * A plain string matches part of a name too, so "Menu" also finds "Menu du profil". Close the
 * profile popover before looking for the main menu.
 */
const popover = (page: Page, name: string) => page.getByRole('list', { name });

/** What the server counts for this account: its timetable slots and its unread messages. */
async function serverCounts(request: APIRequestContext, access: string) {
  // `request` doesn't share the page's localStorage, where the app keeps its token, so the header
  // is set by hand.
  const headers = { Authorization: 'Bearer ' + access };
  const slots = await request.get('/api/classes/emplois-du-temps', { headers });
  const unread = await request.get('/api/messages/unread-count/', { headers });
  expect(slots.status()).toBe(200);
  return {
    slots: ((await slots.json()) as unknown[]).length,
    unread: ((await unread.json()) as { unread_count: number }).unread_count,
  };
}

test.describe('bars signed out', () => {
  test('offer sign-in, the timetable badge at 0, nine bottom buttons and no account entries', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/login');
    await expect(topBar(page).getByText('Connexion', { exact: true })).toBeVisible();
    await expect(topBar(page).getByRole('link', { name: 'Notifications' })).toHaveCount(0);
    await expect(rowLink(page, 'Emploi').locator('ion-badge')).toHaveText('0');
    await expect(rowLink(page, 'Msg').locator('ion-badge')).toHaveCount(0);
    await expect(rowLink(page, 'Paiem.')).toHaveCount(0);
    // Waits for the nine buttons first, because `evaluateAll` below takes whatever is there at
    // that moment.
    await expect(bottomBar(page).getByRole('button')).toHaveCount(9);
    const names = await bottomBar(page)
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(names).toEqual(FOOTER_LABELS);
    // At zero the two bars differ: the top bar writes "0", while the bottom bar's badge stays
    // empty.
    await expect(footerButton(page, 'Emploi').locator('ion-badge')).toHaveText('');

    // At 600 px the menu button is there to be clicked; at 1280 px it is hidden, as it is from 992
    // px on.
    await page.setViewportSize({ width: 600, height: 800 });
    await topBar(page).locator('#main-menu-trigger').click();
    const menu = popover(page, 'Menu');
    await expect(menu.getByText('Notifications')).toBeVisible();
    await expect(menu.getByText('Paiements')).toHaveCount(0);
    await expect(menu.getByText('Administration')).toHaveCount(0);
  });
});

/**
 * What one role gets to see. `shown` and `hidden` list entries of the main menu, the two `profile`
 * lists those of the profile popover. "Paiements" in `shown` also decides whether the link row
 * must have its "Paiem." link.
 */
interface RoleCase {
  role: string;
  username: string;
  shown: string[];
  hidden: string[];
  profileShown: string[];
  profileHidden: string[];
}

test.describe('bars by role', () => {
  const cases: RoleCase[] = [
    {
      role: 'comptable',
      username: ACCOUNTS.comptable,
      shown: ['Paiements'],
      hidden: ['Journal', 'Administration'],
      profileShown: ['Mon profil', 'Déconnexion'],
      profileHidden: ["Journal d'activité", 'Paramètres'],
    },
    {
      role: 'admin',
      username: ACCOUNTS.admin,
      shown: ['Paiements', 'Journal', 'Administration'],
      hidden: [],
      profileShown: ['Mon profil', "Journal d'activité", 'Paramètres', 'Déconnexion'],
      profileHidden: [],
    },
    {
      role: 'teacher',
      username: ACCOUNTS.teacher,
      shown: [],
      hidden: ['Paiements', 'Journal', 'Administration'],
      profileShown: ['Mon profil', 'Déconnexion'],
      profileHidden: ["Journal d'activité", 'Paramètres'],
    },
  ];
  for (const c of cases) {
    test(`as ${c.role} the bars show the entries of the role`, async ({ page, request }) => {
      // 950 px lies in the range where the link row and the menu button are both visible, so a
      // single page can check both.
      await page.setViewportSize({ width: 950, height: 800 });
      await signInAs(page, request, c.username);
      await page.goto('/home');
      await expect(topBar(page).locator('.username')).toHaveText(c.username);
      await expect(topBar(page).getByRole('link', { name: 'Notifications' })).toBeVisible();
      await expect(rowLink(page, 'Paiem.')).toHaveCount(c.shown.includes('Paiements') ? 1 : 0);

      await topBar(page).locator('.profile-button').click();
      const profile = popover(page, 'Menu du profil');
      for (const entry of c.profileShown) await expect(profile.getByText(entry)).toBeVisible();
      for (const entry of c.profileHidden) await expect(profile.getByText(entry)).toHaveCount(0);
      await page.keyboard.press('Escape');
      // The profile popover has to be gone before the next one opens, or the name "Menu" could
      // match both lists.
      await expect(profile).toHaveCount(0);

      await topBar(page).locator('#main-menu-trigger').click();
      const menu = popover(page, 'Menu');
      for (const entry of c.shown) {
        // The exact match keeps a longer entry from standing in for a shorter one, such as
        // "Journal d'activité" for "Journal".
        await expect(menu.getByText(entry, { exact: true })).toBeVisible();
      }
      for (const entry of c.hidden)
        await expect(menu.getByText(entry, { exact: true })).toHaveCount(0);
    });
  }
});

test.describe('bars signed in as admin', () => {
  test('both bars show the seeded slot count and the unread count', async ({ page, request }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const { access } = await signInAs(page, request, ACCOUNTS.admin);
    const counts = await serverCounts(request, access);
    // Zero would prove little: signed out, the slot badge reads "0" and the message badge is
    // missing anyway.
    expect(counts.slots).toBeGreaterThan(0);
    expect(counts.unread).toBeGreaterThan(0);
    await page.goto('/home');
    await expect(rowLink(page, 'Emploi').locator('ion-badge')).toHaveText(String(counts.slots));
    await expect(rowLink(page, 'Msg').locator('ion-badge')).toHaveText(String(counts.unread));
    await expect(footerButton(page, 'Emploi').locator('ion-badge')).toHaveText(
      String(counts.slots),
    );
    await expect(footerButton(page, 'Messages').locator('ion-badge')).toHaveText(
      String(counts.unread),
    );
  });

  test('choosing "Sombre" moves the check mark and survives a reload', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, ACCOUNTS.admin);
    await page.goto('/home');
    // Finds the menu entries that carry the check mark icon. As a locator it is evaluated afresh,
    // so it follows the mark when it moves.
    const checked = (menu: ReturnType<typeof popover>) =>
      menu.locator('ion-item').filter({ has: page.locator('ion-icon[name="checkmark-outline"]') });

    await topBar(page).locator('.theme-button').click();
    let menu = popover(page, 'Thèmes');
    // A new browser context has no stored theme, so "Clair" is the starting choice.
    await expect(checked(menu)).toHaveText('Clair');
    await menu.getByText('Sombre').click();
    await expect(menu).toHaveCount(0);
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    // The class on `html` alone wouldn't show that the colours took effect, so the computed colour
    // of an icon is checked as well.
    await expect(topBar(page).locator('.theme-button ion-icon')).toHaveCSS(
      'color',
      'rgb(34, 211, 238)',
    );

    await page.reload();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await topBar(page).locator('.theme-button').click();
    menu = popover(page, 'Thèmes');
    await expect(checked(menu)).toHaveCount(1);
    await expect(checked(menu)).toHaveText('Sombre');
  });

  test('"Déconnexion" goes to the login screen, keeps the slot count and drops the unread count', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const { access } = await signInAs(page, request, ACCOUNTS.admin);
    const counts = await serverCounts(request, access);
    await page.goto('/home');
    // Waits until the unread count is drawn; otherwise its absence after signing out could just
    // mean that it never loaded.
    await expect(rowLink(page, 'Msg').locator('ion-badge')).toHaveText(String(counts.unread));

    await topBar(page).locator('.profile-button').click();
    await popover(page, 'Menu du profil').getByText('Déconnexion').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(topBar(page).getByText('Connexion', { exact: true })).toBeVisible();
    // Signing out within the running app leaves the slot count in place, unlike a fresh signed-out
    // start, where it reads "0". The unread count belongs to the account and goes.
    await expect(rowLink(page, 'Emploi').locator('ion-badge')).toHaveText(String(counts.slots));
    await expect(rowLink(page, 'Msg').locator('ion-badge')).toHaveCount(0);
    await expect(footerButton(page, 'Messages').locator('ion-badge')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  });
});

test.describe('top bar width rules', () => {
  // Each entry is width, link row visible, menu button visible. 899 sits just below the 900 px at
  // which the link row appears, 992 is where the menu button goes, and 950 lies between the two
  // and shows both.
  const widths: [number, boolean, boolean][] = [
    [950, true, true],
    [899, false, true],
    [992, true, false],
  ];
  for (const [width, row, menuButton] of widths) {
    test(`at ${width} px: link row ${row ? 'shown' : 'hidden'}, menu button ${
      menuButton ? 'shown' : 'hidden'
    }`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      await page.goto('/login');
      const linkRow = topBar(page).locator('.link-row');
      const button = topBar(page).locator('#main-menu-trigger');
      // `toBeHidden` also passes when the element doesn't exist, which matters because a narrow
      // start doesn't draw the link row.
      await (row ? expect(linkRow).toBeVisible() : expect(linkRow).toBeHidden());
      await (menuButton ? expect(button).toBeVisible() : expect(button).toBeHidden());
      await expect(topBar(page).locator('.theme-button')).toBeVisible();
    });
  }

  test('a window widened past 900 px draws the link row, narrowed again hides it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 600, height: 700 });
    await page.goto('/login');
    const linkRow = topBar(page).locator('.link-row');
    await expect(topBar(page).locator('.theme-button')).toBeVisible();
    // Started narrow, the row isn't in the document. After having been drawn once it need only be
    // hidden, so the last check of this test is the looser one. The theme button above shows that
    // the bar itself is already there.
    await expect(linkRow).toHaveCount(0);
    await page.setViewportSize({ width: 1000, height: 700 });
    await expect(linkRow).toBeVisible();
    await page.setViewportSize({ width: 600, height: 700 });
    await expect(linkRow).toBeHidden();
  });
});

test.describe('bars after a sign-in through the form', () => {
  test('show the seeded lesson count without a reload', async ({ page, request }) => {
    // This token serves only to learn the expected count. The page stays signed out until the form
    // is used.
    const res = await request.post('/api/auth/jwt/create/', {
      data: { username: ACCOUNTS.teacher, password: DEMO_PASSWORD, school_code: SCHOOL },
    });
    const { slots } = await serverCounts(
      request,
      ((await res.json()) as { access: string }).access,
    );
    expect(slots).toBeGreaterThan(0);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/login');
    // Seeing "0" first makes the later number proof that the count was loaded after the sign-in,
    // within the same page.
    await expect(rowLink(page, 'Emploi').locator('ion-badge')).toHaveText('0');
    await signInThroughForm(page, ACCOUNTS.teacher);
    await expect(page).toHaveURL(/\/home$/);
    await expect(rowLink(page, 'Emploi').locator('ion-badge')).toHaveText(String(slots));
    await expect(footerButton(page, 'Emploi').locator('ion-badge')).toHaveText(String(slots));
  });

  test('show it too when the app started on a stored token that the server refused', async ({
    page,
    request,
  }) => {
    const res = await request.post('/api/auth/jwt/create/', {
      data: { username: ACCOUNTS.teacher, password: DEMO_PASSWORD, school_code: SCHOOL },
    });
    const { slots } = await serverCounts(
      request,
      ((await res.json()) as { access: string }).access,
    );
    // An init script runs again at every document load. The flag in sessionStorage, which lasts
    // through reloads of the tab, limits the seeding to the first one; without it, a later load
    // would overwrite the tokens from the form with the expired ones.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('stale-seeded')) {
        localStorage.setItem('access_token', 'expired.access.token');
        localStorage.setItem('refresh_token', 'expired.refresh.token');
        sessionStorage.setItem('stale-seeded', '1');
      }
    });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/login');
    // Waits until the app has dropped the refused token. Signing in earlier could let that
    // clean-up collide with the new token.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    await signInThroughForm(page, ACCOUNTS.teacher);
    await expect(page).toHaveURL(/\/home$/);
    await expect(rowLink(page, 'Emploi').locator('ion-badge')).toHaveText(String(slots));
  });
});

test.describe('the route "nav"', () => {
  test('each bar opens its own compact menu', async ({ page }) => {
    const errors = watchConsole(page);
    await page.setViewportSize({ width: 600, height: 800 });
    await page.goto('/nav');
    const bars = page.locator('app-nav');
    await expect(bars).toHaveCount(2);
    // Each bar has a trigger id of its own. With a shared id, one click could open both menus,
    // which the count of 1 below rules out.
    await bars.nth(1).locator('#nav-route-menu-trigger').click();
    await expect(page.getByRole('list', { name: 'Menu' })).toHaveCount(1);
    await expect(popover(page, 'Menu').getByText('Notifications')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('list', { name: 'Menu' })).toHaveCount(0);
    await bars.first().locator('#main-menu-trigger').click();
    await expect(page.getByRole('list', { name: 'Menu' })).toHaveCount(1);
    // Only console errors that mention a trigger matter here; others don't fail this test.
    expect(errors.filter((text) => text.includes('trigger'))).toEqual([]);
  });
});
