import { Student, pupilName } from '../../../models/student';

export interface StudentFilters {
  search: string;
  status: string | null;
  gender: string | null;
  classe: number | null;
  matricule: string | null;
}

/** Keeps the pupils that pass the search and every set filter, in the order received. */
export function filterStudents(students: readonly Student[], f: StudentFilters): Student[] {
  // Lower-cased on both sides, never trimmed, no accent folding.
  const search = f.search.toLowerCase();
  const matricule = (f.matricule ?? '').toLowerCase();
  return students.filter((s) => {
    const ownMatricule = (s.matricule ?? '').toLowerCase();
    if (search) {
      const name = pupilName(s).toLowerCase();
      if (!name.includes(search) && !ownMatricule.includes(search)) return false;
    }
    if (f.status !== null && s.status !== f.status) return false;
    if (f.gender !== null && s.gender !== f.gender) return false;
    if (f.classe !== null && s.classe?.id !== f.classe) return false;
    if (matricule && !(ownMatricule && ownMatricule.includes(matricule))) return false;
    return true;
  });
}

/** Consecutive rows of `size` items; the last row holds the rest. */
export function rowsOf<T>(items: readonly T[], size = 4): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** The card's gender word: anything but "M" reads as "Féminin". */
export function cardGender(gender: string | null | undefined): string {
  return gender === 'M' ? 'Masculin' : 'Féminin';
}

/** The badge's colour class, by status value. */
export function statusTone(status: string | null | undefined): string {
  switch (status) {
    case 'actif':
      return 'status--actif';
    case 'exclu':
      return 'status--exclu';
    case 'transféré':
      return 'status--transfere';
    default:
      return '';
  }
}
