/*
 * Gathers the two ID card photos, the document number and a selfie, then sends them in a single
 * request. The photos live in the KYC store: rendering reads them through the snapshot, while
 * submitting reads the store directly, and the number stays in a text controller. Captures and the
 * submit go through the same one-at-a-time guard, so a photo cannot be replaced from this screen
 * while an upload runs. A successful or already filed submit empties the store and moves on to
 * '/ready'; other failures keep the captures and show a banner.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { go, messenger } from '../../core/navigation';
import { isApiException } from '../../core/network/api_exception';
import { useProvider, useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { describeError } from '../../features/onboarding/application/describe_error';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { captureDocument } from '../../kyc/doc_scanner';
import { docNumberValid, livenessPillText } from '../../kyc/doc_number';
import { KYC_SLOT_LABEL, kycStoreProvider, useKycSnapshot, type KycShot, type KycSlot } from '../../kyc/kyc_store';
import { openPage } from '../../kyc/page_result';
import { KYC_TEXT } from '../../kyc/texts';
import { docScannerProvider } from '../../platform/doc_scanner';
import { haptics } from '../../platform/haptics';
import {
  BackScreen,
  BusyBtn,
  DashedBox,
  Glyph,
  Lbl,
  Mut,
  Pill,
  PillKind,
  StateBanner,
  Steps,
  TextField,
  useControllerText,
  useFocusNode,
  useTextController,
} from '../../widgets';
import { useMounted } from '../onboarding/screen_life';
import { CARD_CAPTURE_PAGE, LIVENESS_PAGE } from './pages';
import { useSourceSheet } from './SourceSheet';

/** Answers that mean the case is already with the compliance team: go on as after a success. */
const ALREADY_FILED = new Set(['kyc.case.open', 'kyc.already_approved']);

function Tag({ text }: { text: string }) {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{text.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The presence of a shot drives the whole slot: it switches the picture, the press handler, the
 * spoken label and the pill together, so the slot holds no state of its own.
 */
function DocSlot({ slot, hint, shot, onCapture, onRetake }: { slot: KycSlot; hint: string; shot?: KycShot; onCapture: () => void; onRetake: () => void }) {
  // Whatever is not 'cniRecto' gets the back-side title, so this component suits the two card
  // sides and not the 'selfie' slot.
  const title = slot === 'cniRecto' ? KYC_TEXT.frontEmpty : KYC_TEXT.backEmpty;
  return (
    <View style={styles.slot}>
      <Pressable accessibilityRole="button" accessibilityLabel={shot ? `${KYC_TEXT.retake} ${KYC_SLOT_LABEL[slot]}` : title} onPress={shot ? onRetake : onCapture} testID={`slot-${slot}`}>
        {shot ? (
          <View style={styles.docArea}>
            <Image source={{ uri: shot.uri }} resizeMode="cover" style={styles.docImage} testID={`slot-${slot}-image`} />
            <View style={styles.tagBox}>
              <Tag text={KYC_TEXT.retake} />
            </View>
          </View>
        ) : (
          <DashedBox radius={14} color={T.gold} style={[styles.docArea, styles.empty]}>
            <Glyph name="camera" size={22} color={T.gold} />
            <Text style={styles.emptyTitle}>{title}</Text>
            <Mut text={hint} size={11} align="center" />
          </DashedBox>
        )}
      </Pressable>
      <View style={styles.slotRow}>
        <Mut text={KYC_SLOT_LABEL[slot]} size={11.5} />
        {shot ? <Pill text={KYC_TEXT.pillCaptured} kind={PillKind.g} /> : <Pill text={KYC_TEXT.pillToCapture} kind={PillKind.or} />}
      </View>
    </View>
  );
}

/**
 * Has three states where a document slot has two: no photo, a photo without a score (left to an
 * agent, orange pill) and a photo with a liveness score (green pill showing it).
 */
function SelfieSlot({ shot, onCapture, onRetake }: { shot?: KycShot; onCapture: () => void; onRetake: () => void }) {
  // Compares with undefined instead of testing truthiness, so a score of 0 still counts as a score
  // and does not fall into the unscored state.
  const label = !shot ? KYC_TEXT.selfieCaption : shot.livenessScore === undefined ? KYC_TEXT.selfieCaptured : KYC_TEXT.selfieVerified;
  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shot ? `${KYC_TEXT.retake} ${KYC_TEXT.selfieCaption}` : KYC_TEXT.selfieEmpty}
        onPress={shot ? onRetake : onCapture}
        style={styles.selfieTap}
        testID="slot-selfie"
      >
        {shot ? (
          <Image source={{ uri: shot.uri }} resizeMode="cover" style={styles.selfieImage} testID="slot-selfie-image" />
        ) : (
          <DashedBox radius={84} color={T.gold} style={[styles.selfieImage, styles.empty]}>
            <Glyph name="camera" size={22} color={T.gold} />
            <Text style={[styles.emptyTitle, styles.centerText]}>{KYC_TEXT.selfieEmpty}</Text>
          </DashedBox>
        )}
      </Pressable>
      <View style={styles.slotRow}>
        <Mut text={label} size={11.5} />
        {!shot ? (
          <Pill text={KYC_TEXT.pillToCapture} kind={PillKind.or} />
        ) : shot.livenessScore === undefined ? (
          <Pill text={KYC_TEXT.pillAgent} kind={PillKind.or} />
        ) : (
          <Pill text={livenessPillText(shot.livenessScore)} kind={PillKind.g} />
        )}
      </View>
    </View>
  );
}

