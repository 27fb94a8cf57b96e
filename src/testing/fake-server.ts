import axios, { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export interface SeenRequest {
  method: string;
  url: string;
  /** The query string as it goes on the wire ("?a=1&b=2"), empty without parameters. */
  query: string;
  authorization: string | undefined;
  body: unknown;
  /** The query parameters handed to the client, before it encodes them. */
  params?: unknown;
}

export type Reply = { status: number; data?: unknown } | 'network-error';
export type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

// Undone newest first, so that the adapter ends as it was before the first one.
const installed: (() => void)[] = [];

/**
 * Stands in for the network under every axios client created after it is installed, and under
 * fetch: records each request and answers from the handler.
 */
export function installFakeServer(handler: Handler) {
  const requests: SeenRequest[] = [];
  const answer = (req: SeenRequest) => {
    requests.push(req);
    return handler(req);
  };
  const previous = axios.defaults.adapter;
  axios.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = (config.url ?? '').startsWith('http')
      ? (config.url ?? '')
      : (config.baseURL ?? '') + (config.url ?? '');
    const req: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      query: new URL(axios.getUri(config), 'http://fake.invalid').search,
      authorization: config.headers?.get?.('Authorization') as string | undefined,
      body: typeof config.data === 'string' && config.data ? JSON.parse(config.data) : config.data,
      params: config.params,
    };
    const reply = await answer(req);
    if (reply === 'network-error') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    const response: AxiosResponse = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.data,
      headers: {},
      config,
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      'Request failed with status code ' + reply.status,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  const previousFetch = globalThis.fetch;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    const headers = new Headers(init?.headers);
    const reply = await answer({
      method: (init?.method ?? 'GET').toUpperCase(),
      url: url.href.slice(0, url.href.length - url.search.length),
      query: url.search,
      authorization: headers.get('Authorization') ?? undefined,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    });
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    const body = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
    return new Response(body, { status: reply.status });
  };
  const restore = () => {
    axios.defaults.adapter = previous;
    globalThis.fetch = previousFetch;
  };
  installed.push(restore);
  return {
    requests,
    count: (method: string, path: string) =>
      requests.filter((r) => r.method === method && r.url.endsWith(path)).length,
    restore,
  };
}

/** Puts the real adapter back under every fake installed since the last call. */
export function restoreFakeServers(): void {
  for (let undo = installed.pop(); undo; undo = installed.pop()) undo();
}

/** Resolves once every pending promise reaction (and a few timer turns) has run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
