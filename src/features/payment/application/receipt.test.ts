/*
 * Checks how a receipt address is derived from a payment page, then opened or shared. The
 * launcher, share sheet and files are in-memory fakes placed in a test scope, so a test reads what
 * left the app from `launcher.opened` and `sheet.texts`. What the user is told is read from the
 * shared messenger. Both operations first build the address and stop if there is none, then check
 * its host, and only then reach the platform.
 */
import { AppConfig } from '../../../core/config/app_config';
import { messenger } from '../../../core/navigation';
import { appConfigProvider } from '../../../core/network/providers';
import { createTestScope, overrideValue } from '../../../core/scope';
import { ADDRESS_REFUSED } from '../../../core/security/server_address';
import { createFakeLauncher } from '../../../platform/launcher.fake';
import { launcherProvider } from '../../../platform/launcher';
import { createFakeShareSheet } from '../../../platform/share.fake';
import { createMemoryFiles } from '../../../platform/memory_files';
import { documentShareProvider, PlatformDocumentShare } from '../../../core/share/document_share';
import { openReceipt, RECEIPT_CANNOT_OPEN, RECEIPT_UNAVAILABLE, receiptPdfUrl, shareReceipt } from './receipt';

/**
 * Stand for a screen still displayed and one already left; with `gone`, a failed opening must show
 * no message.
 */
const shown = { mounted: true };
const gone = { mounted: false };
/** The payment configuration's page address: receipts live on its host. */
const PAY = 'https://pay.kelo.ci';

// The messenger is shared by the whole module, so a message left behind would break the next test
// that expects none.
afterEach(() => messenger.clearAll());

describe('receiptPdfUrl', () => {
  // Only the form of the address is judged here, which is why a local http address passes; hosts
  // are checked later. A single trailing slash is removed, so '/p/abc//' keeps one and gives
  // '/p/abc//receipt.pdf'. The '@' case fails because the host part may not contain that
  // character, and '%zz' because a percent sign needs two hex digits after it.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['https://pay.kelo.ci/p/abc', 'https://pay.kelo.ci/p/abc/receipt.pdf'],
    ['https://pay.kelo.ci/p/abc/', 'https://pay.kelo.ci/p/abc/receipt.pdf'],
    ['https://pay.kelo.ci/p/abc//', 'https://pay.kelo.ci/p/abc//receipt.pdf'],
    ['http://127.0.0.1:8080/pay/1', 'http://127.0.0.1:8080/pay/1/receipt.pdf'],
    ['not an address', undefined],
    ['https://pay.kelo.ci/p/a b', undefined],
    ['https://pay.kelo.ci/p/%zz', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://pay#Intent;end', undefined],
    ['https://user@evil.example/p', undefined],
  ])('%j gives %j', (payUrl, expected) => {
    expect(receiptPdfUrl(payUrl)).toBe(expected);
  });
});

/**
 * The configured API host is api.kelo.ci, so receipts on pay.kelo.ci are accepted only when a test
 * also passes PAY. `refuse` makes the launcher fail to open the address.
 */
function scopeWith(opts: { refuse?: boolean } = {}) {
  const launcher = createFakeLauncher(opts);
  const sheet = createFakeShareSheet();
  const scope = createTestScope([
    overrideValue(launcherProvider, launcher),
    overrideValue(appConfigProvider, new AppConfig('https://api.kelo.ci')),
    overrideValue(documentShareProvider, new PlatformDocumentShare(createMemoryFiles(), sheet)),
  ]);
  return { scope, launcher, sheet };
}

