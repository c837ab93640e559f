/*
 * Draws the app's home. The exported screen starts the sale synchroniser, reads the current role,
 * then draws nothing, the cashier home or the merchant home. The merchant home makes one dashboard
 * query and hands its result to the bell, the takings card and the score card, which keep no state
 * of their own. Helpers from home_model turn that result, the role and the onboarding merchant
 * into texts, bars and section choices. While the result is undefined the cards still render with
 * fallback content. Taps leave through go() with a route, except on the bell, which opens a sheet
 * over this screen.
 */
import { useIsFocused } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa } from '../../core/format';
import { go } from '../../core/navigation';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { describeError } from '../../features/onboarding/application/describe_error';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { BannerSeverity, StateBanner } from '../../widgets/StateBanner';
import { useSyncService } from '../../features/payment/application/payment_providers';
import { useDashboard } from '../../features/payment/application/dashboard_query';
import type { Dashboard, LastSale } from '../../features/payment/domain/dashboard_records';
import { ABar } from '../../widgets/ABar';
import { EmptyBox, IcoMono } from '../../widgets/badges';
import { CardKelo } from '../../widgets/CardKelo';
import { Gauge } from '../../widgets/charts/Gauge';
import { Spark } from '../../widgets/charts/Spark';
import { Glyph } from '../../widgets/Glyph';
import { Ico } from '../../widgets/Ico';
import { KeloBanner } from '../../widgets/KeloBanner';
import { KeloScreen } from '../../widgets/KeloScreen';
import { Sep } from '../../widgets/layout';
import { Qi } from '../../widgets/options';
import { Pill, PillKind } from '../../widgets/Pill';
import { Tx } from '../../widgets/rows';
import { SproutMark } from '../../widgets/SproutMark';
import { Tb, TabBarKelo } from '../../widgets/TabBarKelo';
import { Big, Lbl, Mut } from '../../widgets/text';
import { CashierHome } from './CashierHome';
import {
  balanceText,
  businessName,
  deltaPill,
  homeSections,
  homeSubtitle,
  homeTitle,
  saleRowModel,
  weekBars,
} from './home_model';
import { hasUnreadAlerts, showNotificationsSheet } from './notifications';
import { useSheetHost } from '../../widgets/sheet_host';
import { SyncBanners, useQueueState } from './SyncBanners';

/** One last sale as a transaction row. */
function _saleRow(sale: LastSale, last: boolean, index: number) {
  // The index in the key keeps siblings distinct even if one sale id comes twice, and the same
  // index numbers the test id, so the first row is home-sale-0. Since last follows the spread, the
  // caller's value wins over one from the model.
  const m = saleRowModel(sale);
  return <Tx key={`${sale.id}-${index}`} testID={`home-sale-${index}`} {...m} last={last} />;
}

/**
 * Keeps its frame when the dashboard is undefined: takings fall back to 0 and balanceText receives
 * the undefined to word it. The delta pill and the bars are left out when their helper returns
 * nothing, so neither needs a placeholder here.
 */
function TakingsCard({ dashboard }: { dashboard: Dashboard | undefined }) {
  const sales = dashboard?.sales7d;
  const pill = deltaPill(sales?.deltaVsYesterdayBps);
  const bars = weekBars(sales?.last7Days);
  return (
    <CardKelo fill={T.navy} testID="home-takings">
      <View style={styles.spread}>
        <Lbl text="Encaissé aujourd'hui" color={T.onNavyMuted} padding={{}} />
        {pill && <Pill testID="home-delta" text={pill.text} kind={pill.negative ? PillKind.r : PillKind.g} />}
      </View>
      <View style={styles.today} testID="home-today">
        <Big value={formatBareFcfa(sales?.todayMinor ?? 0)} unit="FCFA" size={30} color={T.white} unitColor={T.goldLight} />
      </View>
      {bars && <Spark testID="home-bars" values={bars.values} highlights={bars.highlights} height={46} labels={bars.labels} onNavy />}
      <Sep color={T.onNavyFill} margin={{ top: 12, bottom: 10 }} />
      <View style={styles.spread}>
        <Text style={styles.balanceCaption}>Solde compte business</Text>
        <Text testID="home-balance" style={styles.balance}>
          {balanceText(dashboard)}
        </Text>
      </View>
    </CardKelo>
  );
}

