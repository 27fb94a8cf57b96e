/*
 * Renders the pupil list through its real template and checks the text that ends up in the DOM.
 * Marks go through `groupByStudent` first, so the averages and group heads shown come from the
 * real figures code. The cases cover odd field types, the missing photo, a pupil without any mark
 * on 20 and the two texts for an empty list.
 */
import { TestBed } from '@angular/core/testing';
import { Evaluation } from '../../../services/evaluation/evaluation.service';
import { groupByStudent } from '../evaluation-figures';
import { mark } from '../evaluation-test-data';
import { EvaluationListComponent } from './evaluation-list.component';

function render(marks: Evaluation[], loading = false) {
  // Both inputs are set before the first `detectChanges`, because reading the required `groups`
  // input while it is unset throws.
  const fixture = TestBed.createComponent(EvaluationListComponent);
  fixture.componentRef.setInput('groups', groupByStudent(marks));
  fixture.componentRef.setInput('loading', loading);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  return { fixture, root, texts };
}

describe('EvaluationListComponent', () => {
  it('shows each mark on 20, its raw score, comment and calendar date, and the pupil mean', () => {
    const { root, texts } = render([
      mark({ id: 1, comment: '<b>Bien</b>', date: '2024-03-05' }),
      mark({ id: 2, score: 5, max_score: 0, normalized_note: null, date: '5 mars' }),
      { ...mark({ id: 3 }), date: 20240305 } as unknown as Evaluation,
    ]);

    expect(texts('.group__count')).toEqual(['3 évaluations']);
    // The mark of 5 out of 0 has no value on 20 and is left out of the mean: (15 + 15) / 2 =
    // 15.00, not 10.00.
    expect(texts('.group__value')).toEqual(['15.00/20']);
    expect(texts('.mark ion-badge')).toEqual(['15.0/20', '—', '15.0/20']);
    expect(texts('.mark__raw')).toEqual(['(15/20)', '(5/0)', '(15/20)']);
    expect(texts('.mark__comment')).toEqual(['💬 <b>Bien</b>']);
    // The comment's tags must show as plain text; a `b` element here would mean server text was
    // rendered as HTML.
    expect(root.querySelector('.mark__comment b')).toBeNull();
    // Three marks give two dates: the numeric date is dropped, and "5 mars", which is no calendar
    // date, is shown as it came.
    expect(texts('.mark__date')).toEqual(['📅 3/5/24', '📅 5 mars']);
  });

  it('opens the report card of a pressed pupil, with the default photo when there is none', () => {
    const { fixture, root } = render([
      mark({ student: 7, student_info: { id: 7, prenom: 'Ali' } }),
    ]);
    const opened: number[] = [];
    fixture.componentInstance.openBulletin.subscribe((id) => opened.push(id));
    const head = root.querySelector<HTMLButtonElement>('.group__head')!;
    head.click();

    const photo = head.querySelector('img')!;
    expect([opened, photo.getAttribute('src'), photo.alt]).toEqual([
      [7],
      'assets/avatar/studying.png',
      'Photo de Ali',
    ]);
  });

  it('shows "—" alone for a pupil whose marks have no mark on 20', () => {
    const { texts } = render([mark({ score: 0, max_score: 0, normalized_note: null })]);
    expect([texts('.group__value'), texts('.mark ion-badge')]).toEqual([['—'], ['—']]);
  });

  it.each([
    [true, 'Chargement des évaluations...'],
    [false, 'Aucune évaluation trouvée pour ce trimestre.'],
  ])('without marks, loading %s, shows %j', (loading, text) => {
    expect(render([], loading).root.textContent?.trim()).toBe(text);
  });
});
