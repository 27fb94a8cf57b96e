/*
 * Drives the settings page as a plain object, without rendering its template, through loading,
 * saving, choosing pictures and switching themes. Each test hands setup a load and a save function
 * that take the place of the dashboard service's requests, then calls the page's methods itself.
 * Lifecycle hooks don't run on their own here, so a test that needs a loaded profile calls load.
 * Preview URLs are numbered in the order they are created, which lets a test tell which file is
 * shown and which preview was released.
 */
import { TestBed } from '@angular/core/testing';
import {
  SchoolProfile,
  SchoolProfileUpdate,
  SentId,
} from '../../services/dashboard/dashboard.model';
import { DashboardService } from '../../services/dashboard/dashboard.service';
import { ThemeService } from '../../services/theme.service';
import { ToastController } from '@ionic/angular/toast-controller';
import { SettingsPage } from './settings.page';

/**
 * Has no id, which is how the page sees a school whose profile doesn't exist yet.
 */
const EMPTY: SchoolProfile = { name: '', directeur: '' };
/**
 * Holds a logo and a stamp but no signature, so a signature picture can only come from a chosen
 * file.
 */
const SAVED: SchoolProfile = {
  id: 1,
  name: 'École',
  directeur: 'Rokia Sanogo',
  logo: 'http://media/logo.png',
  cachet: 'http://media/cachet.png',
};
const png = (name: string) => new File(['x'], name, { type: 'image/png' });
/** The update with each file shown by its name, since files compare equal by content. */
const sent = (data: SchoolProfileUpdate) =>
  Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, value instanceof File ? value.name : value]),
  );
/**
 * Called without files it passes an empty selection, for which onFileSelected returns early and
 * keeps the earlier choice.
 */
const choose = (page: SettingsPage, kind: string, ...files: File[]) =>
  page.onFileSelected({ target: { files } } as unknown as Event, kind);

function setup(
  load: () => Promise<SchoolProfile>,
  save: (id: SentId | undefined, data: SchoolProfileUpdate) => Promise<SchoolProfile>,
) {
  const sendSchoolProfile = vi.fn(save);
  const toasts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DashboardService,
        useValue: { loadSchoolProfile: vi.fn(load), sendSchoolProfile },
      },
      {
        provide: ToastController,
        useValue: {
          // The comma expression first records the options, then answers with a toast whose
          // present does nothing, so toasts lists every toast that was created.
          create: async (options: unknown) => (toasts.push(options), { present: async () => {} }),
        },
      },
    ],
  });
  // Starts again with each setup, so the first file chosen in a test is always blob:preview-1.
  let next = 0;
  const revoked: string[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview-${++next}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  // Silences the failures the tests provoke and keeps their arguments for the test that checks
  // what is logged.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The page calls inject in its field initialisers, so it must be constructed inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new SettingsPage());
  return { page, sendSchoolProfile, revoked, errors, toasts };
}

