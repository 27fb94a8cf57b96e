/** The school's three cycles, as exact lower-case texts without accents. */
export type Cycle = 'primaire' | 'secondaire' | 'lycee';

/** One class as the list answer gives it. */
export interface Classe {
  id: number;
  nom: string;
  annee: number;
  annee_display: string;
  nombre_eleves: number;
  nombre_matieres: number;
}

/** A subject as nested in a class detail; `coefficient` may be absent or 0. */
export interface Matiere {
  id: number;
  nom: string;
  cycle_display: string;
  coefficient?: number | null;
  description?: string | null;
}

export interface EnseignantSummary {
  id: number;
  full_name: string;
  specialty?: string | null;
}

export interface EleveSummary {
  id: number;
  full_name: string;
  matricule: string;
}

/** A timetable slot nested in a class or teacher record, kept exactly as the server sends it. */
export interface EmploiSlot {
  id: number;
  jour_semaine_display: string;
  heure_debut: string;
  heure_fin: string;
  matiere?: { nom: string; cycle_display: string; [key: string]: unknown } | null;
  enseignant?: { full_name: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** One class with its four lists, each in the server's order; an absent list reads as empty. */
export interface ClasseDetail extends Classe {
  matieres?: Matiere[];
  enseignants?: EnseignantSummary[];
  eleves?: EleveSummary[];
  emplois_du_temps?: EmploiSlot[];
}
