/*
 * Lets the account's owner ask banks for a loan, follow the request and sign one offer. The tender
 * read by useTender picks the view: none or a finished one gives the request form, any other gives
 * its summary followed by a banner or, once closed, by the offers. Typed text, consent and the
 * chosen offer live in the component; running actions, errors and the signature code live in the
 * flow and signature stores. Input is checked before anything is sent, and a refused value becomes
 * a sentence in the flow's error.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScope, useStoreOf } from '../../core/scope';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { T } from '../../core/theme';
import { localText } from '../../core/time/date_text';
import { describeError } from '../../features/onboarding/application/describe_error';
import { choiceSubject, startTenderVisit, tenderFlowProvider, tenderSignatureProvider } from '../../features/tender/tender_flow';
import {
  amountText,
  CHOOSE_OFFER_TEXT,
  readChosenAmount,
  readTenderForm,
  TENDER_PURPOSES,
  type LoanTenderView,
  type TenderOffer,
  type TenderState,
} from '../../features/tender/tender_models';
import { useTender } from '../../features/tender/tender_providers';
import {
  BackScreen,
  BannerSeverity,
  Btn,
  BtnKind,
  CardKelo,
  CheckRow,
  ChipKelo,
  Kv,
  Lbl,
  MessageCard,
  Mut,
  ReadyBtn,
  RoleNotice,
  StateBanner,
  TabBarKelo,
  Tb,
  type TextController,
  TextField,
  TICK_ROW_PADDING,
  useTextController,
} from '../../widgets';

const SELECTED_BORDER = '#E8A82D';

/** What follows the summary of a tender under way, by status; undefined for the closed tender (its offers) and unknown statuses. */
export function progressBanner(t: LoanTenderView): { severity: BannerSeverity; title: string; message: string } | undefined {
  switch (t.status) {
    case 'SUBMITTED':
      return { severity: BannerSeverity.info, title: "En cours d'examen", message: 'KELO vérifie votre dossier avant de le présenter aux banques.' };
    case 'OPEN': {
      // The leading space belongs to this part, so without a closing time the sentence runs on
      // with no gap: 'anonymisé. Vous verrez'.
      const until = t.closesAt ? ` jusqu'au ${localText(t.closesAt, "d MMMM 'à' HH:mm")}` : '';
      return {
        severity: BannerSeverity.info,
        title: 'Ouvert aux banques',
        message: `Les banques affiliées étudient votre profil anonymisé${until}. Vous verrez leurs offres ensemble, à la clôture.`,
      };
    }
    case 'CLIENT_ACCEPTED':
      return { severity: BannerSeverity.success, title: 'Choix enregistré', message: 'KELO confirme votre choix avec la banque retenue.' };
    // Both statuses name the granted amount, which can differ from the one requested: with 500 000
    // requested and 350 000 accepted, the sentence says 350 000.
    case 'AWARDED':
    case 'FUNDS_SENT':
      return {
        severity: BannerSeverity.success,
        title: 'Prêt accordé',
        message: `La banque vire ${amountText(t.grantedMinor)} FCFA à KELO, qui les reverse sur votre compte business.`,
      };
    default:
      return undefined;
  }
}

/** The banner about the last finished tender, above a new request form; none for a cancelled one. */
export function previousBanner(t: LoanTenderView): { severity: BannerSeverity; title: string; message: string } | undefined {
  // Only a null or undefined reason falls back to the default sentence.
  if (t.status === 'REJECTED') {
    return { severity: BannerSeverity.error, title: `Demande ${t.reference} non retenue`, message: t.reviewReason ?? 'Demande non retenue par KELO.' };
  }
  if (t.status === 'DISBURSED') {
    return { severity: BannerSeverity.success, title: 'Prêt versé', message: `Les fonds de ${t.reference} ont été versés sur votre compte business KELO.` };
  }
  // Reached by cancelled tenders and also by those under way, since the screen calls this with
  // whatever tender it holds.
  return undefined;
}

/**
 * The number keyboard is only a help: pasted text can hold other characters, so readTenderForm and
 * readChosenAmount check the text when it is used.
 */
function NumberField({ label, controller, hint, testID }: { label: string; controller: TextController; hint?: string; testID: string }) {
  return (
    <TextField label={label} controller={controller} keyboard="number" hint={hint} testID={testID} />
  );
}

/**
 * Without onTap the card is not a choice, so selected is passed as undefined rather than false and
 * is not announced as an unpressed button. The border still follows the selection.
 */
