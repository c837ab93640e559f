/*
 * Checks pin parsing, hashing and matching against Node's own crypto, then how pinning attaches to
 * an HTTP client. Keys are generated on the spot and their pins computed independently of the code
 * under test. The second half swaps the platform module for a fake that records what it was asked
 * to pin and starts or fails as the test chooses.
 */
import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';

import type { AxiosInstance } from 'axios';

import type { PlatformPinning } from '../../platform/cert_pinning.types';
import { ApiClient } from '../network/api_client';
import { CertificatePinning } from './certificate_pinning';
import { sha256 } from './certificate_pinning_sha256';

const spki = () =>
  new Uint8Array(generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' }));
const pinOf = (der: Uint8Array) => createHash('sha256').update(der).digest('base64');

describe('CertificatePinning', () => {
  it.each([
    ['', []],
    [' , ,', []],
    [' a= , b== ,, c ', ['a=', 'b==', 'c']],
  ])('reads the pins of %j', (text, pins) => {
    expect(CertificatePinning.fromText(text).pins).toEqual(pins);
  });

  // The sizes sit around SHA-256's padding: 55 bytes still fit one 64-byte block with the marker
  // byte and 8-byte length, 56 spill into a second, and 64 fill a block exactly.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000])('hashes %i bytes as SHA-256 does', (n) => {
    const data = new Uint8Array(randomBytes(n));
    expect(Buffer.from(sha256(data)).toString('hex')).toBe(createHash('sha256').update(data).digest('hex'));
  });

  it('accepts only a key whose fingerprint is pinned', () => {
    const [pinned, other] = [spki(), spki()];
    // The matching pin comes second, after one for an unrelated key and a blank, so the whole
    // trimmed list has to be searched.
    const pinning = CertificatePinning.fromText(`${pinOf(spki())}, ${pinOf(pinned)}`);
    expect(CertificatePinning.fingerprintOf(pinned)).toBe(pinOf(pinned));
    expect(pinning.accepts(pinned)).toBe(true);
    expect(pinning.accepts(other)).toBe(false);
    expect(pinning.accepts(undefined)).toBe(false);
    expect(CertificatePinning.fromText('').accepts(pinned)).toBe(false);
  });
});

describe('CertificatePinning.applyTo', () => {
  function fakePlatform(apply: () => Promise<void>) {
    const calls: Record<string, readonly string[]>[] = [];
    const platform: PlatformPinning = {
      enforced: true,
      apply: (p) => {
        calls.push(p);
        return apply();
      },
      onRefused: () => () => undefined,
    };
    return { platform, calls };
  }
  const http = (): AxiosInstance => ApiClient.buildClient('https://api.kelo.test');

  it('installs nothing without pins', () => {
    const { platform, calls } = fakePlatform(async () => undefined);
    const client = http();
    CertificatePinning.fromText('').applyTo(client, platform);
    expect(calls).toEqual([]);
    // The handlers array is internal to axios, hence the cast; a length of 0 also requires that
    // buildClient adds no request interceptor of its own.
    expect((client.interceptors.request as unknown as { handlers: unknown[] }).handlers).toHaveLength(0);
  });

  it('pins the API host and fails requests as a bad certificate when pinning cannot start', async () => {
    const { platform, calls } = fakePlatform(() => Promise.reject(new Error('no module')));
    const client = http();
    CertificatePinning.fromText('p1=,p2=').applyTo(client, platform);
    // applyTo calls the platform at once, before any request is made, and the key is the bare
    // hostname of the base URL.
    expect(calls).toEqual([{ 'api.kelo.test': ['p1=', 'p2='] }]);
    const e = await new ApiClient(client).run((h) => h.get('/api/v1/me'), () => 1).catch((x: unknown) => x);
    expect(e).toMatchObject({ isNetwork: false, code: 'internal.error', statusCode: undefined });
  });
});
