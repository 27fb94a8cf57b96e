import { AccountPart } from './account-part';
import { Classe, EleveSummary, EmploiSlot } from '../services/classes/classe-service';

/** A class as nested in a teacher record: the class fields plus three of its lists. */
export interface EnseignantClasse extends Pick<Classe, 'id' | 'nom' | 'annee' | 'annee_display'> {
  nombre_eleves?: number | null;
  nombre_matieres?: number | null;
  eleves?: EleveSummary[];
  matieres?: { id: number; nom: string }[];
  emplois_du_temps?: EmploiSlot[];
}

/** A teacher, with the server's JSON keys unchanged; `id` is the profile id. */
export interface Enseignant {
  id: number;
  user: AccountPart;
  specialty?: string | null;
  classes?: EnseignantClasse[];
}
