/*
 * Checks the pupil edit page for the order in which it loads its lists, for which record ends up
 * in the form, and for what a save sends. setup() stubs both services and the navigation, and
 * leaves each record request open until the test settles it through answer() or fail(). That lets
 * a test pick two pupils and have the answers arrive in either order. Most tests call
 * selectStudent() and onSubmit() directly, without rendering the page.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { settle } from '../../../../testing/fake-server';
import { StudentRegisterRecord } from '../../../models/student-register';
import { ClasseService } from '../../../services/classes/classe-service';
import { StudentEditService } from '../../../services/register/student-edit-service';
import { StudentEditPage } from './student-edit.page';

/**
 * The complete record: each form field has a value, so the matricule and the class can be followed
 * through to the saved body.
 */
const AWA: StudentRegisterRecord = {
  id: 101,
  matricule: 'KLV-24-0001',
  user_detail: { first_name: 'Awa', last_name: 'Koné' },
  classe: 2,
  date_of_birth: '2013-03-05',
  gender: 'F',
  status: 'actif',
};
/**
 * The sparse record: it has no matricule and its class is null, which the form must turn into ''
 * and null.
 */
const RAMATA: StudentRegisterRecord = {
  id: 124,
  user_detail: { first_name: 'Ramata', last_name: 'Diallo' },
  classe: null,
  date_of_birth: '2009-11-20',
  gender: 'F',
  status: 'exclu',
};

/** Record answers wait for `answer(id)` or `fail(id)`, so a test decides their order. */
function setup() {
  // Keyed by pupil id, so a second request for the same id would replace the first one's entry.
  const pending = new Map<
    number,
    { resolve: (r: unknown) => void; reject: (e: unknown) => void }
  >();
  const edit = {
    getStudents: vi.fn().mockResolvedValue([AWA, RAMATA]),
    getStudent: vi.fn(
      (id: number) => new Promise((resolve, reject) => pending.set(id, { resolve, reject })),
    ),
    patchStudent: vi.fn().mockResolvedValue({ status: 200 }),
  };
  const classes = { getClasses: vi.fn().mockResolvedValue([]) };
  TestBed.configureTestingModule({
    imports: [StudentEditPage],
    providers: [
      provideRouter([]),
      { provide: StudentEditService, useValue: edit },
      { provide: ClasseService, useValue: classes },
    ],
  });
  // Resolves without leaving the page, so the state after a save can still be read.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(StudentEditPage);
  const page = fixture.componentInstance;
  const records: Record<number, StudentRegisterRecord> = { 101: AWA, 124: RAMATA };
  // The pupil must have been picked first; with no open request under that id the lookup finds
  // nothing and the call throws.
  const answer = async (id: number) => {
    pending.get(id)!.resolve(records[id]);
    await settle();
  };
  const fail = async (id: number) => {
    pending.get(id)!.reject(new Error('Request failed with status code 500'));
    await settle();
  };
  const save = async () => {
    await page.onSubmit();
    await settle();
  };
  return { page, edit, classes, navigate, answer, fail, save, fixture };
}