function OfferCard({ offer, selected, onTap }: { offer: TenderOffer; selected: boolean; onTap?: () => void }) {
  // When conditions follow, the fees row is no longer the last item of the card.
  const last = offer.conditions === undefined;
  return (
    <CardKelo testID={`offer-${offer.id}`} onTap={onTap} selected={onTap ? selected : undefined} borderColor={selected ? SELECTED_BORDER : undefined}>
      <Text style={styles.bank}>{offer.bankName}</Text>
      <Kv.text k="TAEG (tous frais compris)" v={offer.taegLabel} />
      <Kv.text k="Montant" v={offer.rangeLabel} />
      <Kv.text k="Mensualité au maximum" v={offer.installmentLabel} />
      <Kv.text k="Frais de dossier" v={offer.feesLabel} last={last} />
      {offer.conditions !== undefined && <Mut text={offer.conditions} size={11} />}
    </CardKelo>
  );
}

/** "Comparer les banques": ask the affiliated banks for a loan, follow the request, choose an offer and sign it. */
export function TenderScreen() {
  const scope = useScope();
  const q = useTender();
  const amount = useTextController('');
  const term = useTextController('12');
  const code = useTextController('');
  const chosenAmount = useTextController('');
  // Holds the wire value that is sent and compared with p.wire; it has to be one of
  // TENDER_PURPOSES for a chip to be selected at the start.
  const [purpose, setPurpose] = useState('STOCK');
  const [consent, setConsent] = useState(false);
  // Keeps the id, not the offer, so the offer is looked up in the latest list each time; an id no
  // longer there finds nothing.
  const [selectedOfferId, setSelectedOfferId] = useState<string | undefined>(undefined);
  const flow = useStoreOf(tenderFlowProvider, (s) => s);
  const signature = useStoreOf(tenderSignatureProvider, (s) => s);
  const role = useCurrentRole();
  // Also false while the role is unknown, which is why the notices for other roles test role as
  // well.
  const isOwner = role === PmeRole.owner;

  // The arrow passes on the return value, so a function returned by startTenderVisit serves as the
  // effect's cleanup.
  useEffect(() => startTenderVisit(scope), [scope]);

  // Undefined until a first read succeeds. loadFailure is looked at only until then, so a later
  // read that fails leaves the page as it is.
  const state: TenderState | undefined = q.data;
  // Undefined both before the first read and when there is no tender. The form therefore also
  // waits for state, which tells the two apart.
  const tender = state?.tender;
  // A failed first load shows at once, while the query keeps retrying.
  const loadFailure = state === undefined ? (q.error ?? q.failureReason) : null;
  // Nothing is sent while an action runs or while the tender it changed is read again.
  const busy = flow.busy || flow.reloading || signature.busy;
  // The flow's error comes first and hides the signature's while both are set.
  const error = flow.error ?? signature.error;
  const hasConsentText = (state?.consentText ?? '').trim() !== '';
  // Worked out on each render: if a later read brings no sentence, consent no longer counts even
  // though the tick is still stored.
  const consentGiven = consent && hasConsentText;

  const submit = () => {
    const request = readTenderForm(amount.text, term.text, purpose);
    // readTenderForm returns either the request or, as a string, the sentence that explains the
    // refusal.
    if (typeof request === 'string') {
      flow.fail(request);
      return;
    }
    // The user reads the failure from flow.error; the empty catch only keeps the promise from
    // ending as an unhandled rejection.
    flow.submit(request).catch(() => undefined);
  };

  // Runs for both presses of the button, asking for the code and then signing. Offer and amount
  // are checked each time, because the amount can be edited in between.
  const sign = (t: LoanTenderView) => {
    const offer = t.offers.find((o) => o.id === selectedOfferId);
    if (!offer) {
      flow.fail(CHOOSE_OFFER_TEXT);
      return;
    }
    // An empty field gives the offer's maximum. For a range of 100 000 to 500 000, 100 000 is
    // accepted and 99 999 comes back as a sentence.
    const chosen = readChosenAmount(offer, chosenAmount.text);
    if (typeof chosen === 'string') {
      flow.fail(chosen);
      return;
    }
    // Needed before the signature store takes over: a sentence left from an earlier refusal would
    // stay on the page and hide that store's own error.
    flow.clearError();
    if (signature.codeSent) {
      // The subject is built from the tender, offer and amount as they stand at this press, not as
      // they were when the code was requested.
      signature.submit(code.text.trim(), choiceSubject({ tenderId: t.id, offerId: offer.id, amountMinor: chosen })).catch(() => undefined);
    } else {
      signature.requestCode().catch(() => undefined);
    }
  };

  const requestForm = (s: TenderState) => {
    // Until the role is known, neither form nor notice is drawn, so an owner is not told for a
    // moment that only the owner may ask.
    if (role === undefined) return null;
    if (!isOwner) return <RoleNotice text="Seul le titulaire du compte peut solliciter les banques." />;
    return (
      <>
        <MessageCard
          testID="tender-how"
          title="Comment ça marche"
          text="KELO vérifie votre demande puis la présente aux banques affiliées, sans votre nom ni vos coordonnées. Vous comparez leurs offres, vous choisissez avec KELO, et les fonds passent par votre compte KELO. Aucune banque ne vous contactera directement."
        />
        <CardKelo testID="tender-form">
          <NumberField label="Montant souhaité (FCFA)" controller={amount} testID="tender-amount" />
          <NumberField label="Durée (mois)" controller={term} testID="tender-term" />
          <Lbl text="Objet" />
          <View style={styles.chips}>
            {TENDER_PURPOSES.map((p) => (
              <ChipKelo key={p.wire} testID={`tender-purpose-${p.wire}`} label={p.label} selected={p.wire === purpose} onTap={() => setPurpose(p.wire)} />
            ))}
          </View>
        </CardKelo>
        <CheckRow
          testID="tender-consent"
          text={s.consentText}
          checked={consentGiven}
          padding={TICK_ROW_PADDING}
          // Without the sentence there is nothing to agree to.
          onChanged={(v) => {
            if (hasConsentText) setConsent(v);
          }}
        />
        <ReadyBtn testID="tender-submit" label="Solliciter les banques" ready={consentGiven && !busy} onTap={submit} />
      </>
    );
  };

  const offers = (t: LoanTenderView) => {
    if (t.offers.length === 0) {
      return <StateBanner testID="tender-no-offer" title="Pas d'offre" message="Aucune banque n'a fait d'offre. Votre conseiller KELO vous recontactera." />;
    }
    // The cards follow the order of t.offers, and the label's promise of cheapest first rests on
    // it. They take taps only from the owner and while nothing is running, so the choice cannot
    // change during a signature.
    return (
      <>
        <Lbl text="Offres reçues — la moins chère d'abord" />
        {t.offers.map((o) => (
          <OfferCard
            key={o.id}
            offer={o}
            selected={o.id === selectedOfferId}
            onTap={isOwner && !busy ? () => setSelectedOfferId(o.id) : undefined}
          />
        ))}
        {role !== undefined && !isOwner && <RoleNotice text="Seul le titulaire du compte peut choisir une offre." />}
        {isOwner && selectedOfferId !== undefined && (
          <>
            <NumberField label="Montant retenu (FCFA)" controller={chosenAmount} hint="Par défaut : le maximum de l'offre" testID="tender-chosen-amount" />
            {signature.codeSent && <NumberField label="Code de signature reçu par e-mail" controller={code} testID="tender-code" />}
            <Btn
              testID="tender-sign"
              label={signature.codeSent ? 'Signer mon choix' : 'Recevoir mon code de signature'}
              kind={busy ? BtnKind.ghost : BtnKind.or}
              onTap={busy ? undefined : () => sign(t)}
            />
            <View style={styles.note}>
              <Mut text="KELO confirme ensuite votre choix ; la banque reçoit alors votre identification, jamais vos coordonnées." size={11} align="center" />
            </View>
          </>
        )}
      </>
    );
  };

  const progress = (t: LoanTenderView) => {
    // Undefined for an unknown status, in which case the summary stands alone.
    const banner = progressBanner(t);
    return (
      <>
        <CardKelo testID="tender-summary">
          <Lbl text={`Demande ${t.reference}`} />
          <Kv.text k="Montant demandé" v={t.requestedLabel} />
          <Kv.text k="Durée" v={`${t.termMonths} mois`} />
          <Kv.text k="Objet" v={t.purposeLabel} last />
        </CardKelo>
        {t.status === 'CLOSED' ? offers(t) : banner && <StateBanner testID="tender-status" severity={banner.severity} title={banner.title} message={banner.message} />}
      </>
    );
  };

  // Computed for any tender but drawn only in the branch that holds the form, so it does not
  // appear beside the progress of a tender under way.
  const previous = tender ? previousBanner(tender) : undefined;

  // Both error banners sit above either view instead of replacing it, so a refused action leaves
  // the form in place. The text controllers belong to this component, so what was typed is kept as
  // well.
  return (
    <BackScreen
      back="/credit-offer"
      title="Comparer les banques"
      subtitle="Appel d'offres KELO"
      tabBar={<TabBarKelo active={Tb.credit} creditRoute="/credit" />}
    >
      {loadFailure != null && <StateBanner testID="tender-load-error" title="Indisponible" message={describeError(loadFailure)} />}
      {error !== undefined && <StateBanner testID="tender-error" title="Action impossible" message={error} />}
      {state !== undefined &&
        (tender === undefined || tender.finished ? (
          <>
            {previous && <StateBanner testID="tender-previous" severity={previous.severity} title={previous.title} message={previous.message} />}
            {requestForm(state)}
          </>
        ) : (
          progress(tender)
        ))}
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  bank: { ...T.t(14, { weight: 700, color: T.ink }), marginBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  note: { marginTop: 10, marginBottom: 12, paddingHorizontal: 8 },
});
