import { Page, Request, expect, test } from '@playwright/test';
import { loginForm, signInAtSchool, signInThroughForm } from './support/login-form';
import { ACCOUNTS, signInAs, watchConsole } from './support/session';

const topBar = (page: Page) => page.locator('app-nav').first();
const outletPages = (page: Page) => page.locator('ion-router-outlet.app-outlet > .ion-page');
const shownPage = (page: Page) =>
  page.locator('ion-router-outlet.app-outlet > .ion-page:not(.ion-page-hidden)');
const overlayCard = (page: Page) => page.locator('[data-testid="overlay-layer"] [role="dialog"]');

// Every route of the table that takes the demo administrator, detail routes with seeded ids.
// Home comes last: a screen opened after it would be dropped by the kit itself on coming back.
const ADMIN_ROUTES = [
  '/bulletin/1/1',
  '/student-register',
  '/student-detail/1',
  '/student-profile-edit/1',
  '/enseignant-detail/1',
  '/classes',
  '/emplois-du-temps',
  '/evaluations',
  '/students',
  '/teachers',
  '/stats',
  '/attendance',
  '/messages',
  '/notifications',
  '/logs',
  '/payments',
  '/settings',
  '/home',
];
// What a parent may open; the rest of the table sends them home.
const PARENT_ROUTES = new Set([
  '/home',
  '/profile',
  '/classes',
  '/emplois-du-temps',
  '/bulletin/1/1',
  '/students',
  '/teachers',
  '/attendance',
  '/messages',
  '/notifications',
]);

// The top bar's links, by the start of their caption.
const BAR_LINKS: Record<string, RegExp> = {
  '/home': /^Accueil/,
  '/students': /^Élèves/,
  '/teachers': /^Prof/,
  '/classes': /^Classes/,
  '/emplois-du-temps': /^Emploi/,
  '/evaluations': /^Éval/,
  '/attendance': /^Prés/,
  '/messages': /^Msg/,
  '/stats': /^Stats/,
  '/payments': /^Paiem/,
  '/notifications': /^Notifications/,
};
const MENU_ENTRIES: Record<string, string> = {
  '/profile': 'Mon profil',
  '/logs': "Journal d'activité",
  '/settings': 'Paramètres',
};

/**
 * Goes to an address inside the running app, through the top bar where it offers the way, as a
 * user would; other addresses go through the browser's history, as a link from a screen does.
 */
