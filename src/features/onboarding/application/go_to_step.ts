import { goAlone } from '../../../core/navigation';
import type { OnboardingStep } from '../domain/onboarding_step';

/** Opens the step's screen as the only route on the stack. */
export async function goToStep(step: OnboardingStep): Promise<void> {
  goAlone(step.route);
}
