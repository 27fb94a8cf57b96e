import { Evaluation } from '../../services/evaluation/evaluation.service';

/** A mark of 15/20 by Awa Koné in Mathématiques; each test overrides what it looks at. */
export function mark(overrides: Partial<Evaluation> = {}): Evaluation {
  return {
    id: 1,
    student: 5,
    student_info: { id: 5, prenom: 'Awa', nom: 'Koné', student_photo: null },
    matiere: 3,
    matiere_info: { id: 3, nom: 'Mathématiques', coefficient: 4 },
    eval_type: 'CC',
    score: 15,
    max_score: 20,
    normalized_note: 15,
    comment: '',
    date: '2026-10-12',
    trimester: 1,
    ...overrides,
  };
}