async function visit(page: Page, path: string) {
  const link = BAR_LINKS[path] && topBar(page).getByRole('link', { name: BAR_LINKS[path] });
  const entry = MENU_ENTRIES[path];
  const menu = page.getByRole('list', { name: 'Menu du profil' });
  if (link && (await link.count()) > 0) {
    await link.click();
  } else if (entry && (await openProfileMenu(page), await menu.getByText(entry).count()) > 0) {
    await menu.getByText(entry).click();
  } else {
    if (entry) {
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
    }
    await page.evaluate((to) => {
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
  }
  await page.waitForFunction(
    (to) => location.pathname === to || location.pathname === '/home',
    path,
  );
  await settle(page);
}

/** Out of an open overlay by the keyboard, to a top bar link: the overlay covers the bars. */
async function leaveByKeyboard(page: Page, caption: RegExp, to: RegExp) {
  await topBar(page).getByRole('link', { name: caption }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(to);
  await settle(page);
}

async function openProfileMenu(page: Page) {
  await topBar(page).locator('.profile-button').click();
  await expect(page.getByRole('list', { name: 'Menu du profil' })).toBeVisible();
}

/** Waits until the screen on display has finished its transition and its requests. */
async function settle(page: Page) {
  await expect(shownPage(page)).toHaveCount(1);
  await page.waitForLoadState('networkidle');
}

/** Every API request from now on, with the bearer token it carried. */
function recordApi(page: Page) {
  const sent: { path: string; token: string }[] = [];
  const listener = (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    sent.push({
      path: url.pathname.slice(4),
      token: (request.headers()['authorization'] ?? '').replace('Bearer ', ''),
    });
  };
  page.on('request', listener);
  return {
    sent,
    take: () => sent.splice(0),
    stop: () => page.off('request', listener),
  };
}

async function signOut(page: Page) {
  await openProfileMenu(page);
  await page.getByRole('list', { name: 'Menu du profil' }).getByText('Déconnexion').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginForm(page).submit).toBeVisible();
  // Nothing of the previous account stays in the stack: only the login screen is left.
  await expect(outletPages(page)).toHaveCount(1);
}

async function signInLumiere(page: Page) {
  await signInAtSchool(page, 'lumi', 'Complexe Scolaire La Lumière', 'lumiere');
  await expect(page).toHaveURL(/\/home$/);
  await settle(page);
}

const accessToken = (page: Page) => page.evaluate(() => localStorage.getItem('access_token') ?? '');

test.describe('a shared phone: one account after another', () => {
  test('after the administrator, parent.kone sees none of her data and every screen loads anew', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const errors = watchConsole(page);
    await signInAs(page, request, ACCOUNTS.admin);
    // Opened on another screen than home, as by a bookmark; the rest is reached inside the app.
    const me = page.waitForResponse((r) => r.url().endsWith('/api/users/me/'));
    await page.goto('/profile');
    const admin = (await (await me).json()) as {
      first_name: string;
      last_name: string;
      email: string;
    };
    await expect(shownPage(page)).toContainText(admin.email);
    for (const path of ADMIN_ROUTES) await visit(page, path);
    await expect(shownPage(page)).toContainText('Rokia Sanogo');

    await signOut(page);
    const api = recordApi(page);
    await signInThroughForm(page, ACCOUNTS.parent);
    await expect(page).toHaveURL(/\/home$/);
    await settle(page);
    const parentToken = await accessToken(page);
    // Texts that only the administrator's answers held.
    const adminOnly = [
      admin.email,
      'Nouveau compte à valider',
      'Paiements en attente',
      'Appel non fait : 4ème A',
      'Sauvegarde quotidienne de la base effectuée',
      'Mensualité de Youssouf Diarra encaissée',
    ];
    const loadsOf: Record<string, string[]> = { '/home': api.take().map((r) => r.path) };
    for (const path of ['/profile', ...ADMIN_ROUTES.filter((p) => p !== '/home')]) {
      await visit(page, path);
      const allowed = PARENT_ROUTES.has(path);
      await expect(page).toHaveURL(allowed ? path : '/home');
      // A refused route's redirection may still be on its way when the visit settled: home is
      // waited for on display (or, for a screen that opens, gone from it) before the screens settle.
      await expect(shownPage(page).and(page.locator('app-home'))).toHaveCount(allowed ? 0 : 1);
      await settle(page);
      const text = await shownPage(page).innerText();
      for (const gone of adminOnly) expect(text, `${path} shows "${gone}"`).not.toContain(gone);
      if (path !== '/messages') {
        expect(text).not.toContain(`${admin.first_name} ${admin.last_name}`);
      }
      const sent = api.take();
      for (const r of sent) expect(r.token, `${r.path} sent for ${path}`).toBe(parentToken);
      if (allowed) loadsOf[path] = sent.map((r) => r.path);
    }
    api.stop();
    // Each screen the parent may open ran its own start: none stayed as the administrator left it.
    for (const path of PARENT_ROUTES) {
      expect(loadsOf[path]?.length ?? 0, `${path} sent no request`).toBeGreaterThan(0);
    }
    await visit(page, '/profile');
    await expect(shownPage(page)).toContainText('Seydou');
    expect(errors.filter((t) => !t.startsWith('Failed to load resource'))).toEqual([]);
  });

  test("from the demo administrator to the other school's, the kept screens show that school", async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page, request, ACCOUNTS.admin);
    await page.goto('/settings');
    await expect(shownPage(page)).toContainText('Rokia Sanogo');
    const routes = ['/settings', '/logs', '/stats', '/home', '/payments'];
    for (const path of routes) await visit(page, path);
    await expect(shownPage(page)).toContainText('Youssouf Diarra');

    await signOut(page);
    const api = recordApi(page);
    await signInLumiere(page);
    const token = await accessToken(page);
    const loads: Record<string, string[]> = { '/home': api.take().map((r) => r.path) };
    const demoOnly = [
      'Groupe Scolaire Klarivo Démo',
      'Rokia Sanogo',
      'Youssouf Diarra',
      'Nouveau compte à valider',
      "Logo de l'établissement mis à jour",
    ];
    const figures = await request.get('/api/dashboard/stats/', {
      headers: { Authorization: 'Bearer ' + token },
    });
    const { total_students } = (await figures.json()) as { total_students: number };
    for (const path of routes.filter((p) => p !== '/home')) {
      await visit(page, path);
      await expect(page).toHaveURL(path);
      const text = await shownPage(page).innerText();
      for (const gone of demoOnly) expect(text, `${path} shows "${gone}"`).not.toContain(gone);
      if (path === '/stats') {
        // The school's own pupils, not the demo school's.
        const pupils = shownPage(page).locator('.figure__value').first();
        await expect(pupils).toHaveText(String(total_students));
      }
      loads[path] = api.take().map((r) => r.path);
    }
    for (const r of api.sent) expect(r.token).toBe(token);
    api.stop();
    expect(loads['/settings']).toContain('/dashboard/school-profiles/');
    expect(loads['/logs']?.some((p) => p.startsWith('/dashboard/action-logs'))).toBe(true);
    expect(loads['/stats']).toContain('/dashboard/stats/');
    expect(loads['/home']).toContain('/dashboard/stats/');
    expect(loads['/payments']).toContain('/payments/');

    // The same account coming back to a kept screen finds it as it was, not loaded again.
    const again = recordApi(page);
    await visit(page, '/settings');
    again.stop();
    expect(again.sent.map((r) => r.path)).toEqual([]);
  });

  test("after the switch, saving the telephone sends only parent.kone's own values", async ({
    page,
    request,
  }) => {
    await signInAs(page, request, ACCOUNTS.admin);
    await page.goto('/profile');
    await expect(shownPage(page)).toContainText('Diallo');
    await visit(page, '/home');
    await signOut(page);
    await signInThroughForm(page, ACCOUNTS.parent);
    await expect(page).toHaveURL(/\/home$/);
    const token = await accessToken(page);
    const headers = { Authorization: 'Bearer ' + token };
    const before = (await (await request.get('/api/users/me/', { headers })).json()) as Record<
      string,
      unknown
    >;

    await visit(page, '/profile');
    const profile = page.locator('app-profile-inf');
    await expect(profile).toContainText(String(before['first_name']));
    await profile.getByRole('button', { name: 'Modifier le profil' }).click();
    const dialog = page.locator('ion-modal.show-modal');
    const phone = `+223 70 ${Date.now().toString().slice(-6)}`;
    await dialog.locator('ion-input').filter({ hasText: 'Téléphone' }).locator('input').fill(phone);
    const patch = page.waitForRequest((r) => r.method() === 'PATCH');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    const body = (await patch).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({
      first_name: before['first_name'],
      last_name: before['last_name'],
      email: before['email'],
      phone_number: phone,
    });
    await expect(dialog).toHaveCount(0);
    const after = (await (await request.get('/api/users/me/', { headers })).json()) as Record<
      string,
      unknown
    >;
    // A sign-in of the same account by a test running alongside may move its last sign-in.
    expect({ ...after, last_login: null }).toEqual({
      ...before,
      phone_number: phone,
      last_login: null,
    });
    // Leave the account as other tests expect it.
    const restored = await request.patch('/api/users/me/', {
      headers,
      data: { phone_number: before['phone_number'] },
    });
    expect(restored.status()).toBe(200);
  });
});

