/*
 * Gathers the root providers: error listeners, the kit, and a router that preloads through
 * BarScreensPreloading.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { routes } from './app.routes';
import { BarScreensPreloading } from './bar-screens-preloading';
import { AccountRouteStrategy } from './shared/account-screens/account-route-strategy';
import { provideKit } from './shared/overlay/kit-setup';

/**
 * useExisting gives the router the same AccountRouteStrategy instance that other code injects;
 * useClass would create a second one with separate state.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideKit(),
    provideRouter(routes, withPreloading(BarScreensPreloading)),
    { provide: RouteReuseStrategy, useExisting: AccountRouteStrategy },
  ],
};
