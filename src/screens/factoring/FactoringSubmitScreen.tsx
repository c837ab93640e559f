/*
 * Collects what an advance request needs: one assignable invoice and a delivery reference. The
 * invoice list sets the selection, the selection decides which debtor is looked up, and the
 * reference is written to the submit store at each edit. Sending passes only the invoice id,
 * because the store already holds the reference. The button stays inactive until both are present,
 * and a successful submission leads to the offer page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa } from '../../core/format';
import { go } from '../../core/navigation';
import { ownEntry } from '../../core/records/own_entry';
import { useScope, useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { useDebtors } from '../../features/factoring/application/debtors';
import { factoringSubmitProvider } from '../../features/factoring/application/factoring_submit';
import { useInvoices } from '../../features/factoring/application/invoices';
import { selectedInvoiceProvider, useSelectedInvoice } from '../../features/factoring/application/selections';
import type { DebtorModel } from '../../features/factoring/domain/invoice_models';
import { IcoText } from '../../widgets/badges';
import { Btn, BtnKind } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { useFocusNode, useTextController } from '../../widgets/controllers';
import { FieldKelo, FvInput } from '../../widgets/fields';
import { Sep } from '../../widgets/layout';
import { Pill, PillKind } from '../../widgets/Pill';
import { Doc, Kv } from '../../widgets/rows';
import { StateBanner } from '../../widgets/StateBanner';
import { Lbl, Mut } from '../../widgets/text';
import { MessageCard } from '../../widgets/notices';
import { useScreenLife } from '../onboarding/screen_life';
import { ReadFailure } from '../ReadFailure';
import { FactoringStep } from './FactoringStep';

/**
 * Keys are the rating codes carried by a debtor; a code added on the server needs an entry here to
 * get its own wording.
 */
const RATING_PILLS: Readonly<Record<string, string>> = { ELIGIBLE: 'Éligible', WATCH: 'Sous surveillance', BLOCKED: 'Fermé' };

/**
 * A rating outside the table reads as never observed, so "WATCH" gives "Sous surveillance" while
 * an unlisted code gives "Jamais observé".
 */
export function ratingPillText(d: DebtorModel): string {
  return ownEntry(RATING_PILLS, d.rating) ?? 'Jamais observé';
}

/**
 * The pill takes its text from the rating but its colour from isEligible. These are two separate
 * fields of the model, so a change to one does not carry over to the other.
 */
function DebtorCard({ debtor }: { debtor: DebtorModel }) {
  return (
    <CardKelo testID="submit-debtor">
      <View style={styles.row}>
        <IcoText />
        <View style={styles.titles}>
          <Text style={T.t(13.5, { weight: 700 })}>{debtor.name}</Text>
          <Text style={T.t(11, { color: T.muted })}>{debtor.subtitle}</Text>
        </View>
        <Pill text={ratingPillText(debtor)} kind={debtor.isEligible ? PillKind.g : PillKind.or} />
      </View>
      <Sep />
      <Kv.text k="Délai de paiement observé" v={debtor.paymentDaysLabel} />
      <Kv.text k="Fondé sur" v={debtor.sampleLabel} />
      <Kv.text k="Incidents connus" v={debtor.incidentsLabel} />
      <Kv.text k="Encours KELO sur ce débiteur" v={debtor.exposureLabel} last />
    </CardKelo>
  );
}

