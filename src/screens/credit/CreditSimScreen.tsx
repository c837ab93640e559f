/*
 * Collects the amount, term and purpose of a credit in the draft store and shows the result held
 * in the simulation store. The amount can be typed or set with the slider, and both go through one
 * function that keeps it between 0 and the cap. Two effects prepare the draft: one places a
 * starting amount once the cap is known, the other replaces a term that is not on offer. The
 * continue button depends on the same signable test as the confirm screen, which reads the same
 * simulation.
 */
import { useEffect, useRef } from 'react';

import { clamp01, formatSignedAmount, formatSignedFcfa } from '../../core/format';
import { StyleSheet, Text, View } from 'react-native';

import { useProvider, useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { creditDraftProvider } from '../../features/credit/application/credit_draft';
import { useCreditEligibility } from '../../features/credit/application/credit_eligibility';
import { creditSimulationProvider, isSignable } from '../../features/credit/application/credit_simulation';
import { describeError } from '../../features/onboarding/application/describe_error';
import {
  amountValue,
  BackScreen,
  BigInput,
  Btn,
  BtnKind,
  CardKelo,
  ChipKelo,
  formatAmount,
  go,
  Kv,
  Lbl,
  Mut,
  Seg,
  SliderBar,
  Steps,
  useFocusNode,
  useTextController,
} from '../../widgets';
import { useScreenLife } from '../onboarding/screen_life';

/** Purposes in the order shown: wire value, chip label. */
export const PURPOSES: readonly (readonly [wire: string, label: string])[] = [
  ['STOCK', 'Achat de stock'],
  ['EQUIPMENT', 'Équipement'],
  ['CASHFLOW', 'Trésorerie'],
  ['PREMISES', 'Local'],
];

/**
 * Used until eligibility is loaded. Being a module constant it keeps one identity, so the effect
 * that depends on the terms does not run again on each render.
 */
const DEFAULT_TERMS: readonly number[] = [3, 6, 9, 12];

/** Half the cap rounded down to 10 000, or the cap itself when that is 0. */
export function initialAmount(cap: number): number {
  // A cap of 750 000 halves to 375 000, which is 37.5 steps of 10 000; truncation keeps 37 and
  // gives 370 000.
  const half = Math.trunc(Math.trunc(cap / 2) / 10_000) * 10_000;
  // Any cap under 20 000 ends up at 0 above. For 15 000 the half is 7 500, less than one step, so
  // the whole 15 000 is proposed instead of an empty amount.
  return half === 0 ? cap : half;
}

/** The amount at a slider position: the nearest multiple of 10 000, halves up. */
export function sliderAmount(v: number, cap: number): number {
  // With a cap of 750 000, position 0.5 is 37.5 steps and becomes 380 000. Rounding can pass the
  // cap: position 1 on a cap of 765 000 gives 770 000, which setAmount brings back to 765 000.
  return Math.floor((v * cap) / 10_000 + 0.5) * 10_000;
}


/** Amount, term and purpose of the credit, with the bank's simulation for them. */
export function CreditSimScreen() {
  const eligibility = useCreditEligibility().data;
  const drafts = useProvider(creditDraftProvider);
  const draft = useStoreOf(creditDraftProvider, (s) => s.draft);
  const sim = useStoreOf(creditSimulationProvider, (s) => s);
  const amountField = useTextController();
  const amountFocus = useFocusNode();
  const seeded = useRef(false);
  const life = useScreenLife();

  // Zero stands for a cap not yet known. It switches the slider off, avoids a division by zero in
  // its position and holds back the starting amount.
  const cap = eligibility?.capMinor ?? 0;
  const terms = eligibility?.terms ?? DEFAULT_TERMS;

  // The typing handler passes false for syncField because it has already written the field; the
  // slider leaves it true so that the text follows the thumb.
  const setAmount = (amount: number, syncField = true) => {
    const clamped = Math.min(Math.max(0, amount), cap);
    drafts.getState().setAmount(clamped);
    if (syncField) amountField.setText(formatAmount(String(clamped)));
  };

  // Placed once per visit, on the first build that knows a positive cap.
  useEffect(() => {
    if (seeded.current || cap <= 0) return;
    // Marked before the frame is scheduled, so a later change of cap cannot overwrite an amount
    // the merchant has chosen since.
    seeded.current = true;
    const amount = initialAmount(cap);
    requestAnimationFrame(() => {
      // The screen may be gone by the time the frame runs, hence the check. The amount is written
      // without clamping because initialAmount never exceeds a positive cap.
      if (!life.mounted()) return;
      drafts.getState().setAmount(amount);
      amountField.setText(formatAmount(String(amount)));
    });
  }, [cap, drafts, amountField, life]);

  // The segments must show the term that is simulated and signed: a term the
  // bank does not offer becomes its first one.
  useEffect(() => {
    // The draft is read from the store instead of being a dependency, so this runs when the
    // offered terms change and not on each choice. An empty list leaves the term alone, as there
    // is nothing to replace it with.
    if (terms.length > 0 && !terms.includes(drafts.getState().draft.termMonths)) drafts.getState().setTerm(terms[0]);
  }, [terms, drafts]);

  const s = sim.value;
  const signable = isSignable(sim);
  // A term missing from the list gives -1, raised to 0 so that the first segment is selected. That
  // is the same term the effect above falls back to, so the display already agrees before the
  // draft is corrected.
  const selectedTerm = Math.max(0, terms.indexOf(draft.termMonths));

  // The slider position is computed from the draft amount, so typing moves the thumb as well: 300
  // 000 on a cap of 750 000 puts it at 0.4. The button's look and its tap handler both hang on
  // signable, so a button drawn as ready can be tapped and the other cannot.
  return (
    <BackScreen back="/credit-offer" title="Simuler mon crédit" subtitle="Étape 1 sur 3">
      <Steps total={3} filled={1} />
      <View style={styles.gap} />
      <Lbl text="Montant souhaité" />
      <BigInput
        testID="credit-sim-amount"
        controller={amountField}
        focusNode={amountFocus}
        unit="FCFA"
        size={34}
        onChanged={(typed) => {
          // The typed text is formatted first, and the amount is then read from that formatted
          // text, so the field and the parsed value start from the same string.
          const text = formatAmount(typed);
          amountField.setText(text);
          setAmount(amountValue(text), false);
        }}
      />
      <SliderBar
        testID="credit-sim-slider"
        value={cap === 0 ? 0 : clamp01(draft.amountMinor / cap)}
        thumb
        leftCaption="0"
        rightCaption={`Plafond ${formatSignedAmount(cap)}`}
        margin={{ top: 12, bottom: 8 }}
        onChanged={cap === 0 ? null : (v) => setAmount(sliderAmount(v, cap))}
      />
      {sim.error !== undefined && <Text style={styles.error} testID="credit-sim-error">{describeError(sim.error)}</Text>}
      <Lbl text="Durée de remboursement" padding={{ top: 12, bottom: 8 }} />
      {terms.length > 0 && (
        <Seg testID="credit-sim-terms" labels={terms.map((t) => `${t} mois`)} selected={selectedTerm} onSelect={(i) => drafts.getState().setTerm(terms[i])} />
      )}
      <Lbl text="Motif — optionnel, améliore votre score" padding={{ top: 14, bottom: 8 }} />
      <View style={styles.chips}>
        {PURPOSES.map(([wire, label]) => (
          <ChipKelo key={wire} label={label} selected={draft.purpose === wire} onTap={() => drafts.getState().togglePurpose(wire)} testID={`credit-sim-purpose-${wire}`} />
        ))}
      </View>
      <CardKelo soft margin={{ top: 14, bottom: 10 }} testID="credit-sim-card">
        <Lbl text="Votre simulation" />
        {s === undefined ? (
          <Mut text="Choisissez un montant : les conditions exactes sont calculées par la banque partenaire." />
        ) : (
          <>
            <Kv.text k="Montant emprunté" v={formatSignedFcfa(s.amountMinor)} />
            <Kv.text k={`Taux — ${s.aprLabel} l'an`} v={`TAEG ${s.taegLabel}`} />
            <Kv.text k={`Mensualité — ${s.termMonths} versements`} v={formatSignedFcfa(s.installmentMinor)} />
            <Kv.text k="Coût total du crédit" v={formatSignedFcfa(s.totalCostMinor)} />
            <Kv.text k="Total à rembourser" v={formatSignedFcfa(s.totalDueMinor)} last />
          </>
        )}
      </CardKelo>
      <Mut text="Le remboursement est prélevé automatiquement sur vos encaissements KELO. Aucun déplacement en agence, aucune pénalité en cas de remboursement anticipé." size={11} />
      <Btn
        label="Continuer"
        kind={signable ? BtnKind.dark : BtnKind.ghost}
        testID="credit-sim-continue"
        onTap={signable ? () => go('/credit-confirm') : undefined}
        margin={{ top: 14 }}
      />
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
  error: { ...T.t(11.5, { color: T.red }), marginTop: 4 },
});
