/*
 * Checks which identity images remain on the device after a card capture or a KYC upload. `phone`
 * joins a fake camera to an in-memory file store, so camera stills and stored captures land in one
 * listing. The capture tests drive the real card page through an opener page and vary the crop or
 * the write. The upload tests fill the real KYC store first, submit the form, and vary only the
 * server's answer. Each scenario ends by comparing the whole listing, so an unexpected leftover
 * fails as surely as a missing file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import { KeloApp } from '../../App';
import { buildRouteTable, stackNames } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { ApiProblem } from '../../core/network/api_problem';
import { createTestScope, overrideValue } from '../../core/scope';
import type { OnboardingControllerState } from '../../features/onboarding/application/onboarding_controller';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { KycCase } from '../../features/onboarding/domain/kyc_case';
import { OnboardingState } from '../../features/onboarding/domain/onboarding_state';
import { kycStoreProvider } from '../../kyc/kyc_store';
import { openPage } from '../../kyc/page_result';
import { createTestFiles } from '../../kyc/testing';
import { cameraProvider } from '../../platform/camera';
import { createFakeCamera } from '../../platform/camera/fake_camera';
import { appFilesProvider } from '../../platform/files';
import { imageToolsProvider } from '../../platform/image_tools';
import { orientationProvider } from '../../platform/orientation';
import { CARD_CAPTURE_PAGE, CardCaptureScreen } from './CardCaptureScreen';
import { KycScreen } from './KycScreen';
import { layOut, opener, settle } from './test_support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/app_lifecycle', () => require('./test_support').lifecycleMock());
jest.mock('../../platform/haptics', () => ({ haptics: { selection: jest.fn(), impactMedium: jest.fn() } }));

/**
 * The phone's two folders: "documents" (kept) and the cache ("temp"), where
 * the camera also leaves its stills. Every path below ends with a listing.
 */
function phone() {
  const files = createTestFiles();
  const camera = createFakeCamera();
  const stillPath = (uri: string) => uri.replace('memory://temp/', '');
  // The fake shot writes a real entry into the shared store. Without it, a page that forgot to
  // delete the still would go unnoticed.
  camera.nextPhoto = async (n) => {
    await files.writeBytes('temp', `Camera/photo-${n}.jpg`, new Uint8Array([0xff, 0xd8, n]));
    return { uri: `memory://temp/Camera/photo-${n}.jpg`, width: 1080, height: 1920 };
  };
  camera.platform.deletePhoto = (uri) => files.remove('temp', stillPath(uri));
  // Sorted so that the comparisons do not depend on the order of the writes. Each entry reads
  // `root:path`.
  const listing = () => [...files.files.keys()].sort();
  return { files, camera, listing };
}

