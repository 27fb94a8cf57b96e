import type { ToastController } from '@ionic/angular/toast-controller';

export type ToastOptions = Parameters<ToastController['create']>[0];

/** Shows a toast and waits until it is on screen; a toast that cannot show is never the caller's failure. */
export async function presentToast(
  toasts: Pick<ToastController, 'create'>,
  options: ToastOptions,
): Promise<void> {
  try {
    const toast = await toasts.create(options);
    await toast.present();
  } catch {
    // the outcome the toast reports stands without it
  }
}
