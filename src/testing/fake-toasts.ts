import { ToastController } from '@ionic/angular/toast-controller';

export interface ShownToast {
  message: string;
  color: string;
  duration: number;
  position: string;
}

/** A toast controller that records the options of every toast it is asked for. */
export function fakeToasts() {
  const toasts: ShownToast[] = [];
  const provider = {
    provide: ToastController,
    useValue: {
      create: vi.fn(async (opts: ShownToast) => {
        toasts.push(opts);
        return { present: vi.fn(async () => undefined) };
      }),
    },
  };
  return { toasts, provider };
}
