/*
 * Checks the profile service against a fake HTTP server whose handler each test supplies. The
 * shared setup empties local storage, installs the server and only then injects the service, so
 * its requests meet that handler. The tests compare what a call resolves to with what the profile
 * signal holds afterwards, since the two part ways when requests overlap. Covered are the bodies
 * sent, failures, late answers and a change of account.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { Handler, installFakeServer, settle } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { AuthService } from '../auth/auth.service';
import { ProfileService } from './profile.service';

const ME = environment.apiUrl + '/users/me/';
const RECORD = { id: 7, username: 'awa', first_name: 'Awa', phone_number: '' };

function setup(handler: Handler) {
  localStorage.clear();
  const server = installFakeServer(handler);
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: { create: vi.fn() } }],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { server, service: TestBed.inject(ProfileService) };
}

describe('ProfileService', () => {
  resetAfterEach();

  it('reads and saves the own record at /users/me/ and keeps the last answer', async () => {
    const { server, service } = setup((req) =>
      req.method === 'GET'
        ? { status: 200, data: RECORD }
        : { status: 200, data: { ...RECORD, ...(req.body as object) } },
    );
    expect(await service.getProfile()).toEqual(RECORD);
    expect(service.profile()).toEqual(RECORD);
    const update = { first_name: ' A ', last_name: 'T', email: 'a@b.ml', phone_number: '' };
    const saved = await service.updateProfile(update);
    expect(saved).toEqual({ ...RECORD, ...update });
    expect(service.profile()).toEqual(saved);
    const change = { current_password: 'x', password: 'nouveau', password_confirmation: 'autre1' };
    await service.changePassword(change);
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', ME, undefined],
      ['PATCH', ME, update],
      ['PATCH', ME, change],
    ]);
    // The answer to the password change carries its three keys on top of RECORD, so this would
    // differ from saved if changePassword wrote its answer into the signal.
    expect(service.profile()).toEqual(saved);
  });

  it('lets every failure reach the caller unchanged and keeps the record', async () => {
    // A request is already counted when the handler runs, so length 1 means the first read. The
    // second GET gets the 400 like the two PATCH calls.
    const { server, service } = setup((req) =>
      req.method === 'GET' && server.requests.length === 1
        ? { status: 200, data: RECORD }
        : { status: 400, data: { current_password: ['Mot de passe actuel incorrect.'] } },
    );
    const errors = vi.spyOn(console, 'error');
    await service.getProfile();
    // Functions rather than promises: a call starts only once the one before it has rejected.
    for (const call of [
      () => service.getProfile(),
      () => service.updateProfile({ first_name: '', last_name: '', email: '', phone_number: '' }),
      () =>
        service.changePassword({ current_password: '', password: '', password_confirmation: '' }),
    ]) {
      await expect(call()).rejects.toMatchObject({ response: { status: 400 } });
    }
    expect(service.profile()).toEqual(RECORD);
    expect(errors).not.toHaveBeenCalled();
  });

  it('lets only the latest request write, and forgets the record when the account changes', async () => {
    const answers: ((value: { status: number; data: unknown }) => void)[] = [];
    const { service } = setup(() => new Promise((resolve) => answers.push(resolve)));
    const slowLoad = service.getProfile();
    const save = service.updateProfile({
      first_name: 'N',
      last_name: 'N',
      email: 'n@n.ml',
      phone_number: '',
    });
    await settle();
    // The read took number 1 and the save number 2. The save answers first and writes; the read
    // then finds 1 instead of 2 and leaves the record alone, though its own promise still
    // resolves.
    answers[1]!({ status: 200, data: { ...RECORD, first_name: 'N' } });
    await save;
    answers[0]!({ status: 200, data: RECORD });
    await slowLoad;
    expect(service.profile()?.first_name).toBe('N');

    const auth = TestBed.inject(AuthService);
    auth.user.set(RECORD as never);
    // Effects run at a tick and see only the value current then, so this tick lets the signed-in
    // user be noticed before the null below.
    TestBed.tick();
    auth.user.set(null);
    TestBed.tick();
    expect(service.profile()).toBeNull();
  });
});
