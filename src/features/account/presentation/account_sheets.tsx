/*
 * Shows the account's bank details and the notice that transfers are not open yet, each as a sheet
 * opened through a SheetHost. The two show functions wrap a component in host.open and wait for
 * it. The transfer sheet closes itself before opening the bank details on the same host, which is
 * why it takes the host as a prop. In the bank details, copying raises a notice for
 * COPIED_NOTICE_MS, while sharing passes on the text built by ribText. A failure of either action
 * stays silent.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScope } from '../../../core/scope';
import { documentShareProvider } from '../../../core/share/document_share';
import { T } from '../../../core/theme';
import { clipboardProvider } from '../../../platform/clipboard';
import { Btn, BtnKind } from '../../../widgets/Btn';
import { CardKelo } from '../../../widgets/CardKelo';
import { BannerSeverity, StateBanner } from '../../../widgets/StateBanner';
import { Kv } from '../../../widgets/rows';
import { Mut } from '../../../widgets/text';
import { ribText, type BusinessAccount } from '../domain/account_models';
import { useSheetClose, type SheetHost } from '../../../widgets/sheet_host';

/** How long "IBAN copié." stays up. */
export const COPIED_NOTICE_MS = 2000;

/**
 * The header role lets a screen reader announce the title as a heading, which font size and weight
 * alone would not do.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {text}
    </Text>
  );
}

function Gap({ h }: { h: number }) {
  return <View style={{ height: h }} />;
}

/**
 * The holder travels beside the account because BusinessAccount has no field for a holder's name.
 */
interface SheetArgs {
  account: BusinessAccount;
  holder: string;
}

/** The bank details, to copy or share. */
export function RibSheet({ account, holder }: SheetArgs) {
  const scope = useScope();
  const [notice, setNotice] = useState(false);
  // A ref rather than state: copy and its timer must read the current value after a wait, and a
  // change to it needs no new render.
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      // The empty dependency list leaves this cleanup for unmount. A clipboard write still pending
      // then finds shown false and starts no timer, and a timer already running is cancelled.
      shown.current = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const copy = async () => {
    try {
      // Copies the form without spaces, although the sheet displays ibanFormatted: an iban held as
      // "AB12 3456" is copied as "AB123456".
      await scope.read(clipboardProvider).setText(account.ibanBare);
    } catch {
      // Copy failures are not reported.
      return;
    }
    // The sheet may have closed during the await; going on would start a timer that the cleanup,
    // already run, could no longer clear.
    if (!shown.current) return;
    // A new copy restarts the full delay. With copies finishing at 0 and 1500 ms, the notice stays
    // until 3500 ms; without this line the first timer would hide it at 2000 ms.
    if (timer.current !== undefined) clearTimeout(timer.current);
    setNotice(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (shown.current) setNotice(false);
    }, COPIED_NOTICE_MS);
  };

  // The second argument to shareText repeats the first line of ribText, so a change to that line's
  // wording has to be made in both places.
  const share = () => {
    // The sheet stays open; a failed share is not reported.
    void scope
      .read(documentShareProvider)
      .shareText(ribText(account, holder), `RIB \u2014 ${holder}`)
      .catch(() => undefined);
  };

  return (
    <View testID="rib-sheet">
      <Heading text="Mon RIB" />
      <Gap h={6} />
      <Mut text="À communiquer à vos clients et fournisseurs pour recevoir un virement sur votre compte business." size={12} />
      <Gap h={12} />
      <CardKelo soft padding={{ left: 14, top: 4, right: 14, bottom: 4 }}>
        <Kv.text k="Titulaire" v={holder} />
        <Kv
          k={<Text style={styles.key}>IBAN</Text>}
          v={
            <Text selectable testID="rib-iban" style={styles.value}>
              {account.ibanFormatted}
            </Text>
          }
        />
        <Kv.text k="Devise" v={account.currency} last />
      </CardKelo>
      <View style={styles.pair}>
        <View style={styles.half}>
          <Btn label={'Copier l\u2019IBAN'} kind={BtnKind.ghost} small onTap={() => void copy()} testID="rib-copy" />
        </View>
        <View style={styles.half}>
          <Btn label="Partager" kind={BtnKind.or} small onTap={share} testID="rib-share" />
        </View>
      </View>
      {notice && (
        <View style={styles.notice} testID="rib-copied" accessibilityLiveRegion="polite">
          <Text style={styles.noticeText}>IBAN copié.</Text>
        </View>
      )}
    </View>
  );
}

/** Outgoing transfers are not open yet; this leads to the bank details instead. */
export function TransferSheet({ account, holder, host }: SheetArgs & { host: SheetHost }) {
  const close = useSheetClose<void>();
  return (
    <View testID="transfer-sheet">
      <Heading text="Virement" />
      <Gap h={10} />
      <StateBanner
        severity={BannerSeverity.info}
        title="Bientôt disponible"
        message="Les virements vers un autre compte bancaire ou mobile money ouvriront avec la convention de la banque partenaire. Votre argent reste disponible sur votre compte business."
      />
      <Mut text="En attendant, recevez des virements avec votre RIB :" size={12} />
      <Gap h={10} />
      <Btn
        label="Voir mon RIB"
        kind={BtnKind.ghost}
        small
        testID="transfer-rib"
        onTap={() => {
          // Closes this sheet before asking the same host for the next one. The promise is dropped
          // because nothing here waits for the bank details to close.
          close();
          void showRibSheet(host, account, holder);
        }}
      />
    </View>
  );
}

/** Opens the bank-details sheet; completes when it closes. */
export async function showRibSheet(host: SheetHost, account: BusinessAccount, holder: string): Promise<void> {
  await host.open<void>(<RibSheet account={account} holder={holder} />);
}

/** Opens the transfer sheet; completes when it closes. */
export async function showTransferSheet(host: SheetHost, account: BusinessAccount, holder: string): Promise<void> {
  await host.open<void>(<TransferSheet account={account} holder={holder} host={host} />);
}

const styles = StyleSheet.create({
  heading: T.t(16, { color: T.navy, weight: 700, height: 1.25 }),
  key: T.t(12.8, { color: T.slate, height: 1.35 }),
  value: { ...T.t(12.8, { color: T.ink, weight: 600, height: 1.35 }), textAlign: 'right' },
  pair: { flexDirection: 'row', gap: 7, marginTop: 4 },
  half: { flex: 1 },
  notice: {
    marginTop: 12,
    backgroundColor: T.navy,
    borderRadius: T.r.r8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    ...T.liftShadowStyle,
  },
  noticeText: T.t(13, { color: T.white }),
});
