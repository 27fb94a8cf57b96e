/*
 * Checks the statistics page from its requests to the text on screen, with the doughnut replaced
 * by a component that records its options. Each test calls setup with the replies it wants, hands
 * the server's restore to the shared teardown, waits with shown, and then reads the page through
 * texts and rows. The drawn array belongs to the whole module and is emptied by setup, so a test
 * compares only its own charts. The date is frozen while timers stay real, because the page needs
 * a real delay to bring the doughnut back.
 */
import { Component, OnInit, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { clipboard, people, school } from 'ionicons/icons';
import { environment } from '../../../../environments/environment';
import { Reply, SeenRequest, installFakeServer, settle } from '../../../../testing/fake-server';
import { EvaluationService } from '../../../services/evaluation/evaluation.service';
import { EvalChartOptions } from './doughnut-texts';
import { StatDoughnutComponent } from './stat-doughnut.component';
import { StatPage } from './stat.page';

const API = environment.apiUrl;
/**
 * The cycles add up to the 40 pupils, so the legend has to read 10/40 = 25%, 20/40 = 50% and 10/40
 * = 25%.
 */
const STATS = {
  total_students: 40,
  total_teachers: 6,
  total_parents: 30,
  total_classes: 7,
  total_matieres: 12,
  moyenne_generale: 12.35,
  students_by_cycle: { primaire: 10, secondaire: 20, lycee: 10 },
};
// The clock stands on 15 March 2026.
const MARKS = [
  { id: 1, date: '2026-03-01', trimester: 2 },
  { id: 2, date: '2026-03-10', trimester: 2 },
  { id: 3, date: '2026-02-20', trimester: 1 },
  { id: 4, date: '2026-01-10', trimester: 1 },
  { id: 5, date: '2025-11-03', trimester: 1 },
];

/** The chart library draws nothing here; each creation is recorded with its options. */
const drawn: EvalChartOptions[] = [];
/**
 * Bears the selector of the real doughnut, so the page's template creates it without any change.
 * It records in ngOnInit, thus once per creation: new options given to a living instance would add
 * nothing to the list.
 */
@Component({ selector: 'app-stat-doughnut', template: '' })
class RecordingDoughnutComponent implements OnInit {
  readonly options = input.required<EvalChartOptions>();
  ngOnInit(): void {
    drawn.push(this.options());
  }
}

interface Replies {
  stats: Reply;
  marks: Reply;
  /**
   * May be a promise, so that a test can hold this answer back while the other two arrive.
   */
  raw: Reply | Promise<Reply>;
}

function setup(replies: Replies) {
  localStorage.clear();
  drawn.length = 0;
  let statsAsked = 0;
  const server = installFakeServer((req: SeenRequest) => {
    if (req.url.endsWith('/users/me/')) return { status: 401 };
    // The mapped and the raw figures share one address, so only the order tells them apart: odd
    // calls get stats, even calls get raw. With one page per test, call 1 comes from loadData and
    // call 2 from loadMyStats; swapping those two in ngOnInit would swap the replies.
    if (req.url === API + '/dashboard/stats/')
      return ++statsAsked % 2 === 1 ? replies.stats : replies.raw;
    return replies.marks;
  });
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: { create: vi.fn() } },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (opts: { message: string }) => {
            toasts.push(opts.message);
            return { present: vi.fn(async () => undefined) };
          }),
        },
      },
    ],
  });
  // Has to happen before createComponent, since TestBed refuses overrides once it has been
  // instantiated.
  TestBed.overrideComponent(StatPage, {
    remove: { imports: [StatDoughnutComponent] },
    add: { imports: [RecordingDoughnutComponent] },
  });
  // The spies are returned in the order log, debug, warn, error; the failure test unpacks them by
  // position.
  const logs = (['log', 'debug', 'warn', 'error'] as const).map((kind) =>
    vi.spyOn(console, kind).mockImplementation(() => undefined),
  );
  const fixture = TestBed.createComponent(StatPage);
  // This first change detection runs ngOnInit, which starts the loads. The caller receives the
  // page before the answers have been handled.
  fixture.detectChanges();
  return { server, fixture, toasts, logs };
}

/**
 * Runs of white space shrink to one blank, so line breaks in the template don't affect a
 * comparison.
 */
