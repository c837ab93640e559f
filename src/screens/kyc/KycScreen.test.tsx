/*
 * Tests the identity-check screen from the first capture to the submission, inside the real app
 * shell and with the real capture store. The camera pages are replaced by small fakes that write a
 * file, store it and close, while the document scanner, the file system and the onboarding
 * controller are test doubles. Helpers press through the screen as a user would, so each capture
 * passes through the slot tile and, for a card side, the source choice. Tests then read the
 * counter pill, the store, the files, the arguments of the submit call and the route stack.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { KeloApp } from '../../App';
import { buildRouteTable, stackNames } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { ApiProblem } from '../../core/network/api_problem';
import { createTestScope, overrideValue, useProvider } from '../../core/scope';
import { placeholderScreen as stub } from '../../core/testing/placeholder_screen';
import { T } from '../../core/theme';
import type { OnboardingControllerState } from '../../features/onboarding/application/onboarding_controller';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { KycCase } from '../../features/onboarding/domain/kyc_case';
import { OnboardingState } from '../../features/onboarding/domain/onboarding_state';
import { kycStoreProvider, type KycStore } from '../../kyc/kyc_store';
import { usePageResult } from '../../kyc/page_result';
import { createTestFiles } from '../../kyc/testing';
import { KYC_TEXT } from '../../kyc/texts';
import { docScannerProvider } from '../../platform/doc_scanner';
import { appFilesProvider } from '../../platform/files';
import { CARD_CAPTURE_PAGE } from './CardCaptureScreen';
import { KycScreen } from './KycScreen';
import { LIVENESS_PAGE } from './LivenessScreen';
import { settle } from './test_support';

// Replaced for the whole file, so call counts carry over from test to test unless cleared.
jest.mock('../../platform/haptics', () => ({ haptics: { selection: jest.fn(), impactMedium: jest.fn() } }));
/**
 * Fetches the same mock object the screen receives, so its calls can be counted here.
 */
const { haptics } = jest.requireMock('../../platform/haptics') as { haptics: { impactMedium: jest.Mock } };

/** What the stand-in capture pages store next (a score for the selfie, or nothing). */
const next: { selfieScore?: number; closeWith: boolean } = { closeWith: true };

/**
 * Stands in for the liveness page. It does what the screen relies on: the selfie is in the store
 * before the page closes with true.
 */
function FakeLiveness() {
  const { close } = usePageResult<boolean>();
  const store = useProvider(kycStoreProvider);
  const files = useProvider(appFilesProvider);
  return (
    <Pressable
      onPress={async () => {
        await files.writeBytes('temp', 'selfie-src', new Uint8Array([5]));
        // The score is read at the moment of the press, so a test must set it beforehand.
        // Undefined stores a selfie without a score.
        await store.store('selfie', { root: 'temp', path: 'selfie-src' }, next.selfieScore);
        close(true);
      }}
    >
      <Text>faux selfie</Text>
    </Pressable>
  );
}

/**
 * Stands in for the card camera page. Its label carries the slot it was opened with, so a test
 * that finds the label has also checked the parameter.
 */
function FakeCard() {
  const { params, close } = usePageResult<boolean, { slot: 'cniRecto' | 'cniVerso' }>();
  const store = useProvider(kycStoreProvider);
  const files = useProvider(appFilesProvider);
  return (
    <View>
      <Pressable
        onPress={async () => {
          await files.writeBytes('temp', 'card-src', new Uint8Array([7]));
          await store.store(params.slot, { root: 'temp', path: 'card-src' });
          close(true);
        }}
      >
        <Text>{`faux cadre ${params.slot}`}</Text>
      </Pressable>
      <Pressable onPress={() => close(false)}>
        <Text>fermer cadre</Text>
      </Pressable>
    </View>
  );
}

/**
 * Mounts the app on the identity screen and returns the doubles, plus the capture store read from
 * the same scope the screen uses. Passing a case starts the screen with that case already on file;
 * without one the onboarding state has none.
 */
