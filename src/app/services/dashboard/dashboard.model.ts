/** An id or a date-time kept exactly as the server sent it. */
export type SentId = number | string;

/** A value the client carries without looking inside it. */
export type OpaqueJson = unknown;

/** The body of GET /dashboard/stats/ as the server sends it. */
export interface StatsResponse {
  total_students?: number | null;
  total_teachers?: number | null;
  total_parents?: number | null;
  total_classes?: number | null;
  total_matieres?: number | null;
  moyenne_generale?: number | null;
  students_by_cycle?: {
    primaire?: number | null;
    secondaire?: number | null;
    lycee?: number | null;
  } | null;
  evaluations_by_trimester?: OpaqueJson;
}

export interface StudentsByCycle {
  primaire: number;
  secondaire: number;
  lycee: number;
}

export interface DashboardStats {
  totalStudents: number;
  totalTeachers: number;
  totalParents: number;
  totalClasses: number;
  totalMatieres: number;
  averageGlobal: number;
  studentsByCycle: StudentsByCycle;
  evaluationsByTrimester?: OpaqueJson;
}

export interface DashboardAlert {
  id?: SentId;
  name: string;
  description: string;
  active: boolean;
  created_at?: string;
  is_read: boolean;
  read_at: string | null;
  is_global: boolean;
}

/** The acting account's summary inside a log entry. */
export interface ActionLogUser {
  id: number;
  first_name?: string;
  last_name?: string;
  username?: string;
}

export interface ActionLog {
  id?: SentId;
  user: SentId | null;
  user_info: ActionLogUser | null;
  action: string;
  timestamp: string;
  description: string;
}

export interface SchoolProfile {
  id?: SentId;
  name: string;
  logo?: string;
  cachet?: string;
  directeur: string;
  signature_directeur?: string;
}

/** What a save sends: the name and any newly chosen pictures. The director's name is never sent. */
export interface SchoolProfileUpdate {
  name?: string;
  logo?: File;
  cachet?: File;
  signature_directeur?: File;
}