/** Step 3 of 4: both sides of the ID card, its number and the liveness selfie, sent in one upload. */
export function KycScreen() {
  const snapshot = useKycSnapshot();
  const store = useProvider(kycStoreProvider);
  const scanner = useProvider(docScannerProvider);
  const controller = useProvider(onboardingControllerProvider);
  const kycCase = useStoreOf(onboardingControllerProvider, (s) => s.value.kyc);
  const number = useTextController();
  // The text as rendered decides whether the button is enabled; submit reads number.text again
  // when it runs, so it does not depend on the value of an earlier render.
  const numberText = useControllerText(number);
  const focus = useFocusNode();
  const { ask, sheet } = useSourceSheet();

  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The ref is the actual lock and the state only feeds the button. A state change shows up in a
  // later render, so two quick taps could both pass a check on `busy`, while the ref changes at
  // once.
  const busyRef = useRef(false);
  // Read after awaits, because the user can leave the screen while a capture or an upload is still
  // running.
  const mounted = useMounted();

  /** Runs one long action at a time; the busy flag is cleared afterwards while the screen is shown. */
  const exclusive = useCallback(async (action: () => Promise<void>) => {
    // A call made during another action is dropped, not queued: its promise resolves without the
    // action having run.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      // Runs after a failure too, otherwise one rejected action would block captures and submits
      // for as long as the screen lives.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [mounted]);

  // Captures one card side. The helpers are handed in, so captureDocument can ask for a source,
  // open the camera page and write to the store without knowing this screen.
  const scan = useCallback(
    (slot: KycSlot) =>
      exclusive(async () => {
        try {
          const stored = await captureDocument(
            {
              ask,
              // A function instead of a boolean, so that the answer is current when
              // captureDocument asks and not fixed at the moment the scan began.
              isShown: () => mounted.current,
              openCardCapture: (s) => openPage<boolean>(CARD_CAPTURE_PAGE, { slot: s }),
              scanner,
              store,
              toast: (text) => messenger.show(text, { background: T.slate, textColor: T.white }),
            },
            slot,
          );
          // Haptic feedback is tied to a stored photo; when captureDocument reports none, this
          // screen adds neither a buzz nor a message.
          if (stored) haptics.impactMedium();
        } catch {
          // A file that could not be stored: the earlier capture, if any, is still there.
          if (mounted.current) messenger.show(KYC_TEXT.captureFailed);
        }
      }),
    [exclusive, ask, scanner, store, mounted],
  );

  const selfie = useCallback(
    () =>
      exclusive(async () => {
        // The page's boolean answer is ignored: the liveness page puts the selfie in the store
        // itself, and the slot redraws from the snapshot.
        await openPage<boolean>(LIVENESS_PAGE);
      }),
    [exclusive],
  );

  // A re-take replaces the capture once the new one is stored; while another capture runs it does nothing.
  const retake = useCallback((slot: KycSlot) => (slot === 'selfie' ? selfie() : scan(slot)), [scan, selfie]);

  // Sends the request, then cleans up, then navigates. The number format is checked by the
  // button's enabled state and not again here, so another caller of submit would have to check it
  // first.
  const submit = useCallback(
    () =>
      exclusive(async () => {
        // Removes the banner of the previous attempt before the new one starts.
        setError(null);
        const front = store.shot('cniRecto');
        const back = store.shot('cniVerso');
        const self = store.shot('selfie');
        // The button is disabled while a capture is missing, so this mainly gives the compiler
        // three defined shots; if one is absent, nothing is sent and no message appears.
        if (!front || !back || !self) return;
        try {
          await controller.getState().submitKyc(front, back, self, number.text);
        } catch (e) {
          // An API error with code 'kyc.case.open' falls through to the cleanup below just like a
          // success. A different code, or an error that is not an API exception, shows the banner
          // and returns, leaving the photos in place for another try.
          if (!(isApiException(e) && ALREADY_FILED.has(e.code))) {
            if (mounted.current) setError(describeError(e));
            return;
          }
        }
        // Accepted, now or earlier: the identity documents and the selfie do not stay on the phone.
        await store.clearAll();
        // The cleanup above runs even if the user has left, but navigation does not, so a late
        // answer cannot pull them away from another screen.
        if (mounted.current) go('/ready');
      }),
    [exclusive, store, controller, number, mounted],
  );

  const complete = snapshot.isComplete;
  // Both conditions feed the hint under the button, with captures named first: 2 of 3 photos and a
  // valid number gives hintCaptures, 3 of 3 and an invalid number gives hintNumber.
  const enabled = complete && docNumberValid(numberText);
  // Optional because there may be no case yet. The banner falls back to the default text when the
  // reason is an empty string as well as when it is missing.
  const rejected = kycCase?.status === 'rejected';

  return (
    <BackScreen
      back="/biz"
      title={KYC_TEXT.kycTitle}
      subtitle={KYC_TEXT.kycSubtitle}
      trailing={<Pill text={`${snapshot.captured}/3`} kind={complete ? PillKind.g : PillKind.or} testID="kyc-count" />}
      testID="kyc-screen"
    >
      <Steps total={4} filled={3} />
      {rejected && <StateBanner title={KYC_TEXT.rejectedTitle} message={kycCase?.reason || KYC_TEXT.rejectedDefault} testID="kyc-rejected" />}
      <Lbl text={KYC_TEXT.idCaption} />
      <DocSlot slot="cniRecto" hint={KYC_TEXT.frontHint} shot={snapshot.shots.cniRecto} onCapture={() => void scan('cniRecto')} onRetake={() => void retake('cniRecto')} />
      <DocSlot slot="cniVerso" hint={KYC_TEXT.backHint} shot={snapshot.shots.cniVerso} onCapture={() => void scan('cniVerso')} onRetake={() => void retake('cniVerso')} />
      <TextField
        label={KYC_TEXT.numberLabel}
        controller={number}
        focusNode={focus}
        hint={KYC_TEXT.numberHint}
        keyboard="text"
        capitalization="characters"
        testID="kyc-number"
      />
      <Lbl text={KYC_TEXT.selfieCaption} padding={{ top: 6, bottom: 8 }} />
      <SelfieSlot shot={snapshot.shots.selfie} onCapture={() => void selfie()} onRetake={() => void retake('selfie')} />
      <Mut text={KYC_TEXT.selfieNote} size={11} />
      {error != null && <StateBanner message={error} margin={{ top: 12 }} testID="kyc-error" />}
      <View style={{ opacity: enabled ? 1 : 0.45 }}>
        <BusyBtn label={KYC_TEXT.submit} busy={busy} enabled={enabled} onTap={() => void submit()} testID="kyc-submit" />
      </View>
      {!enabled && (
        <View style={styles.hint}>
          <Mut text={complete ? KYC_TEXT.hintNumber : KYC_TEXT.hintCaptures} size={11} align="center" />
        </View>
      )}
      {sheet}
    </BackScreen>
  );
}

/**
 * The empty box and the photo share their dimensions (132 high for a card side, 132 × 168 for the
 * selfie), so the content below does not jump when a photo arrives. Change such sizes in pairs.
 */
const styles = StyleSheet.create({
  slot: { marginBottom: 12 },
  docArea: { height: 132, borderRadius: 8, overflow: 'hidden' },
  docImage: { width: '100%', height: 132, borderRadius: 8 },
  empty: { backgroundColor: T.cream, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  emptyTitle: { ...T.t(13, { color: T.navy, weight: 600 }), marginTop: 6, marginBottom: 2 },
  centerText: { textAlign: 'center', paddingHorizontal: 10 },
  tagBox: { position: 'absolute', right: 8, bottom: 8 },
  tag: { backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: T.t(9.5, { color: T.white, weight: 700, spacing: 0.6 }),
  slotRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  selfieTap: { alignSelf: 'center', width: 132, height: 168 },
  // Half of each side: the tall oval of the frame (a radius of 84 would be cut down to a stadium).
  selfieImage: { width: 132, height: 168, borderRadius: '50%' },
  hint: { marginTop: 8, alignItems: 'center' },
});
