import type { Page } from 'playwright-core';

import { seeShown, tapShown } from './session_helpers';

/** From the home screen: the account tile, then the "Facturation" tile. */
export async function openInvoiceEditor(page: Page): Promise<void> {
  await page.getByTestId('home-tile-account').filter({ visible: true }).click();
  await page.waitForURL(/\/account$/, { timeout: 10000 });
  await tapShown(page, 'Facturation');
  await page.waitForURL(/\/invoice$/, { timeout: 10000 });
}

/**
 * Picks the 15th of the month the French calendar opens on (60 days ahead,
 * so always within range) and returns that day.
 */
export async function pickFifteenth(page: Page, whileOpen?: () => Promise<void>): Promise<Date> {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 60);
  day.setDate(15);
  await page.getByTestId('invoice-due').filter({ visible: true }).click();
  await seeShown(page, 'Sélectionner une date');
  await whileOpen?.();
  await page.getByText('15', { exact: true }).filter({ visible: true }).first().click();
  await tapShown(page, 'Enregistrer');
  return day;
}

/** On "/invoice": the debtor card named, one line, due on the 15th; then issued. */
export async function issueOneLineInvoice(page: Page, debtor: string, label: string, price: string): Promise<void> {
  await tapShown(page, debtor);
  await page.getByTestId('invoice-line-0-label').filter({ visible: true }).fill(label);
  await page.getByTestId('invoice-line-0-price').filter({ visible: true }).fill(price);
  await pickFifteenth(page);
  await tapShown(page, 'Émettre la facture');
  await seeShown(page, 'PDF scellé');
}
