/*
 * Edits an invoice draft, issues it, then shows the issued document in place of the issue button.
 * The draft lives in a store outside the screen, so it survives leaving the page; the screen
 * subscribes to it and sends changes through the notifier. LineRow changes its line in place and
 * calls touch() to publish that, while the debtor, the due date and submission have notifier
 * methods of their own. Once draft.issued is set, the title, the total and the actions come from
 * that invoice, which can be shared or taken on to factoring.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatFcfa } from '../../core/format';
import { go } from '../../core/navigation';
import { useScope, useStoreOf } from '../../core/scope';
import { showDocumentMessage, useScreenContext } from '../../core/share';
import { T } from '../../core/theme';
import { calendarDaysUntil, receivedDayText } from '../../core/time/date_text';
import { useDebtors } from '../../features/factoring/application/debtors';
import { invoiceDraftProvider } from '../../features/factoring/application/invoice_draft_notifier';
import { invoiceDocumentFailureText, shareInvoiceDocument } from '../../features/factoring/application/invoice_document';
import { selectedInvoiceProvider } from '../../features/factoring/application/selections';
import { localDay, tomorrowOf, type InvoiceDraftLine } from '../../features/factoring/domain/invoice_draft';
import type { DebtorModel, InvoiceModel } from '../../features/factoring/domain/invoice_models';
import { DueDatePicker, dueDateRange, type DueDateRange } from '../../features/factoring/presentation/DueDatePicker';
import { ABar } from '../../widgets/ABar';
import { Btn, BtnKind } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { useFocusNode } from '../../widgets/controllers';
import { FieldKelo } from '../../widgets/fields';
import { Glyph } from '../../widgets/Glyph';
import { Ico } from '../../widgets/Ico';
import { KeloBanner } from '../../widgets/KeloBanner';
import { KeloScreen } from '../../widgets/KeloScreen';
import { Pill, PillKind } from '../../widgets/Pill';
import { Doc } from '../../widgets/rows';
import { StateBanner } from '../../widgets/StateBanner';
import { Lbl, Mut } from '../../widgets/text';
import { MessageCard } from '../../widgets/notices';
import { ReadFailure } from '../ReadFailure';
import { LineRow } from './InvoiceLineRow';

export const SHARE_DOCUMENT_LABEL = 'Partager le PDF';

// Rows keep their typed text when another line is removed: keyed by the line object itself.
const lineKeys = new WeakMap<InvoiceDraftLine, number>();
/**
 * Counts up for the whole module and is never reset, so a key given to one line is not given to
 * another, even in a later draft.
 */
let nextLineKey = 0;
/**
 * Lines A and B get keys 1 and 2; when A goes, B keeps key 2 at index 0 and so keeps its row and
 * controllers. This holds only while a line stays the same object: a copy would get a new key and
 * a fresh row. The WeakMap does not keep removed lines in memory.
 */
function keyOf(line: InvoiceDraftLine): number {
  let k = lineKeys.get(line);
  if (k === undefined) {
    k = ++nextLineKey;
    lineKeys.set(line, k);
  }
  return k;
}

/**
 * Keeps no state: `selected` comes from comparing ids with the draft, and it alone decides the
 * border and the pill.
 */
function DebtorCard({ debtor, selected, onTap }: { debtor: DebtorModel; selected: boolean; onTap: () => void }) {
  return (
    <CardKelo testID={`debtor-${debtor.debtorId}`} onTap={onTap} borderColor={selected ? T.goldLight : undefined}>
      <View style={styles.spread}>
        <View style={styles.grow}>
          <Text style={T.t(13.5, { weight: 700 })}>{debtor.name}</Text>
          <Text style={T.t(11, { color: T.muted })}>{debtor.subtitle}</Text>
        </View>
        <Pill text={selected ? 'Sélectionné' : 'Corporate'} kind={selected ? PillKind.g : PillKind.b} />
      </View>
      <View style={styles.gap6}>
        <Mut text={`Délai observé : ${debtor.paymentDaysLabel} \u2014 ${debtor.sampleLabel}`} size={11} />
      </View>
    </CardKelo>
  );
}

/**
 * Shows the issued invoice and, once it is sealed, offers its PDF. A failed share ends as a
 * message and leaves the invoice untouched, so another try is possible.
 */
