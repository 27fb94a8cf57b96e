import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NewPayment, Payment } from '../../models/payments/payment';
import { Student } from '../../models/student';
import { PaymentService } from '../../services/payments/payment.service';
import { StudentServiceList } from '../../services/student/student-service-list';
import { parseTypedDecimal } from '../../shared/decimal-field/typed-decimal';
import { PaymentsPage } from './payments.page';

const PUPILS = [{ id: 101, user: { first_name: 'Awa', last_name: 'Koné' } }] as Student[];

/**
 * Gives the test the moment of settling; `resolve` is set synchronously by the executor, before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function setup(getStudents: () => Promise<Student[]>) {
  const created: NewPayment[] = [];
  let answer = deferred<Partial<Payment> | null>();
  const service = {
    payments: signal<Payment[]>([]).asReadonly(),
    loading: signal(false).asReadonly(),
    getAll: vi.fn(async () => []),
    create: vi.fn((payment: NewPayment) => {
      // Records what the page sends, then waits on the current deferred answer.
      created.push(payment);
      return answer.promise;
    }),
  };
  const students = { getStudents: vi.fn(getStudents) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PaymentService, useValue: service },
      { provide: StudentServiceList, useValue: students },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new PaymentsPage());
  return {
    page,
    service,
    students,
    created,
    // Releases the pending creation, then puts a fresh deferred in place so that a later create()
    // waits again. An object stands for a recorded payment, null for a failed one.
    answer: (value: Partial<Payment> | null) => {
      answer.resolve(value);
      answer = deferred();
    },
  };
}

// What the amount field hands on for a typed text.
const typed = (text: string) => parseTypedDecimal(text);

describe('PaymentsPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Each row spoils one field only, so a refusal can be traced to that field. The amounts pass
  // through the same parser as typed text.
  it.each([
    ['no pupil', null, '1000'],
    ['no amount', 101, ''],
    ['an amount of 0', 101, '0'],
    ['a negative amount', 101, '-5'],
    ['an amount that is no number', 101, 'abc'],
  ])('sends nothing with %s and keeps the form open', async (_name, pupil, amount) => {
    const { page, service } = setup(async () => PUPILS);
    await page.openForm();
    page.formStudent.set(pupil);
    page.formAmount.set(typed(amount));
    await page.submitForm();
    expect(service.create).not.toHaveBeenCalled();
    expect(page.showForm()).toBe(true);
  });

  it('records once for two taps, with its decimals, then closes and loads the list again', async () => {
    const { page, service, created, answer } = setup(async () => PUPILS);
    await page.openForm();
    page.formStudent.set(101);
    page.formAmount.set(typed('12500.5'));
    const first = page.submitForm();
    // Called before the first creation is answered, so it meets a page that is still saving and
    // must not send again.
    const second = page.submitForm();
    expect(page.saving()).toBe(true);
    answer({});
    await Promise.all([first, second]);

    // Type, method and status were not set by the test; they are the form's own defaults. The
    // amount arrives as the number 12500.5, not as text or rounded.
    expect(created).toEqual([
      { student: 101, amount: 12500.5, type_payment: 'mensuality', method: 'cash', status: 'paid' },
    ]);
    expect(page.saving()).toBe(false);
    expect(page.showForm()).toBe(false);
    expect(service.getAll).toHaveBeenCalledTimes(1);
  });

  it('keeps the form and its values after a failed creation, and resets them at the next opening', async () => {
    const { page, service, answer } = setup(async () => PUPILS);
    await page.openForm();
    page.formStudent.set(101);
    page.formAmount.set(typed('900'));
    // The type goes through the change handler, with the value in the event's detail, as an Ionic
    // select delivers it.
    page.onTypeChange(new CustomEvent('ionChange', { detail: { value: 'cantine' } }));
    const saving = page.submitForm();
    answer(null);
    await saving;
    // After the null answer the form is still open and no longer saving, and it holds pupil 101
    // and amount 900 for another try.
    expect([page.showForm(), page.saving(), page.formStudent(), page.formAmount()]).toEqual([
      true,
      false,
      101,
      900,
    ]);
    expect(service.getAll).not.toHaveBeenCalled();

    page.closeForm();
    await page.openForm();
    // Reopening clears pupil and amount to null and brings back the default type, so the 'cantine'
    // choice does not carry over.
    expect([page.formStudent(), page.formAmount(), page.formType(), page.formMethod()]).toEqual([
      null,
      null,
      'mensuality',
      'cash',
    ]);
  });

  it('opens only once the pupils came, asks again after a failure, and keeps them once loaded', async () => {
    let fail = true;
    const { page, students } = setup(async () => {
      if (fail) throw new Error('Network Error');
      return PUPILS;
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.openForm();
    // openForm() itself resolves despite the failed request: the form stays closed and the problem
    // is only logged as a warning.
    expect(page.showForm()).toBe(false);
    expect(warn).toHaveBeenCalledWith('Chargement des élèves impossible', undefined);

    fail = false;
    await page.openForm();
    page.closeForm();
    await page.openForm();
    expect(page.showForm()).toBe(true);
    expect(page.students()).toEqual(PUPILS);
    // Three openings but two requests: the failed one and the first success. The third opening
    // uses the pupils already held.
    expect(students.getStudents).toHaveBeenCalledTimes(2);
    // With no last name and a leading blank in the first name, the label is still trimmed to the
    // bare name.
    expect(page.studentLabel({ id: 1, user: { first_name: ' Awa' } } as Student)).toBe('Awa');
  });
});
