import type { AxiosInstance, AxiosStatic, CreateAxiosDefaults } from 'axios';

// The HTTP library is fetched with the first request: the first screen paints without it.
let library: Promise<AxiosStatic> | undefined;

function loadAxios(): Promise<AxiosStatic> {
  library ??= import('axios').then(
    (m) => m.default,
    (error: unknown) => {
      // A failed download is tried again by the next request.
      library = undefined;
      throw error;
    },
  );
  return library;
}

/** A client created on its first use; `setup` runs on it before any request goes out. */
export function lazyClient(
  config?: CreateAxiosDefaults,
  setup?: (client: AxiosInstance, axios: AxiosStatic) => void,
): () => Promise<AxiosInstance> {
  let client: Promise<AxiosInstance> | undefined;
  return () => {
    client ??= loadAxios().then(
      (axios) => {
        const created = axios.create(config);
        setup?.(created, axios);
        return created;
      },
      (error: unknown) => {
        client = undefined;
        throw error;
      },
    );
    return client;
  };
}