describe('openReceipt', () => {
  it('opens the receipt address in another application', async () => {
    const { scope, launcher } = scopeWith();
    await openReceipt(shown, scope, 'https://pay.kelo.ci/p/abc/', PAY);
    expect(launcher.opened).toEqual(['https://pay.kelo.ci/p/abc/receipt.pdf']);
    expect(messenger.current()).toBeUndefined();
  });

  it.each([
    ['no pay address', undefined, {}, shown, RECEIPT_UNAVAILABLE],
    ['nothing can open it', 'https://pay.kelo.ci/p/abc', { refuse: true }, shown, RECEIPT_CANNOT_OPEN],
    ['nothing can open it, screen left', 'https://pay.kelo.ci/p/abc', { refuse: true }, gone, undefined],
  ])('%s', async (_label, payUrl, opts, ctx, message) => {
    const { scope } = scopeWith(opts);
    await openReceipt(ctx, scope, payUrl, PAY);
    expect(messenger.current()?.text).toBe(message);
  });

  // An empty pay address is enough to trigger a message, since it stops before any host check or
  // launch.
  it('replaces any snack bar on screen with its 3 s message', async () => {
    messenger.show('ancien message');
    await openReceipt(shown, scopeWith().scope, '');
    expect(messenger.current()).toMatchObject({ text: RECEIPT_UNAVAILABLE, durationMs: 3000 });
    messenger.hideCurrent();
    expect(messenger.current()).toBeUndefined();
  });
});

describe('shareReceipt', () => {
  // The amount arrives already formatted, and its no-break spaces must reach the shared text
  // unchanged. Without a short reference the whole parenthesis disappears, leaving no double
  // space.
  it.each([
    [
      'with a short reference',
      'K7F2',
      'Reçu de votre paiement de 12\u202F500\u00A0FCFA à Boutique Awa (réf. K7F2) : https://pay.kelo.ci/p/abc/receipt.pdf',
    ],
    ['without one', undefined, 'Reçu de votre paiement de 12\u202F500\u00A0FCFA à Boutique Awa : https://pay.kelo.ci/p/abc/receipt.pdf'],
  ])('shares the receipt text %s', async (_label, shortRef, text) => {
    const { scope, sheet } = scopeWith();
    await shareReceipt(shown, scope, '12\u202F500\u00A0FCFA', 'Boutique Awa', 'https://pay.kelo.ci/p/abc', shortRef, PAY);
    expect(sheet.texts).toEqual([{ text, subject: 'Reçu de paiement — Boutique Awa' }]);
  });

  it('shares nothing and says so without a pay address', async () => {
    const { scope, sheet } = scopeWith();
    await shareReceipt(shown, scope, '500\u00A0FCFA', 'KELO', undefined, 'X');
    expect(sheet.texts).toEqual([]);
    expect(messenger.current()?.text).toBe(RECEIPT_UNAVAILABLE);
  });

  it('turns a failing share sheet into a message instead of an unhandled error', async () => {
    const { scope, sheet } = scopeWith();
    // The error is raised inside the share sheet, after all address checks have passed, so it
    // exercises the catch block: the promise must still resolve and the user gets the general
    // message.
    sheet.failWith = new Error('no activity');
    await expect(shareReceipt(shown, scope, '500\u00A0FCFA', 'KELO', 'https://pay.kelo.ci/p/1', undefined, PAY)).resolves.toBeUndefined();
    expect(messenger.current()?.text).toBe('Une erreur est survenue. Réessayez dans un instant.');
  });
});

// All three addresses are well formed and yield a receipt address, so the refusal comes from the
// host check. In the last row the host is the usual one, but without the payment configuration
// nothing vouches for it.
describe('receipt addresses off the server\'s hosts', () => {
  it.each([
    ['another domain', 'https://evil.example/p/1', PAY],
    ['plain http', 'http://pay.kelo.ci/p/1', PAY],
    ['the payment host before the configuration is known', 'https://pay.kelo.ci/p/1', undefined],
  ])('are neither opened nor shared: %s', async (_c, payUrl, payBase) => {
    const { scope, launcher, sheet } = scopeWith();
    await openReceipt(shown, scope, payUrl, payBase);
    expect(messenger.current()?.text).toBe(ADDRESS_REFUSED);
    // Cleared so that the next check cannot pass on the message left by openReceipt.
    messenger.clearAll();
    await shareReceipt(shown, scope, '500\u00A0FCFA', 'KELO', payUrl, 'X', payBase);
    expect(messenger.current()?.text).toBe(ADDRESS_REFUSED);
    expect(launcher.opened).toEqual([]);
    expect(sheet.texts).toEqual([]);
  });
});
