/*
 * Checks the theme service by what it leaves behind: CSS variables and classes on the document
 * root, the stored name and the current theme. Each test begins with start, which cleans the root
 * and the storage and then creates the service, so the chosen theme is applied before the first
 * expectation.
 */
import { TestBed } from '@angular/core/testing';
import { THEME_STORAGE_KEY, ThemeService } from './theme.service';

/**
 * The page's real root element, shared by the tests; resetting TestBed does not undo styles or
 * classes on it, so start clears them.
 */
const root = document.documentElement;
const COLOUR_CLASSES = ['theme-blue', 'theme-green', 'theme-purple', 'theme-orange'];

/**
 * The stored name must be in place before the inject call, because the service reads it while it
 * is being created. Without an argument the key stays absent, which differs from storing an empty
 * text.
 */
function start(stored?: string) {
  localStorage.clear();
  root.removeAttribute('style');
  root.className = '';
  if (stored !== undefined) localStorage.setItem(THEME_STORAGE_KEY, stored);
  return TestBed.inject(ThemeService);
}

const rootClasses = () => [...root.classList].filter((c) => c === 'dark' || c.startsWith('theme-'));
const value = (name: string) => root.style.getPropertyValue(name);

describe('ThemeService', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The name toString is inherited by plain objects, so its row proves that only the theme table's
  // own keys count as names.
  it.each([
    { stored: undefined, expected: 'light' },
    { stored: '', expected: 'light' },
    { stored: 'sepia', expected: 'light' },
    { stored: 'toString', expected: 'light' },
    { stored: 'purple', expected: 'purple' },
  ])('starts on $expected with $stored stored, and writes nothing', ({ stored, expected }) => {
    const service = start(stored);
    expect(service.currentTheme()).toBe(expected);
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe(stored ?? null);
  });

  it('writes the 38 values of the light theme', () => {
    start();
    const written = Array.from({ length: root.style.length }, (_, i) => root.style.item(i));
    // 7 surface and text values, 6 for each of the 2 colour sets and 19 steps from 50 to 950: 7 +
    // 12 + 19 = 38.
    expect(written.filter((p) => p.startsWith('--'))).toHaveLength(38);
    expect(value('--ion-background-color')).toBe('#ffffff');
    expect(value('--ion-text-color-rgb')).toBe('15, 23, 42');
    expect(value('--ion-card-background')).toBe('#ffffff');
    expect(value('--ion-color-primary-shade')).toBe('#0c91cd');
    expect(value('--ion-color-primary-contrast')).toBe('#ffffff');
    expect(value('--ion-color-secondary-contrast-rgb')).toBe('0, 0, 0');
    expect(value('--ion-color-step-500')).toBe('#878b95');
    expect(rootClasses()).toEqual([]);
  });

  it.each([
    { from: 'light', to: 'blue', classes: ['dark', 'theme-blue'], stored: 'blue' },
    { from: 'blue', to: 'dark', classes: ['dark'], stored: 'dark' },
    { from: 'orange', to: 'light', classes: [], stored: 'light' },
    { from: 'green', to: 'sepia', classes: ['dark', 'theme-green'], stored: 'green' },
  ])('setTheme $to from $from', ({ from, to, classes, stored }) => {
    const service = start(from);
    // An unknown name must leave the style text exactly as it was, so it is captured before the
    // call.
    const before = root.getAttribute('style');
    service.setTheme(to);
    expect(rootClasses().sort()).toEqual(classes);
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe(stored);
    expect(service.currentTheme()).toBe(stored);
    if (to === 'sepia') expect(root.getAttribute('style')).toBe(before);
    else expect(value('--ion-background-color')).toBe(service.getTheme().colors.background);
  });

  it('gives the six themes in order and toggles between light and dark', () => {
    const service = start('orange');
    expect(service.availableThemes.map((t) => t.label)).toEqual([
      'Clair',
      'Sombre',
      'Bleu',
      'Vert',
      'Violet',
      'Orange',
    ]);
    // A coloured theme is not light, so the first toggle goes to light and only the second reaches
    // dark.
    service.toggleDarkMode();
    expect(service.currentTheme()).toBe('light');
    service.toggleDarkMode();
    expect(service.getTheme().name).toBe('dark');
    expect(COLOUR_CLASSES.some((c) => root.classList.contains(c))).toBe(false);
  });
});
