/*
 * Checks the pupil's detail page with a faked pupil service and a faked bridge, and the two cell
 * texts on their own. The open helper builds the page for given route parameters, lets the pupil
 * load and renders again, so that tests read a finished page. The bridge rejects each call, so the
 * change page is tested in its failing case as well.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { settle } from '../../../../testing/fake-server';
import { Student } from '../../../models/student';
import { PhoneBridgeService } from '../../../services/auth/phone-bridge.service';
import { StudentServiceList } from '../../../services/student/student-service-list';
import { classeCell, genderCell } from './student-detail-texts';
import { StudentDetailPage } from './student-detail.page';

/**
 * A sparse record on purpose: no class, no photo, a blank account name and e-mail, and no
 * evaluations, so the page has to use its fallbacks.
 */
const INES: Student = {
  id: 129,
  user: { id: 59, username: '', first_name: 'Inès', last_name: 'Traoré', email: '' },
  matricule: 'KLV-24-0029',
  gender: 'F',
  date_of_birth: '2012-03-05',
  status: 'exclu',
  classe: null,
  evaluations: [],
};

async function open(params: Record<string, string>, student: Student = INES) {
  const students = { getStudent: vi.fn().mockResolvedValue(student) };
  // The rejection has to be swallowed by the page; left unhandled, it would make the test run
  // fail.
  const bridge = { openUrl: vi.fn().mockRejectedValue(new Error('bloqué')) };
  TestBed.configureTestingModule({
    imports: [StudentDetailPage],
    providers: [
      provideRouter([]),
      { provide: StudentServiceList, useValue: students },
      { provide: PhoneBridgeService, useValue: bridge },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  const fixture = TestBed.createComponent(StudentDetailPage);
  // The first pass runs ngOnInit and starts the load, settle lets the record reach the signal, and
  // the second pass renders it.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { students, bridge, page: fixture.componentInstance, root };
}

describe('StudentDetailPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // A missing or blank id must send no request at all. "007" is turned into a number, so the
  // service is asked for 7.
  it.each([
    [{}, null],
    [{ id: '' }, null],
    [{ id: '007' }, 7],
  ])('route %j asks for pupil %s', async (params, asked) => {
    const { students } = await open(params);
    if (asked === null) expect(students.getStudent).not.toHaveBeenCalled();
    else expect(students.getStudent).toHaveBeenCalledWith(asked);
  });

  it('shows a pupil without class, account name or e-mail, and opens the change page', async () => {
    const { page, root, bridge } = await open({ id: '129' });
    const text = root.textContent ?? '';
    expect(text).toContain('exclu');
    expect(text).toContain('5 Mar 2012');
    expect(text).toContain('Aucune évaluation disponible pour cet élève.');
    expect(text).not.toContain('Identifiant');
    expect(text).not.toContain('Email');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('assets/avatar/default.png');
    const hrefs = [...root.querySelectorAll('ion-button')].map(
      (b) => (b as { href?: string }).href,
    );
    // Without an address the link is a bare mailto: rather than one with "null" or "undefined" in
    // it.
    expect(hrefs).toContain('mailto:');

    page.editStudent();
    await settle();
    expect(bridge.openUrl).toHaveBeenCalledWith(
      environment.adminUrl + '/accounts/student/129/change/',
    );
  });

  it('encodes the address that both mail buttons link to', async () => {
    // Left as they are, the ? and & would start extra mail fields, here a cc and a body. Encoded
    // as %3F and %26 they remain part of the address, while both @ signs stay readable.
    const email = 'ines@demo.test?cc=tous@demo.test&body=x';
    const { root } = await open({ id: '129' }, { ...INES, user: { ...INES.user, email } });
    const hrefs = [...root.querySelectorAll('ion-button')]
      .map((b) => (b as { href?: string }).href)
      .filter((href) => href?.startsWith('mailto:'));
    expect(hrefs).toEqual([
      'mailto:ines@demo.test%3Fcc%3Dtous@demo.test%26body%3Dx',
      'mailto:ines@demo.test%3Fcc%3Dtous@demo.test%26body%3Dx',
    ]);
  });

  // A null class leaves only the separator. A blank annee_display falls through to the number,
  // giving "Année 1", whereas a filled one wins over annee 6.
  it.each([
    [null, ' • '],
    [{ id: 1, nom: 'CP A', annee: 1, annee_display: '' }, 'CP A • Année 1'],
    [{ id: 2, nom: 'CM2 A', annee: 6, annee_display: '6ème année' }, 'CM2 A • 6ème année'],
  ])('class cell of %j reads %j', (classe, text) => {
    expect(classeCell(classe)).toBe(text);
  });

  // An unknown letter passes through unchanged, and a missing one reads as blank.
  it.each([
    ['M', 'Masculin'],
    ['F', 'Féminin'],
    ['X', 'X'],
    [undefined, ''],
  ])('gender %j reads %j', (gender, text) => {
    expect(genderCell(gender)).toBe(text);
  });
});