function setup(opts: { kyc?: KycCase } = {}) {
  const files = createTestFiles();
  // Writes the text of the address as the file's content, so a scanned page can be imported
  // although no such file exists.
  files.importFrom = async (uri, root, path) => files.writeBytes(root, path, new TextEncoder().encode(uri));
  // A scan gives one page by default. The type also allows null in place of the page list.
  const scanner = { scan: jest.fn(async () => ['file:///scan/page.jpg'] as string[] | null), clean: jest.fn(async () => undefined) };
  // Succeeds with a pending case unless a test queues another answer for the next call.
  const submitKyc = jest.fn(async () => new KycCase('case-1', 'pending'));
  // A real zustand store, so a test can change the onboarding state while the screen is mounted
  // and see it redraw.
  const controller = createStore<OnboardingControllerState>()(() => ({
    value: new OnboardingState(undefined, opts.kyc, OnboardingState.initial.step, undefined),
    refresh: jest.fn(),
    createMerchant: jest.fn(),
    submitKyc,
    reset: jest.fn(),
  }));
  const scope = createTestScope([
    overrideValue(appFilesProvider, files),
    overrideValue(docScannerProvider, scanner),
    overrideValue(onboardingControllerProvider, controller),
  ]);
  // The review and business routes are placeholders: only the fact that they were pushed matters
  // here.
  const routes = buildRouteTable([
    { name: '/kyc', screen: KycScreen },
    { name: '/ready', screen: stub('revue') },
    { name: '/biz', screen: stub('entreprise') },
  ]);
  render(
    <KeloApp
      scope={scope}
      routes={routes}
      pages={[
        { page: CARD_CAPTURE_PAGE, screen: FakeCard },
        { page: LIVENESS_PAGE, screen: FakeLiveness },
      ]}
      initialStack={['/kyc']}
    />,
  );
  return { files, scanner, submitKyc, controller, store: scope.read(kycStoreProvider) as KycStore };
}

/**
 * Reads the counter text, such as 2/3, from inside the pill.
 */
const pill = () => within(screen.getByTestId('kyc-count')).getByText(/\/3$/).props.children;
const pillFill = () => StyleSheet.flatten(screen.getByTestId('kyc-count').props.style).backgroundColor;

/**
 * Opens a slot's tile, picks a source in the choice that appears and waits for the capture to
 * finish. The default source is the automatic scan.
 */
async function scanSide(slot: 'cniRecto' | 'cniVerso', tile = KYC_TEXT.srcAutoTitle) {
  fireEvent.press(screen.getByTestId(`slot-${slot}`));
  fireEvent.press(await screen.findByText(tile));
  await settle();
}

async function takeSelfie(score?: number) {
  // Assigned on each call, also when undefined, so a score from an earlier test cannot leak into
  // this one.
  next.selfieScore = score;
  fireEvent.press(screen.getByTestId('slot-selfie'));
  fireEvent.press(await screen.findByText('faux selfie'));
  await settle();
}

/**
 * Fills the three slots, both card sides by scan and then the selfie. The document number is left
 * empty, so a test must still type it before submitting.
 */
async function fillAll(score?: number) {
  await screen.findByTestId('kyc-screen');
  await scanSide('cniRecto');
  await scanSide('cniVerso');
  await takeSelfie(score);
}

