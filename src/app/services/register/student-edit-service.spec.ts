/*
 * Runs a list read, a single read and a change in a row on StudentEditService, then compares the
 * recorded requests with the expected paths and body.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { installFakeServer } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { StudentEditService } from './student-edit-service';

describe('StudentEditService', () => {
  resetAfterEach();

  it('reads the list without, and one record with, a trailing "/"; patches the change as given', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('access_token', 'A1');
    // The reply depends on how the URL ends: a list request with a trailing slash would get the
    // single object and fail the first comparison.
    const server = installFakeServer((req) =>
      req.method === 'GET' && req.url.endsWith('/student-register')
        ? { status: 200, data: [{ id: 5 }] }
        : { status: 200, data: { id: 5 } },
    );
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: { create: vi.fn() } }],
    });
    const service = TestBed.inject(StudentEditService);
    // Holds a null and an empty text on purpose, since both are values to send; a service that
    // dropped them as missing would fail the body check.
    const change = {
      classe: null,
      date_of_birth: '2013-03-05',
      gender: 'F',
      status: 'exclu',
      matricule: '',
    };

    expect(await service.getStudents()).toEqual([{ id: 5 }]);
    expect(await service.getStudent(5)).toEqual({ id: 5 });
    await service.patchStudent(5, change);

    const root = environment.apiUrl + '/accounts/student-register';
    // Narrows the record to the pupils' requests, so that other traffic cannot disturb the order
    // check or the index used for the PATCH.
    const mine = server.requests.filter((r) => r.url.includes('student-register'));
    expect(mine.map((r) => [r.method, r.url])).toEqual([
      ['GET', root],
      ['GET', root + '/5/'],
      ['PATCH', root + '/5/'],
    ]);
    expect(mine[2].body).toEqual(change);
    expect(console.log).toHaveBeenCalledWith('✅ Students fetched:', [{ id: 5 }]);
  });
});
