export type Cycle = 'primaire' | 'secondaire' | 'lycee';

export const CYCLE_LABELS: Record<Cycle, string> = {
  primaire: 'Primaire',
  secondaire: 'Secondaire',
  lycee: 'Lycée',
};

/** Index = day number; no lessons on Sunday. */
export const DAY_LABELS = [
  '',
  'Lundi',
  'Mardi',
  'Mercredi',
  'Jeudi',
  'Vendredi',
  'Samedi',
] as const;
