/*
 * Renders the real report-card component and checks what its template shows: badges, titles, the
 * average with its bar, optional parts and the texts without a card. `line` and `bulletin` build
 * the data, and `render` sets the inputs and returns the root element with a text reader. No
 * server is involved, since the component works from its inputs alone.
 */
import { TestBed } from '@angular/core/testing';
import { Bulletin, BulletinGrade } from '../../../services/evaluation/evaluation.service';
import { ReportCardComponent } from './report-card.component';

/**
 * A `count` of 0 means no note: the badge then shows `noteLabel` instead of the average.
 */
const line = (average: number, count: 0 | 1 = 1, noteLabel = ''): BulletinGrade => ({
  matiere_id: 1,
  matiere_name: 'Maths',
  average,
  count,
  coefficient: 1,
  noteLabel,
});

const bulletin = (fields: Partial<Bulletin> = {}): Bulletin => ({
  student_id: 5,
  student_name: 'Awa Koné',
  trimester: 2,
  average: 12.5,
  total_coeffs: null,
  comments: null,
  student_photo: null,
  grades: [],
  ...fields,
});

/**
 * The screen's trimester is fixed at 3 while the sample card says 2, so a mix-up of the two would
 * show. The inputs are set before the first change detection because `trimester` is required.
 */
function render(card: Bulletin | null, loading = false) {
  const fixture = TestBed.createComponent(ReportCardComponent);
  fixture.componentRef.setInput('bulletin', card);
  fixture.componentRef.setInput('loading', loading);
  fixture.componentRef.setInput('trimester', 3);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Gives null for a missing element, which sets it apart from one that is present but empty.
  const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
  return { root, text };
}

describe('ReportCardComponent', () => {
  // The limits 12 and 10 belong to the better colour. 9.99 reads `10.0` after rounding yet stays
  // `danger`, because the colour compares the unrounded note. A label such as `12.50` with a count
  // of 0 stays `medium`, however much it looks like a note.
  it('badges each subject on its own scale, the colour from the unrounded note', () => {
    const { root } = render(
      bulletin({
        grades: [
          line(12),
          line(10),
          line(9.99),
          line(0, 0, 'Pas d’évaluation'),
          line(0, 0, '12.50'),
        ],
      }),
    );
    const badges = [...root.querySelectorAll('.report-card__line ion-badge')].map((b) => [
      b.textContent?.trim(),
      (b as HTMLIonBadgeElement).color,
    ]);
    expect(badges).toEqual([
      ['12.0', 'success'],
      ['10.0', 'warning'],
      ['10.0', 'danger'],
      ['Pas d’évaluation', 'medium'],
      ['12.50', 'medium'],
    ]);
  });

  // 12.5 out of 20 fills the bar to 0.625.
  it('titles the screen trimester and names the card own one, with the average on 20', () => {
    const { root, text } = render(bulletin());
    const bar = root.querySelector('ion-progress-bar') as HTMLIonProgressBarElement;
    expect([
      text('ion-card-title'),
      text('.report-card__muted'),
      text('.report-card__value'),
      bar.value,
    ]).toEqual(['Bulletin du Trimestre 3', 'Trimestre 2', '12.50/20', 0.625]);
  });

  // The server may send the average as decimal text; the figure and its bar read it alike.
  it.each<[unknown, string, number]>([
    [12.5, '12.50/20', 0.625],
    ['12.5', '12.50/20', 0.625],
    ['', '0.00/20', 0],
  ])('shows a general average of %j as %j with a bar at %s', (average, shown, fill) => {
    // The cast lets text through where the type promises a number, as in the last two rows.
    const { root, text } = render(bulletin({ average: average as number }));
    const bar = root.querySelector('ion-progress-bar') as HTMLIonProgressBarElement;
    expect([text('.report-card__value'), bar.value]).toEqual([shown, fill]);
  });

  // A total of 0 is a real value and must appear, whereas empty comments count as none.
  it.each([
    [
      'no total, no comments, no photo',
      {},
      null,
      null,
      'assets/avatar/studying.png',
      'Photo par défaut',
    ],
    [
      'a total of 0, comments and a photo',
      { total_coeffs: 0, comments: 'Bien.', student_photo: 'https://x.test/a.png' },
      'Total coefficients : 0',
      'Bien.',
      'https://x.test/a.png',
      'Photo de Awa Koné',
    ],
    [
      'empty comments',
      { comments: '' },
      null,
      null,
      'assets/avatar/studying.png',
      'Photo par défaut',
    ],
  ])('with %s', (_, fields, total, comments, src, alt) => {
    const { root, text } = render(bulletin(fields));
    // The total is the first muted line of the average block; without one the list is empty and
    // the check gets null.
    const total_ = [...root.querySelectorAll('.report-card__average .report-card__muted')].map(
      (p) => p.textContent?.trim(),
    );
    const img = root.querySelector('img')!;
    expect([
      total_[0] ?? null,
      text('.report-card__comments p'),
      img.getAttribute('src'),
      img.alt,
    ]).toEqual([total, comments, src, alt]);
  });

  // Without a card, the loading flag picks between the waiting text and the hint to choose a
  // pupil. A card with an empty name shows `Élève`.
  it.each([
    [null, true, 'Chargement du bulletin...'],
    [null, false, "Sélectionnez un élève dans l'onglet Liste pour voir son bulletin."],
    [bulletin({ student_name: '' }), false, 'Élève'],
  ])('shows %j while loading is %s: %j', (card, loading, shown) => {
    expect(render(card, loading).root.textContent).toContain(shown);
  });
});
