import { Cycle } from '../classes/classe.model';

/** A trimester: 1, 2 or 3. */
export type Trimester = 1 | 2 | 3;

/** The code of an evaluation's kind. */
export type EvalType = 'CC' | 'EX' | 'TP' | 'DS' | 'RA';

/** A person as the server nests them in records; each place holds only some of the keys. */
export interface PersonInfo {
  id?: number;
  prenom?: string;
  nom?: string;
  username?: string;
  /** Shown exactly as sent. */
  student_photo?: string | null;
}

/** The subject as nested in a mark. */
export interface MatiereInfo {
  id: number;
  nom: string;
  coefficient?: number | null;
}

/** The pupil as some servers nest it in `student`. */
export interface EvaluationStudent {
  id: number;
  first_name?: string;
  last_name?: string;
}

/** One mark of one pupil in one subject, as the list answer gives it. */
export interface Evaluation {
  id: number;
  /** The pupil's profile id, as a number or a numeric text, or the nested pupil. */
  student: number | string | EvaluationStudent;
  student_info?: PersonInfo | null;
  /** The subject's id, as a number or a numeric text, or the nested subject. */
  matiere: number | string | MatiereInfo;
  matiere_info?: MatiereInfo | null;
  eval_type: EvalType;
  eval_type_display?: string | null;
  score: number;
  max_score: number;
  /** The mark on 20 as the server computed it; 0 is a mark. */
  normalized_note: number | null;
  comment?: string | null;
  /** Year-month-day text. */
  date?: string | null;
  trimester: Trimester;
}

/** The body that stores one mark; keys in the order the server expects them. */
export interface EvaluationPayload {
  student: number;
  matiere: number;
  teacher: number | null;
  eval_type: EvalType;
  score: number;
  max_score: number | null;
  /** Year-month-day text, empty when the date was cleared. */
  date: string;
  trimester: Trimester;
  cycle: Cycle | null;
  comment: string;
}

/** One pupil's mark in a class's bulk save. */
export interface BulkEvaluationEntry {
  student: number;
  score: number;
  comment: string;
}

/** A class's marks for one subject, kind, trimester and date. */
export interface BulkEvaluationPayload {
  classe: number;
  matiere: number;
  eval_type: EvalType;
  trimester: Trimester;
  /** Year-month-day text, empty when the date was cleared. */
  date: string;
  max_score: number | null;
  entries: BulkEvaluationEntry[];
}

/** One pupil of the class-entry grid, with the mark already stored, if any. */
export interface GradeRosterEntry {
  student_id: number;
  student_name: string;
  matricule: string;
  score: number | null;
  comment: string | null;
  max_score: number | null;
}

/** One subject line of a report card answer. */
export interface BulletinDetail {
  matiere_id?: number | string;
  matiere_nom?: string;
  /** A mark on 20, the server's own wording, or null. */
  note?: number | string | null;
  coefficient?: number | null;
}

/** A report card as the server answers it; some keys come under one of two names. */
export interface BulletinResponse {
  student_id?: number | string;
  student_name?: string | null;
  trimester?: number | string;
  moyenne_generale?: number | null;
  average?: number | null;
  total_coeffs?: number | null;
  totalCoeffs?: number | null;
  commentaires?: string | null;
  comments?: string | null;
  student_photo?: string | null;
  details?: BulletinDetail[] | null;
}

/** One subject line of the report card the screen shows. */
export interface BulletinGrade {
  matiere_id: number | string | undefined;
  matiere_name: string;
  average: number;
  count: 0 | 1;
  coefficient: number;
  noteLabel: string;
}

/** The report card the screen shows. */
export interface Bulletin {
  student_id: number | string | undefined;
  student_name: string;
  trimester: number | string | undefined;
  average: number;
  total_coeffs: number | null;
  comments: string | null;
  student_photo: string | null;
  grades: BulletinGrade[];
}

/** Query parameters of a list load, sent in key order; absent and null values are left out. */
export type EvaluationQuery = Record<string, string | number | null | undefined>;
