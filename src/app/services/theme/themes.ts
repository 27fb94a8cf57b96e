/**
 * Defines the six colour themes as a fixed table, with a guard that tells whether a value names
 * one of them. The theme service checks stored and requested names with the guard before it looks
 * up the table.
 */
export type ThemeName = 'light' | 'dark' | 'blue' | 'green' | 'purple' | 'orange';

/**
 * Hex texts only: the theme service computes further colours from them, and the hex parser does
 * not understand CSS colour names.
 */
export interface ThemeColors {
  background: string;
  text: string;
  primary: string;
  secondary: string;
}

export interface Theme {
  name: ThemeName;
  label: string;
  isDark: boolean;
  colors: ThemeColors;
}

/**
 * Key order is the order of availableThemes. Each `name` must repeat its key, which the type does
 * not check, since it is the name offered for choosing.
 */
export const themes: Readonly<Record<ThemeName, Theme>> = {
  light: {
    name: 'light',
    label: 'Clair',
    isDark: false,
    colors: { background: '#ffffff', text: '#0f172a', primary: '#0ea5e9', secondary: '#22d3ee' },
  },
  dark: {
    name: 'dark',
    label: 'Sombre',
    isDark: true,
    colors: { background: '#0b1224', text: '#cbd5e1', primary: '#22d3ee', secondary: '#06b6d4' },
  },
  blue: {
    name: 'blue',
    label: 'Bleu',
    isDark: true,
    colors: { background: '#0c1e3c', text: '#e0e7ff', primary: '#3b82f6', secondary: '#60a5fa' },
  },
  green: {
    name: 'green',
    label: 'Vert',
    isDark: true,
    colors: { background: '#0c2818', text: '#dcfce7', primary: '#10b981', secondary: '#34d399' },
  },
  purple: {
    name: 'purple',
    label: 'Violet',
    isDark: true,
    colors: { background: '#2d1b4e', text: '#f3e8ff', primary: '#a855f7', secondary: '#d946ef' },
  },
  orange: {
    name: 'orange',
    label: 'Orange',
    isDark: true,
    colors: { background: '#431407', text: '#fed7aa', primary: '#f97316', secondary: '#fb923c' },
  },
};

/**
 * An `in` test would also accept inherited names such as toString.
 */
export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(themes, value);
}
