/*
 * Shows the repayment terms of the simulation held in the simulation store, then takes the owner
 * through a signature in two taps. The main button first asks for an e-mailed code and, once the
 * apply store reports codeSent, sends the typed code together with the simulation id. The apply
 * store carries the code step, the busy flag, the error and the signed application, so the screen
 * keeps only the tick and the typed code itself. A successful submit opens /credit-done, which
 * reads the application from that same store. With no simulation value the recap and every signing
 * control give way to an expiry banner.
 */
import { useState } from 'react';

import { formatSignedAmount, formatSignedFcfa } from '../../core/format';
import { StyleSheet, Text, View } from 'react-native';

import { useProvider, useStoreOf } from '../../core/scope';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { T } from '../../core/theme';
import { creditApplyProvider } from '../../features/credit/application/credit_apply';
import { useCreditEligibility } from '../../features/credit/application/credit_eligibility';
import { useCreditLine } from '../../features/credit/application/credit_line';
import { creditSimulationProvider, isSignable } from '../../features/credit/application/credit_simulation';
import type { CreditSimulation } from '../../features/credit/domain/credit_models';
import {
  BackScreen,
  Big,
  Btn,
  BtnKind,
  CardKelo,
  CheckRow,
  FvInput,
  go,
  Kv,
  Lbl,
  Mut,
  ReadyBtn,
  RoleNotice,
  Sep,
  StateBanner,
  Steps,
  TICK_ROW_PADDING,
  useFocusNode,
  useTextController,
} from '../../widgets';
import { useScreenLife } from '../onboarding/screen_life';
import { receivedDayMonth } from './credit_texts';


/** Six spaced en dashes. */
const CODE_HINT = '\u2013 \u2013 \u2013 \u2013 \u2013 \u2013';

/** The repayment rows of the recap: first, middle, last, in that order. */
export function repaymentRows(s: CreditSimulation): { k: string; v: number }[] {
  const rows: { k: string; v: number }[] = [];
  const first = s.firstDueDate;
  // Each label also serves as the React key of its row in the recap, so the labels built here have
  // to stay distinct.
  if (first !== undefined) rows.push({ k: `1er versement — ${receivedDayMonth(first)}`, v: s.installmentMinor });
  // One row stands for all the equal instalments between first and last, and shows the amount of
  // one, not their sum. A term of 6 gives "Versements 2 à 5"; a term of 2 has nothing in between,
  // so the row is left out.
  if (s.termMonths > 2) rows.push({ k: `Versements 2 à ${s.termMonths - 1}`, v: s.installmentMinor });
  const last = s.lastDueDate;
  // The last instalment has its own amount field because it can differ from the regular one. Its
  // row is pushed even without a date, whereas the first row needs its date to appear.
  rows.push({ k: last === undefined ? 'Dernier versement' : `Dernier versement — ${receivedDayMonth(last)}`, v: s.lastInstallmentMinor });
  return rows;
}

