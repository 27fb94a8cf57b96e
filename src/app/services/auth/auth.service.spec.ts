/*
 * Exercises AuthService through its public methods against a fake server, with the alert
 * controller and the phone bridge replaced by stubs. `start` fills localStorage, installs the
 * request handler and only then creates the service, whose constructor at once begins restoring
 * the session. A test that depends on the outcome of that restore awaits `auth.restored` first.
 * Results are read from three places: the service's own state, localStorage and the list of
 * requests the server received. The tests on overtaking answers hold one reply behind a promise,
 * so that the order of the answers is fixed rather than left to timing.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { Handler, Reply, installFakeServer, settle } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { AuthService } from './auth.service';
import { PhoneBridgeService } from './phone-bridge.service';

const ME = { id: 1, username: 'demo', role: 'admin' };

/**
 * The order of the steps matters: the service reads the access token from storage while it is
 * being constructed and sends its first request from the constructor, so storage, server and stubs
 * must be ready before the injection.
 */
function start(stored: Record<string, string | undefined>, handler: Handler) {
  localStorage.clear();
  // Table rows leave out the keys they do not need, which makes their values possibly undefined;
  // such a key is not stored at all, as setItem would turn undefined into text.
  for (const [key, value] of Object.entries(stored)) if (value) localStorage.setItem(key, value);
  const server = installFakeServer(handler);
  const alert = { present: vi.fn() };
  const alerts = { create: vi.fn().mockResolvedValue(alert) };
  const bridge = { openUrl: vi.fn(), isNative: () => false, hapticMedium: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: PhoneBridgeService, useValue: bridge },
    ],
  });
  const auth = TestBed.inject(AuthService);
  // The stubs are handed back so that a test can make the browser or the dialog fail after the
  // service exists.
  return { server, auth, alerts, alert, bridge };
}

