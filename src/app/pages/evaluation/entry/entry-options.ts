/*
 * Fixed choices for the entry forms' pickers, each pairing the typed value a form stores with the
 * French label that is shown.
 */
import { Cycle } from '../../../services/classes/classe-service';
import { EvalType, Trimester } from '../../../services/evaluation/evaluation.service';

/** The kinds as both entry forms offer them. */
export const EVAL_TYPE_OPTIONS: readonly { value: EvalType; label: string }[] = [
  { value: 'CC', label: 'Contrôle continu' },
  { value: 'EX', label: 'Examen' },
  { value: 'TP', label: 'Travaux pratiques' },
  { value: 'DS', label: 'Devoir surveillé' },
  { value: 'RA', label: 'Rattrapage' },
];

/**
 * The values are numbers, as Trimester requires, so a choice must reach the form without being
 * turned into text.
 */
export const TRIMESTER_OPTIONS: readonly { value: Trimester; label: string }[] = [
  { value: 1, label: '1er trimestre' },
  { value: 2, label: '2ème trimestre' },
  { value: 3, label: '3ème trimestre' },
];

/**
 * The null row matches the form's starting cycle and lets a user take a chosen cycle back; the
 * mark is then sent with a null cycle.
 */
export const CYCLE_OPTIONS: readonly { value: Cycle | null; label: string }[] = [
  { value: null, label: '—' },
  { value: 'primaire', label: 'Primaire 1ère-6ème' },
  { value: 'secondaire', label: 'Secondaire 7ème-9ème' },
  { value: 'lycee', label: 'Lycée 10ème-12ème' },
];
