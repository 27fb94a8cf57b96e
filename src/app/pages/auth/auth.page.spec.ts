/*
 * Exercises the sign-in page with a stubbed auth service and a router that records navigation
 * instead of performing it. Most tests set the form through its controls or selectSchool, call
 * submit, and compare what reached login and navigateByUrl. Because the form is drawn in steps, a
 * test that reads the screen's text has to go through render first. The last group waits in real
 * time for the page's own check of an already signed-in user.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActiveSchool, UserAccount } from '../../models/user';
import { AuthService } from '../../services/auth/auth.service';
import { settle } from '../../../testing/fake-server';
import { AuthPage, SIGN_IN_PARTS } from './auth.page';

/**
 * The second code has capitals, so the tests can tell the school value, kept as "CS-Nord", from
 * the user name, taken as "cs-nord".
 */
const SCHOOLS: ActiveSchool[] = [
  { code: 'demo', name: 'Groupe Scolaire Klarivo Démo' },
  { code: 'CS-Nord', name: 'Collège du Nord' },
];

function setup(options: { schools?: ActiveSchool[]; url?: string } = {}) {
  const auth = {
    user: signal<UserAccount | null>(null),
    getActiveSchools: vi.fn().mockResolvedValue(options.schools ?? SCHOOLS),
    login: vi.fn().mockResolvedValue({ access: 'A', refresh: 'R' }),
  };
  TestBed.configureTestingModule({
    imports: [AuthPage],
    providers: [provideRouter([]), { provide: AuthService, useValue: auth }],
  });
  const router = TestBed.inject(Router);
  // The address is read through a getter, which is replaced so that a test can supply a returnUrl
  // without navigating to it.
  vi.spyOn(router, 'url', 'get').mockReturnValue(options.url ?? '/login');
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(AuthPage);
  const page = fixture.componentInstance;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // The form is drawn a part per task (drawnInSteps): a round for each part.
  const render = async () => {
    for (let round = 0; round < SIGN_IN_PARTS; round++) {
      await settle();
      fixture.detectChanges();
    }
  };
  return { auth, navigate, fixture, page, text, render };
}

/**
 * A null value imitates a field that reports nothing; the search handler has to treat it as empty
 * text.
 */
const typed = (value: string | null) => new CustomEvent('ionInput', { detail: { value } });

