import { bootstrapApplication } from '@angular/platform-browser';
import { addIcons } from 'ionicons';
import { calendar, clipboard, menu, people, school, search } from 'ionicons/icons';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// Any screen may show these by name without registering them itself.
addIcons({ clipboard, search, people, school, calendar, menu });

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) =>
  console.error('Démarrage impossible', err instanceof Error ? err.message : ''),
);
