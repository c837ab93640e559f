import type { AppScope } from '../../../core/scope';
import { subjectFromJwt } from '../../../core/security/roles';
import { tokenStoreProvider } from '../../../core/storage/providers';
import { onboardingControllerProvider } from '../../onboarding/application/onboarding_providers';
import type { SaleOwner } from '../domain/pending_sale';

/** The business signed in now (from the identity read at sign-in), or undefined. */
export function signedInBusiness(scope: AppScope): string | undefined {
  try {
    return scope.read(onboardingControllerProvider).getState().value.merchant?.merchantId;
  } catch {
    // No session in force (signed out meanwhile): no business.
    return undefined;
  }
}

/**
 * Whom a sale captured now belongs to: the signed-in business and the user
 * named by the access token. Never fails: an unknown part is left out, and
 * the sale is still taken.
 */
export async function currentSaleOwner(scope: AppScope): Promise<SaleOwner> {
  let userId: string | undefined;
  try {
    userId = subjectFromJwt(await scope.read(tokenStoreProvider).accessToken());
  } catch {
    userId = undefined;
  }
  return { merchantId: signedInBusiness(scope), userId };
}
