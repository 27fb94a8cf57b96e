/*
 * Exercises the sign-up page's submit path against stubs for the register service, the toast
 * controller and the router's navigation. Each test builds a fresh page through setup(), puts
 * values in the form, then calls onSubmit() directly or reads the rendered notes. The toast and
 * navigation stubs write to one shared events list, which is how the order of toast, dismissal and
 * redirect can be checked. Notes are read from the DOM, so the template and the validators are
 * tested together.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { RegisterService } from '../../../services/register/register.service';
import { settle } from '../../../../testing/fake-server';
import { RegisterPage } from './register.page';

/**
 * A submission that passes every validator, with both passwords equal. Tests spread it and
 * override the one field they are about, so the outcome can be put down to that field.
 */
const FILLED = {
  school_code: 'demo',
  username: 'nouveau.prof',
  email: 'nouveau@exemple.com',
  password: 'secret1',
  passwordConfirm: 'secret1',
  role: 'teacher',
};

/**
 * Builds the page with its stubs and renders it once. register() resolves by default, so a test
 * that wants a failure has to queue a rejection before it submits.
 */
async function setup() {
  const events: string[] = [];
  // The stub toast has just the two methods the page calls. Its onDidDismiss resolves at once, so
  // no test waits for a real duration.
  const toasts = {
    create: vi.fn(async (options: { message: string }) => ({
      present: vi.fn(async () => void events.push('toast ' + options.message)),
      onDidDismiss: vi.fn(async () => void events.push('closed')),
    })),
  };
  const service = { register: vi.fn().mockResolvedValue({ id: 40 }) };
  TestBed.configureTestingModule({
    imports: [RegisterPage],
    providers: [
      provideRouter([]),
      { provide: RegisterService, useValue: service },
      { provide: ToastController, useValue: toasts },
    ],
  });
  // push returns the new length, at least 1, so the stub resolves to true as a completed
  // navigation would.
  const navigate = vi
    .spyOn(TestBed.inject(Router), 'navigateByUrl')
    .mockImplementation(async (url) => !!events.push('go ' + String(url)));
  const fixture = TestBed.createComponent(RegisterPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Renders before reading; without that step the DOM would still hold the notes of the previous
  // state.
  const notes = async () => {
    await settle();
    fixture.detectChanges();
    return [...el.querySelectorAll('.register__notes ion-text')].map((n) => n.textContent?.trim());
  };
  // the form binds its controls at the first render, as on screen
  await notes();
  return { page, service, toasts, navigate, events, notes };
}

describe('RegisterPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('an untouched submission shows every required note at once and sends nothing', async () => {
    const { page, service, toasts, notes } = await setup();
    await page.onSubmit();
    // Five notes for six controls: role starts as 'teacher' and so passes its required check.
    // Email and password give one note each because Validators.email and minLength skip an empty
    // value.
    expect(await notes()).toEqual([
      'Le code établissement est requis',
      "Nom d'utilisateur requis",
      'Email requis',
      'Mot de passe requis',
      'Confirmation du mot de passe requise',
    ]);
    expect(service.register).not.toHaveBeenCalled();
    expect(toasts.create).not.toHaveBeenCalled();
  });

  // Pins the edges of the validators: 5 characters fail minLength(6) and 6 pass, Angular's email
  // check accepts 'a@b' without a dot, and required counts three blanks as a value.
  it.each([
    { field: 'email', value: 'nouveau.exemple.com', note: 'Email invalide' },
    { field: 'email', value: 'a@b', note: null },
    { field: 'password', value: '12345', note: 'Le mot de passe doit contenir' },
    { field: 'password', value: '123456', note: null },
    { field: 'username', value: '   ', note: null },
    { field: 'passwordConfirm', value: '', note: 'Confirmation du mot de passe requise' },
  ])('$field "$value" shows $note once it has lost focus', async ({ field, value, note }) => {
    const { page, notes } = await setup();
    const control = page.form.get(field)!;
    control.setValue(value);
    // setValue alone does not mark a control as touched, and shows() demands it. The other fields
    // stay untouched, so their notes cannot add to the count.
    control.markAsTouched();
    const shown = await notes();
    expect(shown.length).toBe(note ? 1 : 0);
    if (note) expect(shown[0]).toContain(note);
  });

  it('refuses the administrator role until the role changes', async () => {
    const { page, service, toasts, notes } = await setup();
    page.form.setValue({ ...FILLED, role: 'admin' });
    await page.onSubmit();
    expect(await notes()).toEqual([
      'La sélection du rôle "Administrateur" n\'est pas autorisée ici.',
    ]);
    expect(service.register).not.toHaveBeenCalled();
    expect(toasts.create).not.toHaveBeenCalled();

    // A value change reruns the role's validators, which replaces the error that onSubmit() set by
    // hand.
    page.form.controls.role.setValue('parent');
    expect(await notes()).toEqual([]);
  });

  it('passwords that differ only in case show the mismatch toast and send nothing', async () => {
    const { page, service, toasts } = await setup();
    // Both values pass their validators, so the submission gets as far as the page's own
    // comparison of the two.
    page.form.setValue({ ...FILLED, passwordConfirm: 'Secret1' });
    await page.onSubmit();
    expect(service.register).not.toHaveBeenCalled();
    expect(toasts.create).toHaveBeenCalledWith({
      message: 'Les mots de passe ne correspondent pas.',
      color: 'danger',
      duration: 2500,
      position: 'top',
    });
  });

  it('a success sends the six fields, shows the toast and only then goes to the profile', async () => {
    const { page, service, toasts, events } = await setup();
    page.form.setValue({ ...FILLED, role: 'teacher' });
    await page.onSubmit();
    expect(service.register).toHaveBeenCalledWith(FILLED);
    expect(page.registerData()).toEqual(FILLED);
    expect(toasts.create).toHaveBeenCalledWith({
      message: 'Inscription réussie. Redirection en cours...',
      color: 'success',
      duration: 2000,
      position: 'top',
    });
    // The shared list proves the order, which separate call counts on the stubs could not.
    expect(events).toEqual([
      'toast Inscription réussie. Redirection en cours...',
      'closed',
      'go /profile',
    ]);
    expect(page.form.getRawValue()).toEqual(FILLED);
  });

  it.each([
    { name: 'the error message', error: new Error('Request failed with status code 400') },
    { name: 'the French fallback', error: new Error('') },
    { name: 'the French fallback for a non-error', error: 'refus' },
  ])('a failure shows $name for 3000 ms and keeps the fields', async ({ error }) => {
    const { page, service, toasts, navigate } = await setup();
    service.register.mockRejectedValueOnce(error);
    page.form.setValue(FILLED);
    await page.onSubmit();
    // Follows the page's choice: an Error with text gives that text, while an empty message yields
    // '' and a plain string yields false, and both of these fall to the French text.
    const message = error instanceof Error && error.message;
    expect(toasts.create).toHaveBeenCalledWith({
      message: message || "Erreur lors de l'inscription",
      color: 'danger',
      duration: 3000,
      position: 'top',
    });
    expect(navigate).not.toHaveBeenCalled();
    expect(page.form.getRawValue()).toEqual(FILLED);
  });
});
