import { AxiosError, isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { platformPinning } from '../../platform/cert_pinning';
import type { PlatformPinning } from '../../platform/cert_pinning.types';
import { base64Encode } from '../network/bytes';
import { BAD_CERTIFICATE_CODE } from '../network/failure_kind';
import { sha256 } from './certificate_pinning_sha256';

/** How long after a platform refusal a bare connection error is read as that refusal. */
const REFUSAL_WINDOW_MS = 5000;

/**
 * Optional pinning of the API server. Each pin is the standard base64 (with
 * its "=" padding) of the SHA-256 of the server's public key (SubjectPublicKeyInfo,
 * DER): the form the platform's pinning enforces, and one that survives a
 * certificate renewal on the same key. No pins: the platform's trust store
 * alone decides.
 */
export class CertificatePinning {
  readonly pins: readonly string[];

  constructor(pins: readonly string[]) {
    this.pins = Object.freeze(pins.slice());
  }

  /** Comma-separated pins; blanks trimmed, empty entries dropped, order kept. */
  static fromText(text: string | null | undefined): CertificatePinning {
    return new CertificatePinning(
      (text ?? '')
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== ''),
    );
  }

  static fromEnvironment(): CertificatePinning {
    return CertificatePinning.fromText(process.env.EXPO_PUBLIC_CERT_PINS ?? '');
  }

  /** base64 of SHA-256 over the DER bytes given (the SPKI of the certificate). */
  static fingerprintOf(der: Uint8Array): string {
    return base64Encode(sha256(der));
  }

  /** True when a key is present and its fingerprint is one of the pins (exact text). */
  accepts(publicKeyDer: Uint8Array | null | undefined): boolean {
    if (!publicKeyDer) return false;
    return this.pins.includes(CertificatePinning.fingerprintOf(publicKeyDer));
  }

  /**
   * Pins the client's host on the platform. Requests wait until pinning is
   * active and fail as a bad certificate when it cannot be made active:
   * with pins configured, nothing goes out unpinned.
   */
  applyTo(http: AxiosInstance, platform: PlatformPinning = platformPinning): void {
    if (this.pins.length === 0) return;
    const host = hostOf(http.defaults.baseURL);
    if (!host || !platform.enforced) return;

    const ready = platform.apply({ [host]: this.pins });
    ready.catch(() => undefined);
    const refusedAt = new Map<string, number>();
    platform.onRefused((h) => refusedAt.set(h, Date.now()));

    http.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      try {
        await ready;
      } catch (e) {
        const failure = new AxiosError('certificate pinning unavailable', BAD_CERTIFICATE_CODE, config);
        (failure as { cause?: unknown }).cause = e;
        throw failure;
      }
      return config;
    });
    // The device's HTTP client reports a refused certificate as a bare
    // connection error; the platform's refusal event tells them apart.
    http.interceptors.response.use(undefined, (failure: unknown) => {
      if (isAxiosError(failure) && !failure.response && failure.code === AxiosError.ERR_NETWORK) {
        const at = refusedAt.get(host);
        if (at !== undefined && Date.now() - at <= REFUSAL_WINDOW_MS) failure.code = BAD_CERTIFICATE_CODE;
      }
      throw failure;
    });
  }
}

function hostOf(baseUrl: string | undefined): string | undefined {
  if (!baseUrl) return undefined;
  try {
    return new URL(baseUrl).hostname || undefined;
  } catch {
    return undefined;
  }
}
