import type { Page } from '@playwright/test';

/** Opens the next pages at this window size and in this colour theme, as a user who chose it. */
export async function viewAs(
  page: Page,
  width: number,
  theme: string,
  height = 900,
): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.addInitScript((name) => localStorage.setItem('klarivo-theme', name), theme);
}

/** Whether the page is wider than the window, which a phone would let slide sideways. */
export function scrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
}
