import type { AuthApi } from '../data/auth_api';
import type { AuthRepository } from '../data/auth_repository';

/** The sign-in calls' code, as the token refresh loads it on first use. */
export interface SignInCalls {
  AuthApi: typeof AuthApi;
  AuthRepository: typeof AuthRepository;
}

/** Loads the sign-in calls from their own files (one bundle off the web: nothing is split). */
export async function loadSignInCalls(): Promise<SignInCalls> {
  const [{ AuthRepository }, { AuthApi }] = await Promise.all([import('../data/auth_repository'), import('../data/auth_api')]);
  return { AuthApi, AuthRepository };
}