describe('identity files left on the phone', () => {
  // Opens the card page's host with everything faked but the page and the KYC store; `crop` is the
  // part the cases vary.
  function captureCard(crop: () => Promise<Uint8Array>) {
    const p = phone();
    const scope = createTestScope([
      overrideValue(cameraProvider, p.camera.platform),
      overrideValue(appFilesProvider, p.files),
      overrideValue(imageToolsProvider, { cropToPng: crop }),
      overrideValue(orientationProvider, { portraitOnly: jest.fn(), allowAll: jest.fn() }),
    ]);
    const routes = buildRouteTable([{ name: '/kyc', screen: opener('ouvrir', () => openPage(CARD_CAPTURE_PAGE, { slot: 'cniRecto' })) }]);
    render(<KeloApp scope={scope} routes={routes} pages={[{ page: CARD_CAPTURE_PAGE, screen: CardCaptureScreen }]} initialStack={['/kyc']} />);
    return p;
  }

  // Opens the capture page and returns its shutter unpressed, because the caller has to report the
  // camera ready first. The test renderer does no layout, so the page's size has to be sent by
  // hand.
  async function shoot() {
    fireEvent.press(await screen.findByText('ouvrir'));
    await screen.findByTestId('card-capture-page');
    layOut('card-capture-page');
    return screen.getByTestId('card-shutter');
  }

  // The last column is the full list of files expected afterwards, in both roots.
  it.each<[string, () => Promise<Uint8Array>, string[]]>([
    ['a stored card crop keeps only the crop', async () => new Uint8Array([0x89, 0x50]), ['documents:kyc/cni_recto.jpg']],
    [
      'a failed crop keeps nothing',
      async () => {
        throw new Error('decode failed');
      },
      [],
    ],
  ])('%s', async (_c, crop, left) => {
    const p = captureCard(crop);
    const shutter = await shoot();
    act(() => p.camera.ready());
    fireEvent.press(shutter);
    // The photo, crop, store and delete steps await one another, so several rounds are needed
    // before the listing is final.
    await settle(8);
    // Proves the shot happened: an empty listing would also come from a shutter that did nothing.
    expect(p.camera.photosTaken).toBe(1);
    expect(p.listing()).toEqual(left);
  });

  it('a crop that cannot be stored keeps nothing', async () => {
    const p = captureCard(async () => new Uint8Array([0x89, 0x50]));
    // The original is taken and bound before the property is replaced; calling
    // `p.files.writeBytes` from inside the replacement would recurse without end.
    const write = p.files.writeBytes.bind(p.files);
    p.files.writeBytes = async (root, path, bytes) => {
      // Only the kept folder refuses writes. The camera's still goes to `temp` and must succeed,
      // or there would be nothing to clean up.
      if (root === 'documents') throw new Error('disk full');
      return write(root, path, bytes);
    };
    const shutter = await shoot();
    act(() => p.camera.ready());
    fireEvent.press(shutter);
    await settle(8);
    expect(p.camera.photosTaken).toBe(1);
    expect(p.listing()).toEqual([]);
  });

  // Submits a complete case and hands back the phone and the store for inspection. `answer` stands
  // for the server: it resolves with a case or throws.
  async function upload(answer: () => Promise<KycCase>) {
    const p = phone();
    const controller = createStore<OnboardingControllerState>()(() => ({
      value: new OnboardingState(undefined, undefined, OnboardingState.initial.step, undefined),
      refresh: jest.fn(),
      createMerchant: jest.fn(),
      submitKyc: jest.fn(answer),
      reset: jest.fn(),
    }));
    const scope = createTestScope([overrideValue(appFilesProvider, p.files), overrideValue(onboardingControllerProvider, controller)]);
    const store = scope.read(kycStoreProvider);
    // All three captures go in before the page renders, so the only thing left to fill in is the
    // document number.
    await store.store('cniRecto', { bytes: new Uint8Array([1]) });
    await store.store('cniVerso', { bytes: new Uint8Array([2]) });
    await store.store('selfie', { bytes: new Uint8Array([3]) }, 0.9);
    const routes = buildRouteTable([
      { name: '/kyc', screen: KycScreen },
      { name: '/ready', screen: opener('revue', async () => undefined) },
    ]);
    render(<KeloApp scope={scope} routes={routes} initialStack={['/kyc']} />);
    fireEvent.changeText(await screen.findByTestId('kyc-number'), 'CI123456');
    fireEvent.press(screen.getByTestId('kyc-submit'));
    await settle(8);
    return { ...p, store };
  }

  // Builds a function that throws when called, not a rejected promise, so no rejection exists
  // before the page submits. Both uses share status 409 and differ only in `code`.
  const conflict = (code: string) => async (): Promise<KycCase> => {
    throw new ApiException({ problem: new ApiProblem('Conflict', 409, 'Dossier déjà ouvert', code), statusCode: 409 });
  };

  it.each<[string, () => Promise<KycCase>]>([
    ['an accepted upload', async () => new KycCase('case-1', 'pending')],
    ['an upload answered "already filed"', conflict('kyc.case.open')],
    ['an upload answered "already approved"', conflict('kyc.already_approved')],
  ])('%s deletes the captures', async (_c, answer) => {
    const p = await upload(answer);
    expect(stackNames()).toEqual(['/kyc', '/ready']);
    expect(p.listing()).toEqual([]);
    // The listing shows the files are gone; this shows the store has also forgotten them.
    expect(p.store.captured).toBe(0);
  });

  // A network failure gives no proof that the case was received, so the page stays on `/kyc` and
  // all three files remain.
  it('an upload that did not go through keeps the captures for the next try', async () => {
    const p = await upload(async () => {
      throw new ApiException({ isNetwork: true });
    });
    expect(stackNames()).toEqual(['/kyc']);
    expect(p.listing()).toEqual(['documents:kyc/cni_recto.jpg', 'documents:kyc/cni_verso.jpg', 'documents:kyc/selfie.jpg']);
  });
});
