import type { SignInCalls } from './sign_in_calls';

export type { SignInCalls } from './sign_in_calls';

/**
 * The web build loads the sign-in calls through the later screens' module,
 * which holds them too: an import of their own would be a chunk sharing its
 * code with that module, and shared code goes to the chunk loaded before the
 * first text.
 */
export function loadSignInCalls(): Promise<SignInCalls> {
  return import('../../../screen_groups/after_start');
}
