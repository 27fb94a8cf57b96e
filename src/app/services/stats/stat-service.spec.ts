/*
 * Checks that StatService passes on both the server's figures and its failures untouched, using a
 * fake server that gives one fixed reply to each request.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Reply, installFakeServer } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { StatService } from './stat-service';

describe('StatService', () => {
  resetAfterEach();

  function setup(reply: Reply) {
    localStorage.clear();
    const server = installFakeServer(() => reply);
    // The spies silence the console and are handed back, so that a test can also prove that
    // nothing was written.
    const logged = [
      vi.spyOn(console, 'error').mockImplementation(() => undefined),
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      vi.spyOn(console, 'log').mockImplementation(() => undefined),
    ];
    return { server, service: TestBed.inject(StatService), logged };
  }

  it('gives the figures exactly as sent, without defaults', async () => {
    // Null must stay null and absent figures must stay absent; a default such as 0 would break the
    // equality.
    const body = { total_students: 12, moyenne_generale: null, students_by_cycle: { lycee: 3 } };
    const { server, service } = setup({ status: 200, data: body });
    expect(await service.MyStats()).toEqual(body);
    // Comparing the whole array proves a single request, and adding `query` to the URL proves that
    // it has no parameters.
    expect(server.requests.map((r) => r.method + ' ' + r.url + r.query)).toEqual([
      'GET ' + environment.apiUrl + '/dashboard/stats/',
    ]);
  });

  it.each<[string, Reply, number | undefined]>([
    ['a 500', { status: 500 }, 500],
    ['no network', 'network-error', undefined],
  ])('rejects %s with the HTTP error unchanged and logs nothing', async (_name, reply, status) => {
    const { service, logged } = setup(reply);
    // Turns the rejection into a value to inspect; an unexpected success becomes null.
    const error = await service.MyStats().then(
      () => null,
      (e: unknown) => e as { response?: { status: number }; message: string },
    );
    expect(error?.response?.status).toBe(status);
    // Needed beside the status check: without a network the expected status is undefined, which a
    // null error would satisfy too.
    expect(error?.message).toMatch(/status code 500|Network Error/);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });
});
