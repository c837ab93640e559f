/*
 * Attaches the feature areas to one app by passing it to each register function in turn. Credit
 * and factoring also keep their records in slices of that app, so they share its lifetime. An area
 * whose register function is not called here has no endpoints.
 */
import { registerAccount } from './account';
import { registerAgent } from './agent';
import { registerCredit } from './credit';
import type { StandinApp } from './app';
import { registerFactoring } from './factoring';
import { registerOnboarding } from './onboarding';
import { registerPayment } from './payment';
import { registerRelease } from './release';
import { registerScore } from './score';
import { registerSession } from './session';
import { registerTeam } from './team';
import { registerTender } from './tender';
import { registerTontine } from './tontine';

/** Every feature's endpoints; each area adds its register call here. */
export function registerFeatures(app: StandinApp): void {
  void app;
  registerRelease(app);
  registerOnboarding(app);
  registerSession(app);
  registerAgent(app);
  registerPayment(app);
  registerAccount(app);
  registerTeam(app);
  registerFactoring(app);
  registerCredit(app);
  registerScore(app);
  registerTontine(app);
  registerTender(app);
}
