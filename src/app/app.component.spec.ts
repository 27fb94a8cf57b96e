/*
 * Creates AppComponent without its template and checks how it reacts to theme changes, navigation
 * and a refused access. The helper start swaps the auth, phone bridge and modal services for
 * fakes, keeps the real router and ThemeService, and returns what the tests act on. Effects run at
 * TestBed.tick, so a test that changes the theme or the signal ticks before it looks at the
 * result.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppComponent } from './app.component';
import { AuthService } from './services/auth/auth.service';
import { PhoneBridgeService } from './services/auth/phone-bridge.service';
import { ThemeService } from './services/theme.service';

/**
 * Gives the catch-all route something to show, so navigation to any address succeeds.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * Either what the closed dialog reports, or a marker that makes its creation reject.
 */
type Dismissal = { data?: unknown } | 'create fails';

function start(options: { native?: boolean; dismissal?: Dismissal } = {}) {
  // ThemeService applies a stored theme, so one left by an earlier test would change the first
  // colours expected.
  localStorage.clear();
  const showAdminModal = signal(false);
  // Both calls reject, so the phone test also shows that the component catches the failures:
  // Vitest reports an unhandled rejection as an error.
  const bridge = {
    isNative: () => options.native ?? false,
    setNativeKeyboardResize: vi.fn().mockRejectedValue(new Error('no keyboard plugin')),
    setStatusBar: vi.fn().mockRejectedValue(new Error('no status bar plugin')),
  };
  const dismissal = options.dismissal ?? {};
  const modal = { present: vi.fn(), onDidDismiss: vi.fn().mockResolvedValue(dismissal) };
  const modals = {
    create: vi.fn(() =>
      dismissal === 'create fails' ? Promise.reject(new Error('no overlay')) : modal,
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: AuthService, useValue: { showAdminModal } },
      { provide: PhoneBridgeService, useValue: bridge },
      { provide: ModalController, useValue: modals },
    ],
  });
  // The component calls inject and effect while it is being built, which Angular allows only in an
  // injection context.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  TestBed.tick();
  return { app, bridge, modals, showAdminModal, theme: TestBed.inject(ThemeService) };
}

describe('AppComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('makes no keyboard or status-bar call in a browser', () => {
    const { bridge, theme } = start();
    // A theme change would trigger a status-bar effect if one had been registered, so the silence
    // below means something.
    theme.setTheme('orange');
    TestBed.tick();
    expect(bridge.setNativeKeyboardResize).not.toHaveBeenCalled();
    expect(bridge.setStatusBar).not.toHaveBeenCalled();
  });

  it('on a phone, keeps the status bar in step with the theme despite bridge failures', () => {
    const { bridge, theme } = start({ native: true });
    expect(bridge.setNativeKeyboardResize).toHaveBeenCalledTimes(1);
    expect(bridge.setStatusBar).toHaveBeenLastCalledWith(false, '#ffffff');
    theme.setTheme('orange');
    TestBed.tick();
    expect(bridge.setStatusBar).toHaveBeenLastCalledWith(true, '#431407');
    theme.setTheme('light');
    TestBed.tick();
    expect(bridge.setStatusBar).toHaveBeenLastCalledWith(false, '#ffffff');
  });

  it('takes the focus away when a navigation starts', async () => {
    start();
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    // Makes sure the field really had the focus; otherwise the check after the navigation would
    // pass for nothing.
    expect(document.activeElement).toBe(field);
    await TestBed.inject(Router).navigateByUrl('/students');
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it.each([
    { name: 'closed by its button', dismissal: { data: { path: '/home' } }, goes: '/home' },
    { name: 'closed without a result', dismissal: {}, goes: '/unauthorized' },
    { name: 'that cannot open', dismissal: 'create fails' as const, goes: null },
  ])('a refused-access dialog $name', async ({ dismissal, goes }) => {
    const { showAdminModal, modals } = start({ dismissal });
    // Records the address without leaving the page.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    showAdminModal.set(true);
    TestBed.tick();
    // The dialog's code is imported asynchronously, so one tick is not enough. The component
    // resets the signal last, after any navigation call, which makes false the sign that the
    // outcome is settled.
    await vi.waitFor(() => expect(showAdminModal()).toBe(false));
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ cssClass: 'admin-restricted-modal', backdropDismiss: false }),
    );
    if (goes) expect(navigate).toHaveBeenCalledExactlyOnceWith(goes);
    else expect(navigate).not.toHaveBeenCalled();
  });
});
