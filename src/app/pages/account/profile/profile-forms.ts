import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { UserAccount } from '../../../models/user';
import { PasswordChange, ProfileUpdate } from '../../../services/account/profile.service';

const MIN_PASSWORD = 6;

const text = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators });

export type ProfileForm = ReturnType<typeof createProfileForm>;
export type PasswordForm = ReturnType<typeof createPasswordForm>;

/** Required fails only on the empty text; the e-mail and length checks leave it to required. */
export function createProfileForm() {
  return new FormGroup({
    first_name: text(Validators.required),
    last_name: text(Validators.required),
    email: text(Validators.required, Validators.email),
    phone_number: text(),
  });
}

export function createPasswordForm() {
  return new FormGroup({
    current_password: text(Validators.required),
    password: text(Validators.required, Validators.minLength(MIN_PASSWORD)),
    password_confirmation: text(Validators.required, Validators.minLength(MIN_PASSWORD)),
  });
}

/** The four editable values of a record, none as the empty text. */
export function profileValuesOf(user: UserAccount): ProfileUpdate {
  return {
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    email: user.email ?? '',
    phone_number: user.phone_number ?? '',
  };
}

/** The bodies are the values exactly as typed: untrimmed, every key present. */
export function profileUpdateOf(form: ProfileForm): ProfileUpdate {
  return form.getRawValue();
}

export function passwordChangeOf(form: PasswordForm): PasswordChange {
  return form.getRawValue();
}
