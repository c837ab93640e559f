/*
 * Drives the card capture page inside the real app shell, with camera, files, image tools and
 * orientation replaced by fakes in a test scope. A small opener screen pushes the page and shows
 * what it closed with, so a test can check the result as a caller would get it. Each test builds
 * its own context with `setup`, brings the page up, then fires presses or lifecycle events and
 * reads what the fakes recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KeloApp } from '../../App';
import { buildRouteTable } from '../../core/navigation';
import { createTestScope, overrideValue } from '../../core/scope';
import { kycStoreProvider } from '../../kyc/kyc_store';
import { openPage } from '../../kyc/page_result';
import { createTestFiles } from '../../kyc/testing';
import { KYC_TEXT } from '../../kyc/texts';
import { cameraProvider, CameraError } from '../../platform/camera';
import { createFakeCamera } from '../../platform/camera/fake_camera';
import { appFilesProvider } from '../../platform/files';
import { imageToolsProvider } from '../../platform/image_tools';
import { orientationProvider } from '../../platform/orientation';
import { CARD_CAPTURE_PAGE, CardCaptureScreen } from './CardCaptureScreen';
import { layOut, opener, settle } from './test_support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/app_lifecycle', () => require('./test_support').lifecycleMock());
// The mock is created once for the whole file, so its call counts carry over between tests unless
// they are cleared, which `beforeEach` does for the impact.
jest.mock('../../platform/haptics', () => ({ haptics: { selection: jest.fn(), impactMedium: jest.fn() } }));
const lifecycle = jest.requireMock('../../platform/app_lifecycle') as { emit(s: string): void };
const { haptics } = jest.requireMock('../../platform/haptics') as { haptics: { impactMedium: jest.Mock } };

/**
 * Builds fresh fakes and renders the app on `/kyc`, whose only job is to open the capture page
 * with `slot`. The page itself is not open yet when this returns.
 */
function setup(slot: 'cniRecto' | 'cniVerso' = 'cniRecto') {
  const camera = createFakeCamera();
  const files = createTestFiles();
  const plans: unknown[] = [];
  // Stands in for the image tool: it calls the plan with a fixed 1080 × 1920 picture, keeps the
  // answer in `plans`, and returns four bytes. Those bytes can later be recognised in the stored
  // file, which shows that the crop was stored and not the raw photo.
  const tools = {
    cropToPng: jest.fn(async (_uri: string, plan: (s: { width: number; height: number }) => unknown) => {
      plans.push(plan({ width: 1080, height: 1920 }));
      return new Uint8Array([137, 80, 78, 71]);
    }),
  };
  const orientation = { portraitOnly: jest.fn(), allowAll: jest.fn() };
  const scope = createTestScope([
    overrideValue(cameraProvider, camera.platform),
    overrideValue(appFilesProvider, files),
    overrideValue(imageToolsProvider, tools),
    overrideValue(orientationProvider, orientation),
  ]);
  const routes = buildRouteTable([{ name: '/kyc', screen: opener('ouvrir', () => openPage(CARD_CAPTURE_PAGE, { slot })) }]);
  render(<KeloApp scope={scope} routes={routes} pages={[{ page: CARD_CAPTURE_PAGE, screen: CardCaptureScreen }]} initialStack={['/kyc']} />);
  return { camera, files, tools, plans, orientation, store: scope.read(kycStoreProvider) };
}

/**
 * Both closing steps are needed before the shutter reacts: `shoot` returns early until a layout
 * has given it a page size and the camera has reported ready.
 */
async function openAndStart(ctx: ReturnType<typeof setup>) {
  fireEvent.press(await screen.findByText('ouvrir'));
  await screen.findByTestId('card-capture-page');
  layOut('card-capture-page');
  act(() => ctx.camera.ready());
}

/**
 * The opener renders the page result as text, hence the comparisons with 'true' and 'false' as
 * strings.
 */
const result = () => screen.getByTestId('opener-result').props.children;

