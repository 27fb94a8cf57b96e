import { expect, test } from '@playwright/test';
import { AxeFinding, accessibilityFindings } from './support/axe';
import { ACCOUNTS, signInAs } from './support/session';

/** A finding that comes from the screens' own given look, kept on purpose. */
interface Kept {
  rule: string;
  /** Part of the element's selector. */
  where?: string;
  fg?: string;
  bg?: string;
  reason: string;
}

// The light theme's colour sets give these pairs themselves; screens that draw text in a set's
// colour, or on it in its contrast colour, keep that ratio.
const THEME = 'light theme colours as given';
const KEPT: Kept[] = [
  // Primary #0ea5e9 with white contrast (2.77:1), also on its own light tints.
  { rule: 'color-contrast', fg: '#0ea5e9', reason: `${THEME}: primary on the page or a tint` },
  { rule: 'color-contrast', bg: '#0ea5e9', reason: `${THEME}: white on primary` },
  // Secondary #22d3ee with black contrast, drawn as text (status and cycle tags), or its shade.
  { rule: 'color-contrast', fg: '#22d3ee', reason: `${THEME}: secondary as text` },
  { rule: 'color-contrast', fg: '#1ebad1', reason: `${THEME}: secondary shade as text` },
  // Status sets, the same in every theme: the red count badges and danger toasts are white on
  // #eb445a (3.81:1), danger figures and the toast's light close button on it likewise.
  { rule: 'color-contrast', bg: '#eb445a', reason: 'danger set with white contrast' },
  { rule: 'color-contrast', fg: '#eb445a', reason: 'danger set as text' },
  { rule: 'color-contrast', fg: '#2dd36f', reason: 'success set as text (trends)' },
  // Muted lines in the kit's medium colour, on the page or on the unread rows' tint.
  { rule: 'color-contrast', fg: '#92949c', reason: 'medium set for muted lines' },
  // The bottom bar names its buttons by their full label ("Évaluations", "Messagerie") while
  // each shows a short caption and a count badge.
  { rule: 'label-content-name-mismatch', where: '.footer-button', reason: 'bottom bar labels' },
  { rule: 'label-content-name-mismatch', where: '.centre', reason: 'bottom bar labels' },
];

const kept = (finding: AxeFinding) =>
  KEPT.some(
    (k) =>
      k.rule === finding.rule &&
      (k.where === undefined || finding.target.includes(k.where)) &&
      (k.fg === undefined || k.fg === finding.fg) &&
      (k.bg === undefined || k.bg === finding.bg),
  );

const SIGNED_OUT = ['/login', '/register'];
const COMMON = ['/home', '/attendance', '/messages', '/notifications', '/classes'];
const DIRECTORIES = ['/emplois-du-temps', '/students', '/teachers', '/profile'];
const SCREENS: [string | null, string[]][] = [
  [null, SIGNED_OUT],
  [
    ACCOUNTS.admin,
    [
      ...COMMON,
      ...DIRECTORIES,
      '/evaluations',
      '/bulletin/20/1',
      '/payments',
      '/logs',
      '/student-detail/20',
      '/enseignant-detail/1',
      '/student-register',
      '/student-profile-edit/20',
      '/settings',
      '/stats',
    ],
  ],
  [ACCOUNTS.teacher, [...COMMON, ...DIRECTORIES, '/evaluations', '/bulletin/101/1']],
  [ACCOUNTS.parent, [...COMMON, ...DIRECTORIES, '/bulletin/101/1']],
];

for (const [account, paths] of SCREENS) {
  for (const path of paths) {
    test(`${path} (${account ?? 'signed out'}) has no accessibility finding beyond the kept ones, one banner and one main`, async ({
      page,
      request,
    }) => {
      if (account) await signInAs(page, request, account);
      await page.goto(path);
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(
        1,
      );
      // Let the screen's own loads draw their content first.
      await page.waitForLoadState('networkidle');
      const findings = await accessibilityFindings(page);
      expect(findings.filter((finding) => !kept(finding))).toEqual([]);
      const landmarks = await page.evaluate(() => {
        const visible = (el: Element) => !el.closest('.ion-page-hidden, [aria-hidden="true"]');
        const count = (selector: string) =>
          [...document.querySelectorAll(selector)].filter(visible).length;
        return { banner: count('ion-header, [role="banner"]'), main: count('main, [role="main"]') };
      });
      expect(landmarks).toEqual({ banner: 1, main: 1 });
    });
  }
}
