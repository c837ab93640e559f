import { useEffect, type ReactNode } from 'react';

import { goAlone } from '../core/navigation';
import { useOptionalScope } from '../core/scope';
import { sessionExpiredProvider } from '../core/storage/session_expired';

/**
 * Replaces the whole stack by "/session-expired" each time a refresh is
 * refused. The closed session's last good answers go too, as at sign-out:
 * whoever signs in next on this phone, even offline, must not be shown them.
 */
export function SessionExpiryGuard({ children }: { children: ReactNode }) {
  const scope = useOptionalScope();

  useEffect(() => {
    if (!scope) return undefined;
    return scope.read(sessionExpiredProvider).subscribe((next, previous) => {
      if (next.count === previous.count) return;
      goAlone('/session-expired');
      // Imported here: the sale queue's code stays off the start-up path.
      void import('../features/payment/application/payment_providers')
        .then((m) => scope.app.read(m.paymentDbProvider).clearCache())
        .catch(() => undefined);
    });
  }, [scope]);

  return children;
}
