/** A pupil's registration record; `classe` is a bare class id here, unlike `Student.classe`. */
export interface StudentRegisterRecord {
  id: number;
  matricule?: string | null;
  user_detail?: { first_name?: string | null; last_name?: string | null } | null;
  classe?: number | null;
  date_of_birth?: string | null;
  gender?: string | null;
  status?: string | null;
}

/** The change sent back: exactly these five keys, the id travels in the path. */
export interface StudentRegisterChange {
  classe: number | null;
  date_of_birth: string | null;
  gender: string | null;
  status: string | null;
  matricule: string;
}
