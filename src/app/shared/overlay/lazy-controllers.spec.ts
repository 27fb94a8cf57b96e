/*
 * Covers both ways lazyModals finds its controller: built in a child injector when none is
 * provided, or taken from the given injector.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideKit } from './kit-setup';
import { lazyModals } from './lazy-controllers';

describe('lazyModals', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('without a root controller, gives one that the dialogs it opens can inject too', async () => {
    TestBed.configureTestingModule({ providers: [provideKit()] });
    const modals = await lazyModals(TestBed.inject(Injector));
    expect(modals).toBeInstanceOf(ModalController);
    // A dialog's injector descends from the controller's own.
    const inner = (modals as unknown as { injector: Injector }).injector;
    // The child injector holds the provider itself, so a lookup inside it returns this same
    // instance instead of failing at the root.
    expect(inner.get(ModalController)).toBe(modals);
  });

  it('prefers a controller the setup provides', async () => {
    const provided = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: provided }],
    });
    // Identity matters: a test double provided by a screen's spec must be the object handed back.
    expect(await lazyModals(TestBed.inject(Injector))).toBe(provided);
  });
});
