// The web view's persistent key-value storage. A storage that refuses access (private mode,
// a locked-down web view) behaves as an empty one rather than breaking sign-in.
export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const SCHOOL_CODE_KEY = 'school_code';

export function readKey(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeKey(key: string, value: string | null): void {
  try {
    if (value) localStorage.setItem(key, value);
    else localStorage.removeItem(key);
  } catch {
    // nothing to do: the value simply does not outlive this page
  }
}
