import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { makeAgent } from '../standin/agent';
import type { StandinApp } from '../standin/app';
import { activeLine, applicationOf, eligibleEligibility, seedCredit } from '../standin/credit';
import { requestOf, seedFactoring, type StandinInvoice } from '../standin/factoring';
import { setUserRole } from '../standin/session';
import { sampleOffers, sampleTender, seedTender } from '../standin/tender';
import { closeBrowser, startApp, type AppSession } from './harness';
import { accessibilityFindings, groupingFindings, layoutFindings, type Findings } from './page_checks';
import { onboardedUser, openAddress, signIn, tapShown } from './session_helpers';

after(closeBrowser);

const WIDTHS = [360, 412];

interface Stop {
  path: string;
  /**
   * Opens what the screen shows on a tap: the date picker, a library's dialog whose own markup
   * is not checked here; what the page says while it opens (the console) is.
   */
  open?: string;
  /** Puts the stand-in in the state this screen shows, before it is opened. */
  seed?: (standin: StandinApp, phone: string) => void;
}

const OWNER = '07 61 62 63 64';
const CASHIER = '07 51 52 53 54';
const AGENT = '07 11 22 33 44';

const credit = (over: Parameters<typeof seedCredit>[2]) => (s: StandinApp, phone: string) => void seedCredit(s, phone, over);

const ISSUED_INVOICE: StandinInvoice = {
  invoiceId: 'inv-1',
  number: 'F-2031',
  debtorId: 'deb-1',
  debtorName: 'SOTRACI Distribution',
  amountMinor: 500_000,
  settledAmountMinor: 0,
  outstandingMinor: 500_000,
  issuedAt: '2025-03-01T09:00:00Z',
  dueAt: '2025-04-30T00:00:00Z',
  paidAt: null,
  status: 'ISSUED',
  pdfRef: null,
  lateDays: 0,
  lines: [{ position: 1, label: 'Riz parfumé 25 kg', quantity: 20, unitPriceMinor: 25_000, amountMinor: 500_000 }],
};

// The owner's screens in three walks side by side, each with its own stand-in and page.
const OWNER_STOPS: Record<string, Stop[]> = {
  'owner-sales': [
    { path: '/biz' },
    { path: '/kyc' },
    { path: '/ready' },
    { path: '/home' },
    { path: '/journal' },
    { path: '/pos-amount' },
    { path: '/pos-mode' },
    { path: '/pos-method' },
    { path: '/pos-qr' },
    { path: '/pos-wait' },
    { path: '/pos-done' },
    { path: '/account' },
    { path: '/account-sort' },
    { path: '/team' },
    { path: '/plans' },
  ],
  'owner-credit': [
    { path: '/score' },
    { path: '/credit-locked' },
    { path: '/credit-offer', seed: credit({ eligibility: eligibleEligibility() }) },
    { path: '/credit-sim' },
    { path: '/credit-confirm' },
    { path: '/credit-done', seed: credit({ application: applicationOf('SUBMITTED') }) },
    { path: '/credit-active', seed: credit({ line: activeLine() }) },
    {
      path: '/credit-tender',
      seed: (s, phone) => void seedTender(s, phone, { tender: sampleTender({ status: 'OFFERS_RECEIVED', offers: sampleOffers(2_000_000, 12) }) }),
    },
  ],
  'owner-invoices': [
    { path: '/invoice' },
    { path: '/invoice', open: 'Choisir une date' },
    // Below the threshold with an issued invoice: the lock view, then the offer the invoice would get.
    { path: '/factoring', seed: (s, phone) => void seedFactoring(s, phone, { scoreValue: 650, scoreThreshold: 700, invoices: [ISSUED_INVOICE] }) },
    { path: '/factoring-submit', seed: (s, phone) => void seedFactoring(s, phone, { scoreValue: 742 }) },
    { path: '/factoring-offer', seed: (s, phone) => void seedFactoring(s, phone, { requests: [requestOf('OFFERED')] }) },
    { path: '/factoring-track' },
    { path: '/tontine' },
    { path: '/tontine-detail' },
    { path: '/tontine-join' },
    { path: '/tontine-pay' },
    { path: '/tontine-pot' },
  ],
};

