/*
 * Checks the statistics screen as rendered, with inputs derived from one list of marks by the real
 * figure functions. The same marks feed the general average, the pupil count and the subject
 * blocks, so the expected numbers can be worked out from the list.
 */
import { TestBed } from '@angular/core/testing';
import { Evaluation } from '../../../services/evaluation/evaluation.service';
import { averageScore, groupByMatiere, groupByStudent } from '../evaluation-figures';
import { mark } from '../evaluation-test-data';
import { EvaluationStatsComponent } from './evaluation-stats.component';

function render(marks: Evaluation[]) {
  const fixture = TestBed.createComponent(EvaluationStatsComponent);
  fixture.componentRef.setInput('averageScore', averageScore(marks));
  fixture.componentRef.setInput('evaluationCount', marks.length);
  fixture.componentRef.setInput('studentCount', groupByStudent(marks).length);
  fixture.componentRef.setInput('matiereGroups', groupByMatiere(marks));
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, so the layout of the template does not affect the
  // comparison.
  return (selector: string) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
}

describe('EvaluationStatsComponent', () => {
  it('shows the general figures and one block per subject, its coefficient only above 1', () => {
    const texts = render([
      mark({ id: 1, normalized_note: 12 }),
      mark({ id: 2, normalized_note: 13, student: 6, student_info: { id: 6, prenom: 'Ali' } }),
      mark({ id: 3, normalized_note: 8, matiere: 6, matiere_info: { id: 6, nom: 'SVT' } }),
    ]);
    // (12 + 13 + 8) / 3 = 11, a number and so printed without decimals. Marks 1 and 3 both belong
    // to pupil 5, which leaves two pupils.
    expect(texts('.stats__figure')).toEqual(['11/20', '2']);
    expect(texts('.stats__muted')).toEqual([
      'Pour 3 évaluations',
      'Dans ce trimestre',
      '2 notes',
      '1 notes',
    ]);
    // SVT comes without a coefficient, which counts as 1 and is not displayed.
    expect(texts('.subject__name')).toEqual(['Mathématiques Coef 4', 'SVT']);
    expect(texts('.subject__row > ion-badge')).toEqual(['12.50/20', '8.00/20']);
  });

  it('shows zeros and the subject card title alone for an empty list', () => {
    // With no marks the general average is 0 rather than "—", because it is held as a number.
    const texts = render([]);
    expect([texts('.stats__figure'), texts('.subject'), texts('ion-card-title')]).toEqual([
      ['0/20', '0'],
      [],
      ['Moyenne générale', 'Élèves évalués', 'Performances par matière'],
    ]);
  });
});
