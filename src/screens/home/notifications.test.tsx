/*
 * Checks what a dashboard gives to the bell's dot and to the notification sheet: empty text, alert
 * banners and last payments. Two helpers build the records, whose constructors take positional
 * arguments, and each sheet test renders a fresh component and finds its parts by text or by
 * indexed test ID. The expected hours equal the UTC hours of the records although the code formats
 * local time, so the tests need a process zone at UTC.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { T } from '../../core/theme';
import { Dashboard, DashboardAlert, LastSale, SalesBlock } from '../../features/payment/domain/dashboard_records';
import { DateTime } from '../../core/time/date_time';
import { hasUnreadAlerts, NotificationsSheet, notificationSaleKey } from './notifications';

const at = DateTime.utc(2025, 3, 5, 14, 7);
const sale = (id: string, reference?: string, amountMinor = 12_500) => new LastSale(id, 'WAVE', 'QR', amountMinor, reference, at);
/**
 * Without `sales` there is no sales block at all, while `[]` gives a block with an empty list; the
 * sheet must treat both as nothing to show.
 */
const dashboard = (alerts: DashboardAlert[], sales?: LastSale[]) =>
  new Dashboard('Boutique Awa', 'ACTIVE', undefined, sales ? new SalesBlock(0, 0, undefined, [], sales) : undefined, undefined, undefined, [], alerts);

describe('hasUnreadAlerts', () => {
  it.each([
    ['no dashboard', undefined, false],
    ['no alert, sales only', dashboard([], [sale('s')]), false],
    ['an alert', dashboard([new DashboardAlert('KYC')]), true],
  ])('%s', (_c, d, dot) => {
    // Sales alone light no dot, even though the sheet would list them.
    expect(hasUnreadAlerts(d)).toBe(dot);
  });
});

describe('notification sheet', () => {
  it.each([
    ['no dashboard', undefined],
    ['nothing to tell', dashboard([], [])],
    ['no sales block', dashboard([])],
  ])('with %s shows only the heading and the empty text', (_c, d) => {
    render(<NotificationsSheet dashboard={d} />);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Aucune notification pour l’instant.')).toBeTruthy();
    // Exactly two texts, the heading and the empty message: a stray banner or section label would
    // raise the count.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
  });

  it('shows each alert with the look of its severity, without its code', () => {
    render(
      <NotificationsSheet
        dashboard={dashboard([
          new DashboardAlert('A1', 'error', 'Compte bloqué', 'Contactez-nous.'),
          new DashboardAlert('A2', 'success', '', 'Versement effectué.'),
          new DashboardAlert('A3', 'warning', 'Plafond proche', ''),
        ])}
      />,
    );
    expect(screen.getByTestId('notification-alert-0')).toHaveStyle({ backgroundColor: T.redPale });
    expect(screen.getByTestId('notification-alert-1')).toHaveStyle({ backgroundColor: T.greenPale });
    // "warning" has no look of its own and falls back to the blue of the info banner.
    expect(screen.getByTestId('notification-alert-2')).toHaveStyle({ backgroundColor: T.bluePale });
    // The empty title is dropped, which leaves the message alone in the banner.
    expect(screen.getByTestId('notification-alert-1')).toHaveTextContent('Versement effectué.');
    expect(screen.getByTestId('notification-alert-2')).toHaveTextContent('Plafond proche');
    expect(screen.queryByText(/^A[123]$/)).toBeNull();
    expect(screen.queryByText('Aucune notification pour l’instant.')).toBeNull();
    expect(screen.queryByText('DERNIERS PAIEMENTS REÇUS')).toBeNull();
  });

  it('lists the last payments in order, in green, the last one without a rule', () => {
    render(<NotificationsSheet dashboard={dashboard([], [sale('a', 'BC-12'), sale('b', '', 3000), sale('c', undefined, 800)])} />);
    // The label is written in mixed case in the component and displayed in capitals, so the query
    // needs the capitals.
    expect(screen.getByText('DERNIERS PAIEMENTS REÇUS')).toBeTruthy();
    expect(screen.getByTestId('notification-sale-0')).toHaveTextContent('5 mars · 14:07 — BC-12+ 12\u202F500\u00A0FCFA');
    // An empty reference still brings its dash; only an undefined one, as in the next row, removes
    // it.
    expect(screen.getByTestId('notification-sale-1')).toHaveTextContent('5 mars · 14:07 — + 3\u202F000\u00A0FCFA');
    expect(screen.getByTestId('notification-sale-2')).toHaveTextContent('5 mars · 14:07+ 800\u00A0FCFA');
    expect(screen.getByText('+ 800\u00A0FCFA')).toHaveStyle({ color: T.green });
    expect(screen.getByTestId('notification-sale-1')).toHaveStyle({ borderBottomWidth: 1 });
    expect(screen.getByTestId('notification-sale-2')).not.toHaveStyle({ borderBottomWidth: 1 });
  });

  it.each([
    [DateTime.utc(2025, 1, 9, 7, 3), '9 janv. · 07:03'],
    [DateTime.utc(2025, 12, 31, 23, 59), '31 déc. · 23:59'],
  ])('writes %s as %s', (when, key) => {
    // 23:59 on 31 December would turn into 1 January in a zone one hour further east.
    expect(notificationSaleKey(new LastSale('x', 'OM', 'QR', 1, undefined, when))).toBe(key);
  });
});
