/*
 * Shows the cash journal of one chosen period. The choice lives in the store behind
 * journalPeriodProvider: a tap on the segment control writes it there, and the next render shows
 * the page that useJournal returns. Sales queued on the phone come from a separate source, get
 * their own card and are not added to the settled total, which is taken from the page as it
 * stands. The functions of journal_model turn both kinds of record into row texts.
 */
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa } from '../../core/format';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { useProvider, useScope, useStoreOf } from '../../core/scope';
import { ExportStatementButton } from '../../features/payment/presentation/ExportStatementButton';
import { T } from '../../core/theme';
import { describeError } from '../../features/onboarding/application/describe_error';
import { BannerSeverity, StateBanner } from '../../widgets/StateBanner';
import { JournalPeriod, journalPeriodProvider } from '../../features/payment/application/journal_period';
import { usePendingSales } from '../../features/payment/application/payment_providers';
import { journalKeys, useJournal } from '../../features/payment/application/journal_query';
import type { JournalEntry } from '../../features/payment/domain/journal_records';
import type { PendingSale } from '../../features/payment/domain/pending_sale';
import { BackScreen } from '../../widgets/BackScreen';
import { EmptyBox } from '../../widgets/badges';
import { CardKelo } from '../../widgets/CardKelo';
import { Seg } from '../../widgets/choices';
import { Glyph } from '../../widgets/Glyph';
import { Ico } from '../../widgets/Ico';
import { Sep } from '../../widgets/layout';
import { Pill, PillKind } from '../../widgets/Pill';
import { Tx } from '../../widgets/rows';
import { Tb, TabBarKelo } from '../../widgets/TabBarKelo';
import { Big, Lbl, Mut } from '../../widgets/text';
import {
  _dayLabel,
  groupByDay,
  groupValue,
  journalRowModel,
  journalSubtitle,
  pendingRowModel,
  periodTitle,
  salesCountText,
} from './journal_model';

/** A day header of the journal, in capitals. */
export function _DayHdr({ label, testID }: { label: string; testID?: string }) {
  return (
    <Text testID={testID} style={styles.dayHdr}>
      {label.toUpperCase()}
    </Text>
  );
}

/**
 * The id is the React key and, unless a testID is given, part of the test id, so it must be unique
 * within a day's card.
 */
function _row(entry: JournalEntry, last: boolean, testID?: string) {
  return <Tx key={entry.id} testID={testID ?? `journal-row-${entry.id}`} {...journalRowModel(entry)} last={last} />;
}

function pendingRow(sale: PendingSale, last: boolean) {
  return <Tx key={sale.localId} testID={`journal-pending-${sale.localId}`} {...pendingRowModel(sale)} last={last} />;
}

/**
 * The caption doubles as key and test id (journal-stat-Carte), so two columns may not share one.
 */
