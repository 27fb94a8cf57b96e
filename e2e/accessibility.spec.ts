import { expect, test } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { ACCOUNTS, signInAs } from './support/session';

// Findings caused by the screens' own given look, kept on purpose:
// - color-contrast: the six themes' colours and the bars' captions on their tinted buttons;
// - label-content-name-mismatch: the bottom bar names its buttons by their full label
//   ("Évaluations", "Messagerie") while each shows a short caption and a count badge.
const KEPT = ['color-contrast', 'label-content-name-mismatch'];

const SIGNED_OUT = ['/login', '/register'];
const SIGNED_IN = [
  '/home',
  '/evaluations',
  '/bulletin/20/1',
  '/attendance',
  '/messages',
  '/payments',
  '/notifications',
  '/logs',
  '/classes',
  '/emplois-du-temps',
  '/students',
  '/teachers',
  '/student-detail/20',
  '/enseignant-detail/1',
  '/student-register',
  '/student-profile-edit/20',
  '/profile',
  '/settings',
  '/stats',
];

for (const path of [...SIGNED_OUT, ...SIGNED_IN]) {
  test(`${path} has no serious accessibility finding, one banner and one main`, async ({
    page,
    request,
  }) => {
    if (!SIGNED_OUT.includes(path)) await signInAs(page, request, ACCOUNTS.admin);
    await page.goto(path);
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(
      1,
    );
    // Let the screen's own loads draw their content first.
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations(page, KEPT)).toEqual([]);
    const landmarks = await page.evaluate(() => {
      const visible = (el: Element) => !el.closest('.ion-page-hidden, [aria-hidden="true"]');
      const count = (selector: string) =>
        [...document.querySelectorAll(selector)].filter(visible).length;
      return { banner: count('ion-header, [role="banner"]'), main: count('main, [role="main"]') };
    });
    expect(landmarks).toEqual({ banner: 1, main: 1 });
  });
}
