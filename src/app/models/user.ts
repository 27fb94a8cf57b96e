/**
 * Declares the shapes of account, school and sign-in data. They are types only, so nothing here
 * checks a server answer at run time; the role names are lower case and guards compare them
 * exactly.
 */
export type UserRole = 'admin' | 'teacher' | 'surveillant' | 'comptable' | 'parent' | 'student';

/** The signed-in account, held exactly as GET /users/me/ returns it. */
export interface UserAccount {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  profile_photo: string | null;
  role: UserRole;
  is_active: boolean;
  is_staff: boolean;
  date_joined: string;
  last_login: string | null;
}

export interface ActiveSchool {
  code: string;
  name: string;
}

export interface LoginPayload {
  username: string;
  password: string;
  school_code: string;
}

export interface TokenPair {
  access: string;
  refresh: string;
}
