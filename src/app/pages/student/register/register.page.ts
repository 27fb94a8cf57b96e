/*
 * Collects the data of a new account, checks it and sends it to the register service. onSubmit
 * runs the checks in a fixed order: the refused role, the validators of the form, then the
 * equality of the two passwords, and it stops at the first that fails. Validator errors show
 * beside their fields through shows, while a mismatch or a failed request appears as a toast.
 * After a success the page waits for its toast to go away before it moves to the profile.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { lockClosedOutline } from '../../../shared/icons/lock-closed-outline';
import { mailOutline } from '../../../shared/icons/mail-outline';
import { personAddOutline } from '../../../shared/icons/person-add-outline';
import { statusOf } from '../../../models/api';
import { RegisterPayload, RegisterService } from '../../../services/register/register.service';
import { REGISTER_FIELDS, ROLE_NOTES } from './register-fields';
import { ROLE_CHOICES } from './role-choices';
import { logLine } from '../../../shared/log';

/**
 * Used for both the log line and the toast, so the two stay the same.
 */
const MISMATCH = 'Les mots de passe ne correspondent pas.';

@Component({
  selector: 'app-register',
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonText,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly registerService = inject(RegisterService);
  private readonly toasts = inject(ToastController);
  private readonly router = inject(Router);

  protected readonly fields = REGISTER_FIELDS;
  protected readonly roleChoices = ROLE_CHOICES;
  protected readonly roleNotes = ROLE_NOTES;
  readonly registerData = signal<RegisterPayload | null>(null);

  /**
   * The controls are non-nullable, so a reset returns to the initial values ("teacher" for the
   * role) rather than to null. The password needs at least 6 characters: 5 are refused, 6 pass. No
   * validator compares the two passwords, so the form can be valid while they differ.
   */
  readonly form = new FormGroup({
    school_code: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
    passwordConfirm: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    role: new FormControl<string>('teacher', {
      nonNullable: true,
      validators: [Validators.required],
    }),
  });

  constructor() {
    addIcons({ personAddOutline, mailOutline, lockClosedOutline });
  }

  /** True while the control's note should show for that error. */
  protected shows(name: string, error: string): boolean {
    // An unknown name gives no control and therefore false. The touched test keeps errors hidden
    // until the user has left the field or tried to submit.
    const control = this.form.get(name);
    return !!control && control.touched && control.hasError(error);
  }

  async onSubmit(): Promise<void> {
    // Makes the errors of fields that were never visited visible too, as shows ignores untouched
    // controls.
    this.form.markAllAsTouched();
    const role = this.form.controls.role;
    // The select never offers it; this guards the value that would be sent.
    if (role.value === 'admin') {
      // Set by hand, this error lasts until the control is next validated, for instance when
      // another role is chosen. It comes before the validity check because the validators accept
      // any non-blank role.
      role.setErrors({ forbiddenRole: true });
      return;
    }
    if (this.form.invalid) return;

    const data = this.form.getRawValue() as RegisterPayload;
    this.registerData.set(data);
    // Checked here because the form's own validity says nothing about it. The entries stay in the
    // form for correction, and no request is sent.
    if (data.password !== data.passwordConfirm) {
      logLine('error', MISMATCH);
      await this.toast(MISMATCH, 'danger', 2500);
      return;
    }

    try {
      await this.registerService.register(data);
    } catch (error) {
      logLine('error', "Erreur lors de l'inscription:", statusOf(error));
      // The message of the error is preferred; a thrown value that isn't an Error, or one with a
      // blank message, falls back to the general text.
      const message = error instanceof Error ? error.message : '';
      await this.toast(message || "Erreur lors de l'inscription", 'danger', 3000);
      return;
    }
    logLine('log', 'Registered user:');
    const toast = await this.toast('Inscription réussie. Redirection en cours...', 'success', 2000);
    // Resolves when the toast has closed, after 2000 ms if nothing closes it sooner. Without this
    // wait the redirection would start while the message is still up.
    await toast.onDidDismiss();
    await this.router.navigateByUrl('/profile');
  }

  private async toast(message: string, color: string, duration: number) {
    const toast = await this.toasts.create({ message, color, duration, position: 'top' });
    // Waits only until the toast is on screen, not until it closes. It is returned so that the
    // success path can wait for the closing, which the failure paths don't do.
    await toast.present();
    return toast;
  }
}
