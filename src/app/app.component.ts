/*
 * Holds the reactions that span the whole app rather than one screen. The constructor wires them:
 * a navigation start drops the focus, a raised signal in AuthService opens the refusal dialog, and
 * on a native device the theme's background goes to the status bar. That signal is shared state:
 * it is raised elsewhere, read here, and lowered here once the dialog has run its course.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter } from 'rxjs';
import { AuthService } from './services/auth/auth.service';
import { PhoneBridgeService } from './services/auth/phone-bridge.service';
import { ThemeService } from './services/theme.service';
import { AccountScreensDirective } from './shared/account-screens/account-screens.directive';
import { FooterPage } from './shared/footer/footer.page';
import { NavPage } from './shared/nav/nav.page';
import { barsInTurn } from './shared/bars/bars-in-turn';
import { lazyModals } from './shared/overlay/lazy-controllers';
import { logLine } from './shared/log';

// Where a dialog closed without an address sends the user: no route serves it, so the catch-all
// leads home.
const REFUSED_FALLBACK = '/unauthorized';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, AccountScreensDirective, NavPage, FooterPage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
})
export class AppComponent {
  private readonly router = inject(Router);
  /**
   * Kept for lazyModals, which is called outside the constructor's injection context, where
   * inject() would throw.
   */
  private readonly injector = inject(Injector);
  // Creating these two restores the sign-in state in the background and applies the stored theme.
  private readonly auth = inject(AuthService);
  private readonly theme = inject(ThemeService);
  private readonly bridge = inject(PhoneBridgeService);
  private readonly document = inject(DOCUMENT);
  /**
   * Passed as a function, so neither import starts before barsInTurn calls it; the promise fulfils
   * only when the code of both bars has loaded.
   */
  private readonly bars = barsInTurn(() =>
    Promise.all([import('./shared/nav/nav.page'), import('./shared/footer/footer.page')]),
  );
  protected readonly topBarShown = this.bars.top;
  protected readonly bottomBarShown = this.bars.bottom;

  constructor() {
    // NavigationStart comes before the old screen is replaced, so its field still has the focus to
    // give up. takeUntilDestroyed() without an argument must run in the constructor.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.releaseFocus());

    // untracked keeps signals read before the first await of presentAdminModal from becoming
    // dependencies; only showAdminModal reruns the effect.
    effect(() => {
      if (this.auth.showAdminModal()) untracked(() => void this.presentAdminModal());
    });

    if (this.bridge.isNative()) {
      this.bridge.setNativeKeyboardResize().catch(() => undefined);
      effect(() => {
        const { isDark, colors } = this.theme.getTheme();
        this.bridge.setStatusBar(isDark, colors.background).catch(() => undefined);
      });
    }
  }

  private async presentAdminModal(): Promise<void> {
    try {
      // Both chunks load in parallel; if either fails, no dialog is created and control goes to
      // the catch.
      const [modals, { AdminRestrictedModalComponent }] = await Promise.all([
        lazyModals(this.injector),
        import('./shared/admin-restricted-modal/admin-restricted-modal.component'),
      ]);
      const modal = await modals.create({
        component: AdminRestrictedModalComponent,
        cssClass: 'admin-restricted-modal',
        backdropDismiss: false,
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<{ path?: string } | undefined>();
      // `||` also sends an empty path to the fallback. The navigation is not awaited, so the
      // signal is lowered without waiting for it.
      this.router
        .navigateByUrl(data?.path || REFUSED_FALLBACK)
        .catch(() => logLine('warn', 'Navigation après le refus d’accès impossible'));
    } catch {
      // the dialog could not open: the user simply stays where they are
    } finally {
      // Runs after a failure too: a signal left at true would not change at the next refusal, and
      // the effect would not run again.
      this.auth.showAdminModal.set(false);
    }
  }

  // A field keeping the focus across a screen change would leave the phone keyboard open.
  private releaseFocus(): void {
    const focused = this.document.activeElement;
    if (focused instanceof HTMLElement && typeof focused.blur === 'function') focused.blur();
  }
}
