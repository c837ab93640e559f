/*
 * Lets the merchant pick a payment method and sends the drafted sale through the point-of-sale
 * session. Tapping an available tile opens a phone or alias form under it, while card, link and
 * cash send straight from their row. The session's result decides the route: a refusal stays here
 * in the banner, a settled payment goes to the done screen, and the rest goes to the waiting or QR
 * screen. Sends go through `guarded`, which combines a local ref with the session's `sending`
 * flag. An alias needs a lookup first, and its holder is tied to the exact alias looked up.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { go, messenger } from '../../core/navigation';
import { useProvider, useScope, useStoreOf } from '../../core/scope';
import { ADDRESS_REFUSED, addressTrustOf, checkServerAddress, openServerAddress, openWalletAddress } from '../../core/security/server_address';
import { useScreenContext } from '../../core/share/screen_context';
import { T } from '../../core/theme';
import { BannerSeverity, StateBanner } from '../../widgets/StateBanner';
import { describePaymentError } from '../../features/payment/application/describe_payment_error';
import { paymentRepositoryProvider } from '../../features/payment/application/payment_providers';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { usePaymentConfig } from '../../features/payment/application/payment_config_query';
import { posSessionProvider } from '../../features/payment/application/pos_providers';
import { useRails } from '../../features/payment/application/rails_query';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../../features/payment/domain/payment_enums';
import type { PaymentAliasHolder, PaymentRail } from '../../features/payment/domain/payment_records';
import { clipboardProvider } from '../../platform/clipboard';
import { launcherProvider } from '../../platform/launcher';
import { BackScreen } from '../../widgets/BackScreen';
import { Btn, BtnKind } from '../../widgets/Btn';
import { ReadyBtn } from '../../widgets/BusyBtn';
import { CardKelo } from '../../widgets/CardKelo';
import { useControllerText, useFocusNode, useTextController, type FocusNode, type TextController } from '../../widgets/controllers';
import { TextField } from '../../widgets/fields';
import { guardedRun, type GuardedRunHooks } from '../../widgets/guarded_run';
import { Opt } from '../../widgets/options';
import { Lbl, Mut } from '../../widgets/text';
import {
  aliasKey,
  aliasWellFormed,
  PI_IRREVOCABLE_NOTE,
  phoneComplete,
  railOf,
  refusedText,
  refuseText,
} from './method_model';
import { PhoneField } from './PhoneField';
import { goUnderHome, stillChoosingMethod } from './pos_common';
import { COPY_MESSAGE_MS, linkShareMessage, WHATSAPP_MISSING_LINK_COPIED, whatsappUrl } from './pos_links';

/** The methods whose sale hands the customer to a wallet app or its page. */
const WALLETS: readonly PaymentMethod[] = [PaymentMethod.wave, PaymentMethod.om, PaymentMethod.momo, PaymentMethod.moov];

/**
 * Order of the tiles under the first heading. `WALLETS` has the same members but answers another
 * question: how a launch address is opened.
 */
const MOBILE_MONEY = [PaymentMethod.wave, PaymentMethod.om, PaymentMethod.momo, PaymentMethod.moov] as const;

/** A verified holder, with the alias it was verified for. */
interface Verified {
  /**
   * The result of `aliasKey` at lookup time, not the raw text, so it can be compared with the key
   * of what is typed now.
   */
  key: string;
  holder: PaymentAliasHolder;
}

/**
 * An absent or empty name falls back to the alias, so the card and the send button still show whom
 * the request goes to.
 */
const holderName = (h: PaymentAliasHolder) => (h.holderName !== undefined && h.holderName !== '' ? h.holderName : h.alias);

