/*
 * Runs the profile page against stubbed profile, alert, auth and router services and checks both
 * what it draws and what its signals and forms hold. The setup helper builds the page and hands
 * back the spies together with a render function. Tests about the drawing go through render, while
 * the save, password and overtaking tests call the page's methods directly and read its state.
 * Console errors are captured in each setup, so the exact arguments logged on a failure can be
 * compared. Spies and the testing module are reset after each test, which lets every case
 * configure its own services.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { UserAccount } from '../../../models/user';
import { ProfileService } from '../../../services/account/profile.service';
import { AuthService } from '../../../services/auth/auth.service';
import { DashboardAlert } from '../../../services/dashboard/dashboard.model';
import { DashboardService } from '../../../services/dashboard/dashboard.service';
import { ProfileInfPage } from './profile-inf.page';

/**
 * The blank phone number and the null last_login are deliberate inputs: the first leads to "Non
 * renseigné", the second to the sign-up time being shown as the last sign-in.
 */
const USER: UserAccount = {
  id: 3,
  username: 'awa',
  email: 'awa@ecole.ml',
  first_name: 'Awa',
  last_name: 'Traoré',
  phone_number: '',
  profile_photo: '/media/avatars/u3.png',
  role: 'teacher',
  is_active: true,
  is_staff: false,
  date_joined: '2024-09-01T08:00:00Z',
  last_login: null,
};
/**
 * Shaped like a failed HTTP call, with an answer body and request headers beside the status. The
 * log assertions compare whole argument lists, so logging the error object, its body or its
 * headers would fail them.
 */
const FAILURE = Object.assign(new Error('Request failed with status code 400'), {
  response: { status: 400, data: { email: ['Adresse e-mail invalide.'] } },
  config: { headers: { Authorization: 'Bearer secret' } },
});
const alert = (id: number, name: string): DashboardAlert => ({
  id,
  name,
  description: 'Alerte ' + id,
  active: true,
  is_read: false,
  read_at: null,
  is_global: true,
});

