/*
 * Supplies the header's template with signals and handles its taps. The account held by
 * AuthService gives the role, which decides the links and menu entries that remain, and the
 * router's events decide which of them is active. The two badge counts are loaded per account, not
 * per screen. Field initialisers run from top to bottom before the constructor's body, so the
 * services are injected first, and the count loader exists by the time the constructor may start a
 * load.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router, RouterLink } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { barChartOutline } from '../icons/bar-chart-outline';
import { calendarOutline } from '../icons/calendar-outline';
import { cashOutline } from '../icons/cash-outline';
import { chatbubbleOutline } from '../icons/chatbubble-outline';
import { checkmarkCircleOutline } from '../icons/checkmark-circle-outline';
import { checkmarkOutline } from '../icons/checkmark-outline';
import { clipboardOutline } from '../icons/clipboard-outline';
import { documentTextOutline } from '../icons/document-text-outline';
import { homeOutline } from '../icons/home-outline';
import { layersOutline } from '../icons/layers-outline';
import { logOutOutline } from '../icons/log-out-outline';
import { menuOutline } from '../icons/menu-outline';
import { moonOutline } from '../icons/moon-outline';
import { notificationsOutline } from '../icons/notifications-outline';
import { peopleOutline } from '../icons/people-outline';
import { personCircleOutline } from '../icons/person-circle-outline';
import { schoolOutline } from '../icons/school-outline';
import { settingsOutline } from '../icons/settings-outline';
import { filter, map } from 'rxjs';
import { AuthService } from '../../services/auth/auth.service';
import { EmploisService } from '../../services/emplois-du-temps/emplois-service';
import { MessagingService } from '../../services/messaging/messaging.service';
import { loadCountsPerAccount, slotCounter } from './account-counts';
import { ThemeName, ThemeService } from '../../services/theme.service';
import { DEFAULT_AVATAR, avatarAddress } from './avatar';
import { COMPACT_MENU, EntryBadge, LINK_ROW, canSee } from './nav-links';

/**
 * Typed by ThemeName, so adding a theme without a colour here fails to compile instead of giving
 * an undefined colour.
 */
const MOON_COLOURS: Record<ThemeName, string> = {
  light: '#fbbf24',
  dark: '#22d3ee',
  blue: '#3b82f6',
  green: '#10b981',
  purple: '#a855f7',
  orange: '#f97316',
};

