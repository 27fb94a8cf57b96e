/** The part of an account nested in pupil and teacher records; `id` is the account id. */
export interface AccountPart {
  id: number;
  username?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  phone_number?: string;
  profile_photo?: string | null;
}
