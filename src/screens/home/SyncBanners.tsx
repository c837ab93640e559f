import { BannerSeverity, StateBanner } from '../../widgets/StateBanner';
import { useConnectivity, usePendingSalesCount } from '../../features/payment/application/payment_providers';
import { OFFLINE_TEXT, OFFLINE_TITLE, PENDING_TITLE, pendingSalesText } from './home_model';

/** Online until the platform says otherwise; 0 queued sales until the queue is read. */
export function useQueueState(): { online: boolean; pending: number } {
  const online = useConnectivity().value !== false;
  const pending = usePendingSalesCount().value ?? 0;
  return { online, pending };
}

/** The offline banner, then the queued-sales banner, each only when it applies. */
export function SyncBanners({ online, pending }: { online: boolean; pending: number }) {
  return (
    <>
      {!online && <StateBanner testID="banner-offline" title={OFFLINE_TITLE} message={OFFLINE_TEXT} severity={BannerSeverity.info} />}
      {pending > 0 && (
        <StateBanner testID="banner-pending" title={PENDING_TITLE} message={pendingSalesText(pending)} severity={BannerSeverity.info} />
      )}
    </>
  );
}