/** The manual mode: pick how the customer pays and send the request. */
export function PosMethodScreen() {
  const scope = useScope();
  const sessions = useProvider(posSessionProvider);
  const drafts = useProvider(posDraftProvider);
  // Watched only for the amount in the header. The sends read `drafts.getState()` when they run,
  // so they use the draft as it is at that moment.
  const draft = useStoreOf(posDraftProvider, (s) => s.draft);
  const rails = useRails().data;
  const config = usePaymentConfig().data;
  const ctx = useScreenContext();

  // One phone controller serves the four mobile money tiles: a number typed under Wave is still
  // there after switching to Orange Money. The controllers live here because the blocks holding
  // the fields unmount when their tile closes.
  const phone = useTextController();
  const alias = useTextController();
  const phoneFocus = useFocusNode();
  const aliasFocus = useFocusNode();
  const phoneText = useControllerText(phone);
  const aliasText = useControllerText(alias);

  const [selected, setSelected] = useState<PaymentMethod | undefined>(undefined);
  // Wrapped in a fresh object for each request. Going from Wave to Orange Money targets the same
  // `phoneFocus` node, and the effect would not run again if the node itself were the state.
  const [focusRequest, setFocusRequest] = useState<{ node: FocusNode } | undefined>(undefined);
  const [busyHere, setBusy] = useState(false);
  // The state above only drives the labels and changes at the next render; this ref is readable at
  // once, so a second tap in the same frame can be told apart.
  const busyNow = useRef(false);
  // A sale sent from any screen of the point of sale (an earlier copy of this one too) counts.
  const sending = useStoreOf(posSessionProvider, (s) => s.sending);
  const busy = busyHere || sending;
  // Kept apart from the send flags: a lookup changes the verify button's label without putting the
  // send buttons in their busy state.
  const [resolving, setResolving] = useState(false);
  const resolvingNow = useRef(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [verified, setVerified] = useState<Verified | undefined>(undefined);

  // Focus moves once the new block is on screen.
  useEffect(() => {
    // Run as an effect because the field to focus does not exist until the newly opened block has
    // rendered; focusing inside `pick` would come too early.
    focusRequest?.node.requestFocus();
  }, [focusRequest]);

  // Recomputed at each render, so a tile follows the rails and the configuration as they load. A
  // null configuration is passed on as undefined.
  const rail = (m: PaymentMethod) => railOf(m, rails, config ?? undefined);
  const key = aliasKey(aliasText);
  // A holder counts only for the alias it was verified for.
  const holder = verified !== undefined && verified.key === key ? verified.holder : undefined;

  // Toggles a tile: tapping the open one closes it. Closing also drops the verified holder,
  // whereas moving straight to another tile keeps it, so coming back to the alias form with the
  // same text still shows the holder.
  const pick = (m: PaymentMethod) => {
    const isNew = m !== selected;
    setSelected(isNew ? m : undefined);
    setError(undefined);
    if (!isNew) setVerified(undefined);
    if (isNew) setFocusRequest({ node: m === PaymentMethod.pispi ? aliasFocus : phoneFocus });
  };

  // Tapping a method that is not available sends nothing; it puts the reason in the banner.
  const refuse = (r: PaymentRail) => setError(refuseText(r));

  /** A run shown by `show`, the banner cleared as it starts (and `starting` done); its failure goes to the banner. */
  const banner = (show: (on: boolean) => void, starting?: () => void): GuardedRunHooks => ({
    // Passed as a function so that it is read when the run ends, not when the hooks are built.
    mounted: () => ctx.mounted,
    running: (on) => {
      show(on);
      // Only the start clears the banner. Clearing it on the way out as well would wipe an error
      // the work has just set, such as a refused payment.
      if (!on) return;
      setError(undefined);
      starting?.();
    },
    failed: (e) => setError(describePaymentError(e)),
  });

  /** Runs one send under the shared busy flag; the flag is cleared only while the screen is shown. */
  const guarded = async (work: () => Promise<void>) => {
    // Read from the store rather than from the rendered `busy`, which may be a render behind a
    // sale started on another screen.
    if (sessions.getState().sending) return;
    await guardedRun(busyNow, work, banner(setBusy));
  };

  // Shared by the phone form, the card row and the cash row; the last two pass no customer phone.
  // A thrown error reaches the banner through the hooks, whereas a refusal arrives as a normal
  // result with a failed status.
  const send = (method: PaymentMethod, customerPhone?: string) =>
    guarded(async () => {
      const result = await sessions.getState().collectManual(drafts.getState().draft, method, customerPhone);
      // The result is dropped only when this copy is gone and the merchant is no longer choosing a
      // method. Navigating then would pull them away from whatever they moved on to.
      if (!ctx.mounted && !stillChoosingMethod()) return;
      if (result.kind === 'collected') {
        const intent = result.intent;
        // Refused on the spot: nothing to wait for, the merchant chooses again here.
        if (intent.status === PaymentStatus.failed) {
          setError(refusedText(intent.failureReason));
          return;
        }
        // A wallet's own page is handed to the wallet, not shown: any https page opens (its host is not
        // ours). Any other page (the card's) comes from the server: only one on its own hosts.
        const toWallet = intent.method !== undefined && WALLETS.includes(intent.method);
        // A missing or empty address opens nothing and leaves `launched` undefined, so no refusal
        // message follows. Otherwise the opening is awaited before the route changes.
        const launched = !intent.launchUrl
          ? undefined
          : toWallet
            ? await openWalletAddress(scope, intent.launchUrl)
            : await openServerAddress(scope, intent.launchUrl, config?.payBaseUrl);
        // Checked a second time because opening the address is another wait, during which the
        // merchant may have left.
        if (!ctx.mounted && !stillChoosingMethod()) return;
        // A payment already settled skips the waiting screen.
        if (intent.status === PaymentStatus.settled) goUnderHome('/pos-done');
        else go('/pos-wait');
        // Shown after the route change, and without stopping it: the payment request exists even
        // if its page was not opened, so the sale is still followed.
        if (launched === 'refused') messenger.show(ADDRESS_REFUSED);
        return;
      }
      // A result other than `collected` has no intent to inspect here, so the sale goes directly
      // to the waiting screen.
      go('/pos-wait');
    });

  // Creates a customer-choice request on the link channel and offers it through WhatsApp. It ends
  // on the QR screen, which shows the same request from the session, unless the address is refused
  // or the screen is gone.
  const link = () =>
    guarded(async () => {
      const intent = await sessions.getState().startCustomerChoice(drafts.getState().draft, PaymentChannel.link);
      const payUrl = intent.payUrl;
      if (payUrl) {
        // Undefined is the refusal. The check comes before both WhatsApp and the clipboard, so a
        // refused address reaches neither.
        if (checkServerAddress(payUrl, addressTrustOf(scope, config?.payBaseUrl)) === undefined) {
          if (ctx.mounted) setError(ADDRESS_REFUSED);
          return;
        }
        const opened = await scope.read(launcherProvider).openUrl(whatsappUrl(linkShareMessage(intent.amountMinor, payUrl)));
        if (!opened) {
          // Tracks the copy separately from the navigation: if the clipboard fails, the QR screen
          // still opens, but no message claims that a link was copied.
          let copied = true;
          try {
            await scope.read(clipboardProvider).setText(payUrl);
          } catch {
            copied = false;
          }
          if (ctx.mounted) {
            go('/pos-qr');
            if (copied) messenger.show(WHATSAPP_MISSING_LINK_COPIED, { durationMs: COPY_MESSAGE_MS });
          }
          return;
        }
      }
      // Reached when WhatsApp opened, and also when the request came without a payment address,
      // since the session's request can still be shown as a code.
      if (ctx.mounted) go('/pos-qr');
    });

  // Looks up who owns the typed alias. The previous holder is cleared as the run starts, so a
  // failed lookup leaves no old name next to a send button.
  const resolve = async () => {
    const lookedUp = aliasKey(alias.text);
    if (!aliasWellFormed(lookedUp)) return;
    await guardedRun(
      resolvingNow,
      async () => {
        // The typed text may change during this wait. The answer is stored with `lookedUp`: if A
        // was looked up and the field now holds B, the keys differ, `holder` stays undefined and
        // the send button does not appear.
        const found = await scope.read(paymentRepositoryProvider).resolveAlias(lookedUp);
        if (ctx.mounted) setVerified({ key: lookedUp, holder: found });
      },
      banner(setResolving, () => setVerified(undefined)),
    );
  };

  // Sends to the alias only after a lookup. `key` comes from the same render as `holder`, so the
  // request goes to the alias whose holder was on the button when it was tapped.
  const sendToAlias = () => {
    if (busyNow.current || sessions.getState().sending || holder === undefined) return;
    // `holder` is set only while the typed alias is the one verified.
    void guarded(async () => {
      const intent = await sessions.getState().collectByAlias(drafts.getState().draft, key);
      if (!ctx.mounted && !stillChoosingMethod()) return;
      // As for a number: a transfer refused or paid at once has nothing left to wait for.
      if (intent.status === PaymentStatus.failed) {
        setError(refusedText(intent.failureReason));
        return;
      }
      if (intent.status === PaymentStatus.settled) goUnderHome('/pos-done');
      else go('/pos-wait');
    });
  };

  // Draws one method row and, when it is open, its form. An unavailable rail keeps its row and its
  // explanatory subtitle, but a tap goes to `refuse` instead of `pick`.
  const tile = (m: PaymentMethod) => {
    const r = rail(m);
    // Availability is tested again here: if fresh rails data withdraws the selected method, its
    // form disappears although `selected` still names it.
    const open = selected === m && r.available;
    return (
      <Fragment key={m.wire}>
        <Opt
          testID={`pos-method-${m.wire}`}
          badge={m.badgeKey}
          title={m.label}
          subtitle={r.detail}
          onTap={() => (r.available ? pick(m) : refuse(r))}
        />
        {open &&
          (m === PaymentMethod.pispi ? (
            <AliasBlock
              controller={alias}
              focusNode={aliasFocus}
              wellFormed={aliasWellFormed(key)}
              holder={holder}
              busy={busy}
              resolving={resolving}
              onChanged={() => setVerified(undefined)}
              onVerify={() => void resolve()}
              onSend={sendToAlias}
            />
          ) : (
            <PhoneBlock
              method={m}
              controller={phone}
              focusNode={phoneFocus}
              complete={phoneComplete(phoneText)}
              busy={busy}
              onSend={() => void send(m, phone.text)}
            />
          ))}
      </Fragment>
    );
  };

  // Needed outside `tile` as well, for the note that appears under the row even while its form is
  // closed.
  const pi = rail(PaymentMethod.pispi);
  const card = rail(PaymentMethod.card);

  return (
    <BackScreen back="/pos-mode" title="Mode manuel" subtitle={draft.amountLabel} testID="pos-method">
      {error !== undefined && <StateBanner testID="pos-method-error" severity={BannerSeverity.error} message={error} />}
      <Lbl text="Mobile money — en présentiel" />
      {MOBILE_MONEY.map(tile)}
      <Lbl text="Virement instantané" padding={{ top: 6, bottom: 8 }} />
      {tile(PaymentMethod.pispi)}
      {pi.available && pi.irrevocable && (
        <View style={styles.note}>
          <Mut text={PI_IRREVOCABLE_NOTE} size={11} />
        </View>
      )}
      <Lbl text="Autres" padding={{ top: 6, bottom: 8 }} />
      <Opt
        testID="pos-method-CARD"
        badge="CARTE"
        title="Carte bancaire"
        subtitle={card.detail}
        onTap={() => (card.available ? void send(PaymentMethod.card) : refuse(card))}
      />
      <Opt
        testID="pos-method-LINK"
        badge="LIEN"
        title="Lien de paiement à distance"
        subtitle="Envoi par WhatsApp ou e-mail"
        onTap={() => void link()}
      />
      <Opt
        testID="pos-method-CASH"
        badge="CASH"
        title="Espèces — journal de caisse"
        subtitle="Saisie déclarative · fonctionne hors-ligne"
        onTap={() => void send(PaymentMethod.cash)}
      />
    </BackScreen>
  );
}

/**
 * Phone form of a mobile money tile. It holds no state: the text, its completeness and the send
 * action come from the screen.
 */
function PhoneBlock(props: {
  method: PaymentMethod;
  controller: TextController;
  focusNode: FocusNode;
  complete: boolean;
  busy: boolean;
  onSend: () => void;
}) {
  const { method, controller, focusNode, complete, busy, onSend } = props;
  // Both conditions are needed: an incomplete number must not be sent, and a complete one must
  // wait while another sale is being sent.
  const ready = complete && !busy;
  const label = `Numéro ${method.label} du client`;
  return (
    <View style={styles.block}>
      <PhoneField testID="pos-method-phone" label={label} hint="07 12 34 56 78" controller={controller} focusNode={focusNode} />
      <ReadyBtn testID="pos-method-send" small label={busy ? 'Envoi…' : 'Envoyer la demande de paiement'} ready={ready} onTap={onSend} />
    </View>
  );
}

/**
 * Alias form in two steps, chosen by `holder` alone: without one the button verifies, with one it
 * sends and names the recipient. Editing the text calls `onChanged`, which clears the holder and
 * brings back the verify step.
 */
function AliasBlock(props: {
  controller: TextController;
  focusNode: FocusNode;
  wellFormed: boolean;
  holder: PaymentAliasHolder | undefined;
  busy: boolean;
  resolving: boolean;
  onChanged: () => void;
  onVerify: () => void;
  onSend: () => void;
}) {
  const { controller, focusNode, wellFormed, holder, busy, resolving, onChanged, onVerify, onSend } = props;
  // Unlike sending, verifying does not depend on `busy`; only a malformed alias or a lookup
  // already running holds it back.
  const canVerify = wellFormed && !resolving;
  return (
    <View style={styles.block}>
      <TextField
        label="Adresse de paiement PI du client"
        testID="pos-method-alias"
        controller={controller}
        focusNode={focusNode}
        hint="5c0e7a18-2d4f-4b9a-8e61-f3a2b7c9d405"
        keyboard="text"
        onChanged={onChanged}
      />
      {holder !== undefined && (
        <CardKelo soft testID="pos-method-holder" padding={13} margin={{ bottom: 10 }}>
          <Lbl text="Titulaire de l'adresse" padding={{ bottom: 4 }} />
          <Text style={styles.holder}>{holderName(holder)}</Text>
          {holder.subtitle !== '' && <Mut text={holder.subtitle} size={11.5} />}
          <View style={styles.holderNote}>
            <Mut text="Vérifiez que c'est bien votre client avant d'envoyer la demande." size={11} />
          </View>
        </CardKelo>
      )}
      {holder === undefined ? (
        <ReadyBtn testID="pos-method-verify" small label={resolving ? 'Vérification…' : "Vérifier l'adresse"} ready={canVerify} onTap={onVerify} />
      ) : (
        <Btn
          testID="pos-method-alias-send"
          small
          label={busy ? 'Envoi…' : `Envoyer la demande à ${holderName(holder)}`}
          kind={busy ? BtnKind.ghost : BtnKind.or}
          onTap={busy ? undefined : onSend}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: -2, marginBottom: 12 },
  note: { marginTop: -2, marginBottom: 12, paddingHorizontal: 4 },
  holder: T.t(14, { weight: 700, height: 1.3 }),
  holderNote: { marginTop: 6 },
});
