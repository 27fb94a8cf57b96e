/*
 * Checks that sign-up sends the form value as it is, gives back the answer body and rejects on
 * failure, and that neither the password nor the server's refusal text reaches the console.
 * setup() fills the storage before the service is built, since a stored token changes how a 401
 * ends. All three console methods are silenced and recorded, and the tests search the recorded
 * output as one text.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { installFakeServer, Reply } from '../../../testing/fake-server';
import { AuthService } from '../auth/auth.service';
import { RegisterPayload, RegisterService } from './register.service';

const BODY: RegisterPayload = {
  school_code: 'demo',
  username: 'nouveau',
  email: 'nouveau@exemple.com',
  password: 'secret1',
  passwordConfirm: 'secret1',
  role: 'parent',
};

function setup(reply: Reply, stored: Record<string, string> = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // Only the sign-up address gets the test's reply; other requests, such as one for the account,
  // see a 401.
  const server = installFakeServer((req) =>
    req.url.endsWith('/auth/users/') ? reply : { status: 401, data: {} },
  );
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: { create: vi.fn() } }],
  });
  const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
  logs.forEach((spy) => spy.mockImplementation(() => undefined));
  const service = TestBed.inject(RegisterService);
  // Evaluated when called, so it covers the output up to that moment, including text nested inside
  // logged objects.
  const logged = () => JSON.stringify(logs.flatMap((spy) => spy.mock.calls));
  return { server, service, logged };
}

describe('RegisterService', () => {
  let restore: () => void = () => undefined;
  afterEach(async () => {
    // Lets the session restore finish while the fake server is still installed and the injector
    // still exists; both are taken down in the next steps.
    await TestBed.inject(AuthService).restored;
    restore();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('posts the whole form value and completes with the answer body', async () => {
    const { server, service, logged } = setup({ status: 201, data: { id: 40 } });
    restore = server.restore;
    await expect(service.register(BODY)).resolves.toEqual({ id: 40 });
    const sent = server.requests.find((r) => r.method === 'POST');
    expect(sent).toMatchObject({ url: environment.apiUrl + '/auth/users/', body: BODY });
    // With no token stored, sign-up must go out without an authorization header.
    expect(sent?.authorization).toBeUndefined();
    expect(logged()).toContain('201');
    expect(logged()).not.toContain('secret1');
  });

  // The second case stores an access token but no refresh token. The 401 therefore leads to a
  // refresh attempt that cannot start, and the caller gets that error instead of the one naming
  // status 401.
  it.each([
    {
      name: 'a refused account fails with the client error',
      reply: { status: 400, data: { username: ['Ce nom est déjà pris.'] } },
      stored: {},
      message: 'Request failed with status code 400',
    },
    {
      name: 'a stale token whose refresh fails gives the refresh error',
      reply: { status: 401, data: {} },
      stored: { access_token: 'old' },
      message: 'No refresh token',
    },
  ] as { name: string; reply: Reply; stored: Record<string, string>; message: string }[])(
    '$name',
    async ({ reply, stored, message }) => {
      const { server, service, logged } = setup(reply, stored);
      restore = server.restore;
      await expect(service.register(BODY)).rejects.toThrow(message);
      expect(logged()).not.toContain('secret1');
      expect(logged()).not.toContain('déjà pris');
    },
  );
});
