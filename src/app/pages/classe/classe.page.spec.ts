/*
 * Tests the class page as a plain object, without rendering its template, against a stand-alone
 * service object supplied by each test. The first tests cover loading, filtering, failure texts
 * and the shared dialog style. The last group covers the class detail, where answers are settled
 * by hand to prove that late ones cannot overwrite newer state.
 */
import { TestBed } from '@angular/core/testing';
import { ClasseDetail, ClasseService } from '../../services/classes/classe-service';
import { UNREADABLE_CLASS_LIST } from '../../services/classes/class-list';
import { ClassePage } from './classe.page';
import { SELECT_MODAL_STYLE_ID } from '../../shared/select/select-modal-styles';

const LOAD_FAILED = 'Erreur lors du chargement des classes';

/**
 * Unfiltered, these give 3 classes, 4 + 8 + 4 = 16 subjects and 4 + 30 + 4 = 38 pupils; a change
 * here changes the figures expected below.
 */
const CLASSES = [
  {
    id: 1,
    nom: 'CP A',
    annee: 1,
    annee_display: '1ère année',
    nombre_eleves: 4,
    nombre_matieres: 4,
  },
  {
    id: 4,
    nom: '6ème A',
    annee: 7,
    annee_display: '7ème année',
    nombre_eleves: 30,
    nombre_matieres: 8,
  },
  {
    id: 6,
    nom: '2nde S',
    annee: 10,
    annee_display: '10ème année',
    nombre_eleves: 4,
    nombre_matieres: 4,
  },
];

/** A promise the test settles by hand, to order answers as it likes. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs during construction, so both functions are assigned before they are
  // returned; that is what makes the "!" declarations above valid.
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

function setup(service: Partial<ClasseService>) {
  TestBed.configureTestingModule({ providers: [{ provide: ClasseService, useValue: service }] });
  // The page calls inject() in its field initialisers, which needs an injection context. Built
  // this way, Angular does not run ngOnInit, so each test starts its own load.
  return TestBed.runInInjectionContext(() => new ClassePage());
}

/**
 * Imitates the Ionic change event, which carries the chosen value in its detail.
 */
const changed = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });
/**
 * Reads the signals again on every call, so the same helper shows the figures before and after a
 * filter change.
 */
const figures = (page: ClassePage) => [
  page.filteredClasses().length,
  page.totalMatieres(),
  page.totalEleves(),
];

describe('ClassePage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('loads the classes and lets the figures follow the filters', async () => {
    const page = setup({ getClasses: async () => CLASSES });
    await page.loadClasses();

    expect(page.availableYears()).toEqual([10, 7, 1]);
    // The order is shown classes, subjects, pupils.
    expect(figures(page)).toEqual([3, 16, 38]);
    page.onCycleFilterChange(changed('secondaire'));
    // Only "6ème A" matches secondaire, so the totals shrink to its own 8 subjects and 30 pupils.
    expect(figures(page)).toEqual([1, 8, 30]);
    // A select may hand the year back as text: it still compares as a number.
    page.onCycleFilterChange(changed(null));
    page.onYearFilterChange(changed('10'));
    expect(page.filteredClasses().map((c) => c.nom)).toEqual(['2nde S']);
    // A null value must become an empty string, because the filter calls toLowerCase on the search
    // text.
    page.onSearchChange(new CustomEvent('ionInput', { detail: { value: null } }));
    expect(page.search()).toBe('');

    page.onSearchChange(new CustomEvent('ionInput', { detail: { value: 'CP' } }));
    page.resetFilters();
    expect([page.search(), page.yearFilter(), page.cycleFilter()]).toEqual(['', null, null]);
    expect(figures(page)).toEqual([3, 16, 38]);
  });

  it.each([
    ['its own message', () => Promise.reject(new Error('Network Error')), 'Network Error'],
    ['the fallback text without one', () => Promise.reject(new Error('')), LOAD_FAILED],
    ['the fallback text for a bare value', () => Promise.reject(null), LOAD_FAILED],
    ['a text page in place of a list', async () => '<!doctype html>', UNREADABLE_CLASS_LIST],
    ['a paged object', async () => ({ count: 3, results: CLASSES }), UNREADABLE_CLASS_LIST],
  ])('shows a failed load with %s and keeps the held list', async (_n, answer, text) => {
    // The first load succeeds and the second fails, so the test can tell a kept list from one that
    // was never filled.
    let fail = false;
    const page = setup({
      getClasses: () => (fail ? (answer() as Promise<never>) : Promise.resolve(CLASSES)),
    });
    await page.loadClasses();
    fail = true;
    await page.loadClasses();

    // The three checks belong together: the text is shown, the spinner has ended, and the 3
    // classes of the first load survive.
    expect([page.error(), page.loading(), page.classes().length]).toEqual([text, false, 3]);
  });

  it('adds the select dialog style once for any number of visits', () => {
    // The document outlives a single test, so a style element left by an earlier one is removed
    // first.
    document.getElementById(SELECT_MODAL_STYLE_ID)?.remove();
    setup({}).injectSelectModalStyles();
    // A second page needs a fresh injector, while the document stays the same; this imitates
    // leaving the page and coming back.
    TestBed.resetTestingModule();
    setup({}).injectSelectModalStyles();

    expect(document.querySelectorAll('#' + SELECT_MODAL_STYLE_ID)).toHaveLength(1);
    expect(document.head.querySelector('#' + SELECT_MODAL_STYLE_ID)?.textContent).toContain(
      'var(--ion-background-color',
    );
  });

  describe('class detail', () => {
    const detail = (id: number) => ({ id, nom: 'Classe ' + id }) as ClasseDetail;

    it('ends on the class pressed last when the answers come in reverse order', async () => {
      // One pending answer per class id, so the test can settle class 2 before class 1.
      const answers = new Map([1, 2].map((id) => [id, deferred<ClasseDetail>()]));
      const page = setup({ getClasseDetail: (id) => answers.get(Number(id))!.promise });

      const first = page.openClasseDetail(1);
      const second = page.openClasseDetail(2);
      answers.get(2)!.resolve(detail(2));
      await second;
      // The first answer arrives last. Its request number is 1 while the page is at 2, so it is
      // dropped.
      answers.get(1)!.resolve(detail(1));
      await first;

      expect(page.selectedClasse()?.id).toBe(2);
      expect(page.detailLoading()).toBe(false);
    });

    it('drops an answer that arrives after the overlay was closed', async () => {
      const answer = deferred<ClasseDetail>();
      const page = setup({ getClasseDetail: () => answer.promise });

      const opening = page.openClasseDetail(1);
      // Closing raises the request number, which makes the answer still on its way outdated.
      page.closeClasseDetail();
      answer.resolve(detail(1));
      await opening;

      expect(page.selectedClasse()).toBeNull();
    });

    it('logs a failure with its message and status only, and stays closed', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The error is shaped like an HTTP client failure and also carries headers. The exact
      // argument check below fails if the whole error or its headers reach the console.
      const failure = Object.assign(new Error('Request failed with status code 404'), {
        response: { status: 404, headers: { authorization: 'Bearer secret' } },
      });
      const page = setup({ getClasseDetail: () => Promise.reject(failure) });

      await page.openClasseDetail(99);

      expect(page.selectedClasse()).toBeNull();
      expect(error).toHaveBeenCalledExactlyOnceWith(
        'Erreur détail classe',
        'Request failed with status code 404',
        404,
      );
    });
  });
});
