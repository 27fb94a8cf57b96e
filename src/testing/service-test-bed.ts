import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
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
 * After each test of the enclosing block: the real adapter back under every fake installed in
 * it, a fresh test module and no spy left over.
 */
export function resetAfterEach(): void {
  afterEach(() => {
    restoreFakeServers();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });
}
