/*
 * Collects the three parts of a visit, the merchant identifier, a position and a storefront photo,
 * and sends them once the draft is complete. The draft lives in a store outside the page, and the
 * submitter is called without arguments, so what is typed, located or photographed has to reach
 * that store first. Locating, photographing and sending share one wrapper that ignores repeated
 * taps and turns failures into a banner. A successful sending returns to the agent's home with a
 * confirmation.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { go, messenger } from '../../core/navigation';
import { useProvider, useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { describeAgentError } from '../../features/agent/application/agent_errors';
import { visitDraftProvider, visitSubmitterProvider } from '../../features/agent/application/agent_providers';
import { storefrontCameraProvider } from '../../features/agent/application/storefront_camera';
import { MAX_VISIT_ACCURACY_METERS } from '../../features/agent/domain/location';
import { StateBanner } from '../../widgets/StateBanner';
import { BackScreen } from '../../widgets/BackScreen';
import { Btn } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { useTextController } from '../../widgets/controllers';
import { TextField } from '../../widgets/fields';
import { guardedRun } from '../../widgets/guarded_run';
import { Lbl } from '../../widgets/text';
import { useMounted } from '../onboarding/screen_life';

/** Recording one visit: which merchant, where the phone is, the storefront photo, then sending. */
export function AgentVisitScreen() {
  // The notifier is for calling the draft's actions; the subscription to draft below is what
  // re-renders the page after them.
  const notifier = useProvider(visitDraftProvider);
  const submitter = useProvider(visitSubmitterProvider);
  const camera = useProvider(storefrontCameraProvider);
  const draft = useStoreOf(visitDraftProvider, (s) => s.draft);
  // The field shows the identifier the draft holds, so what is sent is what is seen.
  const controller = useTextController(notifier.getState().draft.merchantId);
  // A draft emptied elsewhere (sent from this screen, reset) empties the field too.
  useEffect(() => {
    // The draft holds the trimmed text, so the field is trimmed for the comparison too. After
    // pasting " abc" the draft holds "abc" and the two count as equal, which leaves the field as
    // typed; a plain comparison would rewrite it under the user's cursor.
    if (draft.merchantId !== controller.text.trim()) controller.setText(draft.merchantId);
  }, [draft.merchantId, controller]);
  // These two flags drive labels and buttons. The capture has none, since the page shows no
  // running state for it.
  const [submitting, setSubmitting] = useState(false);
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One flag per action: locating does not hold up the photo, nor the photo the sending.
  const busy = useRef({ submitting: { current: false }, locating: { current: false }, capturing: { current: false } });
  // Work may finish after the page is gone, so the ref is read again after each wait before the
  // page is touched.
  const mounted = useMounted();

  /**
   * Runs one of the page's actions unless it is still out (a second tap is
   * ignored); its failure goes to the banner. An action shown as running
   * clears the banner as it starts.
   */
  const once = useCallback(
    async (job: keyof typeof busy.current, work: () => Promise<unknown>, showRunning?: (running: boolean) => void) => {
      // The job name picks its own flag, so two taps on "locating" collide while a tap on the
      // photo button goes through.
      await guardedRun(busy.current[job], work, {
        mounted: () => mounted.current,
        running:
          showRunning &&
          ((on) => {
            // The banner is cleared at the start of a run and not at its end, so an error from
            // this run stays visible. A job without showRunning, the capture, does not clear the
            // banner here.
            showRunning(on);
            if (on) setError(null);
          }),
        // The error state is shared by the three actions, so the latest failure replaces the one
        // shown before.
        failed: (e) => setError(describeAgentError(e)),
      });
    },
    [mounted],
  );

  // The position is not returned here; locate works on the draft, and the page picks up the new
  // fix through its subscription.
  const locate = useCallback(() => once('locating', () => notifier.getState().locate(), setLocating), [once, notifier]);

  const attachPhoto = useCallback(
    (bytes: Uint8Array, ref: string, sha256: string) => {
      // Bytes, reference and hash are stored in one call, so a retaken photo cannot be paired with
      // the hash of the previous one.
      notifier.getState().setPhoto(bytes, ref, sha256);
      setError(null);
    },
    [notifier],
  );

  // One camera page at a time.
  const photograph = useCallback(
    () =>
      once('capturing', async () => {
        // Waits for as long as the camera is in use, and a second tap in that time is ignored by
        // the capturing flag.
        const photo = await camera.capture();
        // An empty result leaves the draft as it was, including an earlier photo. A photo that
        // arrives after the page was left is dropped.
        if (photo && mounted.current) attachPhoto(photo.bytes, photo.ref, photo.sha256);
      }),
    [once, camera, attachPhoto, mounted],
  );

  // Sends the draft as the store holds it. A failure skips the navigation, so the agent stays on
  // the page with the banner and can tap again.
  const submit = useCallback(
    () =>
      once(
        'submitting',
        async () => {
          const visit = await submitter.submit();
          // Leaving the page does not cancel the sending; it merely suppresses the navigation and
          // the message that would otherwise interrupt another screen.
          if (mounted.current) {
            go('/agent');
            // The message quotes the position and status of the returned visit, not those of the
            // draft, which may already be empty by now.
            messenger.show(`Visite enregistrée à ${visit.position}. ${visit.statusLabel}.`);
          }
        },
        setSubmitting,
      ),
    [once, submitter, mounted],
  );

  // Null until a position has been taken, which also decides between the explanation and the
  // measured values, and between "Relever la position" and "Relever à nouveau".
  const fix = draft.fix;
  // Both the bytes and the reference are required; the hash is checked separately where its first
  // 16 characters are shown.
  const hasPhoto = draft.photoBytes !== null && draft.photoRef !== null;
  // Text naming what the draft still lacks, shown above the send button, or nothing when there is
  // no such text.
  const missing = draft.missing;
  // Sending waits for a complete draft and for the previous sending to end. Locating is not part
  // of the condition, so a complete draft can be sent while a new position is being taken.
  const canSend = draft.isComplete && !submitting;

  // The accuracy note appears strictly above MAX_VISIT_ACCURACY_METERS, so a fix exactly at the
  // limit has no "pas encore suffisante". The red colour follows draft.hasLocation instead. While
  // locating, the button is swapped for one without a tap handler, and the send button loses its
  // handler in the same way when canSend is false.
  return (
    <BackScreen back="/agent" title="Nouvelle visite">
      {error != null && <StateBanner testID="visit-error" message={error} />}
      <TextField
        label="Identifiant du commerce visité"
        testID="visit-merchant"
        controller={controller}
        hint="3f8c1a20-0000-4000-8000-000000000001"
        keyboard="text"
        capitalization="sentences"
        onChanged={(t) => notifier.getState().setMerchant(t.trim())}
      />
      <CardKelo>
        <Lbl text="Position du téléphone" />
        {fix === null ? (
          <Text style={styles.body}>
            {'La position atteste que vous êtes bien sur place. Elle est relevée une fois, devant le commerce.'}
          </Text>
        ) : (
          <>
            <Text testID="visit-fix" style={styles.fix}>
              {fix.display}
            </Text>
            <Text testID="visit-accuracy" style={[styles.accuracy, { color: draft.hasLocation ? T.muted : T.red }]}>
              {`précision ± ${fix.gpsAccuracyMeters} m${fix.gpsAccuracyMeters > MAX_VISIT_ACCURACY_METERS ? ' · pas encore suffisante' : ''}`}
            </Text>
          </>
        )}
        {locating ? (
          <Btn testID="visit-locate" label="Relevé en cours…" kind="ghost" small margin={{ top: 10 }} />
        ) : (
          <Btn
            testID="visit-locate"
            label={fix === null ? 'Relever la position' : 'Relever à nouveau'}
            kind="or"
            small
            onTap={() => void locate()}
            margin={{ top: 10 }}
          />
        )}
      </CardKelo>
      <CardKelo>
        <Lbl text="Photo de la devanture" />
        <Text testID="visit-photo" style={styles.body}>
          {hasPhoto && draft.photoSha256 !== null
            ? `Photo scellée : ${draft.photoSha256.slice(0, 16)}…`
            : 'La photographie ne quitte pas ce téléphone : seule son empreinte est transmise à KELO.'}
        </Text>
        <Btn
          testID="visit-photograph"
          label={hasPhoto ? 'Reprendre la photo' : 'Photographier la devanture'}
          kind="or"
          small
          onTap={() => void photograph()}
          margin={{ top: 10 }}
        />
      </CardKelo>
      {missing != null && (
        <Text testID="visit-missing" style={styles.missing}>
          {missing}
        </Text>
      )}
      <Btn
        testID="visit-submit"
        label={submitting ? 'Envoi…' : 'Enregistrer la visite'}
        kind={canSend ? 'or' : 'ghost'}
        onTap={canSend ? () => void submit() : undefined}
      />
    </BackScreen>
  );
}

/**
 * The accuracy style has no colour of its own because the page picks muted or red for each fix.
 */
const styles = StyleSheet.create({
  body: T.t(12, { color: T.slate, height: 1.45 }),
  fix: T.t(14, { color: T.ink, weight: 700 }),
  accuracy: { ...T.t(11.5, { height: 1.35 }), marginTop: 2 },
  missing: { ...T.t(12, { color: T.red, height: 1.4 }), marginBottom: 10 },
});