describe('AuthPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  describe('school picker', () => {
    it.each([
      { name: 'empty user name takes the code in lower case', before: '', after: 'cs-nord' },
      { name: 'a typed user name is kept', before: 'prof.maths', after: 'prof.maths' },
    ])('$name', ({ before, after }) => {
      const { page } = setup();
      page.form.controls.username.setValue(before);
      page.onSchoolFocus();

      page.selectSchool(SCHOOLS[1]);

      expect(page.form.controls.school.value).toBe('CS-Nord');
      expect(page.form.controls.username.value).toBe(after);
      expect(page.schoolQuery()).toBe('Collège du Nord');
      expect(page.showSchoolList()).toBe(false);
    });

    it('typing after a pick empties the school, so the submission is refused', async () => {
      const { page, auth, render, text } = setup();
      await render();
      page.selectSchool(SCHOOLS[0]);
      // With a password filled in and the user name taken from the picked school, the missing
      // school is the one thing that can refuse the submission.
      page.form.controls.password.setValue('demo1234');

      // The text typed equals the picked school's name and still clears the code: a pick counts, a
      // matching text does not.
      page.onSchoolSearch(typed('Groupe Scolaire Klarivo Démo'));
      expect(page.form.controls.school.value).toBe('');
      expect(page.showSchoolList()).toBe(true);
      page.onSchoolSearch(typed(null));
      expect(page.schoolQuery()).toBe('');

      await page.submit();
      await render();
      expect(auth.login).not.toHaveBeenCalled();
      expect(text()).toContain("L'établissement est requis.");
      expect(text()).not.toContain("Le nom d'utilisateur est requis.");
    });

    it.each([
      { name: 'a listed school gives the search field', schools: SCHOOLS, label: 'Établissement' },
      { name: 'an empty list gives the free-text code', schools: [], label: 'Code établissement' },
      {
        name: 'a text page in place of the list gives the free-text code',
        schools: '<html></html>' as unknown as ActiveSchool[],
        label: 'Code établissement',
      },
    ])('$name', async ({ schools, label }) => {
      // The third case passes an HTML string where a list is expected. A string has a length too,
      // so checking for a non-zero length would not be enough to reject it.
      const { fixture, render } = setup({ schools });
      await render();
      const inputs = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')];
      expect(inputs[0].getAttribute('label')).toBe(label);
    });
  });

  describe('submission', () => {
    it('refuses a 3-character password and accepts 4, sending the values as typed', async () => {
      const { page, auth, navigate, render, text } = setup({
        url: '/login?returnUrl=%2Femplois-du-temps',
      });
      page.selectSchool(SCHOOLS[0]);
      // Replaces the "demo" that the pick had filled in; the surrounding blanks must reach login
      // untrimmed.
      page.form.controls.username.setValue(' demo ');
      page.form.controls.password.setValue('abc');
      await page.submit();
      await render();
      expect(text()).toContain('Mot de passe requis (min 4 caractères).');
      expect(auth.login).not.toHaveBeenCalled();

      page.form.controls.password.setValue('abcd');
      await page.submit();
      // The arguments are the user name, the password and the school code, in that order.
      expect(auth.login).toHaveBeenCalledWith(' demo ', 'abcd', 'demo');
      // The encoded %2F of the returnUrl has to arrive decoded, as a plain path.
      expect(navigate).toHaveBeenCalledWith('/emplois-du-temps');
      expect(page.loading()).toBe(false);
    });

    it('shows the failure text, keeps the fields, and clears the text at the next attempt', async () => {
      const { page, auth, navigate, render, text } = setup();
      // Rejects a single time; later calls fall back to the successful answer from setup unless a
      // test overrides them again.
      auth.login.mockRejectedValueOnce(new Error("Nom d'utilisateur ou mot de passe incorrect."));
      page.selectSchool(SCHOOLS[0]);
      // No user name is typed here; the "demo" expected below comes from the code of the picked
      // school.
      page.form.controls.password.setValue('mauvais');

      await page.submit();
      await render();
      expect(text()).toContain("Nom d'utilisateur ou mot de passe incorrect.");
      expect(page.form.getRawValue()).toEqual({
        school: 'demo',
        username: 'demo',
        password: 'mauvais',
      });
      expect(page.loading()).toBe(false);
      expect(navigate).not.toHaveBeenCalled();

      let release: () => void = () => undefined;
      // This login stays open until release is called, so the page can be observed in the middle
      // of an attempt.
      auth.login.mockReturnValueOnce(new Promise<void>((r) => (release = r)));
      const second = page.submit();
      // Checked without awaiting, so the old text must be cleared and loading set before submit
      // first gives way.
      expect(page.errorMsg()).toBe('');
      expect(page.loading()).toBe(true);
      // A submission during a running one must return without a login: the total stays at 2, the
      // failed attempt and the open one.
      await page.submit();
      expect(auth.login).toHaveBeenCalledTimes(2);
      release();
      await second;
      // Without a returnUrl in the address, a successful sign-in leads to the home screen.
      expect(navigate).toHaveBeenCalledWith('/home');
    });

    it('falls back to a French text when the failure is not an error object', async () => {
      const { page, auth } = setup();
      // A bare string has no message property, so the page must supply its own wording.
      auth.login.mockRejectedValueOnce('refus');
      page.selectSchool(SCHOOLS[0]);
      page.form.controls.password.setValue('demo1234');
      await page.submit();
      expect(page.errorMsg()).toBe('Connexion impossible');
    });
  });

  describe('signed-in check after 100 ms', () => {
    it.each([
      { name: 'a record already loaded moves on', loadedLater: false, moves: true },
      { name: 'a record that arrives later does not', loadedLater: true, moves: false },
    ])('$name', async ({ loadedLater, moves }) => {
      const { auth, navigate } = setup({ url: '/login?returnUrl=%2Fprofile' });
      const record = { id: 1, username: 'demo', role: 'admin' } as UserAccount;
      // Waits 250 ms, well past the 100 ms check, so that a slow timer does not decide the result.
      const pause = () => new Promise((r) => setTimeout(r, 250));
      if (!loadedLater) auth.user.set(record);

      // the fixture runs the initialisation by itself; the check is over by then
      await pause();
      // The record comes after the check has run; the second pause gives a wrong late navigation
      // time to show itself.
      if (loadedLater) {
        auth.user.set(record);
        await pause();
      }

      // Comparing the whole call list also catches a second navigation, which a check for one
      // matching call would miss.
      expect(navigate.mock.calls).toEqual(moves ? [['/profile']] : []);
    });
  });
});
