/*
 * Renders the pupil list page and checks what the user sees after overlapping loads, a failed load
 * and changes of the search. Each list request stays open in an answers array until the test
 * settles it by its index, so a later load can be answered before an earlier one. The text()
 * helper settles, renders and returns the page's text. The class request fails throughout, so the
 * list has to work without the classes.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { settle } from '../../../../testing/fake-server';
import { Student } from '../../../models/student';
import { ClasseService } from '../../../services/classes/classe-service';
import { StudentServiceList } from '../../../services/student/student-service-list';
import { StudentListPage } from './student-list.page';

/**
 * Gender is left undefined and the class null, so each card has to cope with both.
 */
const pupil = (id: number, first: string): Student => ({
  id,
  user: { id: id + 30, first_name: first, last_name: 'Koné' },
  matricule: 'KLV-' + id,
  gender: undefined,
  date_of_birth: '2013-03-05',
  status: 'actif',
  classe: null,
});

function setup() {
  // One entry per request, in the order they were made: index 0 is the first load, and each
  // reload() adds the next.
  const answers: { resolve: (l: Student[]) => void; reject: (e: unknown) => void }[] = [];
  const students = {
    getStudents: vi.fn(
      () => new Promise<Student[]>((resolve, reject) => answers.push({ resolve, reject })),
    ),
  };
  const classes = { getClasses: vi.fn().mockRejectedValue(new Error('Network Error')) };
  TestBed.configureTestingModule({
    imports: [StudentListPage],
    providers: [
      provideRouter([]),
      { provide: StudentServiceList, useValue: students },
      { provide: ClasseService, useValue: classes },
    ],
  });
  const fixture = TestBed.createComponent(StudentListPage);
  const text = async () => {
    await settle();
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  return { fixture, page: fixture.componentInstance, answers, text };
}

describe('StudentListPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows only the latest load, keeps the list when a load fails, and keeps the filters', async () => {
    const { fixture, page, answers, text } = setup();
    // The failing requests are deliberate, so their warnings are kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture.detectChanges();
    page.reload();
    // Answered in reverse: the reload's list arrives first, and the first load's late 'Ancien'
    // must not replace it.
    answers[1].resolve([pupil(1, 'Awa'), pupil(2, 'Sékou')]);
    answers[0].resolve([pupil(9, 'Ancien')]);
    expect(await text()).toContain('Awa Koné');
    expect(await text()).not.toContain('Ancien');

    // Set before a reload that fails. Seeing Sékou without Awa afterwards shows that the old list
    // and the search text both survived.
    page.search.set('sék');
    page.reload();
    answers[2].reject(new Error('Request failed with status code 500'));
    const shown = await text();
    expect(shown).toContain('Sékou Koné');
    expect(shown).not.toContain('Awa Koné');
    // A pupil without gender reads "Féminin" on its card (the filter's options say it too).
    const card = fixture.nativeElement.querySelector('article.card') as HTMLElement;
    // Searching 'sék' leaves one pupil, so the first card found is Sékou's. The birth date
    // '2013-03-05' has to appear with the day first.
    expect(card.textContent).toContain('Féminin');
    expect(card.textContent).toContain('05/03/2013');
    expect(page.classes()).toEqual([]);
  });

  it('keeps each card when a pupil before it is filtered out and back in', async () => {
    const { fixture, answers, page, text } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture.detectChanges();
    answers[0].resolve(
      ['Abdou', 'Binta', 'Cheick', 'Djeneba', 'Edja', 'Fanta'].map((n, i) => pupil(i + 1, n)),
    );
    await text();
    // Finds a card by its accessible name, since its row and place change with the search.
    const cardOf = (name: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`article[aria-label="${name} Koné"]`);
    const fanta = cardOf('Fanta');
    expect(fanta).not.toBeNull();

    // 'a k' spans the end of the first name and the start of 'Koné'. It keeps Binta, Djeneba, Edja
    // and Fanta and drops Abdou and Cheick.
    page.search.set('a k');
    await text();
    expect(cardOf('Abdou')).toBeNull();
    expect(cardOf('Cheick')).toBeNull();
    // toBe compares the element itself. Fanta moves from second in the second row to last in the
    // first, and the same DOM node has to move along instead of being built anew.
    expect(cardOf('Fanta')).toBe(fanta);
    expect(page.studentRows().map((row) => row.length)).toEqual([4]);

    page.search.set('');
    await text();
    expect(cardOf('Fanta')).toBe(fanta);
    // All six are back, so Fanta's card has returned to the second row, still as the same node.
    expect(page.studentRows().map((row) => row.length)).toEqual([4, 2]);
  });
});
