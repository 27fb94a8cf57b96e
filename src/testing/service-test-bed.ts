import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AuthService } from '../app/services/auth/auth.service';
import { Handler, installFakeServer, restoreFakeServers } from './fake-server';
import { fakeToasts } from './fake-toasts';

/**
 * A clean storage, the fake network and a test module with a silent alert and recorded toasts:
 * what a service needs to run without a screen.
 */
export function serviceTestBed(handler: Handler) {
  localStorage.clear();
  const server = installFakeServer(handler);
  const { toasts, provider } = fakeToasts();
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: { create: vi.fn() } }, provider],
  });
  return { server, toasts };
}

/**
 * After each test of the enclosing block: the auth service's restore settled, the real adapter
 * back under every fake installed in it, a fresh test module and no spy left over.
 */
export function resetAfterEach(): void {
  afterEach(async () => {
    // A start-up restore begun in the test ends on its fake network, not on the real one later.
    await TestBed.inject(AuthService).restored;
    restoreFakeServers();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });
}
