import { record } from '../../../core/records/declared_record';
import { field, int, kind, string } from '../../../core/records/record_fields';
import { OnboardingStep } from '../../onboarding/domain/onboarding_step';

/** Strict: an unlisted step fails the whole read. */
const step = kind(
  (o, key) => OnboardingStep.fromWireStrict(o[key]),
  (s: OnboardingStep) => s.wire,
);

/** The answer of the code check and of the refresh; a missing token fails the whole read. */
export class AuthTokens extends record('AuthTokens', [
  field('accessToken', string),
  field('refreshToken', string),
  field('expiresIn', int),
  field('onboardingStep', step),
  field('tokenType', string).or('Bearer'),
]) {
  /** Tokens are secrets: only their lengths are shown. */
  toString(): string {
    return (
      `AuthTokens(accessToken: <${this.accessToken.length} chars>, refreshToken: <${this.refreshToken.length} chars>, ` +
      `expiresIn: ${this.expiresIn}, onboardingStep: ${this.onboardingStep.wire}, tokenType: ${this.tokenType})`
    );
  }
}