test('a start-up restore that lands after another sign-in changes nothing: the new account stays', async ({
  page,
  request,
}) => {
  await signInAs(page, request, ACCOUNTS.admin);
  // The restore's record request, sent with the stored token at start, is held until released.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let landed = () => {};
  const answered = new Promise<void>((resolve) => (landed = resolve));
  let first = true;
  await page.route('**/api/users/me/', async (route) => {
    if (!first) return route.continue();
    first = false;
    await held;
    await route.continue();
    landed();
  });
  await page.goto('/login');
  const parentHome = page.waitForResponse((r) => r.url().endsWith('/api/dashboard/stats/'));
  const signIn = recordApi(page);
  await signInThroughForm(page, ACCOUNTS.parent);
  await expect(page).toHaveURL(/\/home$/);
  await parentHome;
  await expect(shownPage(page)).toHaveCount(1);
  const profile = topBar(page).locator('.profile-button');
  await expect(profile).toContainText(ACCOUNTS.parent);
  // The bars counted at start with the stored token: they count again for the parent.
  const parentToken = await accessToken(page);
  await expect
    .poll(() => signIn.sent.filter((r) => r.path === '/messages/unread-count/').map((r) => r.token))
    .toContain(parentToken);
  signIn.stop();
  const kept = await outletPages(page).count();
  const api = recordApi(page);
  // The administrator's late record is outdated by the sign-in: it neither shows nor reloads.
  release();
  await answered;
  await settle(page);
  await expect(profile).toContainText(ACCOUNTS.parent);
  await expect(profile).not.toContainText(ACCOUNTS.admin);
  expect(api.sent.map((r) => r.path)).toEqual([]);
  api.stop();
  await expect(outletPages(page)).toHaveCount(kept);
  await expect(page).toHaveURL(/\/home$/);
  // The tokens are still the parent's: the server answers with their record.
  expect(await accessToken(page)).toBe(parentToken);
  const me = await request.get('/api/users/me/', {
    headers: { Authorization: 'Bearer ' + parentToken },
  });
  expect(((await me.json()) as { username: string }).username).toBe(ACCOUNTS.parent);
});