/** Recap of the chosen simulation, then the owner's two-step signature by e-mailed code. */
export function CreditConfirmScreen() {
  const sim = useStoreOf(creditSimulationProvider, (s) => s);
  // This is the store itself, for reading current state inside handlers; the selected value below
  // is the snapshot that drives rendering.
  const flow = useProvider(creditApplyProvider);
  const a = useStoreOf(creditApplyProvider, (s) => s);
  // Eligibility and line only make the wording more precise. While either is undefined a general
  // sentence takes its place, so neither can hold up the signature.
  const eligibility = useCreditEligibility().data;
  const line = useCreditLine().data;
  const code = useTextController();
  const codeFocus = useFocusNode();
  const [accepted, setAccepted] = useState(false);
  const life = useScreenLife();
  const role = useCurrentRole();

  const s = sim.value;
  const signable = isSignable(sim);
  // A signature counts only for the simulation it was made for. If simulation A was signed and the
  // store now holds B, signedFor no longer matches and the signing buttons come back for B.
  const signed = s !== undefined && a.application !== undefined && a.signedFor === s.simulationId;

  // The simulation comes in as an argument so that the id submitted is that of the recap on screen
  // when the button was tapped.
  const sign = async (shown: CreditSimulation) => {
    // Read at the moment of the tap, because codeSent decides whether this tap submits a code or
    // asks for one.
    const state = flow.getState();
    if (state.codeSent) {
      const ok = await state.submit(code.text.trim(), shown.simulationId);
      // The user may have left during the request, so the screen is checked again after the await;
      // without that check a late answer would pull them to /credit-done from elsewhere. A false
      // result stays here, code field included.
      if (ok && life.shown()) go('/credit-done');
      return;
    }
    // No code is out yet. When codeSent turns true the code field appears, the button label
    // changes and the next tap takes the submit branch above.
    await state.requestCode();
  };
  const newCode = async () => {
    // Cleared before the request, so digits from the earlier code are not left to be submitted
    // with the new one.
    code.clear();
    await flow.getState().requestCode();
  };
  // The state holds and shows every failure; nothing more to do here.
  const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

  // The tick, an idle store and a signable simulation are all required, for asking for the code as
  // much as for submitting it. The tick is local state, so it starts empty on each mount.
  const canSign = accepted && !a.busy && signable;

  // The order of the role checks matters: an unknown role shows neither button nor notice, so an
  // owner never sees the refusal flash by while the role loads. Only after the owner test does the
  // signed state choose between following the application and signing.
  return (
    <BackScreen back="/credit-sim" title="Récapitulatif" subtitle="Étape 2 sur 3">
      <Steps total={3} filled={2} />
      <View style={styles.gap} />
      {a.error !== undefined && <StateBanner testID="credit-confirm-error" title="Signature refusée" message={a.error} />}
      {s === undefined ? (
        <StateBanner testID="credit-confirm-expired" title="Simulation expirée" message="Reprenez la simulation : les conditions ont expiré." />
      ) : (
        <>
          <CardKelo>
            <Lbl text="Ce que vous recevez" />
            <Big value={formatSignedAmount(s.amountMinor)} unit="FCFA" size={34} />
            <Mut
              text={
                eligibility === undefined
                  ? 'Versé sur votre compte business KELO'
                  : `Versé sur votre compte business KELO sous ${eligibility.slaLabel} ouvrées`
              }
            />
          </CardKelo>
          <CardKelo testID="credit-confirm-repay">
            <Lbl text="Ce que vous remboursez" />
            {/* The separator under the instalments is their rule: the last one draws none of its own. */}
            {repaymentRows(s).map((r, i, all) => (
              <Kv.text key={r.k} k={r.k} v={formatSignedFcfa(r.v)} last={i === all.length - 1} />
            ))}
            <Sep margin={{ vertical: 4 }} />
            <Kv k={<Text style={styles.bold}>Total</Text>} v={<Text style={styles.bold}>{formatSignedFcfa(s.totalDueMinor)}</Text>} last />
          </CardKelo>
          <CardKelo soft>
            <Lbl text="Prélèvement automatique" />
            {line === undefined ? (
              <Text style={styles.body}>
                {"Chaque jour, une part de vos encaissements est mise de côté jusqu'à couvrir la mensualité. Les jours sans vente, rien n'est prélevé."}
              </Text>
            ) : (
              <Text style={styles.body}>
                {'Chaque jour, '}
                <Text style={styles.bold}>{line.sweepLabel}</Text>
                {" de vos encaissements sont mis de côté jusqu'à couvrir la mensualité. Les jours sans vente, rien n'est prélevé."}
              </Text>
            )}
          </CardKelo>
          {a.codeSent && !signed && (
            <View style={styles.code}>
              <Lbl text="Code de signature reçu par e-mail" />
              {/* Sent as typed, trimmed: the server alone judges the code. */}
              <FvInput testID="credit-confirm-code" controller={code} focusNode={codeFocus} hint={CODE_HINT} keyboard="number" bold />
            </View>
          )}
          <CheckRow
            testID="credit-confirm-accept"
            text="J'ai lu et j'accepte l'offre de prêt de la banque partenaire ainsi que le mandat de prélèvement sur encaissements."
            checked={accepted}
            onChanged={setAccepted}
            padding={TICK_ROW_PADDING}
          />
          {role === undefined ? null : role !== PmeRole.owner ? (
            <RoleNotice text="Seul le titulaire du compte peut signer une demande de crédit." />
          ) : signed ? (
            // Signed already: going back here must not offer to sign the same application again.
            <Btn label="Suivre ma demande" kind={BtnKind.or} testID="credit-confirm-follow" onTap={() => go('/credit-done')} />
          ) : (
            <>
              <ReadyBtn
                label={a.codeSent ? 'Signer et confirmer' : 'Recevoir mon code de signature'}
                ready={canSign}
                testID="credit-confirm-sign"
                onTap={() => quietly(sign(s))}
              />
              {a.codeSent && (
                <Btn
                  label="Recevoir un nouveau code"
                  kind={BtnKind.ghost}
                  small
                  testID="credit-confirm-new-code"
                  onTap={a.busy ? undefined : () => quietly(newCode())}
                  margin={{ top: 10 }}
                />
              )}
            </>
          )}
          <View style={styles.gap} />
          <Mut text="Signature électronique par code e-mail · valeur probante" size={10.5} align="center" />
        </>
      )}
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  code: { marginVertical: 8 },
  body: T.t(12, { color: T.slate, height: 1.45 }),
  bold: { ...T.t(12.5, { color: T.ink, weight: 700 }) },
});
