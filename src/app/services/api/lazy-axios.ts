import type { AxiosInstance, AxiosStatic, CreateAxiosDefaults } from 'axios';

// The text a request fails with when the HTTP library itself cannot be fetched (offline, or a
// page older than the build on the server).
export const LIBRARY_FAILED = 'Connexion au serveur impossible : rechargez la page.';

type Library = () => Promise<{ default: AxiosStatic }>;

/**
 * A client created on its first use, the HTTP library fetched with it so that the first screen
 * paints without it; `setup` runs on it before any request goes out. A failed download is tried
 * again by the next request.
 */
export function lazyClient(
  config?: CreateAxiosDefaults,
  setup?: (client: AxiosInstance, axios: AxiosStatic) => void,
  library: Library = () => import('axios'),
): () => Promise<AxiosInstance> {
  let client: Promise<AxiosInstance> | undefined;
  return () => {
    client ??= library().then(
      ({ default: axios }) => {
        const created = axios.create(config);
        setup?.(created, axios);
        return created;
      },
      () => {
        client = undefined;
        throw new Error(LIBRARY_FAILED);
      },
    );
    return client;
  };
}
