/*
 * Draws the business account page from four independent sources: the account query, the onboarding
 * merchant's name, the current role and the sign-out phase. Whatever needs the account has its own
 * fallback while there is none, so a failed read leaves the tools and the sign-out button usable.
 * Small helpers work out the texts and rows, and the screen puts them together. The two sheets
 * open through one host, whose element is rendered at the end of the page.
 */
import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa } from '../../core/format';
import { go, type RouteName } from '../../core/navigation';
import { useStoreOf } from '../../core/scope';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { T } from '../../core/theme';
import { useAccount } from '../../features/account/application/account_query';
import { HOLDER_FALLBACK, type BusinessAccount, type Movement } from '../../features/account/domain/account_models';
import { showRibSheet, showTransferSheet } from '../../features/account/presentation/account_sheets';
import { useSheetHost } from '../../widgets/sheet_host';
import { describeError } from '../../features/onboarding/application/describe_error';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { StateBanner } from '../../widgets/StateBanner';
import { dateLocale } from '../../l10n/locale';
import { confirmSignOut, useSignOutContext, useSignOutPhase, type SignOutPhase } from '../../session/sign_out';
import { BackScreen } from '../../widgets/BackScreen';
import { Btn, BtnKind } from '../../widgets/Btn';
import { busyLabel } from '../../widgets/BusyBtn';
import { CardKelo } from '../../widgets/CardKelo';
import { Glyph, type GlyphName } from '../../widgets/Glyph';
import { Ico } from '../../widgets/Ico';
import { KeloBanner } from '../../widgets/KeloBanner';
import { Sep } from '../../widgets/layout';
import { CentredNote } from '../../widgets/notices';
import { Mod } from '../../widgets/options';
import { Pill, PillKind } from '../../widgets/Pill';
import { Tx } from '../../widgets/rows';
import { TabBarKelo } from '../../widgets/TabBarKelo';
import { Big, Lbl, Mut } from '../../widgets/text';

/**
 * Stands for a figure that is not known yet, so that a missing balance is never mistaken for a
 * balance of 0.
 */
const DASH = '\u2014';

/** Sign, badge, amount and texts of one movement row; zero counts as money in. */
export function movementRowTexts(m: Movement): { sign: string; amount: string; subtitle: string; negative: boolean } {
  // The sign is worked out once and put in front of the absolute value, so a minus cannot appear
  // twice: -150,000 gives the minus sign, a space and 150 000. The same flag later picks the row's
  // colours.
  const negative = m.amountMinor < 0;
  const sign = negative ? '\u2212' : '+';
  return {
    sign,
    negative,
    amount: `${sign} ${formatBareFcfa(Math.abs(m.amountMinor))}`,
    subtitle: `${format(m.bookedAt.toDate(), 'd MMM', { locale: dateLocale })} \u00B7 ${m.detail}`,
  };
}

/** One movement of the account. */
export function _movementRow(m: Movement, last: boolean) {
  // A plain function called from the list's map, so the key has to be set here. Money in gets a
  // green amount, money out a cream badge with muted text; undefined leaves the choice to the row
  // component. `last` comes from the caller, which knows the row's position.
  const t = movementRowTexts(m);
  return (
    <Tx
      key={m.id}
      testID={`movement-${m.id}`}
      badge={t.sign}
      title={m.label}
      subtitle={t.subtitle}
      amount={t.amount}
      positive={!t.negative}
      last={last}
      amountColor={t.negative ? undefined : T.green}
      badgeColor={t.negative ? T.cream : undefined}
      badgeTextColor={t.negative ? T.muted : undefined}
    />
  );
}

/** One of the balance card's two buttons, half the row. */
function HalfBtn({ label, testID, onTap }: { label: string; testID: string; onTap: (() => void) | undefined }) {
  // `onTap` must be passed even when it is undefined, so each caller states outright when the
  // button is inert.
  return (
    <View style={styles.half}>
      <Btn label={label} kind={BtnKind.ghost} small testID={testID} onTap={onTap} />
    </View>
  );
}

