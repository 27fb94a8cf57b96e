import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The few phone facilities the app uses; keyboard and status bar exist only in the native shell. */
@Injectable({ providedIn: 'root' })
export class PhoneBridgeService {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Opens an address in the system browser (a new window when running as a web page). */
  async openUrl(url: string): Promise<void> {
    await Browser.open({ url });
  }

  async hapticMedium(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Medium });
  }

  async setNativeKeyboardResize(): Promise<void> {
    if (!this.isNative()) return;
    await Keyboard.setResizeMode({ mode: KeyboardResize.Native });
  }

  async setStatusBar(dark: boolean, backgroundColor: string): Promise<void> {
    if (!this.isNative()) return;
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    await StatusBar.setBackgroundColor({ color: backgroundColor });
  }
}
