import { override, type Override } from '../scope/provider';
import { CurrentRole, currentRoleProvider, type PmeRole } from './roles';

/** Tests: each session of the scope starts as if its token had named `role()` (read when the session first needs it). */
export function startingRole(role: () => PmeRole | undefined): Override {
  return override(currentRoleProvider, () => {
    const held = new CurrentRole();
    held.value = role();
    return held;
  });
}
