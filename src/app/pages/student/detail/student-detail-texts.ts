import { Student } from '../../../models/student';

/** "Sexe": the two known letters by name, any other value as sent. */
export function genderCell(gender: string | null | undefined): string {
  if (gender === 'M') return 'Masculin';
  if (gender === 'F') return 'Féminin';
  return gender ?? '';
}

/** "Classe": the name, " • ", then the year label, or "Année n", or nothing. */
export function classeCell(classe: Student['classe']): string {
  const year =
    classe?.annee_display ||
    (classe?.annee !== null && classe?.annee !== undefined ? 'Année ' + classe.annee : '');
  return (classe?.nom ?? '') + ' • ' + year;
}
