import { Route } from '@angular/router';

/**
 * The screen that a start at `path` shows: the one the address names, or the sign-in screen when
 * that one is guarded and no token is held. Addresses with parameters are not worked out.
 */
export function firstScreen(
  routes: readonly Route[],
  path: string,
  signedIn: boolean,
): Route | undefined {
  const find = (wanted: string) => routes.find((route) => route.path === wanted);
  let route = find(path.replace(/^\/+|\/+$/g, ''));
  if (typeof route?.redirectTo === 'string') route = find(route.redirectTo);
  if (!route?.loadComponent) return undefined;
  return route.canActivate && !signedIn ? find('login') : route;
}

/**
 * Starts fetching the first screen's code while the frame boots: the router would ask for it only
 * once the frame is up, one more wait before the screen can draw. The router's own request later
 * gets the same module.
 */
export function fetchFirstScreen(routes: readonly Route[], path: string, signedIn: boolean): void {
  const loading = firstScreen(routes, path, signedIn)?.loadComponent?.();
  if (loading instanceof Promise) loading.catch(() => undefined);
}