/** The header above every screen: links, counts, theme and profile menus. */
@Component({
  selector: 'app-nav',
  imports: [
    RouterLink,
    IonRouterLink,
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonBadge,
    IonPopover,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './nav.page.html',
  styleUrl: './nav.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavPage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly emplois = inject(EmploisService);
  private readonly messaging = inject(MessagingService);
  private readonly themes = inject(ThemeService);

  /** The frame's bar keeps this id; the bar shown by the route "nav" gets its own from the route. */
  protected readonly menuTriggerId: string =
    inject(ActivatedRoute).snapshot.data['menuTriggerId'] ?? 'main-menu-trigger';

  readonly currentUser = this.auth.user;
  /**
   * Starts at 0 and changes only when a load succeeds: a failed load or a sign-out leaves the last
   * number standing.
   */
  readonly EmploisCount = signal(0);
  /**
   * One loader for the bar's whole life, because its count of loads is what tells a late answer
   * from the latest one.
   */
  private readonly loadEmploisCount = slotCounter(this.emplois, (count) =>
    this.EmploisCount.set(count),
  );
  readonly unreadMessages = this.messaging.unreadCount;
  /**
   * Each of the three menus has an open flag and the event that opened it. Closing clears only the
   * flag; the event stays until the next opening replaces it.
   */
  protected readonly profileMenuOpen = signal(false);
  readonly themeMenuOpen = signal(false);
  protected readonly profilePopoverEvent = signal<Event | null>(null);
  protected readonly themePopoverEvent = signal<Event | null>(null);
  protected readonly mainMenuOpen = signal(false);
  protected readonly mainPopoverEvent = signal<Event | null>(null);
  /** Set by the first opening: the menus and their kit parts stay off the first load. */
  protected readonly menusWanted = signal(false);
  /** The link row shows from 900 px only (see the style sheet): narrower, it is not drawn at all. */
  readonly wide = widthAtLeast('(min-width: 900px)');

  protected readonly availableThemes = this.themes.availableThemes;
  protected readonly currentTheme = this.themes.currentTheme;
  readonly moonColour = computed(() => MOON_COLOURS[this.currentTheme()]);
  /** Worked out once per user record, so a record without a photo is logged once, not at every pass. */
  protected readonly avatar = computed(() => avatarAddress(this.currentUser()));

  /**
   * Null when signed out, which leaves just the entries without an audience. As a computed of its
   * own, it keeps the lists below from being filtered again when a new record carries the same
   * role.
   */
  private readonly role = computed(() => this.currentUser()?.role ?? null);
  protected readonly isAdmin = computed(() => this.role() === 'admin');
  /**
   * A teacher gets 8 of the 9 links, without 'Paiem.'; a comptable or an admin gets all 9.
   */
  protected readonly links = computed(() => LINK_ROW.filter((entry) => canSee(entry, this.role())));
  protected readonly compactMenu = computed(() =>
    COMPACT_MENU.filter((entry) => canSee(entry, this.role())),
  );

  /**
   * The events tell only of navigations that end after the bar is built, so the current address is
   * the starting value. The address after redirects is used, so the active entry is that of the
   * screen reached, not of the one asked for.
   */
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );
  /**
   * Drops the query and the fragment: '/emplois-du-temps?classe=4' becomes '/emplois-du-temps'.
   */
  private readonly urlPath = computed(() => this.url().split(/[?#]/)[0]);

  constructor() {
    // Each icon is also registered under its dashed name, so `barChartOutline` serves the
    // 'bar-chart-outline' of the link lists. An entry with a new icon needs that icon registered
    // as well.
    addIcons({
      barChartOutline,
      calendarOutline,
      cashOutline,
      chatbubbleOutline,
      checkmarkCircleOutline,
      checkmarkOutline,
      clipboardOutline,
      documentTextOutline,
      homeOutline,
      layersOutline,
      logOutOutline,
      menuOutline,
      moonOutline,
      notificationsOutline,
      peopleOutline,
      personCircleOutline,
      schoolOutline,
      settingsOutline,
    });
    // Called from the constructor because it creates an effect, which needs an injection context.
    // The two loads start together and neither is awaited, so a slow one does not hold back the
    // other.
    loadCountsPerAccount(this.auth, () => {
      void this.loadEmploisCount();
      void this.messaging.refreshUnreadCount();
    });
  }

  isActive(path: string): boolean {
    if (path === '/home') return this.url() === '/home';
    // A prefix match, so '/students/12' keeps '/students' active. It relies on no entry's path
    // being the beginning of another's, or both would be active at once.
    return this.urlPath().startsWith(path);
  }

  protected badgeOf(badge: EntryBadge | undefined): number | null {
    if (badge === 'emplois') return this.EmploisCount();
    // Zero unread messages become null, the same answer as for an entry without a badge, whereas a
    // slot count of 0 is returned as 0.
    if (badge === 'messages') return this.unreadMessages() || null;
    return null;
  }

  protected openProfileMenu(event: Event): void {
    this.menusWanted.set(true);
    this.profilePopoverEvent.set(event);
    this.profileMenuOpen.set(true);
  }

  protected closeProfileMenu(): void {
    this.profileMenuOpen.set(false);
  }

  openThemeMenu(event: Event): void {
    this.menusWanted.set(true);
    this.themePopoverEvent.set(event);
    this.themeMenuOpen.set(true);
  }

  protected closeThemeMenu(): void {
    this.themeMenuOpen.set(false);
  }

  protected openMainMenu(event: Event): void {
    this.menusWanted.set(true);
    this.mainPopoverEvent.set(event);
    this.mainMenuOpen.set(true);
  }

  protected closeMainMenu(): void {
    this.mainMenuOpen.set(false);
  }

  selectTheme(name: ThemeName): void {
    this.themes.setTheme(name);
    this.closeThemeMenu();
  }

  /**
   * The navigation starts without waiting for anything. The slot count is left alone, since
   * signing out triggers no load.
   */
  logout(): void {
    this.auth.logout();
    void this.router.navigateByUrl('/login');
  }

  protected async openAdminBackend(): Promise<void> {
    await this.auth.openSchoolAdmin();
  }

  protected onImageError(event: Event): void {
    // `src` reads back as a full address while DEFAULT_AVATAR is relative, hence the comparison of
    // endings rather than of whole strings.
    const image = event.target as HTMLImageElement | null;
    // Only once: a missing logo must not loop.
    if (image && !image.src.endsWith(DEFAULT_AVATAR)) image.src = DEFAULT_AVATAR;
  }

  goToHome(): void {
    void this.router.navigateByUrl('/home');
  }

  navigate(path: string): void {
    void this.router.navigateByUrl(path);
  }
}

/** Whether the window matches `query`, kept up to date; true where the browser cannot tell. */
function widthAtLeast(query: string) {
  // Starts true, so without matchMedia the link row is still drawn.
  const wide = signal(true);
  if (typeof matchMedia !== 'function') return wide.asReadonly();
  const list = matchMedia(query);
  // The change event reports only later crossings of the width, so the present state has to be
  // read once here.
  wide.set(list.matches);
  const follow = (event: MediaQueryListEvent) => wide.set(event.matches);
  list.addEventListener('change', follow);
  // Without this the media query would go on calling a destroyed bar. `inject` also means the
  // function can be called only in an injection context, such as a field initialiser.
  inject(DestroyRef).onDestroy(() => list.removeEventListener('change', follow));
  return wide.asReadonly();
}
