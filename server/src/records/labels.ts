/**
 * Pairs the stored codes for cycles and evaluation kinds with French labels; the `Record` types
 * make a code without a label a compile error, so code and label are added together.
 */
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

export const EVAL_TYPES = ['CC', 'EX', 'TP', 'DS', 'RA'] as const;
export type EvalType = (typeof EVAL_TYPES)[number];

export const EVAL_TYPE_LABELS: Record<EvalType, string> = {
  CC: 'Contrôle continu',
  EX: 'Examen',
  TP: 'Travaux pratiques',
  DS: 'Devoir surveillé',
  RA: 'Rattrapage',
};
