/**
 * A GET to an address that needs no token, with the browser's own fetch: the sign-in screen's
 * one request at start then does not wait for the HTTP library, which comes with the sign-in.
 * Resolves to the JSON body, or to the text when it is not JSON; a status outside 2xx rejects
 * with `{ response: { status } }`, as the library's failures do.
 */
export async function publicGet(url: string): Promise<unknown> {
  const res = await fetch(url, { headers: { Accept: 'application/json' } });
  if (!res.ok)
    throw Object.assign(new Error('HTTP ' + res.status), { response: { status: res.status } });
  const text = await res.text();
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return text;
  }
}
