import { ComponentRef, DestroyRef, Directive, inject } from '@angular/core';
import { RouteReuseStrategy, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { onAccountChange } from '../../services/auth/account-change';
import { AuthService } from '../../services/auth/auth.service';
import { logLine } from '../log';
import { AccountRouteStrategy } from './account-route-strategy';

/** What the outlet's stack keeps of one screen. */
interface KeptScreen {
  ref: ComponentRef<unknown>;
  unlistenEvents: () => void;
}

/** The parts of the kit's stack that this directive works on; the kit has no public way. */
interface ScreenStack {
  views: KeptScreen[];
  getActiveView(): KeptScreen | undefined;
  hasRunningTask(): boolean;
}

/**
 * Drops every screen that the navigation stack keeps when the signed-in account changes, so
 * that the next visit builds the screen for the new account and it runs its own start again;
 * a screen loaded for one person must never be shown to, or save under, the next one. The screen
 * on display stays until the navigation that follows takes it away (a sign-out or a sign-in
 * navigates), and is then destroyed; when another account arrives and nothing navigates (a
 * start-up restore), the screen on display is built anew at its own address, guards included.
 * Token refreshes and restores of the same account keep the stack as it is.
 */
@Directive({ selector: 'ion-router-outlet[appAccountScreens]' })
export class AccountScreensDirective {
  private readonly outlet = inject(IonRouterOutlet);
  private readonly router = inject(Router);
  private readonly reuse = inject(RouteReuseStrategy);
  // Screens of the previous account not destroyed yet: shown, or in a running transition.
  private readonly stale = new Set<KeptScreen>();
  private renewTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    onAccountChange(inject(AuthService), (id) => {
      this.drop();
      // The caller's own navigation, if any, has started by then.
      clearTimeout(this.renewTimer);
      if (id !== null) this.renewTimer = setTimeout(() => this.renewShown());
    });
    const done = this.outlet.stackDidChange.subscribe(() => this.sweep());
    inject(DestroyRef).onDestroy(() => {
      done.unsubscribe();
      clearTimeout(this.renewTimer);
    });
  }

  private get stack(): ScreenStack {
    return (this.outlet as unknown as { stackCtrl: ScreenStack }).stackCtrl;
  }

  private drop(): void {
    const stack = this.stack;
    for (const screen of stack.views) this.stale.add(screen);
    // Out of the list, no later visit can find and reuse one of them.
    stack.views = [];
    this.sweep();
  }

  private renewShown(): void {
    const shown = this.stack.getActiveView();
    if (!shown || !this.stale.has(shown) || this.router.currentNavigation()) return;
    if (!(this.reuse instanceof AccountRouteStrategy)) return;
    const url = this.router.url;
    this.reuse
      .renewDuring(() => this.router.navigateByUrl(url, { onSameUrlNavigation: 'reload' }))
      .catch(() => logLine('warn', 'Écran non reconstruit après le changement de compte'));
  }

  private sweep(): void {
    const stack = this.stack;
    // A running transition may still animate a leaving screen: its end sweeps again.
    if (stack.hasRunningTask()) return;
    const shown = stack.getActiveView();
    for (const screen of this.stale) {
      if (screen === shown) continue;
      this.stale.delete(screen);
      if (!screen.ref.hostView.destroyed) {
        screen.ref.destroy();
        screen.unlistenEvents();
      }
    }
  }
}
