/*
 * Turns the server's token answer into an immutable value and back. fromJson validates each field
 * before the constructor runs, so a bad answer throws and never yields a half-filled object;
 * toJson writes the same shape that fromJson accepts.
 */
import { asObject, readInt, readOptString, readString } from '../../../core/network/decoding_error';
import { OnboardingStep } from '../../onboarding/domain/onboarding_step';

/**
 * The step is its wire text here, whereas AuthTokens holds the OnboardingStep object.
 */
export interface AuthTokensJson {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  onboardingStep: string;
  tokenType: string;
}

/** The answer of the code check and of the refresh. */
export class AuthTokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expiresIn: number,
    readonly onboardingStep: OnboardingStep,
    readonly tokenType: string = 'Bearer',
  ) {}

  /** Strict: a missing token or an unlisted step fails the whole read. */
  static fromJson(value: unknown): AuthTokens {
    const o = asObject(value, 'AuthTokens');
    return new AuthTokens(
      readString(o, 'accessToken'),
      readString(o, 'refreshToken'),
      readInt(o, 'expiresIn'),
      OnboardingStep.fromWireStrict(o.onboardingStep),
      readOptString(o, 'tokenType') ?? 'Bearer',
    );
  }

  /**
   * tokenType is written even when the answer lacked it, since the default was filled in on
   * reading.
   */
  toJson(): AuthTokensJson {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      expiresIn: this.expiresIn,
      onboardingStep: this.onboardingStep.wire,
      tokenType: this.tokenType,
    };
  }

  /**
   * The step is compared by identity, so both sides must hold the same OnboardingStep instance.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AuthTokens &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.expiresIn === this.expiresIn &&
      other.onboardingStep === this.onboardingStep &&
      other.tokenType === this.tokenType
    );
  }

  /** Tokens are secrets: only their lengths are shown. */
  toString(): string {
    // A three-character token prints as `<3 chars>`, which still shows an empty one.
    return (
      `AuthTokens(accessToken: <${this.accessToken.length} chars>, refreshToken: <${this.refreshToken.length} chars>, ` +
      `expiresIn: ${this.expiresIn}, onboardingStep: ${this.onboardingStep.wire}, tokenType: ${this.tokenType})`
    );
  }
}