test.describe('overlays belong to their screen', () => {
  test('the payment form closes when the route changes, and Escape in its picker closes only the picker', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, ACCOUNTS.admin);
    await page.goto('/payments');
    const screen = page.locator('app-payments');
    await screen.getByRole('button', { name: 'Nouveau paiement' }).click();
    await expect(overlayCard(page)).toBeVisible();

    await overlayCard(page).locator('ion-select', { hasText: 'Type' }).click();
    const picker = page.locator('ion-popover.select-popover');
    await expect(picker).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(overlayCard(page)).toBeVisible();

    await leaveByKeyboard(page, /^Msg/, /\/messages$/);
    await expect(page.locator('app-messaging')).toBeVisible();
    await expect(page.getByTestId('overlay-layer')).toHaveCount(0);

    // Back on the kept screen, the form is closed and opens again as new.
    await visit(page, '/payments');
    await expect(page.getByTestId('overlay-layer')).toHaveCount(0);
  });

  test('a class detail and a message detail close when the route changes', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, ACCOUNTS.admin);
    await page.goto('/classes');
    const classes = page.locator('app-classe');
    await classes.getByRole('button', { name: 'Voir détails' }).first().click();
    await expect(page.getByTestId('classe-detail-backdrop')).toBeVisible();
    await leaveByKeyboard(page, /^Msg/, /\/messages$/);
    await expect(page.getByTestId('classe-detail-backdrop')).toHaveCount(0);

    await page.locator('app-messaging').locator('ion-item.message').first().click();
    await expect(overlayCard(page)).toBeVisible();
    await leaveByKeyboard(page, /^Classes/, /\/classes$/);
    await expect(page.getByTestId('overlay-layer')).toHaveCount(0);
    await expect(page.getByTestId('classe-detail-backdrop')).toHaveCount(0);
  });
});
