import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// The kit's overlay controllers bring their overlay's code with them: fetched on first use, they
// stay off the first load.

export function lazyToasts(injector: Injector): Promise<ToastController> {
  return import('@ionic/angular/toast-controller').then((m) => injector.get(m.ToastController));
}

export function lazyAlerts(injector: Injector): Promise<AlertController> {
  return import('@ionic/angular/alert-controller').then((m) => injector.get(m.AlertController));
}

// Not provided at the root (see provideKit): each use gets an injector of its own, in which the
// dialogs it opens find it too.
export function lazyModals(injector: Injector): Promise<ModalController> {
  return import('@ionic/angular/modal-controller').then(({ ModalController }) => {
    const provided = injector.get(ModalController, null, { optional: true });
    if (provided) return provided;
    return Injector.create({
      providers: [{ provide: ModalController, deps: [] }],
      parent: injector,
    }).get(ModalController);
  });
}
