/*
 * Runs the API service together with the auth service against a fake server, to pin down what
 * follows a refused request. A 401 should lead to one shared refresh and one resend; other
 * failures should pass straight through. The setup fills local storage first, because the auth
 * service restores a sign-in from it at start, and most tests wait for that restore before
 * sending. Results are read from the recorded requests, the stored tokens and the error that
 * reaches the caller.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { Handler, installFakeServer, settle } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { AuthService } from '../auth/auth.service';
import { ApiService } from './api.service';

const URL = (path: string) => environment.apiUrl + path;
const ME = { id: 1, username: 'demo', role: 'admin' };

/** A server whose access tokens are "A1", "A2"...; `valid` holds the one it accepts now. */
function setup(options: { access?: string; refresh?: string; refreshReply?: Handler } = {}) {
  localStorage.clear();
  if (options.access) localStorage.setItem('access_token', options.access);
  if (options.refresh) localStorage.setItem('refresh_token', options.refresh);
  localStorage.setItem('school_code', 'demo');
  // A refresh hands out `valid`, while the ordinary paths compare with `accepted`. Both start as
  // A2, so a stored A1 is refused until it has been refreshed; changing `accepted` alone makes
  // even the refreshed token fail.
  const state = { valid: 'A2', accepted: 'A2' };
  const server = installFakeServer((req) => {
    if (req.url.endsWith('/auth/jwt/refresh/')) {
      if (options.refreshReply) return options.refreshReply(req);
      return { status: 200, data: { access: state.valid } };
    }
    // Answered whatever the token is, so a start with A1 restores the user without spending a
    // refresh that the tests would then count.
    if (req.url.endsWith('/users/me/')) return { status: 200, data: ME };
    if (req.authorization === 'Bearer ' + state.accepted) {
      return { status: 200, data: { path: req.url.replace(environment.apiUrl, '') } };
    }
    return { status: 401, data: { detail: 'expired' } };
  });
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: { create: vi.fn() } }],
  });
  const auth = TestBed.inject(AuthService);
  const api = TestBed.inject(ApiService);
  return { server, state, auth, api };
}