/** Step 1 of 3: the invoice, what the server knows of its debtor, the proof of delivery. */
export function FactoringSubmitScreen() {
  const scope = useScope();
  const life = useScreenLife();
  // Subscribing to the whole state redraws the page on each change of the reference, the sending
  // flag or the error, which keeps the pill and the button in step with the typing.
  const state = useStoreOf(factoringSubmitProvider, (s) => s);
  // The field shows the reference held, so the one sent is always the one on screen.
  const proof = useTextController(state.proofRef);
  const proofFocus = useFocusNode();
  const invoicesQ = useInvoices();
  // Undefined until the merchant has picked an invoice, in which case a default is chosen below
  // without being written to the store.
  const stored = useSelectedInvoice();

  // The filter runs before any choice is made, so an invoice that cannot be assigned is neither
  // listed nor selectable. A missing list counts as empty.
  const cedable = (invoicesQ.data ?? []).filter((i) => i.isCedable);
  // A stored choice wins; otherwise the first assignable invoice is preselected. With invoices A
  // and B and nothing stored, A is selected, and tapping B stores B.
  const selectedId = stored ?? cedable[0]?.invoiceId;
  // The id is looked up among the assignable invoices only. If the stored one is no longer there,
  // the result is undefined: no row is marked and the button stays inactive until another invoice
  // is tapped.
  const selected = cedable.find((i) => i.invoiceId === selectedId);
  // The flag is true only when the selected invoice names a debtor. The hook itself is called on
  // every render, as React requires, and the condition goes in as an argument.
  const debtorsQ = useDebtors(selected?.debtorId !== undefined);
  // Stays undefined while the debtors load, if their read fails with nothing held, or if the id is
  // not in the list. The debtor card is then left out, and sending is not held back by it.
  const debtor = selected?.debtorId !== undefined ? (debtorsQ.data ?? []).find((d) => d.debtorId === selected.debtorId) : undefined;
  // A reference made only of spaces counts as missing, so "  " keeps the pill on "Requise" and the
  // button inactive.
  const hasProof = state.proofRef.trim() !== '';
  const ready = selected !== undefined && hasProof;
  // A failed refresh that still has an earlier list does not count as a failure here, so the
  // merchant can keep choosing from that list.
  const invoicesFailed = invoicesQ.isError && invoicesQ.data === undefined;

  const send = async () => {
    // The button is already inactive without a selection; this check also lets TypeScript treat
    // the invoice as defined in the call below.
    if (!selected) return;
    // A false result keeps the merchant on this page, with the invoice and the reference still in
    // place for another try.
    const ok = await scope.read(factoringSubmitProvider).getState().submit(selected.invoiceId);
    // Only the screen on top moves on: the owner may have gone elsewhere meanwhile.
    if (ok && life.shown()) void go('/factoring-offer');
  };

  // Tapping an invoice only changes the shared selection; the pills, the debtor card and the
  // button all follow from it on the next render. The failure box is tested before the list so
  // that a failed read is not presented as having no invoice to assign.
  return (
    <FactoringStep
      back="/factoring"
      title="Soumettre une facture"
      step={1}
      foot="Le débiteur sera notifié de la cession de créance avant tout versement : sans cette notification, la cession ne lui est pas opposable (droit OHADA)."
    >
      {state.error !== undefined && <StateBanner testID="submit-error" title="Demande refusée" message={state.error} />}

      <Lbl text="Facture à préfinancer" />
      {invoicesFailed ? (
        <ReadFailure read={invoicesQ} testID="invoices-error" title="Factures indisponibles" />
      ) : cedable.length > 0 ? (
        cedable.map((inv) => (
          <Pressable
            key={inv.invoiceId}
            testID={`submit-invoice-${inv.invoiceId}`}
            accessibilityRole="button"
            onPress={() => scope.read(selectedInvoiceProvider).setState({ id: inv.invoiceId })}
          >
            <Doc
              title={inv.number}
              subtitle={`${inv.dueDetail} · ${formatBareFcfa(inv.amountMinor)} FCFA`}
              trailing={
                <Pill text={inv.invoiceId === selectedId ? 'Sélectionnée' : 'Depuis KELO'} kind={inv.invoiceId === selectedId ? PillKind.g : PillKind.b} />
              }
              bottom={<Mut size={11} text="Facture créée dans le module Facturation — aucun document à téléverser." />}
            />
          </Pressable>
        ))
      ) : (
        <MessageCard
          testID="submit-no-invoice"
          title="Aucune facture mobilisable"
          text="Seules les factures émises et non encore réglées peuvent être cédées. Émettez-en une depuis le compte business."
          textSize={11.5}
        />
      )}

      {debtor && (
        <>
          <Lbl text="Débiteur" />
          <DebtorCard debtor={debtor} />
        </>
      )}

      <FieldKelo label="Preuve de livraison" focusNode={proofFocus} testID="submit-proof">
        <View style={styles.row}>
          <View style={styles.input}>
            <FvInput
              testID="submit-proof-input"
              controller={proof}
              focusNode={proofFocus}
              hint="Référence du document"
              capitalization="sentences"
              onChanged={(t) => scope.read(factoringSubmitProvider).getState().setProofRef(t)}
            />
          </View>
          <Pill text={hasProof ? 'Jointe' : 'Requise'} kind={hasProof ? PillKind.g : PillKind.or} />
        </View>
      </FieldKelo>

      <Btn
        testID="submit-send"
        label={state.sending ? 'Envoi en cours\u2026' : 'Demander une avance'}
        kind={ready ? BtnKind.or : BtnKind.ghost}
        onTap={ready && !state.sending ? () => void send() : undefined}
        margin={{ top: 4, bottom: 10 }}
      />
    </FactoringStep>
  );
}

/**
 * The flexible middle styles, titles and input, take the width left over in a row, so the pill at
 * the end keeps its natural size beside a long name or reference.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginHorizontal: 10 },
  input: { flex: 1, marginRight: 10 },
});