/**
 * Only an undefined score shows the explanation, so a score of 0 is a real score and draws an
 * empty gauge. The scale is 0 to 1000: a score of 640 gives the gauge a fraction of 0.64 and the
 * caption "640 / 1000". A missing tier becomes an empty pill text.
 */
function ScoreCard({ dashboard }: { dashboard: Dashboard | undefined }) {
  const score = dashboard?.scoreValue;
  return (
    <CardKelo testID="home-score" onTap={() => go('/score')}>
      <View style={styles.spread}>
        <Lbl text="Score KELO" padding={{}} />
        <Text style={styles.link}>Voir le détail →</Text>
      </View>
      {score === undefined ? (
        <View style={styles.below}>
          <Mut text="Votre score se construit avec chaque vente encaissée. Il sera calculé dès que votre historique le permettra." />
        </View>
      ) : (
        <View style={[styles.row, styles.below]}>
          <Gauge size={62} strokeWidth={8} fraction={score / 1000} value={String(score)} textSize={17} />
          <View style={styles.scoreSide}>
            <View style={styles.row}>
              <Pill testID="home-score-tier" text={dashboard?.scoreTier ?? ''} kind={PillKind.g} />
            </View>
            <View style={styles.gap4} />
            <Mut text={`${score} / 1000`} />
          </View>
        </View>
      )}
    </CardKelo>
  );
}

/**
 * The sell tile and the gap after it sit in one fragment, so hiding the tile also removes its gap.
 * The remaining three tiles each have flex 1 and then share the full width with no hole on the
 * left.
 */
function Tiles({ sellTile }: { sellTile: boolean }) {
  return (
    <View style={styles.tiles}>
      {sellTile && (
        <>
          <Qi testID="home-tile-sell" glyph="receipt" label="Encaisser" onTap={() => go('/pos-amount')} style={styles.tile} />
          <View style={styles.tileGap} />
        </>
      )}
      <Qi testID="home-tile-account" glyph="wallet" label="Compte" onTap={() => go('/account')} style={styles.tile} />
      <View style={styles.tileGap} />
      <Qi testID="home-tile-tontine" glyph="tontine" label="Tontine" onTap={() => go('/tontine')} style={styles.tile} />
      <View style={styles.tileGap} />
      <Qi testID="home-tile-factoring" glyph="doc" label="Affacturage" onTap={() => go('/factoring')} style={styles.tile} />
    </View>
  );
}

/**
 * The wrapping View is what the dot is positioned against. The dot comes after the icon so that it
 * paints on top of it.
 */
function Bell({ dashboard, onTap }: { dashboard: Dashboard | undefined; onTap: () => void }) {
  return (
    <View>
      <Ico testID="home-bell" accessibilityLabel="Notifications" child={<Glyph name="bell" size={17} />} onTap={onTap} />
      {hasUnreadAlerts(dashboard) && <View testID="home-bell-dot" style={styles.dot} />}
    </View>
  );
}

/**
 * Owns the reads for the whole merchant screen, so the cards below are drawn from the same
 * dashboard value within one render.
 */
