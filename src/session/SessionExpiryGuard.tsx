import { useEffect, type ReactNode } from 'react';

import { goAlone } from '../core/navigation';
import { useOptionalScope } from '../core/scope';
import { sessionExpiredProvider } from '../core/storage/session_expired';
import { paymentDbProvider } from '../features/payment/application/payment_providers';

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
      void scope.app
        .read(paymentDbProvider)
        .clearCache()
        .catch(() => undefined);
    });
  }, [scope]);

  return children;
}
