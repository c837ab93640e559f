import { emptyBaseUrlAllowed, plainHttpAllowed } from './base_url_rule';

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
   * bundler inlines them. Throws `AppConfigError` when the build cannot reach
   * its API safely: no base URL where one is needed (every platform but the
   * browser), or a release build whose API is not served over https.
   */
  static fromEnvironment(release: boolean = !__DEV__): AppConfig {
    const config = new AppConfig(
      process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
      nonEmpty(process.env.EXPO_PUBLIC_APP_VERSION) ?? DEFAULT_APP_VERSION,
      nonEmpty(process.env.EXPO_PUBLIC_OTP_CHANNEL) ?? DEFAULT_OTP_CHANNEL,
      process.env.EXPO_PUBLIC_CERT_PINS ?? '',
    );
    if (config.baseUrl === '') {
      if (!emptyBaseUrlAllowed) {
        throw new AppConfigError(
          'EXPO_PUBLIC_API_BASE_URL est vide : cette version a été construite sans adresse d’API. ' +
            'Reconstruisez-la avec EXPO_PUBLIC_API_BASE_URL=https://…',
        );
      }
    } else if (release && !/^https:\/\/[^/?#@\s]+(?:[/?#]\S*)?$/i.test(config.baseUrl) && !plainHttpAllowed(config.baseUrl)) {
      throw new AppConfigError(
        `L’adresse d’API de cette version (${config.baseUrl}) n’est pas en https : ` +
          'les échanges ne seraient pas protégés. Reconstruisez-la avec EXPO_PUBLIC_API_BASE_URL=https://…',
      );
    }
    return config;
  }
}

/** A build whose settings cannot be used: the app shows why instead of starting. */
export class AppConfigError extends Error {
  override readonly name = 'AppConfigError';
}

/** Why this build refuses to start, or undefined when its settings are usable. */
export function buildRefusal(release: boolean = !__DEV__): string | undefined {
  try {
    AppConfig.fromEnvironment(release);
    return undefined;
  } catch (e) {
    if (e instanceof AppConfigError) return e.message;
    throw e;
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}