describe('CardCaptureScreen', () => {
  beforeEach(() => haptics.impactMedium.mockClear());

  it.each([
    ['cniRecto', KYC_TEXT.alignFront],
    ['cniVerso', KYC_TEXT.alignBack],
  ] as const)('asks to align the %s side, locks portrait and gives orientation back on close', async (slot, text) => {
    const ctx = setup(slot);
    await openAndStart(ctx);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(KYC_TEXT.cardNote)).toBeTruthy();
    expect(ctx.camera.props).toMatchObject({ lens: 'back', quality: 'veryHigh' });
    expect(ctx.orientation.portraitOnly).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('card-cross'));
    // Closing and the opener's update are asynchronous, so the result and the orientation call are
    // checked after settling.
    await settle();
    expect(result()).toBe('false');
    expect(ctx.orientation.allowAll).toHaveBeenCalledTimes(1);
  });

  it('crops the shot to the guide, stores it and closes with true; a quick second press takes nothing', async () => {
    const ctx = setup('cniVerso');
    await openAndStart(ctx);
    fireEvent.press(screen.getByTestId('card-shutter'));
    // Pressed with no wait in between, so the first shot is still pending. One photo and one
    // impact show that the second press was turned away before either happened.
    fireEvent.press(screen.getByTestId('card-shutter'));
    await settle();
    expect(ctx.camera.photosTaken).toBe(1);
    expect(haptics.impactMedium).toHaveBeenCalledTimes(1);
    expect(ctx.plans[0]).toMatchObject({ out: { width: 879, height: 554 } });
    expect(Array.from(await ctx.files.readBytes('documents', 'kyc/cni_verso.jpg'))).toEqual([137, 80, 78, 71]);
    // A score belongs to selfies; the card page stores its picture without one.
    expect(ctx.store.shot('cniVerso')?.livenessScore).toBeUndefined();
    expect(result()).toBe('true');
    // No copy of the card stays outside the store.
    expect(ctx.camera.deleted).toEqual(['file:///camera/photo-1.jpg']);
    expect(await ctx.files.exists('temp', 'cni_verso.jpg')).toBe(false);
  });

  // A failed shot must leave the page open and usable. The count of 2 at the end includes the
  // failed attempt; if the busy flag had stayed set after the error, the second press would have
  // been dropped and the count would be 1.
  it('shows a failed shot and lets the shutter work again', async () => {
    const ctx = setup();
    await openAndStart(ctx);
    // Replaces the fake's next result, and stays in force until it is assigned again below.
    ctx.camera.nextPhoto = async () => {
      throw new CameraError('CaptureFailed');
    };
    fireEvent.press(screen.getByTestId('card-shutter'));
    await settle();
    expect(screen.getByText(KYC_TEXT.captureFailed)).toBeTruthy();
    ctx.camera.nextPhoto = async (n) => ({ uri: `file:///camera/photo-${n}.jpg`, width: 1080, height: 1920 });
    fireEvent.press(screen.getByTestId('card-shutter'));
    await settle();
    expect(ctx.camera.photosTaken).toBe(2);
    expect(result()).toBe('true');
  });

  it.each([
    ['CameraAccessDenied', KYC_TEXT.cameraDenied],
    ['CameraUnavailable', KYC_TEXT.cameraUnavailable],
    ['NoCamera', KYC_TEXT.cameraUnavailable],
  ] as const)('shows %s in place of the instruction; the shutter does nothing', async (code, text) => {
    const ctx = setup();
    // `openAndStart` is not used here because it would report the camera ready. The page is laid
    // out all the same, so a missing size is not what blocks the shutter.
    fireEvent.press(await screen.findByText('ouvrir'));
    await screen.findByTestId('card-capture-page');
    layOut('card-capture-page');
    act(() => ctx.camera.fail(code));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(KYC_TEXT.alignFront)).toBeNull();
    fireEvent.press(screen.getByTestId('card-shutter'));
    await settle();
    expect(ctx.camera.photosTaken).toBe(0);
  });

  // The flag shows in what is requested next. After on and off it is false, so the refused third
  // call asks for true; as the refusal leaves it false, the fourth asks for true again instead of
  // false.
  it('toggles the torch back and forth, and keeps the flag when the camera refuses', async () => {
    const ctx = setup();
    await openAndStart(ctx);
    fireEvent.press(screen.getByTestId('card-flash'));
    await settle();
    fireEvent.press(screen.getByTestId('card-flash'));
    await settle();
    expect(ctx.camera.torchCalls).toEqual([true, false]);
    ctx.camera.torchWorks = false;
    fireEvent.press(screen.getByTestId('card-flash'));
    await settle();
    ctx.camera.torchWorks = true;
    fireEvent.press(screen.getByTestId('card-flash'));
    await settle();
    expect(ctx.camera.torchCalls).toEqual([true, false, true, true]);
  });

  // The camera has to be given up at `inactive`, before `paused` arrives. The first `resumed`
  // brings the starts from 1 to 2; the second comes while the camera is already running and must
  // not start it a third time.
  it('releases the camera when the app leaves the front and starts it again on return', async () => {
    const ctx = setup();
    await openAndStart(ctx);
    expect(ctx.camera.starts).toBe(1);
    act(() => lifecycle.emit('inactive'));
    expect(ctx.camera.releases).toBe(1);
    act(() => lifecycle.emit('paused'));
    act(() => lifecycle.emit('resumed'));
    expect(ctx.camera.starts).toBe(2);
    act(() => ctx.camera.ready());
    act(() => lifecycle.emit('resumed'));
    expect(ctx.camera.starts).toBe(2);
  });
});
