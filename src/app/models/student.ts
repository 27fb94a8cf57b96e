import { AccountPart } from './account-part';
import { Classe } from '../services/classes/classe-service';

/** The pupil's sex, one upper-case letter; records may carry other values, shown as sent. */
export type Gender = 'M' | 'F';

export const GENDER_LABELS: Record<Gender, string> = { M: 'Masculin', F: 'Féminin' };

/** The pupil's standing: an open set of lower-case French words, unknown ones shown as written. */
export type StudentStatus = 'actif' | 'exclu' | 'inactif' | 'transféré' | (string & {});

/** One mark, as only the one-pupil answer carries it. */
export interface StudentEvaluation {
  id: number;
  subject_name: string;
  date: string;
  score?: number | null;
  max_score?: number | null;
}

/** A pupil, with the server's JSON keys unchanged; `id` is the profile id. */
export interface Student {
  id: number;
  user: AccountPart;
  matricule?: string | null;
  gender?: Gender | (string & {}) | null;
  date_of_birth?: string | null;
  status?: StudentStatus | null;
  classe: Pick<Classe, 'id' | 'nom' | 'annee' | 'annee_display'> | null;
  evaluations?: StudentEvaluation[];
}

/** "Awa Koné"; a missing part prints as nothing. */
export function pupilName(student: Student): string {
  return (student.user?.first_name ?? '') + ' ' + (student.user?.last_name ?? '');
}
