import { Locator, Page } from '@playwright/test';

// The option whose whole text is the label, taken literally (class labels carry brackets).
const exactly = (label: string) =>
  new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/** Picks an option of an ion-select, whether it opens as an alert (with "OK") or a popover. */
export async function pickOption(page: Page, select: Locator, label: string) {
  await select.click();
  const alert = page.locator('ion-alert.select-alert');
  const popover = page.locator('ion-popover.select-popover');
  await alert.or(popover).first().waitFor();
  if (await alert.count()) {
    await alert.locator('.alert-radio-button', { hasText: exactly(label) }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  } else {
    await popover.locator('ion-item', { hasText: exactly(label) }).click();
    await popover.waitFor({ state: 'detached' });
  }
}

/** The option labels an ion-select offers, read from its dialog, which is then dismissed. */
export async function optionLabels(page: Page, select: Locator): Promise<string[]> {
  await select.click();
  const alert = page.locator('ion-alert.select-alert');
  await alert.waitFor();
  const labels = (await alert.locator('.alert-radio-label').allTextContents()).map((t) => t.trim());
  await alert.getByRole('button', { name: 'Annuler' }).click();
  await alert.waitFor({ state: 'detached' });
  return labels;
}
