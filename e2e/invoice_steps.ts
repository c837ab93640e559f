import type { Page } from 'playwright-core';

import { seeShown, tapShown } from './session_helpers';

/** On "/invoice": the first debtor card named, one line, the 15th of the month the calendar opens on; then issued. */
export async function issueOneLineInvoice(page: Page, debtor: string, label: string, price: string): Promise<void> {
  await tapShown(page, debtor);
  await page.getByTestId('invoice-line-0-label').filter({ visible: true }).fill(label);
  await page.getByTestId('invoice-line-0-price').filter({ visible: true }).fill(price);
  await page.getByTestId('invoice-due').filter({ visible: true }).click();
  await seeShown(page, 'Sélectionner une date');
  await page.getByText('15', { exact: true }).filter({ visible: true }).first().click();
  await tapShown(page, 'Enregistrer');
  await tapShown(page, 'Émettre la facture');
  await seeShown(page, 'PDF scellé');
}
