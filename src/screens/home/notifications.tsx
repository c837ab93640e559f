/*
 * Turns the dashboard's alerts and last sales into the content of a bottom sheet, and tells
 * whether the bell needs its dot. The sheet shows a banner for each alert, then the payments in
 * the order received, or a single line of text when both lists are empty. Nothing is fetched or
 * stored here: the caller passes the dashboard and a sheet host, which displays the parts.
 */
import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';

import { formatFcfa } from '../../core/format';
import { T } from '../../core/theme';
import { BannerSeverity, StateBanner } from '../../widgets/StateBanner';
import type { Dashboard, DashboardAlert, LastSale } from '../../features/payment/domain/dashboard_records';
import { dateLocale } from '../../l10n/locale';
import { CardKelo } from '../../widgets/CardKelo';
import { Kv } from '../../widgets/rows';
import { H3, Lbl, Mut } from '../../widgets/text';
import type { SheetHost } from '../../widgets/sheet_host';

/** The bell's dot: the dashboard carries alerts. Opening the sheet marks nothing read. */
export function hasUnreadAlerts(dashboard: Dashboard | undefined): boolean {
  return dashboard !== undefined && dashboard.alerts.length > 0;
}

/**
 * The match is exact and case-sensitive; any other text, "warning" included, gets the info look.
 */
export function alertSeverity(severity: string): BannerSeverity {
  if (severity === 'error') return BannerSeverity.error;
  if (severity === 'success') return BannerSeverity.success;
  return BannerSeverity.info;
}

/** "5 mars · 14:07", then " — " and the reference when there is one (even empty). */
export function notificationSaleKey(sale: LastSale): string {
  // Formatted in the device's local zone. The middle dot needs no quoting in the pattern, since
  // only letters are read as fields.
  const when = format(sale.at.toDate(), 'd MMM · HH:mm', { locale: dateLocale });
  // Compared with undefined rather than tested for truth, so an empty reference gives "5 mars ·
  // 14:07 — ".
  return sale.reference === undefined ? when : `${when} — ${sale.reference}`;
}

export const NO_NOTIFICATION = 'Aucune notification pour l’instant.';

/** The sheet's parts, built once from the dashboard held when it opens. */
export function NotificationsSheet({ dashboard }: { dashboard?: Dashboard }) {
  const alerts: readonly DashboardAlert[] = dashboard?.alerts ?? [];
  // A missing dashboard and a missing sales block both end as an empty list, so the rendering
  // below handles one case only.
  const sales: readonly LastSale[] = dashboard?.sales7d?.lastSales ?? [];
  return (
    <>
      <View style={styles.heading}>
        <H3 text="Notifications" />
      </View>
      {alerts.length === 0 && sales.length === 0 && <Mut text={NO_NOTIFICATION} align="center" />}
      {alerts.map((a, i) => (
        <StateBanner
          key={`alert-${i}`}
          testID={`notification-alert-${i}`}
          message={a.message}
          title={a.title === '' ? undefined : a.title}
          severity={alertSeverity(a.severity)}
        />
      ))}
      {sales.length > 0 && (
        <>
          <Lbl text="Derniers paiements reçus" padding={{ top: 4, bottom: 8 }} />
          <CardKelo margin={{ bottom: 0 }}>
            {sales.map((s, i) => (
              <Kv.text
                key={`${s.id}-${i}`}
                testID={`notification-sale-${i}`}
                k={notificationSaleKey(s)}
                v={`+ ${formatFcfa(s.amountMinor)}`}
                vc={T.green}
                last={i === sales.length - 1}
              />
            ))}
          </CardKelo>
        </>
      )}
    </>
  );
}

/** Opens the notification sheet on a screen; resolves when it closes. */
export function showNotificationsSheet(host: SheetHost, dashboard?: Dashboard): Promise<void> {
  // With the host of `useSheetHost`, opening while another sheet is up replaces it and resolves
  // the earlier promise. The element holds the dashboard passed now, so later data needs a new
  // call.
  return host.open(<NotificationsSheet dashboard={dashboard} />, 'notifications-sheet');
}

const styles = StyleSheet.create({
  heading: { marginBottom: 12 },
});
