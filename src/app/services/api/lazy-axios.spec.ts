/*
 * Checks that lazyClient builds its axios client once, on first use, and that a failed fetch of
 * the library is not remembered. The first test uses the real library against the fake server; the
 * second passes in a loader that fails once.
 */
import { installFakeServer } from '../../../testing/fake-server';
import { LIBRARY_FAILED, lazyClient } from './lazy-axios';

describe('lazyClient', () => {
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it('creates one client on first use, set up once, with the given settings', async () => {
    const server = installFakeServer(() => ({ status: 200, data: {} }));
    restore = server.restore;
    const setup = vi.fn();
    const client = lazyClient({ baseURL: 'http://school.test/api' }, setup);
    expect(setup).not.toHaveBeenCalled();

    // Both calls are made before the client exists, so they must share one creation instead of
    // making two.
    const [first, second] = await Promise.all([client(), client()]);
    expect(first).toBe(second);
    expect(await client()).toBe(first);
    expect(setup).toHaveBeenCalledTimes(1);
    expect(setup.mock.calls[0][0]).toBe(first);

    await first.get('/classes/');
    expect(server.requests.map((req) => req.url)).toEqual(['http://school.test/api/classes/']);
  });

  it('fails in French when the library cannot be fetched, and fetches it again next time', async () => {
    const library = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(() => import('axios'));
    const client = lazyClient({}, undefined, library);
    await expect(client()).rejects.toThrow(LIBRARY_FAILED);
    await expect(client()).resolves.toBeDefined();
    // One fetch for each attempt: the failed promise was dropped, so the second call fetched again
    // instead of repeating the old error.
    expect(library).toHaveBeenCalledTimes(2);
  });
});
