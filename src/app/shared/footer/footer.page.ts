/*
 * Gives the footer its fixed list of buttons, the two counts for their badges and the action of a
 * tap. A tap either goes to the button's route or, when it has none, opens the school's admin site
 * through the auth service. The counts are loaded by a callback handed over at construction: one
 * lands in a signal held here, the other is read straight from the messaging service's own signal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from '../icons/calendar-outline';
import { chatbubbleOutline } from '../icons/chatbubble-outline';
import { checkmarkOutline } from '../icons/checkmark-outline';
import { clipboardOutline } from '../icons/clipboard-outline';
import { homeOutline } from '../icons/home-outline';
import { notificationsOutline } from '../icons/notifications-outline';
import { peopleOutline } from '../icons/people-outline';
import { schoolOutline } from '../icons/school-outline';
import { settingsOutline } from '../icons/settings-outline';
import { AuthService } from '../../services/auth/auth.service';
import { EmploisService } from '../../services/emplois-du-temps/emplois-service';
import { MessagingService } from '../../services/messaging/messaging.service';
import { loadCountsPerAccount, slotCounter } from '../nav/account-counts';

interface FooterButton {
  /**
   * Must be the dashed form of an icon registered in the constructor: `calendarOutline` there is
   * 'calendar-outline' here.
   */
  icon: string;
  label: string;
  caption: string;
  /** Absent for the button that opens the school's admin site. */
  path?: string;
  /**
   * Tells which of the two counts belongs to the button; absent on buttons without a number.
   */
  badge?: 'emplois' | 'messages';
}

/**
 * The last entry has no `path`, and that absence alone is what makes `tap` open the admin site.
 */
const BUTTONS: readonly FooterButton[] = [
  { icon: 'home-outline', label: 'Accueil', caption: 'Accueil', path: '/home' },
  { icon: 'people-outline', label: 'Élèves', caption: 'Élèves', path: '/students' },
  { icon: 'school-outline', label: 'Cours', caption: 'Cours', path: '/classes' },
  {
    icon: 'calendar-outline',
    label: 'Emploi',
    caption: 'Emploi',
    path: '/emplois-du-temps',
    badge: 'emplois',
  },
  { icon: 'clipboard-outline', label: 'Évaluations', caption: 'Évals', path: '/evaluations' },
  { icon: 'checkmark-outline', label: 'Présence', caption: 'Présence', path: '/attendance' },
  {
    icon: 'chatbubble-outline',
    label: 'Messagerie',
    caption: 'Messages',
    path: '/messages',
    badge: 'messages',
  },
  {
    icon: 'notifications-outline',
    label: 'Notifications',
    caption: 'Notifs',
    path: '/notifications',
  },
  { icon: 'settings-outline', label: 'Administration Django', caption: 'Admin' },
];

/** The row of icon buttons below every screen; the same for every user, signed out included. */
@Component({
  selector: 'app-footer',
  imports: [IonFooter, IonButton, IonIcon, IonBadge],
  templateUrl: './footer.page.html',
  styleUrl: './footer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooterPage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly emplois = inject(EmploisService);
  private readonly messaging = inject(MessagingService);

  protected readonly buttons = BUTTONS;
  /** No number until a count has arrived. */
  readonly EmploisCount = signal<number | null>(null);
  /**
   * Field initialisers run in order, so this must stay below `emplois`, which it reads at once.
   * `EmploisCount` is only touched later, when the callback receives a count.
   */
  private readonly loadEmploisCount = slotCounter(this.emplois, (count) =>
    this.EmploisCount.set(count),
  );
  /**
   * The service's signal itself, not a copy: a change made to it elsewhere in the app shows here
   * too.
   */
  readonly unreadMessages = this.messaging.unreadCount;

  constructor() {
    // Icons are found by name at run time, so a new entry in `BUTTONS` needs its icon added here
    // as well.
    addIcons({
      calendarOutline,
      chatbubbleOutline,
      checkmarkOutline,
      clipboardOutline,
      homeOutline,
      notificationsOutline,
      peopleOutline,
      schoolOutline,
      settingsOutline,
    });
    // Both loads start together without waiting for each other, so a slow count does not hold back
    // the other one.
    loadCountsPerAccount(this.auth, () => {
      void this.loadEmploisCount();
      void this.messaging.refreshUnreadCount();
    });
  }

  protected tap(button: FooterButton): void {
    // An empty path would count as absent too and open the admin site.
    if (button.path) this.navigate(button.path);
    else void this.openAdminBackend();
  }

  private navigate(path: string): void {
    // The navigation's outcome is not awaited: a tap returns at once.
    void this.router.navigateByUrl(path);
  }

  private async openAdminBackend(): Promise<void> {
    await this.auth.openSchoolAdmin();
  }
}