/**
 * Gives a promise that the test settles by hand, to fix the order in which two answers arrive. The
 * Promise constructor runs its callback at once, so resolve is already assigned when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

async function setup(profiles: Partial<ProfileService>, alerts: () => Promise<DashboardAlert[]>) {
  const auth = { logout: vi.fn(), openSchoolAdmin: vi.fn(async () => undefined) };
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [ProfileInfPage],
    providers: [
      { provide: ProfileService, useValue: profiles },
      { provide: DashboardService, useValue: { getAlerts: alerts } },
      { provide: AuthService, useValue: auth },
      { provide: Router, useValue: router },
    ],
  });
  // Silences the expected failure output and records it at the same time; the returned spy is what
  // the tests read as errors.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The dialogs sit in a deferred block, whose parts resolve asynchronously.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(ProfileInfPage);
  // Waits for pending work first and draws afterwards, so the returned element reflects signals
  // that were set while waiting.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { page: fixture.componentInstance, fixture, auth, router, errors, render };
}

const text = (root: HTMLElement, selector: string) =>
  root.querySelector(selector)?.textContent?.trim();
const buttons = (root: HTMLElement) =>
  [...root.querySelectorAll('.actions ion-button')].map((b) => b.textContent?.trim());

describe('ProfileInfPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The role comparison is exact: "Admin" with a capital gets no administrator buttons, although
  // the badge still shows the role as received.
  it.each([
    ['admin', true],
    ['teacher', false],
    ['Admin', false],
  ])('role %s shows the administrator buttons: %s', async (role, shown) => {
    const { render } = await setup(
      { getProfile: async () => ({ ...USER, role }) as UserAccount },
      async () => [],
    );
    const root = await render();
    expect(text(root, '.identity__role')).toBe(role);
    expect(buttons(root).includes('Administration Django')).toBe(shown);
    expect(buttons(root).includes("Paramètres de l'établissement")).toBe(shown);
  });

  it('shows the record, the first two alerts and the sign-up time as last sign-in', async () => {
    const { page, render } = await setup({ getProfile: async () => USER }, async () => [
      alert(1, 'Réunion'),
      alert(2, ''),
      alert(3, 'Trois'),
    ]);
    const root = await render();
    expect(page.loading()).toBe(false);
    expect(text(root, '.identity__name')).toBe('Awa Traoré');
    // The character demanded before "/media" proves that something was put in front of the stored
    // path, and that the join did not produce a double slash.
    expect(root.querySelector('.identity img')?.getAttribute('src')).toMatch(
      /[^/]\/media\/avatars\/u3\.png$/,
    );
    expect(text(root, '[data-field="phone"]')).toBe('Non renseigné');
    const rows = [...root.querySelectorAll('.alert-row')].map((r) => r.textContent?.trim());
    // The third alert is cut off by the limit of two. Alert 2 has an empty name, so its row
    // carries the description without a "Type:" part.
    expect(rows).toEqual(['Alerte 1Type: Réunion', 'Alerte 2']);
    // Both values come from the third block of entries. Comparing them with each other keeps the
    // test independent of the date format and time zone.
    const [joined, lastLogin] = [
      ...root.querySelectorAll('.entries')[2]!.querySelectorAll('.entry__value'),
    ];
    expect(lastLogin!.textContent).toBe(joined!.textContent);
    expect(page.profileForm.getRawValue()).toEqual({
      first_name: 'Awa',
      last_name: 'Traoré',
      email: 'awa@ecole.ml',
      phone_number: '',
    });
  });

  // With last_login null the last sign-in falls back to date_joined, so one unreadable sign-up
  // date blanks all three values. An unreadable last_login blanks only its own, because 'hier' is
  // present and no fallback applies.
  it.each([
    [
      'an unreadable sign-up date',
      { date_joined: 'bientôt', last_login: null },
      [true, true, true],
    ],
    ['an unreadable last sign-in', { last_login: 'hier' }, [false, false, true]],
  ])('draws the record with %s, leaving that date blank', async (_name, dates, blank) => {
    const { render } = await setup(
      { getProfile: async () => ({ ...USER, ...dates }) },
      async () => [],
    );
    const root = await render();
    expect(text(root, '.identity__name')).toBe('Awa Traoré');
    // Sign-up date, sign-up date-time, last sign-in.
    const values = [
      root.querySelectorAll('.entries')[1]!.querySelectorAll('.entry__value')[1]!,
      ...root.querySelectorAll('.entries')[2]!.querySelectorAll('.entry__value'),
    ].map((value) => value.textContent?.trim() === '');
    expect(values).toEqual(blank);
  });

  it('after a failed load shows the empty record, logs message and status only, and the dialogs open', async () => {
    const { page, errors, render } = await setup(
      { getProfile: () => Promise.reject(FAILURE) },
      () => Promise.reject(new Error('Network Error')),
    );
    const root = await render();
    expect(page.loading()).toBe(false);
    expect(root.querySelector('ion-skeleton-text')).toBeNull();
    expect(root.querySelector('.identity img')?.getAttribute('src')).toBe(
      'assets/school_avatar/default.png',
    );
    expect(text(root, '.identity__role')).toBe('Utilisateur');
    expect(buttons(root)).toEqual(['Modifier le profil', 'Changer le mot de passe']);
    // The order matches the start order in ngOnInit, profile before alerts. The network error
    // carries no response, hence the undefined status in the second call.
    expect(errors.mock.calls).toEqual([
      ['Erreur lors du chargement du profil :', 'Request failed with status code 400', 400],
      ['Erreur lors du chargement des alertes :', 'Network Error', undefined],
    ]);
    // The form was not filled by the failed load, so the dialog opens on the blank values it was
    // created with.
    page.openEditModal();
    expect(page.editOpen()).toBe(true);
    expect(page.profileForm.getRawValue().first_name).toBe('');
  });

  it('a save shows the answer and closes; a refused save keeps the dialog, the record and the typing', async () => {
    // The first call is refused; later ones answer with USER overlaid by the data sent, so the new
    // phone number can reach the record only through the save.
    const updateProfile = vi
      .fn()
      .mockRejectedValueOnce(FAILURE)
      .mockImplementation(async (data: object) => ({ ...USER, ...data }));
    const { page, errors } = await setup(
      { getProfile: async () => USER, updateProfile },
      async () => [],
    );
    // The load has to finish before the form is patched, since a successful load writes every form
    // field and would replace the typing.
    await page.loadProfile();
    page.openEditModal();
    // The unfinished address makes the form invalid, so saveProfile returns before it calls the
    // service.
    page.profileForm.patchValue({ phone_number: '+223 70 00 00 09', email: 'awa@' });
    await page.saveProfile();
    expect(updateProfile).not.toHaveBeenCalled();

    page.profileForm.patchValue({ email: 'awa@ecole.ml' });
    await page.saveProfile();
    expect(page.editOpen()).toBe(true);
    // The record still has the blank number while the form holds the typed one: edits reach the
    // record only through an accepted answer.
    expect(page.profile()?.phone_number).toBe('');
    expect(errors).toHaveBeenLastCalledWith(
      'Erreur lors de la mise à jour du profil :',
      FAILURE.message,
      400,
    );

    // Nothing is typed again before this second attempt, so the payload below also proves that the
    // refused save left the form as it was.
    await page.saveProfile();
    expect(updateProfile).toHaveBeenLastCalledWith({
      first_name: 'Awa',
      last_name: 'Traoré',
      email: 'awa@ecole.ml',
      phone_number: '+223 70 00 00 09',
    });
    expect(page.editOpen()).toBe(false);
    expect(page.profile()?.phone_number).toBe('+223 70 00 00 09');
    expect(page.profileForm.getRawValue().phone_number).toBe('+223 70 00 00 09');
  });

  it('a load answering after a save does not bring the old record back', async () => {
    const load = deferred<UserAccount>();
    const { page } = await setup(
      {
        getProfile: () => load.promise,
        updateProfile: async (data) => ({ ...USER, ...data }),
      },
      async () => [],
    );
    // Starts a load that stays pending, having noted a count of zero applied saves.
    page.ngOnInit();
    page.profileForm.setValue({
      first_name: 'Nouvel',
      last_name: 'Nom',
      email: 'n@n.ml',
      phone_number: '',
    });
    // This save raises the count to 1. When the load resumes it compares 0 with 1 and drops USER,
    // so the first name stays "Nouvel" instead of returning to "Awa".
    await page.saveProfile();
    load.resolve(USER);
    // Lets loadProfile resume and reach its finally block before the assertions, as loading has to
    // end even for a dropped answer.
    await load.promise;
    await Promise.resolve();
    expect(page.profile()?.first_name).toBe('Nouvel');
    expect(page.loading()).toBe(false);
  });

  it('a password change signs out and goes to the login screen; a refusal stays signed in', async () => {
    const changePassword = vi
      .fn()
      .mockRejectedValueOnce(FAILURE)
      .mockResolvedValue({ status: 200 });
    const { page, auth, router, errors } = await setup(
      { getProfile: async () => USER, changePassword },
      async () => [],
    );
    page.openPasswordModal();
    // The two new passwords differ, yet the page sends them as typed: this form does not compare
    // them, and the refusal comes from the service's answer.
    const typed = {
      current_password: 'ancien',
      password: 'secret1',
      password_confirmation: 'autre12',
    };
    page.passwordForm.setValue(typed);
    await page.savePassword();
    expect(changePassword).toHaveBeenCalledWith(typed);
    expect(page.passwordOpen()).toBe(true);
    // A refusal keeps the typed values, the open dialog and the session, which lets the same form
    // be sent again below.
    expect(page.passwordForm.getRawValue()).toEqual(typed);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(errors).toHaveBeenLastCalledWith(
      'Erreur lors du changement de mot de passe:',
      FAILURE.message,
      400,
    );

    await page.savePassword();
    expect(page.passwordOpen()).toBe(false);
    // The reset gives empty strings rather than null, so the form's values keep their text type.
    expect(page.passwordForm.getRawValue()).toEqual({
      current_password: '',
      password: '',
      password_confirmation: '',
    });
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
  });
});
