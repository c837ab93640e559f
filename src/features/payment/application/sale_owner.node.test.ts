/*
 * Stores a token in memory-backed secure storage, optionally puts a merchant into the onboarding
 * state, and checks the owner that `currentSaleOwner` puts together. The two halves are looked up
 * separately, so the rows remove one at a time and expect the other to survive.
 */
import { createTestScope, overrideValue } from '../../../core/scope';
import { secureStorageProvider } from '../../../core/storage/providers';
import { ACCESS_TOKEN_KEY } from '../../../core/storage/token_store';
import { createMemorySecureStorage } from '../../../platform/secure_storage.memory';
import { onboardingControllerProvider } from '../../onboarding/application/onboarding_providers';
import { Merchant } from '../../onboarding/domain/merchant';
import { OnboardingState } from '../../onboarding/domain/onboarding_state';
import { OnboardingStep } from '../../onboarding/domain/onboarding_step';
import { currentSaleOwner } from './sale_owner';

/**
 * Only the middle part carries data; `h` and `s` merely fill the header and signature places.
 */
const jwt = (payload: object) => `h.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.s`;

describe('whom a sale captured now belongs to', () => {
  it.each<[string, Record<string, string>, boolean, { merchantId?: string; userId?: string }]>([
    ['the business loaded and the user the token names', { [ACCESS_TOKEN_KEY]: jwt({ sub: 'u-7', roles: ['CASHIER'] }) }, true, { merchantId: 'm-1', userId: 'u-7' }],
    ['no business loaded yet', { [ACCESS_TOKEN_KEY]: jwt({ sub: 'u-7' }) }, false, { merchantId: undefined, userId: 'u-7' }],
    ['a token without a subject', { [ACCESS_TOKEN_KEY]: jwt({ roles: ['OWNER'] }) }, true, { merchantId: 'm-1', userId: undefined }],
    ['no token', {}, true, { merchantId: 'm-1', userId: undefined }],
  ])('%s', async (_label, stored, loaded, owner) => {
    const scope = createTestScope([overrideValue(secureStorageProvider, createMemorySecureStorage(stored))]);
    // Without this step there is no merchant to read, so `merchantId` comes out undefined while
    // the token's user is still found.
    if (loaded) {
      const merchant = new Merchant('m-1', 'Boutique Awa', 'ei', 'ACTIVE', 'FREEMIUM');
      scope.read(onboardingControllerProvider).setState({ value: new OnboardingState(merchant, undefined, OnboardingStep.done, 'ACTIVE') });
    }
    // `toEqual` treats an undefined property and an absent one alike.
    await expect(currentSaleOwner(scope)).resolves.toEqual(owner);
  });
});
