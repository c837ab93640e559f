import assert from 'node:assert/strict';
import { after } from 'node:test';

import { activeLine, creditOf, eligibleEligibility, seedCredit } from '../standin/credit';
import { closeBrowser, startApp, test } from './harness';
import { onboardedUser, seeShown, signIn, tapShown } from './session_helpers';

after(closeBrowser);

const OWNER_PHONE = '07 71 72 73 74';

test('an active line: the next instalment is repaid early once, and the line shows it', async () => {
  const app = await startApp({
    before: ({ app: standin }) => {
      onboardedUser(standin, OWNER_PHONE, { merchant: { legalName: 'Boutique Awa' } });
      seedCredit(standin, OWNER_PHONE, { eligibility: eligibleEligibility(), line: activeLine() });
    },
  });
  const { page } = app;
  const standin = app.standin.app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER_PHONE, standin.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await tapShown(page, /^Crédit$/);
    await page.waitForURL(/\/credit-active$/, { timeout: 10000 });
    await seeShown(page, /^1 000 000/);
    await seeShown(page, 'Dans 5 jours');
    await seeShown(page, 'En cours de constitution — 25 %');
    await app.shot('credit-active');

    // Two quick taps: the second finds the button already off.
    const button = page.getByTestId('credit-active-repay').filter({ visible: true });
    // dblclick sends both clicks without looking at the button in between, so a button that stayed
    // active would post twice.
    await button.dblclick();
    await seeShown(page, 'Remboursé');
    // The first figure grows by the instalment repaid: 1 000 000 + 185 000 = 1 185 000.
    await seeShown(page, /^1 185 000/);
    await app.shot('credit-active-repaid');

    const repayments = standin.requestsTo('POST', '/api/v1/credit/repayments');
    assert.equal(repayments.length, 1);
    assert.deepEqual(JSON.parse(repayments[0].body), { amountMinor: 185_000 });
    // Comparing the whole list also fails on a second repayment.
    assert.deepEqual(creditOf(standin, OWNER_PHONE).repaid.map((r) => r.amountMinor), [185_000]);
  } finally {
    await app.close();
  }
});