function MerchantHome({ role }: { role: PmeRole }) {
  const q = useDashboard();
  // As soon as data is held, failure below is null: a later refresh that fails keeps the figures
  // on screen without the error banner.
  const dashboard = q.data;
  // A failure shows at once, while the query keeps retrying by itself.
  const failure = dashboard === undefined ? (q.error ?? q.failureReason) : null;
  // Selecting just the merchant avoids a render for onboarding changes that leave it as it was.
  const merchant = useStoreOf(onboardingControllerProvider, (s) => s.value.merchant);
  const queue = useQueueState();
  // One call gives two halves that belong together: the bell passes host to
  // showNotificationsSheet, and element is mounted as the last child of the screen. Keep both when
  // moving either.
  const sheets = useSheetHost();
  // The role decides three things here: the score card, the credit banner and the sell tile. The
  // takings, the other tiles and the last sales do not depend on it.
  const sections = homeSections(role);
  const name = businessName(dashboard, merchant);
  // A missing dashboard, missing sales and an empty list all end as an empty array, so the empty
  // box also stands here until the first answer comes.
  const lastSales = dashboard?.sales7d?.lastSales ?? [];

  return (
    <KeloScreen
      testID="home"
      background={T.cream}
      bar={
        <ABar
          leading={<IcoMono name={name} />}
          title={homeTitle(name)}
          subtitle={homeSubtitle(merchant)}
          trailing={<Bell dashboard={dashboard} onTap={() => void showNotificationsSheet(sheets.host, dashboard)} />}
        />
      }
      tabBar={<TabBarKelo active={Tb.home} creditRoute="/credit" />}
    >
      <SyncBanners {...queue} />
      {failure != null && (
        <StateBanner testID="banner-dashboard" title="Tableau de bord indisponible" message={describeError(failure)} severity={BannerSeverity.error} />
      )}
      <TakingsCard dashboard={dashboard} />
      {sections.scoreCard && <ScoreCard dashboard={dashboard} />}
      {sections.creditBanner && (
        <KeloBanner
          testID="home-credit"
          leading={<SproutMark height={26} grains={2} />}
          title="Votre récolte se prépare"
          subtitle="Chaque vente encaissée rapproche votre crédit"
          fill={T.goldPale}
          border={T.gold}
          onTap={() => go('/credit')}
        />
      )}
      <Tiles sellTile={sections.sellTile} />
      <View style={styles.spread}>
        <Lbl text="Dernières ventes" padding={{}} />
        <Pressable testID="home-see-all" accessibilityRole="button" onPress={() => go('/journal')}>
          <Text style={styles.link}>Tout voir →</Text>
        </Pressable>
      </View>
      <View style={styles.gap8} />
      {lastSales.length > 0 ? (
        <CardKelo testID="home-last-sales" padding={{ left: 14, right: 14, top: 2, bottom: 2 }}>
          {lastSales.map((s, i) => _saleRow(s, i === lastSales.length - 1, i))}
        </CardKelo>
      ) : (
        <EmptyBox>
          <View style={styles.empty}>
            <Mut text="Aucune vente encaissée pour le moment." align="center" size={12.5} color={T.slate} />
            <View style={styles.gap4} />
            <Mut text="Touchez « Encaisser » pour votre première vente." align="center" size={11} />
          </View>
        </EmptyBox>
      )}
      {sheets.element}
    </KeloScreen>
  );
}

/**
 * "/home": the merchant's dashboard, or the cashier home for a cashier. The
 * synchroniser is started first, so queued sales leave for every role.
 */
export function HomeScreen() {
  // Must stay above the returns below: hooks have to run in the same order at each render, and the
  // synchroniser has to run even while the role is undefined. It is told whether this screen has
  // the focus.
  useSyncService(useIsFocused());
  const role = useCurrentRole();
  // Which home to show is the role's: nothing is drawn until the token has said it.
  if (role === undefined) return null;
  // Choosing between two components, rather than branching inside one, means a cashier never
  // mounts MerchantHome and so does not run its dashboard query from here.
  if (role === PmeRole.cashier) return <CashierHome />;
  return <MerchantHome role={role} />;
}

// Makes the row builder reachable through the exported component, as it has no export of its own.
HomeScreen._saleRow = _saleRow;

/**
 * Two values depend on others: the dot's radius of 3.5 is half its 7 by 7 size, which makes it a
 * circle, and scoreSide takes flex 1 to fill what the gauge leaves of the row.
 */
const styles = StyleSheet.create({
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  today: { marginTop: 8 },
  balanceCaption: T.t(11.5, { color: T.onNavyMuted }),
  balance: T.t(13, { color: T.white, weight: 700 }),
  link: T.t(11.5, { color: T.gold, weight: 600 }),
  below: { marginTop: 10 },
  scoreSide: { marginLeft: 14, flex: 1 },
  gap4: { height: 4 },
  gap8: { height: 8 },
  tiles: { flexDirection: 'row', marginBottom: 16 },
  tile: { flex: 1 },
  tileGap: { width: 7 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: T.red,
  },
  empty: { paddingVertical: 22, paddingHorizontal: 16, alignItems: 'center' },
});