function _stat(caption: string, value: string) {
  return (
    <View key={caption} style={styles.stat}>
      <Text style={styles.statCaption}>{caption}</Text>
      <Text testID={`journal-stat-${caption}`} style={styles.statValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Order matters: the tapped position indexes JournalPeriod.values, and period.index picks the
 * highlighted label. Swapping two labels here would load one period under another's name.
 */
const PERIOD_LABELS = ['Jour', 'Semaine', 'Mois'];
/**
 * Matched character for character against the labels in page.byGroup. A label without a group
 * shows 0, and a group under any other label gets no column.
 */
const STAT_GROUPS = ['Mobile money', 'Carte', 'Espèces'];

/** "/journal": the period's total and split, the phone's queue, the entries by local day, the export. */
export function JournalScreen() {
  const scope = useScope();
  const periods = useProvider(journalPeriodProvider);
  const period = useStoreOf(journalPeriodProvider, (s) => s.period);
  // Choosing another period reloads its page, also one loaded earlier (it stays shown meanwhile).
  const choose = (next: JournalPeriod) => {
    // Compares with the store's present value, not the one captured at render; a tap on the
    // selected segment reloads nothing.
    if (next === periods.getState().period) return;
    // Marks the cached page stale before the store points to it, so that selecting the period
    // fetches it again. The promise is not awaited, which lets the switch happen at once.
    void scope.queryClient.invalidateQueries({ queryKey: journalKeys.period(next) });
    periods.setState({ period: next });
  };
  const q = useJournal();
  // Covered by another screen, the journal lets the queue's watch sleep.
  const pending = usePendingSales(useIsFocused()).value ?? [];
  const page = q.data;
  // With a page in hand, a failed refresh shows no banner and the old figures stay. Without one,
  // error is set after the last retry but failureReason already during the retries, so the banner
  // appears from the first failed attempt.
  const failure = page === undefined ? (q.error ?? q.failureReason) : null;
  // One instant per render, so the subtitle, the period title and the day headers agree on what
  // today is, even around midnight.
  const now = new Date();
  const role = useCurrentRole();
  // Map order is insertion order, so the days follow the page: entries of 3, 3 and 2 March give
  // two cards, 3 March first with two rows.
  const days = page ? groupByDay(page.items) : new Map<string, JournalEntry[]>();

  // Until a page arrives the total card shows zeros, but the empty box waits for a loaded page
  // without items and an empty queue. The export section stays hidden for a cashier and while the
  // role is undefined.
  return (
    <BackScreen
      back="/home"
      title="Journal de caisse"
      subtitle={journalSubtitle(now)}
      trailing={<Ico testID="journal-filter" child={<Glyph name="funnel" size={16} />} />}
      testID="journal"
      tabBar={<TabBarKelo active={Tb.journal} creditRoute="/credit" />}
    >
      <Seg
        testID="journal-period"
        labels={PERIOD_LABELS}
        selected={period.index}
        onSelect={(i) => choose(JournalPeriod.values[i])}
      />
      <View style={styles.gap12} />
      {failure != null && (
        <StateBanner testID="banner-journal" title="Journal indisponible" message={describeError(failure)} severity={BannerSeverity.error} />
      )}
      <CardKelo testID="journal-total">
        <View style={styles.spread}>
          <View style={styles.grow}>
            <Lbl text={periodTitle(period, now)} padding={{}} />
          </View>
          <Pill testID="journal-count" text={salesCountText(page?.totalSettled ?? 0)} kind={PillKind.b} />
        </View>
        <View style={styles.total}>
          <Big value={formatBareFcfa(page?.totalSettledMinor ?? 0)} unit="FCFA" size={34} color={T.navy} unitColor={T.muted} />
        </View>
        <Sep margin={{ vertical: 12 }} />
        <View style={styles.row}>{STAT_GROUPS.map((g) => _stat(g, groupValue(page, g)))}</View>
      </CardKelo>

      {pending.length > 0 && (
        <>
          <_DayHdr label="En attente de synchronisation" testID="journal-pending-header" />
          <CardKelo testID="journal-pending" padding={{ left: 14, right: 14, top: 2, bottom: 2 }}>
            {pending.map((s, i) => pendingRow(s, i === pending.length - 1))}
          </CardKelo>
        </>
      )}

      {page !== undefined && page.items.length === 0 && pending.length === 0 && (
        <View style={styles.emptyGap}>
          <EmptyBox>
            <View style={styles.empty}>
              <Mut text="Aucune vente sur la période." align="center" />
            </View>
          </EmptyBox>
        </View>
      )}

      {Array.from(days.entries()).map(([key, entries]) => (
        <View key={key} testID={`journal-day-${key}`}>
          <_DayHdr label={_dayLabel(key, now)} />
          <CardKelo padding={{ left: 14, right: 14, top: 2, bottom: 2 }}>
            {entries.map((e, i) => _row(e, i === entries.length - 1))}
          </CardKelo>
        </View>
      ))}

      {role !== undefined && role !== PmeRole.cashier && (
        <>
          <ExportStatementButton />
          <View style={styles.gap10} />
          <Mut text="Relevé accepté comme preuve d'activité pour les marchés publics et les appels d'offres." align="center" size={11} />
        </>
      )}
    </BackScreen>
  );
}

// _row and _stat are not exported, so these properties are the way to reach them from outside the
// module.
JournalScreen._row = _row;
JournalScreen._dayLabel = _dayLabel;
JournalScreen._stat = _stat;

const styles = StyleSheet.create({
  dayHdr: { ...T.t(10, { color: T.faint, weight: 700, spacing: 1.0 }), marginTop: 14, marginBottom: 2 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1, marginRight: 8 },
  row: { flexDirection: 'row' },
  total: { marginTop: 10 },
  stat: { flex: 1 },
  statCaption: T.t(10.5, { color: T.muted }),
  statValue: { ...T.t(13, { weight: 600 }), marginTop: 2 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  emptyGap: { marginTop: 4 },
  empty: { paddingVertical: 22, paddingHorizontal: 16, alignItems: 'center' },
});
