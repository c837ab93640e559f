import { goAlone, go } from '../../core/navigation';
import { isApiException } from '../../core/network/api_exception';
import type { AppScope } from '../../core/scope';
import { authControllerProvider } from '../../features/auth/application/auth_controller';
import { isSignedIn } from '../../features/auth/domain/auth_state';
import { goToStep } from '../../features/onboarding/application/go_to_step';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { readAppRelease } from '../../features/release/release_api';

/**
 * True when the release gate forces an update; the stack is then replaced by
 * the update page (while the welcome screen is still shown). A gate that could
 * not be asked does not block; an answer that cannot be read throws.
 */
export async function blockedByVersion(scope: AppScope, shown: () => boolean): Promise<boolean> {
  const release = await readAppRelease(scope);
  if (!release?.forced) return false;
  if (shown()) goAlone('/update-required');
  return true;
}

/**
 * "J'ai déjà un compte": the release gate first, then, with a stored session,
 * the onboarding state from the server and the screen of its step. The stored
 * session is awaited, so a tap right after start does not miss it.
 */
export async function resumeSession(scope: AppScope, shown: () => boolean): Promise<void> {
  if (await blockedByVersion(scope, shown)) return;
  if (!shown()) return;
  const auth = await scope.read(authControllerProvider).getState().future();
  if (!shown()) return;
  if (!isSignedIn(auth)) {
    go('/phone');
    return;
  }
  try {
    const state = await scope.read(onboardingControllerProvider).getState().refresh();
    if (!shown()) return;
    if (state.isSuspended) go('/suspended');
    else await goToStep(state.step);
  } catch (e) {
    if (!isApiException(e)) throw e;
    if (!shown()) return;
    // Offline, an expired session, a server error: the user signs in again.
    go(e.code === 'auth.account.suspended' ? '/suspended' : '/phone');
  }
}