/** One of the month's two figures, half the row. */
export function _flow(caption: string, value: string, color: string) {
  // Called as a function, so it must not use hooks of its own. The caller passes the value ready
  // to show, with its sign or as a dash.
  return (
    <View style={styles.flow}>
      <Text style={styles.flowCaption}>{caption}</Text>
      <Text style={[styles.flowValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * `route` does more than navigate: the page also takes the React key and the test ID from it, so
 * two tools must not share one.
 */
interface Tool {
  label: string;
  glyph: GlyphName;
  route: RouteName;
  roles: readonly PmeRole[];
}

/**
 * The order here is the order on the page. A new entry needs its roles listed, as a role missing
 * from them does not see the tool.
 */
const TOOLS: readonly Tool[] = [
  { label: 'Facturation', glyph: 'doc', route: '/invoice', roles: [PmeRole.owner, PmeRole.manager] },
  { label: 'Équipe', glyph: 'team', route: '/team', roles: [PmeRole.owner] },
  { label: 'Abonnement', glyph: 'star', route: '/plans', roles: PmeRole.values },
];

/** The account tools a role is offered; the server checks every right again. */
export function toolsFor(role: PmeRole): Tool[] {
  // Filtering keeps the order of TOOLS and returns a new array: a manager gets invoicing and
  // plans, an owner all three. This decides only what is displayed.
  return TOOLS.filter((t) => t.roles.includes(role));
}

/** "n opération(s) à trier". */
export function toSortTitle(n: number): string {
  // French takes the plural from 2 on: 1 gives "1 opération à trier" and 2 gives "2 opérations à
  // trier". The page asks for this title only when the count is above 0.
  return `${n} opération${n >= 2 ? 's' : ''} à trier`;
}

/** The sign-out button's text: what it is doing while it runs. */
function signOutLabel(phase: SignOutPhase): string {
  // The upload has its own wording; every other phase goes through busyLabel, which is told to
  // show the busy form only while closing. An idle phase therefore passes false.
  return phase === 'sending' ? 'Envoi des ventes en attente\u2026' : busyLabel('Se déconnecter', phase === 'closing');
}

/** The business account: balance, the month's flows, movements and the account's tools. */
export function AccountScreen() {
  const q = useAccount();
  // The merchant may be undefined, in which case so is the name, and the fallback below applies.
  const legalName = useStoreOf(onboardingControllerProvider, (s) => s.value.merchant?.legalName);
  const signOutCtx = useSignOutContext();
  const signOutPhase = useSignOutPhase();
  const sheets = useSheetHost();
  // Undefined until a read succeeds. The failure below is worked out only in that state, so once
  // an account is held, a later failed read raises no banner and the figures stay on the page.
  const account: BusinessAccount | undefined = q.data;
  // A failed first load shows at once, while the query keeps retrying.
  const failure = account === undefined ? (q.error ?? q.failureReason) : null;
  // An empty name counts as missing too, which `??` alone would let through to the sheets as a
  // blank holder.
  const holder = legalName !== undefined && legalName !== '' ? legalName : HOLDER_FALLBACK;
  const role = useCurrentRole();

  // No early return on a missing account: each part checks for itself. The button handlers capture
  // the account and holder of the current render, so a sheet opens with the values on display. The
  // empty-list note needs an account with no movements, and so does not appear while loading or
  // after a failure. The sign-out button loses its handler outside the idle phase, which keeps a
  // second tap from starting another sign-out.
  return (
    <BackScreen
      back="/home"
      title="Compte Business"
      subtitle={account ? `IBAN ${account.ibanMasked}` : 'Compte ouvert auprès de la banque partenaire'}
      trailing={<Ico child={<Glyph name="dots" size={16} />} testID="account-more" />}
      tabBar={<TabBarKelo creditRoute="/credit" />}
    >
      {failure != null && <StateBanner testID="account-error" title="Compte indisponible" message={describeError(failure)} />}

      <CardKelo testID="account-balance">
        <View style={styles.balanceHead}>
          <Lbl text="Solde disponible" padding={{}} />
          <Pill text="Compte pro" kind={PillKind.b} />
        </View>
        <View style={styles.big}>
          <Big value={account ? formatBareFcfa(account.balanceMinor) : DASH} unit="FCFA" size={34} align="left" />
        </View>
        <Sep />
        <View style={styles.flows}>
          {_flow('Entrées du mois', account ? `+ ${formatBareFcfa(account.month.inMinor)}` : DASH, T.green)}
          {_flow('Sorties du mois', account ? `\u2212 ${formatBareFcfa(account.month.outMinor)}` : DASH, T.ink)}
        </View>
        <View style={styles.pair}>
          <HalfBtn label="Virement" testID="account-transfer" onTap={account ? () => void showTransferSheet(sheets.host, account, holder) : undefined} />
          <HalfBtn label="Mon RIB" testID="account-rib" onTap={account ? () => void showRibSheet(sheets.host, account, holder) : undefined} />
        </View>
      </CardKelo>

      {account !== undefined && account.toClassify > 0 && (
        <KeloBanner
          testID="account-sort-banner"
          leading={
            <View style={styles.sortBox}>
              <Glyph name="sort" size={15} color={T.gold} weight={1.8} />
            </View>
          }
          title={toSortTitle(account.toClassify)}
          subtitle="Séparer le personnel du professionnel"
          onTap={() => go('/account-sort')}
        />
      )}

      <Lbl text="Mouvements" />
      <CardKelo testID="account-movements" padding={{ left: 14, top: 2, right: 14, bottom: 2 }}>
        {account !== undefined && account.movements.length === 0 && (
          <View style={styles.empty}>
            <Mut text="Aucun mouvement pour le moment. Vos encaissements apparaîtront ici dès la première vente réglée." size={12} />
          </View>
        )}
        {account?.movements.map((m, i) => _movementRow(m, i === account.movements.length - 1))}
      </CardKelo>

      <Lbl text="Outils du compte" />
      <View style={styles.tools}>
        {/* The tools are the role's: none until the token has said it. */}
        {(role ? toolsFor(role) : []).map((t) => (
          <Mod key={t.route} testID={`tool-${t.route.slice(1)}`} glyph={t.glyph} label={t.label} style={styles.tool} onTap={() => go(t.route)} />
        ))}
      </View>

      <CentredNote text="Compte ouvert auprès de la banque partenaire agréée BCEAO · API ERP disponible en offre Premium" size={11} />
      <Btn
        label={signOutLabel(signOutPhase)}
        kind={BtnKind.ghost}
        testID="account-sign-out"
        onTap={signOutPhase === 'idle' ? () => void confirmSignOut(signOutCtx) : undefined}
      />
      {sheets.element}
    </BackScreen>
  );
}

/**
 * `flow`, `half` and `tool` each take flex 1, so siblings share their row evenly however many
 * there are: three tools get a third each, and a single one fills the width.
 */
const styles = StyleSheet.create({
  balanceHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  big: { marginTop: 10 },
  flows: { flexDirection: 'row' },
  flow: { flex: 1, alignItems: 'flex-start' },
  flowCaption: T.t(10.5, { color: T.muted, height: 1.3 }),
  flowValue: { ...T.t(13, { weight: 600, height: 1.3 }), marginTop: 2 },
  pair: { flexDirection: 'row', gap: 7, marginTop: 14 },
  half: { flex: 1 },
  sortBox: {
    width: 30,
    height: 30,
    borderRadius: T.r.r9,
    backgroundColor: T.goldPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { paddingVertical: 12 },
  tools: { flexDirection: 'row', gap: 8, marginBottom: 14 },
  tool: { flex: 1 },
});
