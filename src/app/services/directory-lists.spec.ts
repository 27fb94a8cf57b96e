/*
 * Holds the pupil and teacher directories to the same reading of answers: an array, an empty text
 * or null is a list, while any other body tried here rejects with that directory's own message.
 * Each case calls answer to install the fake server and configure the injector, then runs a loader
 * from the table.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { installFakeServer } from '../../testing/fake-server';
import { EnseignantServiceList, UNREADABLE_TEACHERS } from './enseignant/enseignant-service-list';
import { StudentServiceList, UNREADABLE_STUDENTS } from './student/student-service-list';

/**
 * The loaders are functions so that injection waits until answer has configured the TestBed.
 */
const loads = {
  pupils: [() => TestBed.inject(StudentServiceList).getStudents(), UNREADABLE_STUDENTS],
  teachers: [() => TestBed.inject(EnseignantServiceList).getTeachers(), UNREADABLE_TEACHERS],
} as const;

describe('pupil and teacher directories', () => {
  // Starts as a no-op so that afterEach can call it even when no server was installed.
  let restore: () => void = () => undefined;
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restore();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  function answer(data: unknown) {
    restore = installFakeServer(() => ({ status: 200, data })).restore;
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: { create: vi.fn() } }],
    });
  }

  it.each([
    ['pupils', [{ id: 1 }]],
    ['teachers', [{ id: 2 }]],
    ['pupils', ''],
    ['teachers', null],
  ] as const)('%s: %j reads as a list', async (name, data) => {
    answer(data);
    // The empty text and null are falsy, so both expect an empty array; a real list is expected
    // unchanged.
    await expect(loads[name][0]()).resolves.toEqual(data || []);
  });

  it.each([
    ['pupils', { count: 1, results: [{ id: 1 }] }],
    ['teachers', '<html>Bad gateway</html>'],
    ['teachers', { detail: 'x' }],
  ] as const)('%s: %j fails like a broken load', async (name, data) => {
    answer(data);
    await expect(loads[name][0]()).rejects.toThrowError(loads[name][1]);
  });
});
