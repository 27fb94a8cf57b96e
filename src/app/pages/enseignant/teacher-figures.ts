import { Enseignant, EnseignantClasse } from '../../models/enseignant';

const present = (n: number | null | undefined): n is number => n !== null && n !== undefined;

export function classCount(teacher: Enseignant): number {
  return teacher.classes?.length ?? 0;
}

/** "Élèves total": a class's own count whenever it has one, even 0; else its list's length. */
export function totalStudents(teacher: Enseignant): number {
  return (teacher.classes ?? []).reduce(
    (sum, c) => sum + (present(c.nombre_eleves) ? c.nombre_eleves : (c.eleves?.length ?? 0)),
    0,
  );
}

/** A class's pupil figure on its own row: a count of 0 falls back to the list like absence. */
export function classPupils(classe: EnseignantClasse): number {
  return classe.nombre_eleves || classe.eleves?.length || 0;
}

export function classSubjects(classe: EnseignantClasse): number {
  return classe.nombre_matieres || classe.matieres?.length || 0;
}

export function yearLabel(classe: EnseignantClasse): string {
  return classe.annee_display || 'Année ' + classe.annee;
}

/** Hour and minute of an hour-minute-second text. */
export function hourMinute(time: string | null | undefined): string {
  return (time ?? '').slice(0, 5);
}

/** Every subject of every class, in order, repeats kept; "0" for a teacher without classes. */
export function subjectList(teacher: Enseignant): string {
  const classes = teacher.classes ?? [];
  if (classes.length === 0) return '0';
  return classes.flatMap((c) => (c.matieres ?? []).map((m) => m.nom)).join(', ');
}

/** A text, or "—" when it is empty or absent. */
export function orDash(text: string | null | undefined): string {
  return text || '—';
}
