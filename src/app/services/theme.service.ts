/*
 * Keeps the chosen theme name in a signal and paints that theme on the document root as Ionic CSS
 * variables and classes. Creation reads the stored name and applies it; a later change goes
 * through setTheme, which updates the signal, the page and the storage in turn. Shades, tints,
 * contrasts and steps are computed from the theme's four base colours.
 */
import { DOCUMENT, Injectable, Signal, inject, signal } from '@angular/core';
import { readKey, writeKey } from './auth/token-storage';
import { contrastColor, hexToRgbString, mix, shade, tint } from './theme/colors';
import { Theme, ThemeName, isThemeName, themes } from './theme/themes';

export type { Theme, ThemeName } from './theme/themes';

export const THEME_STORAGE_KEY = 'klarivo-theme';

/**
 * The classes applyTheme clears before it adds one. A new coloured theme needs its class here, or
 * that class stays on the root after a switch.
 */
const COLOUR_CLASSES = ['theme-blue', 'theme-green', 'theme-purple', 'theme-orange'];

/** The colour theme: applied at creation, changed by the pickers, kept across sign-outs. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly root = inject(DOCUMENT).documentElement;
  /**
   * Fields are initialised in order: this must come before currentTheme, which wraps it, and
   * getInitialTheme must not read it.
   */
  private readonly current = signal<ThemeName>(this.getInitialTheme());

  readonly currentTheme: Signal<ThemeName> = this.current.asReadonly();
  readonly availableThemes: readonly { name: ThemeName; label: string }[] = Object.values(
    themes,
  ).map(({ name, label }) => ({ name, label }));

  /**
   * Applies without saving, so a missing or unknown stored name is not overwritten by the light
   * default.
   */
  constructor() {
    this.applyTheme(this.current());
  }

  /**
   * An unknown name returns before anything changes, so signal, page and storage stay in step.
   */
  setTheme(name: string): void {
    if (!isThemeName(name)) return;
    this.current.set(name);
    this.applyTheme(name);
    writeKey(THEME_STORAGE_KEY, name);
  }

  getTheme(): Theme {
    return themes[this.current()];
  }

  getInitialTheme(): ThemeName {
    const stored = readKey(THEME_STORAGE_KEY);
    return isThemeName(stored) ? stored : 'light';
  }

  /**
   * Any theme other than light goes to light, so orange toggles to light and then to dark; the
   * colour is not remembered.
   */
  toggleDarkMode(): void {
    this.setTheme(this.current() === 'light' ? 'dark' : 'light');
  }

  /**
   * Every theme writes the same set of properties, so a switch overwrites the former values and
   * leaves none behind.
   */
  applyTheme(name: ThemeName): void {
    const theme = themes[name];
    const { background, text, primary, secondary } = theme.colors;
    this.write('--ion-background-color', background);
    this.write('--ion-background-color-rgb', hexToRgbString(background));
    this.write('--ion-text-color', text);
    this.write('--ion-text-color-rgb', hexToRgbString(text));
    this.write('--ion-toolbar-background', background);
    this.write('--ion-item-background', background);
    this.write('--ion-card-background', background);
    this.applyColorSet('primary', primary);
    this.applyColorSet('secondary', secondary);
    // Steps run from near the background to near the text colour; step 500 is halfway, #878b95 in
    // the light theme.
    for (let step = 50; step < 1000; step += 50) {
      this.write(`--ion-color-step-${step}`, mix(background, text, step / 1000));
    }
    this.root.classList.toggle('dark', theme.isDark);
    this.root.classList.remove(...COLOUR_CLASSES);
    if (name !== 'light' && name !== 'dark') this.root.classList.add('theme-' + name);
  }

  applyColorSet(set: string, color: string): void {
    const contrast = contrastColor(color);
    const prefix = `--ion-color-${set}`;
    this.write(prefix, color);
    this.write(`${prefix}-rgb`, hexToRgbString(color));
    this.write(`${prefix}-contrast`, contrast);
    this.write(`${prefix}-contrast-rgb`, hexToRgbString(contrast));
    this.write(`${prefix}-shade`, shade(color, 0.12));
    this.write(`${prefix}-tint`, tint(color, 0.1));
  }

  private write(property: string, value: string): void {
    this.root.style.setProperty(property, value);
  }
}