describe('AuthService', () => {
  resetAfterEach();

  describe('start-up restore', () => {
    // Builds a server that knows one good access token and one good refresh token, 'R1'. A
    // successful trade always gives 'A2', so a row ends signed in only if 'A2' is also the
    // accepted token.
    const meAccepts =
      (token: string): Handler =>
      (req) => {
        if (req.url.endsWith('/users/me/')) {
          return req.authorization === 'Bearer ' + token
            ? { status: 200, data: ME }
            : { status: 401, data: {} };
        }
        // The answer carries a new refresh token on purpose: the rows expect 'R1' to stay in
        // storage, which shows that the trade writes the access token alone.
        if (req.url.endsWith('/auth/jwt/refresh/')) {
          return req.body && (req.body as { refresh: string }).refresh === 'R1'
            ? { status: 200, data: { access: 'A2', refresh: 'R-rotated' } }
            : { status: 401, data: {} };
        }
        return { status: 404 };
      };

    // `me` and `refresh` are the expected request counts. With 'old' and 'R1' the record is
    // refused, the trade gives 'A2' and the record is asked again: two record requests and one
    // trade. With 'old' alone the trade stops before sending anything, so nothing removes the
    // expired token. Only a trade that was sent and failed forgets both tokens.
    it.each([
      {
        name: 'valid access token: one record request, no refresh',
        stored: { access_token: 'A2', refresh_token: 'R1' },
        me: 1,
        refresh: 0,
        access: 'A2',
        refreshToken: 'R1',
        user: ME,
      },
      {
        name: 'expired access token and valid refresh token: traded, rotated token not kept',
        stored: { access_token: 'old', refresh_token: 'R1' },
        me: 2,
        refresh: 1,
        access: 'A2',
        refreshToken: 'R1',
        user: ME,
      },
      {
        name: 'expired access token and no refresh token: the expired token stays',
        stored: { access_token: 'old' },
        me: 1,
        refresh: 0,
        access: 'old',
        refreshToken: null,
        user: null,
      },
      {
        name: 'refresh token only: traded, then the record is loaded',
        stored: { refresh_token: 'R1' },
        me: 1,
        refresh: 1,
        access: 'A2',
        refreshToken: 'R1',
        user: ME,
      },
      {
        name: 'refused refresh token: both tokens forgotten',
        stored: { access_token: 'old', refresh_token: 'bad', school_code: 'demo' },
        me: 1,
        refresh: 1,
        access: null,
        refreshToken: null,
        user: null,
      },
    ])('$name', async (c) => {
      const { server, auth } = start(c.stored, meAccepts('A2'));
      await auth.restored;
      expect(server.count('GET', '/users/me/')).toBe(c.me);
      expect(server.count('POST', '/auth/jwt/refresh/')).toBe(c.refresh);
      expect(localStorage.getItem('access_token')).toBe(c.access);
      // The service keeps the access token in a field besides storage, so both copies are
      // compared; writing only one of them would fail here.
      expect(auth.access).toBe(c.access);
      expect(localStorage.getItem('refresh_token')).toBe(c.refreshToken);
      expect(auth.user()).toEqual(c.user);
    });

    // A lost connection ends like a refusal: the record load fails, the trade that follows fails
    // too, and its catch block drops both tokens whatever the cause. The school code is cleared by
    // logout only, so it survives.
    it('without a network forgets both tokens and keeps the school code', async () => {
      const stored = { access_token: 'A2', refresh_token: 'R1', school_code: 'demo' };
      const { auth } = start(stored, () => 'network-error');
      await auth.restored;
      expect(localStorage.getItem('access_token')).toBeNull();
      expect(localStorage.getItem('refresh_token')).toBeNull();
      expect(localStorage.getItem('school_code')).toBe('demo');
      expect(auth.user()).toBeNull();
    });
  });

  describe('login', () => {
    it('stores both tokens and the school code, then loads the record', async () => {
      const { server, auth } = start({}, (req) => {
        if (req.url.endsWith('/auth/jwt/create/')) {
          return { status: 200, data: { access: 'A1', refresh: 'R1' } };
        }
        return { status: 200, data: ME };
      });
      await auth.restored;
      await auth.login('demo', 'secret', 'Demo ');
      // Index 0 is the sign-in because a restore with empty storage sends no request. The trailing
      // blank in 'Demo ' shows that the code is sent, and below also stored, exactly as typed.
      expect(server.requests[0].body).toEqual({
        username: 'demo',
        password: 'secret',
        school_code: 'Demo ',
      });
      expect(localStorage.getItem('access_token')).toBe('A1');
      expect(localStorage.getItem('refresh_token')).toBe('R1');
      expect(localStorage.getItem('school_code')).toBe('Demo ');
      expect(auth.user()).toEqual(ME);
    });

    it('fails with the readable text and stores nothing', async () => {
      const { auth } = start({}, () => ({
        status: 401,
        data: { detail: 'Nom d’utilisateur ou mot de passe incorrect.' },
      }));
      await expect(auth.login('demo', 'bad', 'demo')).rejects.toThrow(
        'Nom d’utilisateur ou mot de passe incorrect.',
      );
      // The refusal is thrown before the sign-in claims the session, so neither a token nor the
      // school code has been written by then.
      expect(localStorage.length).toBe(0);
      expect(auth.user()).toBeNull();
    });
  });

  describe('answers that overtake each other', () => {
    const PARENT = { id: 2, username: 'parent.kone', role: 'parent' };
    const SIGNED_IN = { access: 'B1', refresh: 'RB', user: PARENT };
    const SIGNED_OUT = { access: null, refresh: null, user: null };

    /** The restore's first request to `held` waits for `release`; the sign-in is answered at once. */
    function slowRestore(stored: Record<string, string>, held: string, late: Reply) {
      // The promise runs its executor synchronously, so `release` is already the real resolver
      // when it is returned to the test.
      let release = () => undefined as void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Only the first request to `held` waits. The sign-in asks for its own record at the same
      // address, and would hang if the flag were not lowered before the wait.
      let holding = true;
      const t = start(stored, async (req) => {
        if (holding && req.url.endsWith(held)) {
          holding = false;
          await gate;
          return late;
        }
        if (req.url.endsWith('/auth/jwt/create/')) {
          return (req.body as { password: string }).password === 'secret'
            ? { status: 200, data: { access: 'B1', refresh: 'RB' } }
            : { status: 401, data: { detail: 'Refusé' } };
        }
        // The parent's record is given for the sign-in's token 'B1' only. The token 'old' falls
        // through to the 401 below, which is what drives the restore on to the trade.
        if (req.url.endsWith('/users/me/') && req.authorization === 'Bearer B1') {
          return { status: 200, data: PARENT };
        }
        return { status: 401, data: {} };
      });
      return { ...t, release };
    }

    // The restore is session 1, the sign-in or sign-out session 2. Once 2 has written, claim(1) is
    // false: a late token is not stored, a late refusal forgets nothing, and a refused record
    // starts no trade. After a sign-out no newer record load exists, so the session number alone
    // keeps the late record out.
    it.each([
      ['the record', 'sign-in', SIGNED_IN, { status: 200, data: ME }],
      ['a refused record', 'sign-in', SIGNED_IN, { status: 401, data: {} }],
      ['the traded token', 'sign-in', SIGNED_IN, { status: 200, data: { access: 'A2' } }],
      ['a refused trade', 'sign-in', SIGNED_IN, { status: 401, data: {} }],
      ['the record', 'sign-out', SIGNED_OUT, { status: 200, data: ME }],
      ['the traded token', 'sign-out', SIGNED_OUT, { status: 200, data: { access: 'A2' } }],
    ] as const)(
      "the restore's %s, answered after a %s, writes nothing and asks nothing more",
      async (what, then, expected, late) => {
        // The trade is held after the expired token's record was refused.
        const trade = what.includes('trade') || what.includes('token');
        // 'old' makes the server refuse the record at once, so the restore reaches the trade; with
        // 'A1' it is the record request itself that is held.
        const stored = { access_token: trade ? 'old' : 'A1', refresh_token: 'RA' };
        const { server, auth, release } = slowRestore(
          { ...stored, school_code: 'demo' },
          trade ? '/auth/jwt/refresh/' : '/users/me/',
          late,
        );
        // Lets the restore get as far as its held request, so that the sign-in or sign-out really
        // comes second.
        await settle();
        if (then === 'sign-in') await auth.login('parent.kone', 'secret', 'demo');
        else auth.logout();
        // Counted after the sign-in has ended and before the release, so any request the outdated
        // restore still sends shows up as a difference.
        const sent = server.requests.length;

        release();
        await auth.restored;
        expect(server.requests.length).toBe(sent);
        expect({
          access: auth.access,
          refresh: auth.getRefresh(),
          user: auth.user(),
        }).toEqual(expected);
        expect(localStorage.getItem('access_token')).toBe(expected.access);
      },
    );

    // A session outdates earlier ones when it writes, not when it starts. The refused sign-in is
    // session 2 but never claims, so the written number stays 0 and the restore, session 1, may
    // still set the record.
    it('a refused sign-in during the restore leaves the restore to finish', async () => {
      const { auth, release } = slowRestore(
        { access_token: 'A1', refresh_token: 'RA' },
        '/users/me/',
        {
          status: 200,
          data: ME,
        },
      );
      await expect(auth.login('parent.kone', 'faux', 'demo')).rejects.toThrow('Refusé');
      release();
      await auth.restored;
      expect([auth.access, auth.user()]).toEqual(['A1', ME]);
    });

    // Both loads run under the same session, so only the load number can tell them apart. The
    // restore is load 1, the held one 2 and the newer one 3; when 2 is answered last, 3 has
    // already written and the older record is dropped.
    it('an older record load answered last does not replace the newer record', async () => {
      let release = () => undefined as void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      const { auth } = start({ access_token: 'A1' }, async () => {
        // The number is taken before the wait, since `asked` has moved on to 3 by the time the
        // second request is answered.
        const nth = ++asked;
        if (nth === 2) await gate;
        return { status: 200, data: { ...ME, phone_number: String(nth) } };
      });
      await auth.restored;
      const older = auth.loadCurrentUser();
      // The older request must reach the server first, otherwise the newer one could be number 2
      // and be held instead.
      await settle();
      await auth.loadCurrentUser();
      release();
      await older;
      expect(auth.user()).toEqual({ ...ME, phone_number: '3' });
    });
  });

  // The first value of the body wins, even over `detail`: 'Inconnue' is shown, not 'x'. An empty
  // list offers no message, so the search goes on to `detail`, then to the error's own message,
  // and ends at the fixed text.
  it.each([
    ['detail only', { response: { data: { detail: 'Refusé' } } }, 'Refusé'],
    [
      'first field list',
      { response: { data: { school_code: ['Inconnue'], detail: 'x' } } },
      'Inconnue',
    ],
    ['first value a text', { response: { data: { non_field_errors: 'Texte' } } }, 'Texte'],
    ['first value an empty text', { response: { data: { a: '', detail: 'x' } } }, ''],
    ['empty list first, then detail', { response: { data: { a: [], detail: 'D' } } }, 'D'],
    ['a list body', { response: { data: ['premier', 'second'] } }, 'premier'],
    ['a number in the list', { response: { data: { a: [42] } } }, '42'],
    [
      'empty list and no detail: the message',
      Object.assign(new Error('Request failed with status code 400'), {
        response: { data: { a: [] } },
      }),
      'Request failed with status code 400',
    ],
    ['no answer: the message', new Error('Network Error'), 'Network Error'],
    ['a body that is text', Object.assign(new Error('m'), { response: { data: 'oops' } }), 'm'],
    ['nothing usable', { response: { data: null } }, 'Connexion impossible'],
    ['not an error at all', undefined, 'Connexion impossible'],
  ])('extractErrorMessage: %s', (_name, failure, expected) => {
    const { auth } = start({}, () => ({ status: 404 }));
    expect(auth.extractErrorMessage(failure)).toBe(expected);
  });

  it('logout forgets the tokens, the school code and the record, and keeps the theme', async () => {
    const stored = {
      access_token: 'A1',
      refresh_token: 'R1',
      school_code: 'demo',
      'klarivo-theme': 'dark',
    };
    const { server, auth } = start(stored, () => ({ status: 200, data: ME }));
    await auth.restored;
    auth.logout();
    expect(auth.access).toBeNull();
    expect(auth.user()).toBeNull();
    // Logout removes its own three keys by name instead of emptying storage, so settings of the
    // device such as the theme outlive the account.
    expect(Object.keys({ ...localStorage })).toEqual(['klarivo-theme']);
    // The single request is the restore's record load; signing out is purely local and tells the
    // server nothing.
    expect(server.requests).toHaveLength(1);
  });

  describe('school admin address', () => {
    const domain = environment.baseDomain;
    // The tests below overwrite a value in the shared environment object, which would otherwise
    // leak into the tests that follow.
    afterEach(() => {
      (environment as { baseDomain: string }).baseDomain = domain;
    });

    // The code becomes part of the host name only if all of it consists of letters, digits and
    // hyphens and a base domain is set. 'ecole-7' passes; the dot, slash and question mark of
    // 'evil.com/x?' or the blank of 'de mo' lead to the general admin address.
    it.each([
      ['a plain school code', 'ecole-7', 'ecole.test', 'https://ecole-7.ecole.test/admin/'],
      ['no school code', null, 'ecole.test', environment.adminUrl + '/'],
      ['no base domain', 'demo', '', environment.adminUrl + '/'],
      ['a code that is not a host label', 'evil.com/x?', 'ecole.test', environment.adminUrl + '/'],
      ['a code with a blank', 'de mo', 'ecole.test', environment.adminUrl + '/'],
    ])('%s', (_name, code, base, expected) => {
      const { auth } = start(code ? { school_code: code } : {}, () => ({ status: 401 }));
      // Setting the domain after the service was created is enough, because the address is built
      // anew on each call.
      (environment as { baseDomain: string }).baseDomain = base;
      expect(auth.getSchoolAdminUrl()).toBe(expected);
    });

    it('shows the failure dialog when the browser cannot be opened', async () => {
      const { auth, alerts, alert, bridge } = start({}, () => ({ status: 401 }));
      bridge.openUrl.mockRejectedValue(new Error('refusé'));
      await auth.openSchoolAdmin();
      expect(alerts.create).toHaveBeenCalledWith({
        header: "Impossible d'ouvrir l'admin",
        message: environment.adminUrl + '/\n\nrefusé',
        buttons: ['OK'],
      });
      expect(alert.present).toHaveBeenCalled();
    });

    // The dialog is the fallback for a browser that does not open, so its own failure is caught as
    // well and only logged; callers need no error handling.
    it('never fails, even when the dialog cannot be created', async () => {
      const { auth, alerts, bridge } = start({}, () => ({ status: 401 }));
      bridge.openUrl.mockRejectedValue(new Error('refusé'));
      alerts.create.mockRejectedValue(new Error('pas de dialogue'));
      await expect(auth.openSchoolAdmin()).resolves.toBeUndefined();
    });

    // A `message` is used when the failure has one, even if it is not an Error. Otherwise the
    // failure is turned into text, which is how an error without a message becomes 'Error'.
    it.each([
      ['a failure object with a message', { message: 'Navigateur absent' }, 'Navigateur absent'],
      ['a bare text', 'bloqué', 'bloqué'],
      ['an error without a message', new Error(''), 'Error'],
    ])('the failure dialog shows %s', async (_name, failure, shown) => {
      const { auth, alerts, bridge } = start({}, () => ({ status: 401 }));
      bridge.openUrl.mockRejectedValue(failure);
      await auth.openSchoolAdmin();
      expect(alerts.create).toHaveBeenCalledWith(
        expect.objectContaining({ message: environment.adminUrl + '/\n\n' + shown }),
      );
    });
  });

  // Three spellings of the role are accepted, by exact comparison rather than by ignoring case.
  it.each([
    ['admin', true],
    ['ADMIN', true],
    ['Admin', true],
    ['teacher', false],
  ])('isAdmin asks the server each time: role %s gives %s', async (role, expected) => {
    const { server, auth } = start({ access_token: 'A1' }, () => ({
      status: 200,
      data: { ...ME, role },
    }));
    await auth.restored;
    expect(await auth.isAdmin()).toBe(expected);
    expect(await auth.isAdmin()).toBe(expected);
    // One request comes from the restore and one from each isAdmin call: the role is never taken
    // from the record already held, so a role changed on the server counts at the next call.
    expect(server.count('GET', '/users/me/')).toBe(3);
  });

  it('getActiveSchools gives an empty list on failure and sends no bearer', async () => {
    const { server, auth } = start({ access_token: 'A1' }, (req) =>
      req.url.endsWith('/public/schools/') ? { status: 500 } : { status: 200, data: ME },
    );
    await auth.restored;
    expect(await auth.getActiveSchools()).toEqual([]);
    // The school list is the last request sent. The service holds 'A1' at that moment, so the
    // missing header shows that the list is asked for without the account.
    expect(server.requests.at(-1)?.authorization).toBeUndefined();
  });

  // Only a bare list is accepted. The paged object is not unwrapped although its `results` would
  // fit, and an error page sent with status 200 ends as an empty list instead of reaching the
  // school picker.
  it.each([
    ['a list', [{ code: 'demo', name: 'Démo' }], [{ code: 'demo', name: 'Démo' }]],
    ['no body', null, []],
    ['a paged object', { count: 1, results: [{ code: 'demo', name: 'Démo' }] }, []],
    ['an HTML page', '<!doctype html><html></html>', []],
  ])('getActiveSchools reads %s as a list or nothing', async (_name, body, expected) => {
    const { auth } = start({}, (req) =>
      req.url.endsWith('/public/schools/') ? { status: 200, data: body } : { status: 401 },
    );
    await auth.restored;
    expect(await auth.getActiveSchools()).toEqual(expected);
  });

  describe('log lines carry a fixed text and the status only', () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      {
        name: 'refused start-up trade',
        stored: { refresh_token: 'R1' },
        act: null,
        line: ['Refresh token invalide, reconnexion nécessaire:', 401],
      },
      {
        name: 'record request',
        stored: {},
        act: (auth: AuthService) => auth.loadCurrentUser(),
        line: ['Failed to load current user:', 401],
      },
      {
        name: 'role request',
        stored: {},
        act: (auth: AuthService) => auth.getUserRole(),
        line: ['getUserRole error', 401],
      },
      {
        name: 'school list',
        stored: {},
        act: (auth: AuthService) => auth.getActiveSchools(),
        line: ['getActiveSchools error', 401],
      },
    ])('$name', async ({ stored, act, line }) => {
      // The spy must be in place before `start`, because the refused trade logs during the
      // start-up restore.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { auth } = start(stored, () => ({ status: 401, data: { detail: 'non' } }));
      await auth.restored;
      // The row without an action checks the line logged by the restore itself, so its calls are
      // kept; the others clear them to count only what the action logs.
      if (act) {
        warn.mockClear();
        await act(auth);
      }
      // Comparing the whole call list demands exactly one line with exactly these two arguments,
      // so the server's text 'non' or the error object would make it fail.
      expect(warn.mock.calls).toEqual([line]);
    });
  });
});
