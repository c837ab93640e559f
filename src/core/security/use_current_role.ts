import { useEffect, useSyncExternalStore } from 'react';

import { useScope } from '../scope';
import { tokenStoreProvider } from '../storage/providers';
import { CurrentRole, type PmeRole } from './roles';

const read = () => CurrentRole.value;

/**
 * The role of the session in force, redrawn when it changes; undefined
 * until its token is read, which this asks for. A screen that needs the role
 * waits while it is undefined.
 */
export function useCurrentRole(): PmeRole | undefined {
  const scope = useScope();
  const role = useSyncExternalStore(CurrentRole.subscribe, read, read);
  useEffect(() => {
    if (role === undefined) void scope.read(tokenStoreProvider).accessToken().catch(() => null);
  }, [role, scope]);
  return role;
}
