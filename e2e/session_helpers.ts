import type { Page } from 'playwright-core';

import type { StandinApp } from '../standin/app';
import { setOnboarding, type StandinMerchant } from '../standin/onboarding';
import { setUserRole } from '../standin/session';

/**
 * Opens an address inside the running web app, as typing it would, without
 * reloading the page: the session lives in the tab's memory only.
 */
export async function openAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL((u) => u.pathname === path, { timeout: 10000 });
}

/** Waits until the page's address is that path. */
export async function onPath(page: Page, path: string, timeout = 15000): Promise<void> {
  await page.waitForURL((u) => u.pathname === path, { timeout });
}

/** Waits for a text on the page shown on top (pages below stay in the document, hidden). */
export async function seeShown(page: Page, text: string | RegExp, timeout = 10000): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

/** Waits until no visible element carries the text. */
export async function notShown(page: Page, text: string | RegExp, timeout = 10000): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ state: 'hidden', timeout });
}

/** Taps the first visible element carrying that text. */
export async function tapShown(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().click();
}

/**
 * Makes the phone number a signed-up business with its KYC approved, so that
 * the code screen leads to "/home"; the role is the access token's claim.
 */
export function onboardedUser(
  standin: StandinApp,
  phone: string,
  o: { role?: 'OWNER' | 'MANAGER' | 'CASHIER' | 'ACCOUNTANT'; merchant?: Partial<StandinMerchant> } = {},
): void {
  setUserRole(standin, phone, o.role ?? 'OWNER');
  setOnboarding(standin, phone, { kycStatus: 'APPROVED', merchant: o.merchant ?? {} });
}

/** Signs in with the one-time code, through the phone and code screens. */
export async function signIn(page: Page, phone: string, code: string, email = 'caisse@kelo.ci'): Promise<void> {
  await openAddress(page, '/phone');
  await signInFromPhoneScreen(page, phone, code, email);
}

/** The same from the phone screen already shown ("/phone" or "/session-expired"). */
export async function signInFromPhoneScreen(page: Page, phone: string, code: string, email = 'caisse@kelo.ci'): Promise<void> {
  await page.getByTestId('phone-number').filter({ visible: true }).fill(phone.replace(/ /g, ''));
  await page.getByTestId('phone-email').filter({ visible: true }).fill(email);
  // The terms box may start ticked: tick it only while the button still refuses.
  const send = page.getByText('Recevoir le code', { exact: true }).filter({ visible: true }).first();
  if ((await send.getAttribute('aria-disabled')) === 'true') {
    await tapShown(page, /^J'accepte les conditions d'utilisation/);
  }
  await send.click();
  await page.waitForURL(/\/otp$/, { timeout: 10000 });
  await page.getByTestId('otp-input').filter({ visible: true }).pressSequentially(code);
  await tapShown(page, 'Vérifier');
  await page.waitForURL((u) => u.pathname !== '/otp', { timeout: 15000 });
}

/** Waits until the home's first read has gone out, so a test that changes the tokens or counts requests starts after it. */
export async function homeReadSent(standin: StandinApp, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (standin.requestsTo('GET', '/api/v1/me/dashboard').length === 0) {
    if (Date.now() > end) throw new Error('the home never read its dashboard');
    await new Promise((r) => setTimeout(r, 20));
  }
}
