import { emptyBaseUrlAllowed } from './base_url_rule';

export const DEFAULT_APP_VERSION = '1.0.0-demo';
export const DEFAULT_OTP_CHANNEL = 'email';

/** Build-time configuration; nothing at run time changes it. */
export class AppConfig {
  readonly baseUrl: string;

  constructor(
    baseUrl: string,
    readonly appVersion: string = DEFAULT_APP_VERSION,
    readonly otpChannel: string = DEFAULT_OTP_CHANNEL,
    /** Comma-separated certificate pins, as given to the build. */
    readonly certPins: string = '',
  ) {
    this.baseUrl = baseUrl.trim().replace(/\/+$/, '');
  }

  /**
   * Reads the EXPO_PUBLIC_ settings. The accesses are literal so that the
   * bundler inlines them. Throws when the build has no base URL where one is
   * needed (every platform but the browser).
   */
  static fromEnvironment(): AppConfig {
    const config = new AppConfig(
      process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
      nonEmpty(process.env.EXPO_PUBLIC_APP_VERSION) ?? DEFAULT_APP_VERSION,
      nonEmpty(process.env.EXPO_PUBLIC_OTP_CHANNEL) ?? DEFAULT_OTP_CHANNEL,
      process.env.EXPO_PUBLIC_CERT_PINS ?? '',
    );
    if (config.baseUrl === '' && !emptyBaseUrlAllowed) {
      throw new Error(
        'EXPO_PUBLIC_API_BASE_URL est vide : cette version a été construite sans adresse d’API. ' +
          'Reconstruisez-la avec EXPO_PUBLIC_API_BASE_URL=https://…',
      );
    }
    return config;
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}