describe('KycScreen', () => {
  // Other tests capture too, so the count must start from 0 for the test that expects exactly one
  // impact.
  beforeEach(() => haptics.impactMedium.mockClear());

  it('counts the captures in the header and explains what is missing', async () => {
    const ctx = setup();
    await screen.findByTestId('kyc-screen');
    expect(screen.getByText(KYC_TEXT.kycTitle)).toBeTruthy();
    expect(screen.getByText(KYC_TEXT.kycSubtitle)).toBeTruthy();
    expect(pill()).toBe('0/3');
    expect(pillFill()).toBe(T.goldPale);
    expect(screen.getByText(KYC_TEXT.hintCaptures)).toBeTruthy();
    await scanSide('cniRecto');
    expect(pill()).toBe('1/3');
    await scanSide('cniVerso');
    expect(pill()).toBe('2/3');
    // A number typed at 2/3 changes nothing: the missing captures are explained first and the
    // button stays disabled.
    fireEvent.changeText(screen.getByTestId('kyc-number'), 'CI123456');
    expect(screen.getByText(KYC_TEXT.hintCaptures)).toBeTruthy();
    expect(screen.getByTestId('kyc-submit').props.accessibilityState.disabled).toBe(true);
    // Emptied again so that the third capture brings up the hint about the number.
    fireEvent.changeText(screen.getByTestId('kyc-number'), '');
    await takeSelfie(0.873);
    expect(pill()).toBe('3/3');
    expect(pillFill()).toBe(T.greenPale);
    expect(screen.getByText(KYC_TEXT.hintNumber)).toBeTruthy();
    // Lower case, spaces, a hyphen and a dot are all accepted in the field.
    fireEvent.changeText(screen.getByTestId('kyc-number'), 'ab 12-34.56');
    expect(screen.queryByText(KYC_TEXT.hintNumber)).toBeNull();
    expect(screen.getByTestId('kyc-submit').props.accessibilityState.disabled).toBe(false);
    // Two sides were scanned, so the scanner is cleaned up twice. The selfie adds no call.
    expect(ctx.scanner.clean).toHaveBeenCalledTimes(2);
  });

  it('stores a scanned side, plays the photo impact and shows it with its retake tag', async () => {
    setup();
    await screen.findByTestId('kyc-screen');
    await scanSide('cniRecto');
    // One stored picture gives one impact.
    expect(haptics.impactMedium).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('slot-cniRecto-image')).toBeTruthy();
    expect(screen.getByText(KYC_TEXT.retake.toUpperCase())).toBeTruthy();
    expect(screen.getByText(KYC_TEXT.pillCaptured.toUpperCase())).toBeTruthy();
  });

  it('captures a side through the card frame', async () => {
    const ctx = setup();
    await screen.findByTestId('kyc-screen');
    fireEvent.press(screen.getByTestId('slot-cniVerso'));
    fireEvent.press(await screen.findByText(KYC_TEXT.srcCardTitle));
    fireEvent.press(await screen.findByText('faux cadre cniVerso'));
    await settle();
    // The side reached the store through the card frame, and the next check shows that the scanner
    // was not involved.
    expect(ctx.store.has('cniVerso')).toBe(true);
    expect(ctx.scanner.scan).not.toHaveBeenCalled();
  });

  it('ignores a captured tile while another capture runs, and a re-take keeps the old picture until a new one is stored', async () => {
    const ctx = setup();
    await screen.findByTestId('kyc-screen');
    await scanSide('cniRecto');
    // Kept for comparison with toBe, which would notice a new shot object as well as a missing
    // one.
    const before = ctx.store.shot('cniRecto');
    // Opening the source choice already counts as a running capture: the submit button shows its
    // label with an ellipsis although nothing is being sent.
    fireEvent.press(screen.getByTestId('slot-cniVerso'));
    await screen.findByText(KYC_TEXT.srcCardTitle);
    expect(screen.getByText(`${KYC_TEXT.submit}\u2026`)).toBeTruthy();
    // Pressed while the choice for the other side is open. It must neither clear the captured side
    // nor switch the choice, which still reads CNI VERSO.
    fireEvent.press(screen.getByTestId('slot-cniRecto'));
    await settle();
    expect(ctx.store.shot('cniRecto')).toBe(before);
    expect(screen.getByText('CNI VERSO')).toBeTruthy();
    // Pressing the backdrop abandons the capture and frees the tiles for the next step.
    fireEvent.press(screen.getByTestId('source-backdrop'));
    await settle();
    // A re-take that is abandoned leaves the capture as it was.
    fireEvent.press(screen.getByTestId('slot-cniRecto'));
    // This time the captured side itself is being re-taken, and the user backs out before choosing
    // a source.
    fireEvent.press(await screen.findByTestId('source-backdrop'));
    await settle();
    expect(ctx.store.shot('cniRecto')).toBe(before);
    // The stored file must survive too, not just the entry in the store.
    expect(await ctx.files.exists('documents', 'kyc/cni_recto.jpg')).toBe(true);
    // Only the first capture scanned; neither abandoned attempt reached the scanner.
    expect(ctx.scanner.scan).toHaveBeenCalledTimes(1);
  });

  // A score of 0.873 is shown as 87 % with the verified label. Without a score the selfie still
  // counts as captured, but its pill carries the agent text.
  it.each([
    [0.873, KYC_TEXT.selfieVerified, '✓ VIVACITÉ 87 %'],
    [undefined, KYC_TEXT.selfieCaptured, KYC_TEXT.pillAgent.toUpperCase()],
  ])('shows a selfie with score %p as %p', async (score, label, pillText) => {
    setup();
    await screen.findByTestId('kyc-screen');
    expect(screen.getByText(KYC_TEXT.selfieEmpty)).toBeTruthy();
    await takeSelfie(score);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(pillText)).toBeTruthy();
  });

  it('sends the number as typed, deletes the images from the phone and goes on to the review', async () => {
    const ctx = setup();
    await fillAll(0.9);
    fireEvent.changeText(screen.getByTestId('kyc-number'), 'ab 12-34.56');
    fireEvent.press(screen.getByTestId('kyc-submit'));
    await settle();
    // The mock is declared without parameters, so its recorded arguments have to be cast to the
    // four the screen passes.
    const [front, back, selfie, number] = ctx.submitKyc.mock.calls[0] as unknown as [{ path: string }, { path: string }, { path: string; livenessScore?: number }, string];
    // The number goes out exactly as typed, with its spaces, hyphen, dot and lower case.
    expect([front.path, back.path, selfie.path, number]).toEqual(['kyc/cni_recto.jpg', 'kyc/cni_verso.jpg', 'kyc/selfie.jpg', 'ab 12-34.56']);
    expect(selfie.livenessScore).toBe(0.9);
    expect(stackNames()).toEqual(['/kyc', '/ready']);
    // The file double keys its entries by root and path. No key under documents may remain, so the
    // pictures are gone from storage and not just from the store's count.
    expect([...ctx.files.files.keys()].filter((k) => k.startsWith('documents:'))).toEqual([]);
    expect(ctx.store.captured).toBe(0);
  });

  // Both codes arrive as a failed call, yet the user is sent on just as after a success.
  it.each(['kyc.case.open', 'kyc.already_approved'])('treats %s as filed: review screen, no banner', async (code) => {
    const ctx = setup();
    await fillAll();
    // Queued for one call only. The status is 409 in both runs, so the two cases differ only in
    // the code.
    ctx.submitKyc.mockRejectedValueOnce(new ApiException({ problem: new ApiProblem('Conflict', 409, 'Dossier déjà ouvert', code), statusCode: 409 }));
    fireEvent.changeText(screen.getByTestId('kyc-number'), 'CI123456');
    fireEvent.press(screen.getByTestId('kyc-submit'));
    await settle();
    expect(stackNames()).toEqual(['/kyc', '/ready']);
    expect(screen.queryByTestId('kyc-error')).toBeNull();
  });

  it('shows a failed submission, keeps everything, keeps the banner through captures and clears it on the next try', async () => {
    const ctx = setup();
    await fillAll();
    // A network failure without any server answer, as opposed to the coded conflict above.
    ctx.submitKyc.mockRejectedValueOnce(new ApiException({ isNetwork: true }));
    fireEvent.changeText(screen.getByTestId('kyc-number'), 'CI123456');
    fireEvent.press(screen.getByTestId('kyc-submit'));
    await settle();
    expect(screen.getByText('Pas de connexion. Vérifiez le réseau et réessayez.')).toBeTruthy();
    // Nothing is deleted after a failure, so the user can send again without repeating the
    // captures.
    expect(ctx.store.captured).toBe(3);
    expect(screen.getByTestId('kyc-number').props.value).toBe('CI123456');
    // Re-takes a side that is already captured. A successful capture does not take the banner
    // away; only the next submission does.
    await scanSide('cniVerso');
    expect(screen.getByTestId('kyc-error')).toBeTruthy();
    // Assigned when the submit call creates its promise, so it may be called only after the button
    // has been pressed.
    let release!: () => void;
    // Holds the submission open, which lets the test look at the screen while the request is still
    // running.
    ctx.submitKyc.mockImplementationOnce(() => new Promise((r) => (release = () => r(new KycCase('c', 'pending')))));
    fireEvent.press(screen.getByTestId('kyc-submit'));
    await settle();
    // The banner goes when the new attempt starts, before its outcome is known.
    expect(screen.queryByTestId('kyc-error')).toBeNull();
    expect(screen.getByText(`${KYC_TEXT.submit}\u2026`)).toBeTruthy();
    // Resolving inside act lets the redraws that follow the answer be applied before the stack is
    // read.
    await act(async () => release());
    await settle();
    expect(stackNames()).toEqual(['/kyc', '/ready']);
  });

  it('shows a rejected case with its reason or the default text, until the state changes', async () => {
    // The rejection reason is the ninth positional argument; the ones left undefined only hold its
    // place.
    const ctx = setup({ kyc: new KycCase('c', 'rejected', 1, undefined, undefined, [], undefined, undefined, 'Photo floue') });
    await screen.findByTestId('kyc-screen');
    expect(screen.getByText(KYC_TEXT.rejectedTitle)).toBeTruthy();
    expect(screen.getByText('Photo floue')).toBeTruthy();
    // The same rejected status without a reason, so the default text must step in.
    act(() => ctx.controller.setState({ value: new OnboardingState(undefined, new KycCase('c', 'rejected'), OnboardingState.initial.step, undefined) }));
    expect(screen.getByText(KYC_TEXT.rejectedDefault)).toBeTruthy();
    // The initial state holds no case, so the whole banner disappears.
    act(() => ctx.controller.setState({ value: OnboardingState.initial }));
    expect(screen.queryByTestId('kyc-rejected')).toBeNull();
  });

  it('leads back to the business step by a push', async () => {
    setup();
    await screen.findByTestId('kyc-screen');
    fireEvent.press(screen.getByTestId('ico-back'));
    // The stack held only the identity screen, so there was nothing to go back to. The arrow adds
    // the business step on top and leaves this screen beneath it.
    expect(stackNames()).toEqual(['/kyc', '/biz']);
  });
});