describe('ApiService', () => {
  resetAfterEach();

  it('refreshes once for three simultaneous 401 answers and resends each request once', async () => {
    const { server, auth, api } = setup({ access: 'A1', refresh: 'R1' });
    await auth.restored;
    // Drops the start-up requests, so the exact list of GET headers below holds just the three
    // calls and their resends.
    server.requests.length = 0;

    const answers = await Promise.all([
      api.get<{ path: string }>(URL('/a/')),
      api.get<{ path: string }>(URL('/b/')),
      api.get<{ path: string }>(URL('/c/')),
    ]);

    expect(answers.map((a) => a.data.path)).toEqual(['/a/', '/b/', '/c/']);
    expect(server.count('POST', '/auth/jwt/refresh/')).toBe(1);
    // The order matters: the three first attempts go out with A1, and no resend leaves before the
    // shared refresh has delivered A2.
    expect(server.requests.filter((r) => r.method === 'GET').map((r) => r.authorization)).toEqual([
      'Bearer A1',
      'Bearer A1',
      'Bearer A1',
      'Bearer A2',
      'Bearer A2',
      'Bearer A2',
    ]);
    expect(localStorage.getItem('access_token')).toBe('A2');
    expect(api.isRefreshing).toBe(false);
    expect(api.refreshPromise).toBeNull();
  });

  it('treats a 401 to a resent request as final and leaves the tokens alone', async () => {
    const { server, state, auth, api } = setup({ access: 'A1', refresh: 'R1' });
    await auth.restored;
    // From here no token is accepted. The refresh still succeeds with A2, the resend gets another
    // 401, and the _retry mark on its config makes onFailure throw instead of refreshing again.
    state.accepted = 'none';

    await expect(api.get(URL('/a/'))).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.count('POST', '/auth/jwt/refresh/')).toBe(1);
    expect(localStorage.getItem('access_token')).toBe('A2');
    expect(localStorage.getItem('refresh_token')).toBe('R1');
  });

  it('fails with "No refresh token" and clears the access token when none is stored', async () => {
    const { server, auth, api } = setup({ access: 'A1' });
    await auth.restored;

    // refreshAccess throws before it posts anything, hence the count of 0. The caller sees this
    // error in place of the 401 that led to it.
    await expect(api.get(URL('/a/'))).rejects.toThrow('No refresh token');
    expect(server.count('POST', '/auth/jwt/refresh/')).toBe(0);
    expect(auth.access).toBeNull();
    expect(localStorage.getItem('access_token')).toBeNull();
  });

  it.each([
    ['keeps the stored refresh token when the answer has none', { access: 'A2' }, 'R1'],
    ['stores a rotated refresh token', { access: 'A2', refresh: 'R2' }, 'R2'],
  ])('%s', async (_name, answer, expectedRefresh) => {
    const { auth, api } = setup({
      access: 'A1',
      refresh: 'R1',
      refreshReply: () => ({ status: 200, data: answer }),
    });
    await auth.restored;

    await api.get(URL('/a/'));
    expect(localStorage.getItem('access_token')).toBe('A2');
    // The stored token is replaced only by a non-empty string in the answer: without one R1 stays,
    // with R2 it becomes R2.
    expect(localStorage.getItem('refresh_token')).toBe(expectedRefresh);
  });

  it('fails with "No access in refresh response" when the answer lacks an access token', async () => {
    const { auth, api } = setup({
      access: 'A1',
      refresh: 'R1',
      // An empty string passes the type check but not the check for content, so it counts as
      // missing. R1 is then removed although the server answered 200.
      refreshReply: () => ({ status: 200, data: { access: '' } }),
    });
    await auth.restored;

    await expect(api.get(URL('/a/'))).rejects.toThrow('No access in refresh response');
    expect(localStorage.getItem('refresh_token')).toBeNull();
  });

  it('on a refused refresh, fails every waiting request with its error and forgets both tokens only', async () => {
    const { server, auth, api } = setup({
      access: 'A1',
      refresh: 'R1',
      refreshReply: () => ({ status: 401, data: { detail: 'refused' } }),
    });
    await auth.restored;
    auth.user.set(ME as never);

    // allSettled keeps both outcomes; Promise.all would stop at the first rejection and hide how
    // the second request ended.
    const results = await Promise.allSettled([api.get(URL('/a/')), api.get(URL('/b/'))]);

    expect(server.count('POST', '/auth/jwt/refresh/')).toBe(1);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      const reason = (r as PromiseRejectedResult).reason;
      // The address shows that the error is the refresh's own and not the 401 of /a/ or /b/. The
      // second request gets it too, because the first one's cleanup sets sessionRefresh to null
      // along with the token, so the session number does not move.
      expect(reason.config.url).toMatch(/\/auth\/jwt\/refresh\/$/);
      expect(reason.response.status).toBe(401);
    }
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(localStorage.getItem('refresh_token')).toBeNull();
    expect(localStorage.getItem('school_code')).toBe('demo');
    expect(auth.user()).toEqual(ME);
  });

  it.each([
    ['403', { status: 403, data: { detail: 'non' } }],
    ['404', { status: 404, data: {} }],
    ['500', { status: 500, data: {} }],
    ['no answer', 'network-error' as const],
  ])('passes a %s failure through unchanged without refreshing', async (_name, reply) => {
    localStorage.clear();
    localStorage.setItem('access_token', 'A1');
    localStorage.setItem('refresh_token', 'R1');
    const server = installFakeServer((req) =>
      req.url.endsWith('/users/me/') ? { status: 200, data: ME } : reply,
    );
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: { create: vi.fn() } }],
    });
    await TestBed.inject(AuthService).restored;
    const api = TestBed.inject(ApiService);

    // The rejection becomes a plain value here. Had the call resolved, the value would be a
    // response and fail the Error check.
    const error = await api.get(URL('/a/')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(server.count('POST', '/auth/jwt/refresh/')).toBe(0);
    expect(localStorage.getItem('access_token')).toBe('A1');
  });

  it.each([
    ['before the 401 arrives', '/a/'],
    ['while the refresh runs', '/auth/jwt/refresh/'],
  ])(
    'a request of the previous account whose sign-in ended %s is not sent again under the next one',
    async (_name, held) => {
      let release!: () => void;
      // The promise executor runs at once, so release is set before anything can call it.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const { server, auth, api } = setup({ access: 'A1', refresh: 'R1' });
      await auth.restored;
      // The handler installed next takes over from this server; the count must still be the same
      // at the end, which shows that nothing went to the old one.
      const before = server.requests.length;
      // Every access token is refused; the held request's answer waits for the account change.
      const handler = installFakeServer(async (req) => {
        // With '/a/' the first 401 waits at the gate; with the refresh path the 401 comes through
        // and the refresh answer waits.
        if (req.url.endsWith(held)) await gate;
        if (req.url.endsWith('/auth/jwt/refresh/')) {
          return { status: 200, data: { access: 'A2', refresh: 'R2' } };
        }
        return { status: 401, data: { detail: 'expired' } };
      });

      const sent = api.patch(URL('/a/'), { first_name: 'Mariam' }).catch((e: unknown) => e);
      // Lets the request travel as far as the gate, so the account changes while an answer is
      // really outstanding.
      await settle();
      // Signed out, and another account signed in, before the answer or the refresh ends.
      auth.logout();
      auth.access = 'B1';
      // The session is told apart by its refresh token: RB is not the R1 last seen, so the next
      // check raises the session number and the held request no longer matches.
      auth.setRefresh('RB');
      release();

      // The caller gets the original 401 in both cases, not the internal error about a changed
      // session.
      expect(await sent).toMatchObject({ response: { status: 401 } });
      expect(handler.count('PATCH', '/a/')).toBe(1);
      // Held at '/a/', the session has ended before the 401 is handled, so no refresh starts. Held
      // at the refresh, one was already sent, but its A2 and R2 are thrown away, as the stored B1
      // and RB show.
      expect(handler.count('POST', '/auth/jwt/refresh/')).toBe(held === '/a/' ? 0 : 1);
      expect([localStorage.getItem('access_token'), localStorage.getItem('refresh_token')]).toEqual(
        ['B1', 'RB'],
      );
      expect(server.requests.length).toBe(before);
    },
  );

  it('sends no Authorization header without an access token, and a 401 then refreshes', async () => {
    const { server, api } = setup({ refresh: 'R1' });
    await settle();
    // the start-up restore has already traded the refresh token; forget the result again
    localStorage.removeItem('access_token');
    TestBed.inject(AuthService).access = null;
    server.requests.length = 0;

    const answer = await api.get<{ path: string }>(URL('/a/'));
    expect(server.requests[0].authorization).toBeUndefined();
    // The restore's answer held no new refresh token, so R1 is still stored and can pay for this
    // refresh.
    expect(server.count('POST', '/auth/jwt/refresh/')).toBe(1);
    expect(answer.data.path).toBe('/a/');
  });
});
