/*
 * Checks the table of sign-up steps and the two ways of reading one: the identity answer falls
 * back to businessInfo, the code check throws.
 */
import { DecodingError } from '../../../core/network/decoding_error';
import { OnboardingStep, codeCheckStepOf, identityStepOf } from './onboarding_step';

describe('OnboardingStep', () => {
  it('maps each step to its wire value and screen', () => {
    expect(OnboardingStep.values.map((s) => [s.wire, s.route])).toEqual([
      ['BUSINESS_INFO', '/biz'],
      ['KYC', '/kyc'],
      ['KYC_REVIEW', '/ready'],
      ['KYC_REJECTED', '/kyc'],
      ['DONE', '/home'],
    ]);
  });

  // Columns are the raw value, the lenient result and the strict one. Lower-case "kyc" counts as
  // unknown because matching is exact.
  it.each([
    ['KYC', OnboardingStep.kyc, OnboardingStep.kyc],
    ['DONE', OnboardingStep.done, OnboardingStep.done],
    ['KYC_PENDING', OnboardingStep.businessInfo, DecodingError],
    ['kyc', OnboardingStep.businessInfo, DecodingError],
    [null, OnboardingStep.businessInfo, DecodingError],
    [undefined, OnboardingStep.businessInfo, DecodingError],
    [3, OnboardingStep.businessInfo, DecodingError],
  ])('reads %j as %s from an identity answer, and as %p from a code check', (value, identity, codeCheck) => {
    expect(identityStepOf(value)).toBe(identity);
    // DecodingError in the last column marks a row expected to throw, not a value to compare.
    if (codeCheck === DecodingError) expect(() => codeCheckStepOf(value)).toThrow(DecodingError);
    else expect(codeCheckStepOf(value)).toBe(codeCheck);
  });
});
