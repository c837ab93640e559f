import { useEffect, type ReactNode } from 'react';

import { goAlone } from '../core/navigation';
import { useOptionalScope } from '../core/scope/scope_context';
import { sessionExpiredProvider } from '../core/storage/session_expired';

/**
 * Replaces the whole stack by "/session-expired" each time a refresh is
 * refused. The session itself has been ended where the refusal was met,
 * as at sign-out.
 */
export function SessionExpiryGuard({ children }: { children: ReactNode }) {
  const scope = useOptionalScope();

  useEffect(() => {
    if (!scope) return undefined;
    return scope.read(sessionExpiredProvider).subscribe((next, previous) => {
      if (next.count === previous.count) return;
      goAlone('/session-expired');
    });
  }, [scope]);

  return children;
}