describe('StudentEditPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks the class list only after the pupil list, and not at all when that fails', async () => {
    const ok = setup();
    // The first detectChanges runs ngOnInit, which starts the list loading. setup() leaves it to
    // the test, so stubs can still be changed before that.
    ok.fixture.detectChanges();
    expect(ok.classes.getClasses).not.toHaveBeenCalled();
    await settle();
    expect(ok.classes.getClasses).toHaveBeenCalledTimes(1);
    // TestBed refuses new configuration once it has created something, so the second setup() needs
    // a reset within the same test.
    TestBed.resetTestingModule();

    const failing = setup();
    failing.edit.getStudents.mockRejectedValue(new Error('Network Error'));
    failing.fixture.detectChanges();
    await settle();
    expect(failing.classes.getClasses).not.toHaveBeenCalled();
  });

  it('refuses to save before any record has loaded, even with a valid form', async () => {
    const { page, edit, save } = setup();
    expect(page.canSave()).toBe(false);
    // Gender and status already have defaults, so the date is the one required value missing. With
    // it set, the absent loadedId is all that still blocks the save.
    page.form.controls.date_of_birth.setValue('2013-03-05');
    expect(page.form.valid).toBe(true);
    await save();
    expect(edit.patchStudent).not.toHaveBeenCalled();
  });

  it('fills the form from the record and sends the five keys, classe null and matricule ""', async () => {
    const { page, edit, navigate, answer, save } = setup();
    // Not awaited: the promise stays open until answer(124) settles the request, so awaiting it
    // here would hang.
    void page.selectStudent(124);
    await answer(124);

    expect(page.fullname()).toBe('Ramata Diallo');
    expect(page.form.getRawValue()).toEqual({
      id: 124,
      classe: null,
      date_of_birth: '2009-11-20',
      gender: 'F',
      status: 'exclu',
      matricule: '',
    });
    await save();
    // The id travels as the first argument and is left out of the body; an extra id key would fail
    // this match.
    expect(edit.patchStudent).toHaveBeenCalledWith(124, {
      classe: null,
      date_of_birth: '2009-11-20',
      gender: 'F',
      status: 'exclu',
      matricule: '',
    });
    expect(navigate).toHaveBeenCalledWith('/students');
  });

  const BOTH = ['pick 101', 'pick 124'];
  // Each row is a script of picks and answers, and the final column is the id that must be loaded
  // at its end. In the first row the picks are numbered 1 and 2, so the late answer for 101
  // carries number 1 and is dropped. When 124 fails, an answer for 101 must not take its place,
  // whichever comes first.
  it.each([
    ['an overtaken answer arriving last', [...BOTH, 'answer 124', 'answer 101'], 124],
    ['the earlier answer arriving first', [...BOTH, 'answer 101', 'answer 124'], 124],
    ['the latest load failing', [...BOTH, 'answer 101', 'fail 124'], null],
    ['the latest load failing first', [...BOTH, 'fail 124', 'answer 101'], null],
    [
      'a loaded pupil, then a failed pick',
      ['pick 101', 'answer 101', 'pick 124', 'fail 124'],
      null,
    ],
  ])('the form holds only the last pick: %s', async (_name, steps, loaded) => {
    const { page, edit, answer, fail, save } = setup();
    for (const step of steps) {
      const [what, id] = step.split(' ');
      if (what === 'pick') void page.selectStudent(Number(id));
      else await (what === 'answer' ? answer(Number(id)) : fail(Number(id)));
    }

    expect(page.loadedId()).toBe(loaded);
    // After a failure the picker names nobody, so the same pupil can be picked again.
    expect(page.picked()).toBe(loaded);
    // 0 is the id the form is reset to at the start of each pick.
    expect(page.form.controls.id.value).toBe(loaded ?? 0);
    expect(page.fullname()).toBe(loaded ? 'Ramata Diallo' : '');
    // Pupil 101's matricule in the form would mean that an overtaken or earlier record was left in
    // it.
    expect(page.form.controls.matricule.value).not.toBe(AWA.matricule);
    // Fills the one required field a reset leaves empty, so in the failing rows it is the missing
    // record, not an invalid form, that stops the save.
    page.form.controls.date_of_birth.setValue('2009-11-21');
    await save();
    if (loaded === null) expect(edit.patchStudent).not.toHaveBeenCalled();
    else expect(edit.patchStudent).toHaveBeenCalledWith(124, expect.anything());
  });

  it('a failed save keeps the user values and can be sent again', async () => {
    const { page, edit, navigate, answer, save } = setup();
    void page.selectStudent(101);
    await answer(101);
    page.form.controls.status.setValue('inactif');
    // Applies to one call; the second save falls back to the stub's default success.
    edit.patchStudent.mockRejectedValueOnce(new Error('Request failed with status code 400'));

    await save();
    expect(navigate).not.toHaveBeenCalled();
    expect(page.form.controls.status.value).toBe('inactif');
    await save();
    expect(edit.patchStudent).toHaveBeenCalledTimes(2);
    // calls[1] is the retry. It carries the edited status 'inactif', which shows that the failure
    // did not put back the loaded 'actif'.
    expect(edit.patchStudent.mock.calls[1]).toEqual([
      101,
      {
        classe: 2,
        date_of_birth: '2013-03-05',
        gender: 'F',
        status: 'inactif',
        matricule: 'KLV-24-0001',
      },
    ]);
    expect(navigate).toHaveBeenCalledWith('/students');
  });

  it('leaves the form invalid while a loaded record lacks a birth date', async () => {
    const { page, edit, answer, save } = setup();
    // answer() resolves with this same object, so changing it here changes what the page receives.
    RAMATA.date_of_birth = null;
    try {
      void page.selectStudent(124);
      await answer(124);
      expect(page.canSave()).toBe(false);
      await save();
      expect(edit.patchStudent).not.toHaveBeenCalled();
    } finally {
      // The record is shared by the whole file, so it is restored even when an expectation above
      // throws.
      RAMATA.date_of_birth = '2009-11-20';
    }
  });
});