const texts = (fixture: ComponentFixture<StatPage>, selector: string) =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((el) =>
    (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );

/** Each row's parts joined by one blank. */
const rows = (fixture: ComponentFixture<StatPage>, selector: string) =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((row) =>
    [...row.children]
      .map((part) => part.textContent?.trim())
      .filter(Boolean)
      .join(' '),
  );

/**
 * The order matters: settle lets the answers reach the signals, which starts the redraw timer; the
 * wait outlasts that timer; the last detectChanges creates the doughnut again, which adds its
 * options to drawn.
 */
async function shown(fixture: ComponentFixture<StatPage>) {
  await settle();
  // The doughnut comes back 50 ms after each recomputation.
  await new Promise((resolve) => setTimeout(resolve, 60));
  fixture.detectChanges();
}

function choosePeriod(fixture: ComponentFixture<StatPage>, value: string) {
  const segment = (fixture.nativeElement as HTMLElement).querySelector('ion-segment')!;
  segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  fixture.detectChanges();
}

describe('StatPage', () => {
  // The entry step registers these for the whole app.
  beforeAll(() => addIcons({ people, school, clipboard }));
  let restore: () => void = () => undefined;
  beforeEach(() => {
    // Only Date is faked. With setTimeout faked as well, the wait in shown would never end, as
    // nothing here advances the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 0));
  });
  afterEach(() => {
    restore();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('asks for the figures, the marks and the raw figures at once, then shows the month', async () => {
    const { server, fixture } = setup({
      stats: { status: 200, data: STATS },
      marks: { status: 200, data: { count: 5, results: MARKS } },
      raw: { status: 200, data: STATS },
    });
    restore = server.restore;
    // The answers are still pending here, so the content has to be empty rather than show zeros.
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('ion-content')!.children,
    ).toHaveLength(0);
    await shown(fixture);
    expect(
      server.requests.filter((r) => !r.url.endsWith('/users/me/')).map((r) => r.url + r.query),
    ).toEqual([
      API + '/dashboard/stats/',
      API + '/grades/evaluations/?page_size=1000',
      API + '/dashboard/stats/',
    ]);
    // The fourth value is the number of marks in March 2026 (ids 1 and 2), not the count of 5 that
    // the server sends along.
    expect(texts(fixture, '.figure__value')).toEqual(['40', '7', '6', '2', '12.35']);
    expect(texts(fixture, '.figure__caption')).toEqual([
      'Élèves (total global)',
      'Classes (total global)',
      'Enseignants (total global)',
      'Évaluations',
      'Moyenne générale',
    ]);
    expect(texts(fixture, '.figure__trend')).toEqual(['+4.2%', '—', '-1.1%', '+8.6%', '+8.6%']);
    expect(texts(fixture, '.stats-header__period')).toEqual(['Période active : Mois courant']);
    expect(rows(fixture, '.pie-legend__row')).toEqual([
      'Primaire 25%',
      'Secondaire 50%',
      'Lycée 25%',
    ]);
    expect(drawn.at(-1)!.data).toEqual([
      { label: 'S1', value: 1 },
      { label: 'S2', value: 1 },
    ]);
    expect(TestBed.inject(EvaluationService).evaluations()).toEqual(MARKS);
  });

  // With the clock in March 2026, quarter and year both keep ids 1 to 4 and drop the mark of
  // November 2025, but quarter groups them by trimester and year by month. The whole range adds id
  // 5, which raises T1 from 2 to 3.
  it.each([
    ['quarter', 'Trimestre courant', '4', ['T1 2', 'T2 2', 'T3 0']],
    ['year', 'Année courante', '4', ['Mar 2', 'Fév 1', 'Jan 1']],
    ['all', 'Toutes périodes', '5', ['T1 3', 'T2 2', 'T3 0']],
    ['', 'Mois courant', '2', ['S1 1', 'S2 1']],
  ])('recomputes for the period %j without a request', async (period, label, count, entries) => {
    const { server, fixture } = setup({
      stats: { status: 200, data: STATS },
      marks: { status: 200, data: MARKS },
      raw: { status: 200, data: STATS },
    });
    restore = server.restore;
    await shown(fixture);
    const asked = server.requests.length;
    const charts = drawn.length;

    choosePeriod(fixture, period);
    await shown(fixture);
    expect(texts(fixture, '.stats-header__period strong')).toEqual([label]);
    expect(texts(fixture, '.figure__value')).toEqual(['40', '7', '6', count, '12.35']);
    expect(rows(fixture, '.pie-legend__row')).toEqual([
      'Primaire 25%',
      'Secondaire 50%',
      'Lycée 25%',
    ]);
    expect(server.requests.length).toBe(asked);
    // A period that the page refuses causes no redraw, so the extra chart is expected only for an
    // accepted one. The last chart then still holds the month's entries.
    if (period) expect(drawn.length).toBe(charts + 1);
    expect(drawn.at(-1)!.data.map((p) => `${p.label} ${p.value}`)).toEqual(entries);
  });

  it('counts every failed load as no data and logs it by its text, message and status only', async () => {
    const { server, fixture, toasts, logs } = setup({
      stats: { status: 500 },
      marks: 'network-error',
      raw: { status: 503 },
    });
    restore = server.restore;
    await shown(fixture);
    expect(texts(fixture, '.figure__value')).toEqual(['0', '0', '0', '0', '0']);
    expect(rows(fixture, '.pie-legend__row')).toEqual(['Aucun 0%']);
    expect(drawn.at(-1)!.data).toEqual([]);
    // Only the failed marks load brings up a toast; the two failed figure loads show in the log
    // alone.
    expect(toasts).toEqual(['Network Error']);

    const [, , warn, error] = logs;
    expect(warn).toHaveBeenCalledWith(
      "Chiffres de l'établissement indisponibles",
      'Request failed with status code 500',
      500,
    );
    expect(warn).toHaveBeenCalledWith(
      "Moyenne de l'établissement indisponible",
      'Request failed with status code 503',
      503,
    );
    // No failure line carries an object: no error, request or answer.
    for (const spy of [warn, error]) {
      for (const args of spy.mock.calls) {
        expect(args.some((arg) => typeof arg === 'object' && arg !== null)).toBe(false);
      }
    }
  });

  it('shows the figures at once and the average when the raw figures come last', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const raw = new Promise<Reply>((resolve) => (answer = resolve));
    const { server, fixture } = setup({
      stats: { status: 200, data: STATS },
      marks: { status: 200, data: [] },
      raw,
    });
    restore = server.restore;
    await shown(fixture);
    expect(texts(fixture, '.figure__value')).toEqual(['40', '7', '6', '0', '0']);
    expect(drawn.at(-1)!.data).toEqual([]);

    // This body has no totals, yet 40, 7 and 6 must stay: they come from the first answer, and
    // only the average is read from this one.
    answer({ status: 200, data: { moyenne_generale: 9.5 } });
    await shown(fixture);
    expect(texts(fixture, '.figure__value')).toEqual(['40', '7', '6', '0', '9.5']);
  });
});
