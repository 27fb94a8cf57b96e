import { Injectable } from '@angular/core';

/** What the phone shell puts in its web view before the app runs; a browser has none of it. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * The few phone facilities the app uses; keyboard and status bar exist only in the native shell.
 * Their code is fetched on first use: a visit in a browser only ever asks `isNative()`.
 */
@Injectable({ providedIn: 'root' })
export class PhoneBridgeService {
  /** The same test as the shell's runtime makes, without fetching it. */
  isNative(): boolean {
    const shell = globalThis as ShellWindow;
    if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name !== 'web';
    return Boolean(shell.androidBridge || shell.webkit?.messageHandlers?.bridge);
  }

  /** Opens an address in the system browser (a new window when running as a web page). */
  async openUrl(url: string): Promise<void> {
    // As the plugin does in a browser, but at once: a window opened after waiting for its code
    // may be taken for a pop-up, the tap that asked for it being over.
    if (!this.isNative()) {
      window.open(url, '_blank');
      return;
    }
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }

  async hapticMedium(): Promise<void> {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Medium });
  }

  async setNativeKeyboardResize(): Promise<void> {
    if (!this.isNative()) return;
    const { Keyboard, KeyboardResize } = await import('@capacitor/keyboard');
    await Keyboard.setResizeMode({ mode: KeyboardResize.Native });
  }

  async setStatusBar(dark: boolean, backgroundColor: string): Promise<void> {
    if (!this.isNative()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    await StatusBar.setBackgroundColor({ color: backgroundColor });
  }
}
