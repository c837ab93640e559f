import { useEffect, useSyncExternalStore } from 'react';

import { useOptionalScope } from '../scope';
import { tokenStoreProvider } from '../storage/providers';
import { currentRoleProvider, type PmeRole } from './roles';

const noSession = () => () => undefined;
const unknown = () => undefined;

/**
 * The role of the session in force, redrawn when it changes; undefined
 * until its token is read, which this asks for. A screen that needs the role
 * waits while it is undefined. Without a scope (a catalogue of widgets) there
 * is no session, hence no role.
 */
export function useCurrentRole(): PmeRole | undefined {
  const scope = useOptionalScope();
  const holder = scope?.read(currentRoleProvider);
  const read = holder ? () => holder.value : unknown;
  const role = useSyncExternalStore(holder?.subscribe ?? noSession, read, read);
  useEffect(() => {
    if (role === undefined && scope) void scope.read(tokenStoreProvider).accessToken().catch(() => null);
  }, [role, scope]);
  return role;
}
