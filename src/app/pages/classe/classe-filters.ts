import { Classe, Cycle } from '../../services/classes/classe-service';

/** Prefixes and words by which a class name tells its cycle; accents must match. */
const CYCLE_RULES: Record<Cycle, { prefixes: string[]; words: string[] }> = {
  primaire: { prefixes: ['cp', 'ce', 'cm'], words: ['primaire'] },
  secondaire: { prefixes: ['6', '5', '4', '3'], words: ['collège', 'secondaire'] },
  lycee: { prefixes: ['2nd', '1', 'term'], words: ['lycée'] },
};

/** Classes carry no cycle: it is read from the name alone. Unknown cycles accept every name. */
export function matchCycle(nom: string | null | undefined, cycle: string): boolean {
  const rule = CYCLE_RULES[cycle as Cycle];
  if (!rule) return true;
  const name = (nom ?? '').toLowerCase();
  return rule.prefixes.some((p) => name.startsWith(p)) || rule.words.some((w) => name.includes(w));
}

export interface ClasseFilters {
  search: string;
  year: number | null;
  cycle: Cycle | null;
}

/** Search, then year, then cycle; the server's order is kept. */
export function filterClasses(classes: readonly Classe[], filters: ClasseFilters): Classe[] {
  const text = filters.search.toLowerCase();
  return classes.filter(
    (c) =>
      (!text ||
        (c.nom ?? '').toLowerCase().includes(text) ||
        (c.annee_display ?? '').toLowerCase().includes(text)) &&
      (filters.year === null || c.annee === filters.year) &&
      (!filters.cycle || matchCycle(c.nom, filters.cycle)),
  );
}

/** Each year once, largest first. */
export function yearsOf(classes: readonly Classe[]): number[] {
  return [...new Set(classes.map((c) => c.annee))].sort((a, b) => b - a);
}

export function sumOf(classes: readonly Classe[], field: 'nombre_eleves' | 'nombre_matieres') {
  return classes.reduce((total, c) => total + (c[field] ?? 0), 0);
}

const CARD_LOOKS = [
  { icon: 'home-outline', color: 'primary' },
  { icon: 'layers-outline', color: 'secondary' },
  { icon: 'school-outline', color: 'tertiary' },
  { icon: 'book-outline', color: 'success' },
  { icon: 'people-outline', color: 'warning' },
  { icon: 'calendar-outline', color: 'danger' },
] as const;

/** A card's look follows its place in the shown list. */
export function getClasseIcon(index: number): { icon: string; color: string } {
  return CARD_LOOKS[index % CARD_LOOKS.length];
}