function IssuedDocument({ invoice }: { invoice: InvoiceModel }) {
  const scope = useScope();
  const ctx = useScreenContext();
  const [sharing, setSharing] = useState(false);
  const share = async () => {
    // Set before the first await: the button has no onTap while this is true, so a second tap
    // can't start a second share.
    setSharing(true);
    try {
      await shareInvoiceDocument(scope, invoice);
    } catch (e) {
      // Catching here matters because the button discards the promise; a rejection would otherwise
      // go unhandled.
      showDocumentMessage(ctx, invoiceDocumentFailureText(e));
    } finally {
      // Runs after success and failure alike, so the button comes back, but skips the update if
      // the screen closed during the share.
      if (ctx.mounted) setSharing(false);
    }
  };
  // Only undefined means "not sealed yet"; a null reference would count as sealed, so the model
  // has to use undefined for a missing one.
  const sealed = invoice.pdfRef !== undefined;
  return (
    <>
      <Doc
        testID="invoice-document"
        fill={T.cream}
        title={`Facture ${invoice.number}`}
        subtitle={`${invoice.debtorName ?? '\u2014'} · ${invoice.dueDetail}`}
        trailing={<Pill text={sealed ? 'PDF scellé' : 'Émise'} kind={sealed ? PillKind.g : PillKind.or} />}
        bottom={
          <Mut
            size={11}
            text={
              sealed
                ? `Référence du document : ${invoice.pdfRef}. Le PDF est scellé par son empreinte \u2014 il ne sera pas réécrit après coup.`
                : 'Document en cours de génération.'
            }
          />
        }
      />
      {sealed && (
        <Btn
          testID="invoice-share"
          label={SHARE_DOCUMENT_LABEL}
          kind={BtnKind.ghost}
          small
          onTap={sharing ? undefined : () => void share()}
          margin={{ top: 8, bottom: 10 }}
        />
      )}
    </>
  );
}

