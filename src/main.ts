import { bootstrapApplication } from '@angular/platform-browser';
import { addIcons } from 'ionicons';
import { calendar } from './app/shared/icons/calendar';
import { clipboard } from './app/shared/icons/clipboard';
import { menu } from './app/shared/icons/menu';
import { people } from './app/shared/icons/people';
import { school } from './app/shared/icons/school';
import { search } from './app/shared/icons/search';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { routes } from './app/app.routes';
import { fetchFirstScreen } from './app/first-screen';
import { ACCESS_TOKEN_KEY, readKey } from './app/services/auth/token-storage';
import { logLine } from './app/shared/log';

// Any screen may show these by name without registering them itself.
addIcons({ clipboard, search, people, school, calendar, menu });

// Runs before bootstrap and is not awaited; it receives whether a token is stored, not the token.
fetchFirstScreen(routes, location.pathname, Boolean(readKey(ACCESS_TOKEN_KEY)));

// The app boots in a task after the one that evaluates the start code: on a phone's processor
// one task of both held the page for about 180 ms, two leave it free in between.
setTimeout(() =>
  bootstrapApplication(AppComponent, appConfig).catch((err: unknown) =>
    logLine('error', 'Démarrage impossible', err instanceof Error ? err.message : ''),
  ),
);
