/** The body of a profile save: all four keys always sent, as typed. */
export interface ProfileUpdate {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
}

/** The body of a password change; the server compares the two new passwords. */
export interface PasswordChange {
  current_password: string;
  password: string;
  password_confirmation: string;
}