const CASHIER_STOPS: Stop[] = [{ path: '/home' }, { path: '/journal' }, { path: '/pos-amount' }, { path: '/pos-mode' }, { path: '/pos-method' }];

const AGENT_STOPS: Stop[] = [{ path: '/agent' }, { path: '/agent-visit' }];

const SIGNED_OUT_STOPS: Stop[] = [
  { path: '/onboard' },
  { path: '/lang' },
  { path: '/' },
  { path: '/phone' },
  { path: '/session-expired' },
  { path: '/otp' },
  { path: '/suspended' },
  { path: '/update-required' },
  { path: '/pos-client-scan' },
  { path: '/pos-client-pay' },
  { path: '/pos-client-done' },
  { path: '/pos-notif' },
];

/** Waits until the page's text has stopped changing: the screen's reads are in. */
async function settled(page: Page): Promise<void> {
  let last = '';
  let still = 0;
  for (let i = 0; i < 40 && still < 3; i++) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(() => document.body.innerText);
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

interface Walker {
  phone?: string;
  prepare?: (standin: StandinApp) => void;
}

/** Opens each screen in turn at each width, runs the checks, saves a screenshot; returns every finding. */
async function walk(role: string, stops: Stop[], who: Walker): Promise<Findings> {
  const app: AppSession = await startApp({ before: ({ app: standin }) => who.prepare?.(standin) });
  const { page } = app;
  const findings: Findings = [];
  const consoleLines: string[] = [];
  try {
    // Entrance animations are skipped, so each screen is checked as it stands.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()} (${m.location().url})`));
    page.on('pageerror', (e) => consoleLines.push(`uncaught: ${String(e)}`));
    await page.reload();
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    if (who.phone) await signIn(page, who.phone, app.standin.app.settings.otpCode ?? '123456');
    for (const stop of stops) {
      stop.seed?.(app.standin.app, who.phone ?? '');
      if (page.url().replace(/^https?:\/\/[^/]+/, '') !== stop.path) await openAddress(page, stop.path);
      if (stop.open) await tapShown(page, stop.open);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 });
        await settled(page);
        const at = `${role} ${stop.path} @${width}`;
        const found = stop.open
          ? []
          : [...(await accessibilityFindings(page)), ...(await layoutFindings(page)), ...(await groupingFindings(page))];
        findings.push(...found.map((f) => `${at}: ${f}`));
        const name = (stop.path === '/' ? 'welcome' : stop.path.slice(1)) + (stop.open ? '-opened' : '');
        await app.shot(`walk-${role}-${name}-${width}`);
      }
    }
  } finally {
    await app.close();
  }
  // The browser's own log of an API answer refused with a status is no output of the app:
  // such answers are part of the API (no credit line yet is a 404) and the screens handle them.
  const own = consoleLines.filter((l) => !/^error: Failed to load resource: the server responded with a status of \d+/.test(l));
  findings.push(...own.map((l) => `${role} console: ${l}`));
  return findings;
}

describe('every screen, walked at phone widths', { concurrency: 6 }, () => {
  const owner: Walker = { phone: OWNER, prepare: (s) => onboardedUser(s, OWNER, { merchant: { legalName: 'Boutique Awa' } }) };
  const walks: [string, Stop[], Walker][] = [
    ...Object.entries(OWNER_STOPS).map(([role, stops]): [string, Stop[], Walker] => [role, stops, owner]),
    ['cashier', CASHIER_STOPS, { phone: CASHIER, prepare: (s) => onboardedUser(s, CASHIER, { role: 'CASHIER' }) }],
    [
      'agent',
      AGENT_STOPS,
      {
        phone: AGENT,
        prepare: (s) => {
          setUserRole(s, AGENT, 'OWNER', true);
          makeAgent(s, AGENT, { name: 'Koné Mariam', code: 'AGT-3344', zone: 'Abidjan Nord', dailyCap: 8 });
        },
      },
    ],
    ['signed-out', SIGNED_OUT_STOPS, {}],
  ];
  for (const [role, stops, who] of walks) {
    test(`${role}: names, contrast, nothing cut or overlapping, one grouping of amounts, a quiet console`, async () => {
      const findings = await walk(role, stops, who);
      assert.deepEqual(findings, []);
    });
  }
});
