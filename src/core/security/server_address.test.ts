/*
 * Pins down which addresses received from the server may be opened, and for which purpose. Tables
 * of sample links go through the checks, which return the address unchanged or undefined, so a row
 * compares the result with its own input. The last block follows the whole path, from the scope's
 * configuration through the check to a fake launcher, where the outcome and the launcher's record
 * together show what was handed over.
 */
import { createTestScope, overrideValue } from '../scope';
import { AppConfig } from '../config/app_config';
import { appConfigProvider } from '../network/providers';
import { createFakeLauncher } from '../../platform/launcher.fake';
import { launcherProvider } from '../../platform/launcher';
import { checkServerAddress, checkStoreAddress, checkWalletAddress, openServerAddress } from './server_address';

/**
 * Only the host of each base counts: these give api.kelo.ci and pay.kelo.ci, so their subdomains
 * pass but kelo.ci itself does not.
 */
const trust = { apiBaseUrl: 'https://api.kelo.ci', payBaseUrl: 'https://pay.kelo.ci' };

describe('addresses handed over by the server', () => {
  it.each([
    ['the payment page', 'https://pay.kelo.ci/card/pi_1'],
    ['a subdomain of the payment page', 'https://3ds.pay.kelo.ci/c?x=1#top'],
    ['the API host with a port', 'https://api.kelo.ci:8443/receipt.pdf'],
    ['upper-case scheme and host', 'HTTPS://PAY.KELO.CI/p/1'],
  ])('opens %s', (_c, url) => {
    expect(checkServerAddress(url, trust)).toBe(url);
  });

  it.each([
    ['script', 'javascript:alert(document.cookie)'],
    ['script dressed as a path', 'javascript://pay.kelo.ci/%0aalert(1)'],
    ['inline data', 'data:text/html;base64,PHNjcmlwdD4='],
    ['an Android intent', 'intent://pay.kelo.ci#Intent;scheme=https;package=com.evil;end'],
    ['plain http', 'http://pay.kelo.ci/card/1'],
    ['another domain', 'https://pay.wave.com/c/1'],
    ['a look-alike domain', 'https://evilpay.kelo.ci.evil.com/x'],
    ['a suffix without its dot', 'https://notpay.kelo.ci/x'],
    ['a user part', 'https://pay.kelo.ci@evil.com/x'],
    ['a user and password', 'https://u:p@pay.kelo.ci/x'],
    ['a backslash', 'https://evil.com\\@pay.kelo.ci/x'],
    ['blanks', ' https://pay.kelo.ci/x'],
    ['a line break', 'https://pay.kelo.ci/x\n'],
    ['no host', 'https:///x'],
    ['a relative address', '/card/1'],
    ['nothing', ''],
  ])('refuses %s', (_c, url) => {
    expect(checkServerAddress(url, trust)).toBeUndefined();
  });

  it('trusts only the API host until the payment page is known', () => {
    expect(checkServerAddress('https://pay.kelo.ci/p/1', { apiBaseUrl: 'https://api.kelo.ci' })).toBeUndefined();
    expect(checkServerAddress('https://api.kelo.ci/p/1', { apiBaseUrl: 'https://api.kelo.ci', payBaseUrl: null })).toBe('https://api.kelo.ci/p/1');
    // A malformed payment base trusts nothing.
    expect(checkServerAddress('https://evil.com/x', { apiBaseUrl: '', payBaseUrl: 'evil.com' })).toBeUndefined();
  });

  // With an http API base the whole origin must match, port included: localhost:9999 shares its
  // host with localhost:8080 and is still refused.
  it.each([
    ['a page on the API origin itself', 'http://localhost:8080/pay/p/pi_1', true],
    ['the same host on another port', 'http://localhost:9999/pay/p/pi_1', false],
    ['another host over http', 'http://pay.kelo.ci/p/1', false],
    ['a user part on the API origin', 'http://u@localhost:8080/p/1', false],
  ])('a development build on a plain-http API opens %s: %s', (_c, url, ok) => {
    expect(checkServerAddress(url, { apiBaseUrl: 'http://localhost:8080', payBaseUrl: 'http://localhost:8080/pay' }) === url).toBe(ok);
  });

  // The market link is matched as a whole pattern before the host rule, which would turn it down
  // for its scheme. The pattern needs details?id=, so a search does not pass.
  it.each([
    ['the store page', 'https://play.google.com/store/apps/details?id=ci.kelo.app', true],
    ['the store app', 'market://details?id=ci.kelo.app', true],
    ['a page of the API host', 'https://api.kelo.ci/app', true],
    ['another market action', 'market://search?q=kelo', false],
    ['another domain', 'https://apk.example/kelo.apk', false],
    ['script', 'javascript:alert(1)', false],
  ])('the update screen opens %s: %s', (_c, url, ok) => {
    expect(checkStoreAddress(url, trust) === url).toBe(ok);
  });
});

describe('the wallet hand-off', () => {
  it.each([
    ["the wallet's own https page", 'https://pay.wave.com/c/1?amount=5000', true],
    ['a page of the payment host', 'https://pay.kelo.ci/card/1', true],
    ['plain http', 'http://pay.wave.com/c/1', false],
    ['another scheme', 'intent://pay#Intent;scheme=wave;end', false],
    ['script', 'javascript:alert(1)', false],
    ['a user part', 'https://pay.wave.com@evil.example/c/1', false],
    ['a blank inside', 'https://pay.wave.com/c/ 1', false],
    ['a relative address', '/c/1', false],
  ])('opens %s: %s', (_c, url, ok) => {
    expect(checkWalletAddress(url) === url).toBe(ok);
  });

  it('leaves the host rule to what the app shows or shares', () => {
    // The wallet table above accepts this same address; merging the two checks would let it
    // through here too.
    expect(checkServerAddress('https://pay.wave.com/c/1', { apiBaseUrl: 'https://api.kelo.ci', payBaseUrl: 'https://pay.kelo.ci' })).toBeUndefined();
  });
});

describe('openServerAddress', () => {
  it('hands a checked address to the launcher and never a refused one', async () => {
    const launcher = createFakeLauncher();
    const scope = createTestScope([overrideValue(launcherProvider, launcher), overrideValue(appConfigProvider, new AppConfig('https://api.kelo.ci'))]);
    await expect(openServerAddress(scope, 'https://pay.wave.com/c/1', 'https://pay.kelo.ci')).resolves.toBe('refused');
    await expect(openServerAddress(scope, 'https://pay.kelo.ci/c/1', 'https://pay.kelo.ci')).resolves.toBe('opened');
    // One entry after two calls: a refusal is decided before the launcher is even read from the
    // scope.
    expect(launcher.opened).toEqual(['https://pay.kelo.ci/c/1']);
    // The outcome 'failed' needs an address that passes the check and a launcher that turns it
    // down; the API host passes without a payment base.
    const refusing = createTestScope([overrideValue(launcherProvider, createFakeLauncher({ refuse: true })), overrideValue(appConfigProvider, new AppConfig('https://api.kelo.ci'))]);
    await expect(openServerAddress(refusing, 'https://api.kelo.ci/r.pdf')).resolves.toBe('failed');
  });
});