/** The invoice editor: debtor, lines, due date, issue; then the issued document. */
export function InvoiceScreen() {
  const scope = useScope();
  const draft = useStoreOf(invoiceDraftProvider, (s) => s.draft);
  // Read without subscribing, since only its methods are used; `draft` above is the value that
  // triggers a render.
  const notifier = scope.read(invoiceDraftProvider).getState();
  const debtorsQ = useDebtors();
  const dueFocus = useFocusNode();
  // Holds the range and the open state in one value: undefined means closed. The limits are fixed
  // on opening and don't shift while the calendar is up.
  const [picking, setPicking] = useState<DueDateRange | undefined>(undefined);
  // One instant per render, shared by the completeness check, the passed-date check and the day
  // count, so that they can't disagree around midnight.
  const now = new Date();

  const debtors = debtorsQ.data ?? [];
  // A failure replaces the list only when there is nothing to show; debtors already loaded stay
  // usable if a later read fails.
  const debtorsFailed = debtorsQ.isError && debtors.length === 0;
  const issued = draft.issued;
  const complete = draft.isCompleteAt(now);
  // The comparison is strict, so the very moment tomorrowOf returns is still accepted. On 10
  // March, a due date of 11 March at midnight passes and shows as 1 day, while 9 March asks for a
  // new date.
  const duePassed = draft.dueAt !== undefined && draft.dueAt.epochMs < tomorrowOf(now).getTime();
  // After the issue, the invoice's own amount replaces the sum of the draft lines. An undefined
  // total is shown as a dash.
  const total = issued ? issued.amountMinor : draft.totalMinor;

  // Takes the time at the tap and not the render's `now`, which may be old if the page stayed
  // open. The date already chosen, if there is one, goes along with it.
  const openPicker = () => setPicking(dueDateRange(new Date(), draft.dueAt?.toDate()));

  // The issue button has an onTap only for a complete draft that is not being sent, so repeated
  // taps can't submit twice. Remove marks need two lines or more, so the editor never offers to
  // delete the last one. The index given to removeLine is the one from the current render.
  return (
    <KeloScreen
      background={T.cream}
      bar={
        <ABar
          leading={<Ico.close route="/account" />}
          title={issued ? issued.number : 'Nouvelle facture'}
          subtitle={issued ? issued.statusLabel : "Le numéro est attribué à l'émission"}
        />
      }
    >
      {draft.error !== undefined && <StateBanner testID="invoice-error" title="Facture refusée" message={draft.error} />}
      {debtorsFailed && (
        <ReadFailure read={debtorsQ} testID="debtors-error" title="Débiteurs indisponibles" />
      )}

      <Lbl text="Client" />
      {debtors.length === 0 && !debtorsQ.isError && (
        <MessageCard
          testID="debtors-empty"
          title="Aucun débiteur enregistré"
          text="KELO suit les débiteurs corporate pour évaluer leur délai de paiement réel. Contactez votre conseiller pour en ouvrir un."
          textSize={11.5}
        />
      )}
      {debtors.map((d) => (
        <DebtorCard key={d.debtorId} debtor={d} selected={d.debtorId === draft.debtorId} onTap={() => notifier.selectDebtor(d.debtorId)} />
      ))}

      <Lbl text="Lignes" />
      <CardKelo testID="invoice-lines">
        {draft.lines.map((line, i) => (
          <LineRow
            key={keyOf(line)}
            line={line}
            index={i}
            divider={i > 0}
            onChanged={() => notifier.touch()}
            onRemove={draft.lines.length >= 2 ? () => notifier.removeLine(i) : undefined}
          />
        ))}
        <Text testID="invoice-add-line" accessibilityRole="button" onPress={() => notifier.addLine()} style={styles.addLine}>
          + Ajouter une ligne
        </Text>
        <View style={[styles.spread, styles.total]}>
          <Text style={T.t(13, { weight: 600 })}>Total</Text>
          <Text testID="invoice-total" style={T.t(15, { weight: 700, color: T.navy })}>
            {total === undefined ? '\u2014' : formatFcfa(total)}
          </Text>
        </View>
      </CardKelo>

      <FieldKelo label="Échéance" focusNode={dueFocus} onTap={openPicker} testID="invoice-due">
        {draft.dueAt === undefined ? (
          <Text style={T.t(13, { color: T.faint })}>Choisir une date</Text>
        ) : (
          <View style={styles.spread}>
            <Text style={T.t(13, { color: T.ink, weight: 600 })}>{receivedDayText(draft.dueAt, 'd MMMM y')}</Text>
            {!duePassed && <Pill testID="invoice-due-days" text={`${calendarDaysUntil(draft.dueAt, now)} jours`} kind={PillKind.or} />}
          </View>
        )}
      </FieldKelo>
      {/* A draft outlives the editor: the date it kept may have passed since. */}
      {duePassed && <Mut text="Choisissez une échéance à partir de demain." />}

      {issued === undefined ? (
        <Btn
          testID="invoice-issue"
          label={draft.sending ? 'Émission en cours\u2026' : 'Émettre la facture'}
          kind={complete ? BtnKind.or : BtnKind.ghost}
          onTap={complete && !draft.sending ? () => void notifier.submit() : undefined}
          margin={{ top: 6 }}
        />
      ) : (
        <>
          <IssuedDocument invoice={issued} />
          {issued.isCedable && (
            <KeloBanner
              testID="invoice-factoring"
              leading={<Glyph name="arrow" size={18} color={T.gold} />}
              title="Facture éligible à l'affacturage"
              subtitle="Recevez une avance sous 24 h, sans attendre l'échéance"
              fill={T.goldPale}
              border={T.goldLight}
              onTap={() => {
                // The choice is stored before the navigation, so the factoring page already finds
                // this invoice selected when it opens.
                scope.read(selectedInvoiceProvider).setState({ id: issued.invoiceId });
                void go('/factoring');
              }}
            />
          )}
          <Btn testID="invoice-new" label="Nouvelle facture" kind={BtnKind.ghost} small onTap={() => notifier.reset()} margin={{ bottom: 8 }} />
          <Btn testID="invoice-back" label="Retour au compte" kind={BtnKind.or} onTap={() => void go('/account')} />
        </>
      )}

      {picking && (
        <DueDatePicker
          visible
          range={picking}
          onDismiss={() => setPicking(undefined)}
          onPicked={(day) => {
            // Clearing the range unmounts the picker. The picked Date is then turned into a local
            // calendar day, which keeps the due date at midnight local time.
            setPicking(undefined);
            notifier.setDueAt(localDay(day));
          }}
        />
      )}
    </KeloScreen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gap6: { marginTop: 6 },
  addLine: { ...T.t(12.5, { weight: 600, color: T.gold }), paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: T.hairline },
  total: { paddingTop: 10 },
});
