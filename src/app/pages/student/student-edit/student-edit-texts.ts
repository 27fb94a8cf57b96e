import { StudentRegisterRecord } from '../../../models/student-register';
import { Classe } from '../../../services/classes/classe-service';

/** First name, a blank, last name: at least the blank, so the label shows after any pick. */
export function fullNameOf(record: StudentRegisterRecord): string {
  return (record.user_detail?.first_name || '') + ' ' + (record.user_detail?.last_name || '');
}

export function pickerOptionText(record: StudentRegisterRecord): string {
  return (record.matricule || 'Élève #' + record.id) + ' - ' + fullNameOf(record);
}

export function classeOptionText(classe: Classe): string {
  return classe.nom + ' (' + (classe.annee_display || classe.annee) + ')';
}