describe('SettingsPage', () => {
  afterEach(() => {
    // The spies sit on the global URL and console objects and would otherwise carry over into the
    // next test.
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it('a school without a profile creates it, then updates it; files are sent once', async () => {
    const { page, sendSchoolProfile } = setup(
      async () => EMPTY,
      async (id, data) => ({ ...SAVED, id: id ?? 1, name: data.name ?? '' }),
    );
    await page.load();
    expect([page.loading(), page.name()]).toEqual([false, '']);
    choose(page, 'logo', png('a.png'));
    choose(page, 'logo', png('b.png'));
    // An empty selection: no signature may appear in the update sent below.
    choose(page, 'signature');
    await page.save();
    await page.save();
    // The first save has no id and carries only b.png, which replaced a.png. The second uses the
    // id 1 from the first answer and sends the name alone, as the files were cleared.
    expect(sendSchoolProfile.mock.calls.map(([id, data]) => [id, sent(data)])).toEqual([
      [undefined, { name: '', logo: 'b.png' }],
      [1, { name: '' }],
    ]);
    expect(page.profile()?.id).toBe(1);
    // The preview outlives the save and goes before the stored logo; number 2 belongs to b.png,
    // number 1 to the replaced a.png.
    expect(page.pictureOf('logo', 'logo')).toBe('blob:preview-2');
  });

  it('an answer without an id keeps the profile it had, so the next save is still an update', async () => {
    const { page, sendSchoolProfile } = setup(
      async () => SAVED,
      async () => EMPTY,
    );
    await page.load();
    page.name.set('Nouveau nom');
    choose(page, 'cachet', png('c.png'));
    await page.save();
    // The answer had no id, so the profile stays as loaded, old name included, while the name
    // typed lives on in its own signal and is sent again.
    expect(page.profile()).toEqual(SAVED);
    expect(page.pictureOf('logo', 'logo')).toBe(SAVED.logo);
    await page.save();
    expect(sendSchoolProfile.mock.calls.map(([id, data]) => [id, sent(data)])).toEqual([
      [1, { name: 'Nouveau nom', cachet: 'c.png' }],
      [1, { name: 'Nouveau nom' }],
    ]);
  });

  it('a failed save keeps the name, the files and the previews for another try', async () => {
    const { page, sendSchoolProfile, toasts } = setup(
      async () => SAVED,
      () => Promise.reject(new Error('Network Error')),
    );
    await page.load();
    choose(page, 'signature', png('s.png'));
    await page.save();
    expect(page.saving()).toBe(false);
    expect(page.profile()).toEqual(SAVED);
    expect(page.pictureOf('signature', 'signature_directeur')).toBe('blob:preview-1');
    // The error carries no answer from the server, so there is no refusal text to show.
    expect(toasts).toEqual([]);
    await page.save();
    expect(sendSchoolProfile.mock.calls[1]).toEqual([
      1,
      { name: 'École', signature_directeur: png('s.png') },
    ]);
  });

  it('a refused picture shows the refusal and the stored picture again; the others stay chosen', async () => {
    const refusal = Object.assign(new Error('Request failed with status code 400'), {
      response: {
        status: 400,
        data: { cachet: ["Le fichier n'est pas une image PNG, JPEG ou WebP."] },
      },
    });
    const { page, sendSchoolProfile, revoked, toasts } = setup(
      async () => SAVED,
      () => Promise.reject(refusal),
    );
    await page.load();
    // Built by hand instead of through choose, because the test must look at the input's value
    // afterwards.
    const input = { files: [png('l.png')], value: 'C:\\fakepath\\l.png' };
    page.onFileSelected({ target: input } as unknown as Event, 'logo');
    // Emptied, so that the same file chosen again still fires a change.
    expect(input.value).toBe('');
    choose(page, 'cachet', new File(['GIF89a'], 'c.gif', { type: 'image/gif' }));
    await page.save();
    expect(page.pictureOf('cachet', 'cachet')).toBe(SAVED.cachet);
    // The logo was chosen first and the stamp second, so only the stamp's preview is released and
    // the logo keeps number 1.
    expect(revoked).toEqual(['blob:preview-2']);
    expect(page.pictureOf('logo', 'logo')).toBe('blob:preview-1');
    // The toast comes from a promise chain that save doesn't await, so it may appear only after
    // save has returned.
    await vi.waitFor(() =>
      expect(toasts).toMatchObject([
        { message: "Le fichier n'est pas une image PNG, JPEG ou WebP.", color: 'danger' },
      ]),
    );
    await page.save();
    // The refused stamp is gone from the second update, but the logo, which was never accepted, is
    // sent again.
    expect(sent(sendSchoolProfile.mock.calls[1][1])).toEqual({ name: 'École', logo: 'l.png' });
  });

  it('after a failed load sends no save until a retry has loaded the profile', async () => {
    const failure = Object.assign(new Error('Network Error'), {
      config: { headers: { Authorization: 'x' } },
    });
    // Read at each call of load, so flipping it later makes the retry succeed with the same stub.
    let fail = true;
    const { page, sendSchoolProfile, errors } = setup(
      () => (fail ? Promise.reject(failure) : Promise.resolve(SAVED)),
      async () => SAVED,
    );
    await page.load();
    expect([page.loading(), page.loadFailed(), page.profile()]).toEqual([false, true, null]);
    // The message is logged and not the error object, which keeps the request's Authorization
    // header out of the console.
    expect(errors.mock.calls).toEqual([
      ['Error fetching school profile:', 'Network Error', undefined],
    ]);
    await page.save();
    expect(sendSchoolProfile).not.toHaveBeenCalled();
    fail = false;
    await page.load();
    expect([page.loadFailed(), page.name()]).toEqual([false, 'École']);
    await page.save();
    expect(sendSchoolProfile).toHaveBeenCalledWith(1, { name: 'École' });
  });

  it('releases a preview when its file is replaced and every preview when the screen goes', async () => {
    const { page, sendSchoolProfile, revoked } = setup(
      async () => SAVED,
      async () => SAVED,
    );
    choose(page, 'logo', png('1.png'));
    choose(page, 'cachet', png('2.png'));
    choose(page, 'logo', png('3.png'));
    expect(revoked).toEqual(['blob:preview-1']);
    // Cancelling the picker must neither drop 3.png nor release its preview.
    choose(page, 'logo');
    await page.save();
    expect(sent(sendSchoolProfile.mock.calls[0][1])).toMatchObject({ logo: '3.png' });
    page.ngOnDestroy();
    // Preview 1 went when its file was replaced, 2 and 3 go with the screen. Sorting leaves the
    // order of release out of the test.
    expect(revoked.sort()).toEqual(['blob:preview-1', 'blob:preview-2', 'blob:preview-3']);
  });

  it('the theme buttons set the theme, and an unknown name changes nothing', () => {
    const { page } = setup(
      async () => SAVED,
      async () => SAVED,
    );
    // The real service, and the same instance the page received, so both can be compared below.
    const theme = TestBed.inject(ThemeService);
    expect(page.themes.map((t) => [t.name, t.color])).toEqual([
      ['light', '#0ea5e9'],
      ['dark', '#22d3ee'],
      ['blue', '#3b82f6'],
      ['green', '#10b981'],
      ['purple', '#a855f7'],
      ['orange', '#f97316'],
    ]);
    page.selectTheme('green');
    // An unknown name after a valid one: the theme must stay green and not fall back to a default.
    page.selectTheme('pink');
    expect(theme.currentTheme()).toBe('green');
    expect(page.currentTheme()).toBe('green');
  });
});
