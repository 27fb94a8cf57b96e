const DEFAULT_ADDRESS = '/home';

/** Where a sign-in leads: the requested address when it stays inside the app, else home. */
export function returnAddress(requested: string | null | undefined): string {
  const address = requested || DEFAULT_ADDRESS;
  return address.startsWith('/') ? address : DEFAULT_ADDRESS;
}
