/*
 * Tests the liveness selfie page inside the real app shell, from opening it to the value it
 * returns. The first suite uses a fake camera and, as a rule, a scripted detector: a test queues
 * the faces to be found, sends a frame and reads the instruction, the store or the page result.
 * The second suite leaves the detection provider in place and feeds faces through the device fake,
 * which also records what was disposed. In both, a test sets up the scope, opens the page and
 * walks through the steps before checking the part it is about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KeloApp } from '../../App';
import { buildRouteTable } from '../../core/navigation';
import { createTestScope, overrideValue } from '../../core/scope';
import type { OnboardingApi } from '../../features/onboarding/data/onboarding_api';
import { livenessBps, OnboardingRepository } from '../../features/onboarding/data/onboarding_repository';
import { KycCase } from '../../features/onboarding/domain/kyc_case';
import { kycStoreProvider } from '../../kyc/kyc_store';
import { openPage } from '../../kyc/page_result';
import { createTestFiles } from '../../kyc/testing';
import { KYC_TEXT } from '../../kyc/texts';
import { cameraProvider, CameraError, type PixelFrame } from '../../platform/camera';
import { createFakeCamera } from '../../platform/camera/fake_camera';
import { visionCameraFake } from '../../platform/camera/vision_camera_fake';
import { appFilesProvider } from '../../platform/files';
import { faceDetectionProvider, type FaceDetection } from '../../platform/face_detector';
import { deviceDetectorFake, emitFaces, undisposed, type FakeFace } from '../../platform/face_detector/device_fake';
import { createFaceScript, createScriptedDetection, type ScriptedFace } from '../../platform/face_detector/scripted';
import { LIVENESS_PAGE, LivenessScreen } from './LivenessScreen';
import { layOut, opener, settle } from './test_support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/app_lifecycle', () => require('./test_support').lifecycleMock());
// Replaced with spies so the tests can count pulses; the page and the tests share this same
// object, fetched again below with requireMock.
jest.mock('../../platform/haptics', () => ({ haptics: { selection: jest.fn(), impactMedium: jest.fn() } }));
/**
 * Lets a test play the app going to the background and coming back by emitting 'paused' and
 * 'resumed'.
 */
const lifecycle = jest.requireMock('../../platform/app_lifecycle') as { emit(s: string): void };
const { haptics } = jest.requireMock('../../platform/haptics') as { haptics: { selection: jest.Mock; impactMedium: jest.Mock } };

/** A centred face filling `fill` of the oval's height on a 400 × 800 page (fractions of the image). */
function face(o: { yaw?: number; roll?: number; eyes?: number; fill?: number; dx?: number } = {}): ScriptedFace {
  // With the default fill of 0.5 the height is 0.5 × 0.4752 = 0.2376 and the width 0.8 of that,
  // 0.19008. Around the centre (0.5, 0.42) the box runs from 0.405 to 0.595 across and from 0.3012
  // to 0.5388 down.
  const h = (o.fill ?? 0.5) * 0.4752;
  const w = h * 0.8;
  const cx = 0.5 + (o.dx ?? 0);
  return { box: [cx - w / 2, 0.42 - h / 2, cx + w / 2, 0.42 + h / 2], yaw: o.yaw ?? 0, roll: o.roll ?? 0, leftEyeOpen: o.eyes ?? 0.9, rightEyeOpen: o.eyes ?? 0.9 };
}

/**
 * The plane sizes must match the format: 40 × 80 = 3200 bytes of luma and 20 × 40 = 800 for each
 * chroma plane. The pixels stay zero because the faces come from the script and not from the
 * image.
 */
const frame: PixelFrame = {
  format: 'yuv420',
  width: 40,
  height: 80,
  planes: [
    { bytes: new Uint8Array(3200), bytesPerRow: 40 },
    { bytes: new Uint8Array(800), bytesPerRow: 20 },
    { bytes: new Uint8Array(800), bytesPerRow: 20 },
  ],
  lens: 'front',
  sensorOrientation: 0,
  deviceOrientation: 0,
};

/**
 * Chooses the detector: nothing gives the scripted one, an object is used as given, and 'device'
 * leaves the provider without an override so that the app's own detection runs.
 */
function setup(detection?: FaceDetection | 'device') {
  const camera = createFakeCamera();
  const script = createFaceScript();
  const files = createTestFiles();
  // The fake camera's photo is just a URI, so its text is written as the file's content; that is
  // enough for the store to hold a selfie.
  files.importFrom = async (uri, root, path) => files.writeBytes(root, path, new TextEncoder().encode(uri));
  const scope = createTestScope([
    overrideValue(cameraProvider, camera.platform),
    overrideValue(appFilesProvider, files),
    ...(detection === 'device' ? [] : [overrideValue(faceDetectionProvider, detection ?? createScriptedDetection(script))]),
  ]);
  // One route with a button that opens the page; the opener also shows the page's result, which is
  // how the tests learn what it closed with.
  const routes = buildRouteTable([{ name: '/kyc', screen: opener('selfie', () => openPage(LIVENESS_PAGE)) }]);
  render(<KeloApp scope={scope} routes={routes} pages={[{ page: LIVENESS_PAGE, screen: LivenessScreen }]} initialStack={['/kyc']} />);
  // The store is read from the same scope the app renders with, so it shows what the page saved.
  return { camera, script, scope, store: scope.read(kycStoreProvider) };
}

type Ctx = ReturnType<typeof setup>;

/**
 * Brings the page to its running state. The test renderer computes no layout, so the layer gets
 * its size by hand before the camera reports ready; face positions are judged against that size.
 */
async function open(ctx: Ctx) {
  fireEvent.press(await screen.findByText('selfie'));
  await screen.findByTestId('liveness-page');
  layOut('liveness-layer');
  act(() => ctx.camera.ready());
}

/**
 * Queues one answer and sends one frame at a time, settling in between, so that answers and frames
 * stay paired. If the page is not listening, the optional call drops the frame silently.
 */
async function frames(ctx: Ctx, faces: ScriptedFace[][]) {
  for (const f of faces) {
    ctx.script.frames.push(f);
    act(() => ctx.camera.frames?.onPixels?.(frame));
    await settle(3);
  }
}

const instruction = () => screen.getByTestId('liveness-instruction').props.children;
/**
 * The opener lies under the liveness page and counts as hidden, hence the option. It reads 'aucun'
 * until the page closes, then 'true' or 'false'.
 */
const result = () => screen.getByTestId('opener-result', { includeHiddenElements: true }).props.children;
const times = <T,>(n: number, v: T) => Array.from({ length: n }, () => v);

/**
 * Walks through the three steps before the hold, four frames each: facing the camera, yaw -25,
 * then yaw 25. That makes 12 frames, a number the background test relies on.
 */
async function toHold(ctx: Ctx) {
  await frames(ctx, times(4, [face()]));
  await frames(ctx, times(4, [face({ yaw: -25 })]));
  await frames(ctx, times(4, [face({ yaw: 25 })]));
}

describe('LivenessScreen', () => {
  let now = 1_000_000;
  // Freezes the clock at the same start for each test, so no time passes for the page's Date.now
  // checks unless a test adds to `now`. Timers are not faked and still run in real time.
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    haptics.selection.mockClear();
    haptics.impactMedium.mockClear();
  });
  // Gives Date.now back its real implementation, which the device suite below runs on.
  afterEach(() => jest.restoreAllMocks());

  it('leads through the steps, stores the checked selfie with its score and closes after the green arc', async () => {
    const ctx = setup();
    await open(ctx);
    expect(ctx.camera.props).toMatchObject({ lens: 'front', quality: 'medium' });
    expect(instruction()).toBe(KYC_TEXT.stepSearching);
    expect(screen.getByText(KYC_TEXT.faceSearching)).toBeTruthy();
    await frames(ctx, times(4, [face()]));
    expect(instruction()).toBe(KYC_TEXT.stepTurnA);
    expect(screen.getByText(KYC_TEXT.faceSeen)).toBeTruthy();
    await frames(ctx, times(4, [face({ yaw: -25 })]));
    expect(instruction()).toBe(KYC_TEXT.stepTurnB);
    await frames(ctx, times(4, [face({ yaw: 25 })]));
    expect(instruction()).toBe(KYC_TEXT.stepHold);
    // One pulse for each step change so far: searching to first turn, first to second turn, second
    // turn to hold.
    expect(haptics.selection).toHaveBeenCalledTimes(3);
    // Queued before the hold frames, because the photo is taken and checked while they are being
    // sent.
    ctx.script.stills.push([face()]);
    await frames(ctx, times(8, [face({ eyes: 0.9 })]));
    expect(haptics.impactMedium).toHaveBeenCalledTimes(1);
    expect(instruction()).toBe(KYC_TEXT.stepDone);
    // 0.25 + 0.45 = 0.70, compared with a tolerance because of floating-point rounding.
    expect(ctx.store.shot('selfie')?.livenessScore).toBeCloseTo(0.5 * 0.5 + 0.5 * 0.9);
    // The selfie is already stored here while the page is still open; it closes by a real timer,
    // so the test has to wait in real time.
    expect(result()).toBe('aucun');
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(result()).toBe('true');
  });

  it('shows the crowd and framing hints in place of the step text', async () => {
    const ctx = setup();
    await open(ctx);
    await frames(ctx, [[face(), face()]]);
    expect(instruction()).toBe(KYC_TEXT.hintOnePerson);
    // A fill of 0.2 gives a box only 0.2 × 0.4752 = 0.095 of the image high, small enough for the
    // hint to come closer.
    await frames(ctx, [[face({ fill: 0.2 })]]);
    expect(instruction()).toBe(KYC_TEXT.hintCloser);
  });

  it('takes up to four still photos: three rejected ones return to the hold, the fourth is kept without a score', async () => {
    const ctx = setup();
    await open(ctx);
    await toHold(ctx);
    for (let i = 0; i < 3; i++) {
      // The live frames look straight ahead, so the hold completes, but the still shows a head
      // turned by 20 and is refused. This proves that the photo itself is checked and not just the
      // frames before it.
      ctx.script.stills.push([face({ yaw: 20 })]);
      await frames(ctx, times(8, [face()]));
      expect(instruction()).toBe(KYC_TEXT.stepHoldRetry);
    }
    // Rejected photos are deleted from the camera's folder, in the order they were taken.
    expect(ctx.camera.deleted).toEqual(['file:///camera/photo-1.jpg', 'file:///camera/photo-2.jpg', 'file:///camera/photo-3.jpg']);
    // The check of the fourth still fails outright, yet the photo is kept; the missing score marks
    // it as not verified.
    ctx.script.stills.push('fail');
    await frames(ctx, times(8, [face()]));
    expect(ctx.camera.photosTaken).toBe(4);
    expect(ctx.store.has('selfie')).toBe(true);
    expect(ctx.store.shot('selfie')?.livenessScore).toBeUndefined();
  });

  // Two counts with different starts. The face appears at 10 s, so at 30.001 s the manual capture
  // is due (20.001 s after the face) and the agent exit is not; 15 s later, at 45.001 s, the exit
  // is due as well.
  it('offers the manual capture 20 s after the first face and the agent exit 45 s after the start', async () => {
    const ctx = setup();
    await open(ctx);
    now += 10_000;
    // The face is too small to pass the first step, but it still starts the manual-capture count.
    await frames(ctx, [[face({ fill: 0.2 })]]);
    now += 20_001;
    await frames(ctx, [[]]);
    expect(screen.getByText(KYC_TEXT.manualCapture)).toBeTruthy();
    expect(screen.queryByText(KYC_TEXT.agentExit)).toBeNull();
    now += 15_000;
    await frames(ctx, [[]]);
    expect(screen.getByText(KYC_TEXT.agentExit)).toBeTruthy();
    fireEvent.press(screen.getByText(KYC_TEXT.manualCapture));
    await settle();
    // The manual photo skips the still check altogether, which is why it is stored without a
    // score.
    expect(ctx.script.seen.stills).toBe(0);
    expect(ctx.store.has('selfie')).toBe(true);
    expect(ctx.store.shot('selfie')?.livenessScore).toBeUndefined();
  });

  // The manual capture depends on a face having been seen, the agent exit just on elapsed time: at
  // 60 s without a face, the exit stands alone.
  it('offers no manual capture without a face, even after 60 s, and the agent exit closes with false', async () => {
    const ctx = setup();
    await open(ctx);
    now += 60_000;
    await frames(ctx, [[]]);
    expect(screen.queryByText(KYC_TEXT.manualCapture)).toBeNull();
    fireEvent.press(screen.getByText(KYC_TEXT.agentExit));
    await settle();
    expect(result()).toBe('false');
  });

  it('restarts the agent count when the camera starts again after the app comes back', async () => {
    const ctx = setup();
    await open(ctx);
    now += 40_000;
    act(() => lifecycle.emit('paused'));
    expect(ctx.camera.releases).toBe(1);
    act(() => lifecycle.emit('resumed'));
    act(() => ctx.camera.ready());
    // 50 s after the first start but 10 s after the second, so the exit must stay hidden; 36 s
    // more make 46 s since the restart and it appears.
    now += 10_000;
    await frames(ctx, [[]]);
    expect(screen.queryByText(KYC_TEXT.agentExit)).toBeNull();
    now += 36_000;
    await frames(ctx, [[]]);
    expect(screen.getByText(KYC_TEXT.agentExit)).toBeTruthy();
  });

  it('recovers when the app goes to the background during the still check', async () => {
    const script = createFaceScript();
    let answer!: (faces: never[]) => void;
    const scripted = createScriptedDetection(script);
    const detection: FaceDetection = {
      create() {
        const d = scripted.create();
        // Live frames keep using the scripted detector, but the still check hangs until the test
        // calls `answer`, which leaves room to pause the app in the middle of it.
        return { ...d, detectFile: () => new Promise((r) => (answer = r)) };
      },
    };
    // setup makes a script of its own that this detector never reads, so it is swapped for the one
    // the detector was built on; otherwise frames() would queue faces in the wrong place.
    const ctx = { ...setup(detection), script };
    await open(ctx);
    await toHold(ctx);
    await frames(ctx, times(8, [face()]));
    expect(instruction()).toBe(KYC_TEXT.stepCapturing);
    act(() => lifecycle.emit('paused'));
    // The answer arrives while the app is paused. The page must neither get stuck in the capturing
    // step nor store this photo as checked.
    await act(async () => answer([]));
    await settle();
    act(() => lifecycle.emit('resumed'));
    act(() => ctx.camera.ready());
    expect(instruction()).toBe(KYC_TEXT.stepHoldRetry);
    await frames(ctx, [[face({ yaw: 30 })]]);
    // 12 frames to reach the hold and 8 during it make 20, so the count passes 20 only if the
    // frame sent after the return was analysed too.
    expect(script.seen.frames).toBeGreaterThan(20);
  });

  it('shows a failed capture with "Réessayer", which restarts the camera and resumes the hold', async () => {
    const ctx = setup();
    await open(ctx);
    await toHold(ctx);
    ctx.camera.nextPhoto = async () => {
      throw new CameraError('CaptureFailed');
    };
    await frames(ctx, times(8, [face()]));
    expect(screen.getByText(KYC_TEXT.captureFailed)).toBeTruthy();
    // The error offers a retry in place of the manual capture.
    expect(screen.queryByText(KYC_TEXT.manualCapture)).toBeNull();
    fireEvent.press(screen.getByText(KYC_TEXT.retry));
    expect(ctx.camera.starts).toBe(2);
    act(() => ctx.camera.ready());
    // Back at the hold and not at the search: the steps passed before the failure still count.
    expect(instruction()).toBe(KYC_TEXT.stepHold);
  });

  // Here the camera fails before it was ever ready, so open() is not used. `as const` keeps the
  // codes as literal types instead of plain strings.
  it.each([
    ['CameraAccessDenied', KYC_TEXT.cameraDenied],
    ['CameraUnavailable', KYC_TEXT.cameraUnavailable],
  ] as const)('shows the %s error with a retry', async (code, text) => {
    const ctx = setup();
    fireEvent.press(await screen.findByText('selfie'));
    await screen.findByTestId('liveness-page');
    act(() => ctx.camera.fail(code));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText(KYC_TEXT.retry));
    act(() => ctx.camera.ready());
    expect(screen.queryByText(text)).toBeNull();
    // Closing by hand gives 'false', the same answer as the agent exit.
    fireEvent.press(screen.getByTestId('liveness-close'));
    await settle();
    expect(result()).toBe('false');
  });
});

describe('LivenessScreen on the device detector', () => {
  const device = deviceDetectorFake();
  const FRAME = { width: 480, height: 640 };
  /** The scripted face as the library reports it: pixels of the upright frame, with that frame's size. */
  const native = (f: ScriptedFace): FakeFace => {
    // Turns fractions into pixels. The default face becomes x = 0.405 × 480 ≈ 194, y = 0.3012 ×
    // 640 ≈ 193, about 91 wide and 152 high.
    const [l, t, r, b] = f.box;
    return {
      bounds: { x: l * FRAME.width, y: t * FRAME.height, width: (r - l) * FRAME.width, height: (b - t) * FRAME.height },
      yawAngle: f.yaw ?? 0,
      rollAngle: f.roll ?? 0,
      pitchAngle: 0,
      leftEyeOpenProbability: f.leftEyeOpen,
      rightEyeOpenProbability: f.rightEyeOpen,
      frameWidth: FRAME.width,
      frameHeight: FRAME.height,
    };
  };
  // Waits in real time inside act, so that state updates fired by the page's timers are applied
  // before the next check.
  const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

  // Unlike frames(), this requires that an output was attached and took the faces, so a detached
  // pipeline fails the test at once.
  async function send(ctx: Ctx, faces: ScriptedFace[][]) {
    for (const f of faces) {
      let sent = false;
      act(() => {
        sent = emitFaces(ctx.camera.frames, f.map(native));
      });
      expect(sent).toBe(true);
      await settle(2);
    }
  }

  async function toDeviceHold(ctx: Ctx) {
    await send(ctx, times(4, [face()]));
    await send(ctx, times(4, [face({ yaw: -25 })]));
    await send(ctx, times(4, [face({ yaw: 25 })]));
    expect(instruction()).toBe(KYC_TEXT.stepHold);
  }

  // The fake is shared by the whole suite; without a reset, outputs and detectors of earlier tests
  // would spoil the counts.
  beforeEach(() => device.reset());

  it('runs the check on faces from the camera pipeline and the still on the image detector, then releases both', async () => {
    const ctx = setup('device');
    await open(ctx);
    await toDeviceHold(ctx);
    device.stills.push([native(face())]);
    await send(ctx, times(8, [face()]));
    expect(instruction()).toBe(KYC_TEXT.stepCapturing);
    // The still is analysed once the capture's frame is drawn, not in the same turn.
    expect(device.stillDetectors).toHaveLength(0);
    // Lets the delayed still analysis start and finish; the page shows the capturing step until
    // then.
    await wait(20);
    expect(device.stillDetectors[0].detected).toEqual(['file:///camera/photo-1.jpg']);
    expect(instruction()).toBe(KYC_TEXT.stepDone);
    expect(ctx.store.shot('selfie')?.livenessScore).toBeCloseTo(0.5 * 0.5 + 0.5 * 0.9);
    await wait(500);
    expect(result()).toBe('true');
    expect(undisposed(device)).toBe(0);
  });

  it('leaves no frame output or detector undisposed after ten visits', async () => {
    const ctx = setup('device');
    // Leaves in the middle of the search, after two frames, so the cleanup is tested on an
    // unfinished check.
    for (let visit = 0; visit < 10; visit++) {
      await open(ctx);
      await send(ctx, times(2, [face()]));
      fireEvent.press(screen.getByTestId('liveness-close'));
      await settle();
      expect(screen.queryByTestId('liveness-page')).toBeNull();
    }
    // Exactly one output per visit: more would mean that the page rebuilds it while open.
    expect(device.outputs).toHaveLength(10);
    expect(undisposed(device)).toBe(0);
  });

  it('analyses nothing while stopped: after a failed capture the output is detached until the camera runs again', async () => {
    const ctx = setup('device');
    await open(ctx);
    await toDeviceHold(ctx);
    ctx.camera.nextPhoto = async () => {
      throw new CameraError('CaptureFailed');
    };
    await send(ctx, times(8, [face()]));
    expect(screen.getByText(KYC_TEXT.captureFailed)).toBeTruthy();
    // False means that no output took the faces, so nothing is analysed while the error is shown.
    expect(emitFaces(ctx.camera.frames, [native(face())])).toBe(false);
    fireEvent.press(screen.getByText(KYC_TEXT.retry));
    act(() => ctx.camera.ready());
    await send(ctx, [[face()]]);
    expect(instruction()).toBe(KYC_TEXT.stepHold);
  });

  it('takes the selfie with the device camera and uploads the file the camera wrote', async () => {
    // setup() is not used here because it replaces the camera; this test keeps the app's camera
    // provider and fakes the library beneath it.
    const vision = visionCameraFake();
    vision.reset();
    const files = createTestFiles();
    const written = new Uint8Array([0xff, 0xd8, 0xe0, 7]);
    vision.savePhoto = (n) => {
      const path = `/data/user/0/ci.kelo.app/cache/VisionCamera_${n}.jpg`;
      files.platformFiles.set(`file://${path}`, written);
      return path;
    };
    const scope = createTestScope([overrideValue(appFilesProvider, files)]);
    const routes = buildRouteTable([{ name: '/kyc', screen: opener('selfie', () => openPage(LIVENESS_PAGE)) }]);
    render(<KeloApp scope={scope} routes={routes} pages={[{ page: LIVENESS_PAGE, screen: LivenessScreen }]} initialStack={['/kyc']} />);
    fireEvent.press(await screen.findByText('selfie'));
    await screen.findByTestId('liveness-page');
    layOut('liveness-layer');
    await settle();
    const camera = { nativeOutputs: [] as readonly unknown[] };
    const through = async (faces: ScriptedFace[][]) => {
      for (const f of faces) {
        // Read again before each frame, since the page may attach or detach outputs between two
        // frames.
        camera.nativeOutputs = vision.camera?.outputs ?? [];
        act(() => void emitFaces(camera, f.map(native)));
        await settle(2);
      }
    };
    await through(times(4, [face()]));
    await through(times(4, [face({ yaw: -25 })]));
    await through(times(4, [face({ yaw: 25 })]));
    device.stills.push([native(face())]);
    await through(times(8, [face()]));
    await wait(20);
    expect(device.stillDetectors[0].detected).toEqual(['file:///data/user/0/ci.kelo.app/cache/VisionCamera_1.jpg']);
    const store = scope.read(kycStoreProvider);
    const selfie = store.shot('selfie')!;
    // The camera's file was moved in, not copied.
    expect(files.platformFiles.size).toBe(0);
    // The submit takes three shots, so both card sides get a one-byte file; their content is not
    // checked.
    await store.store('cniRecto', { bytes: new Uint8Array([1]) });
    await store.store('cniVerso', { bytes: new Uint8Array([2]) });
    const submitKyc = jest.fn(async () => new KycCase('case-1', 'pending'));
    // The real repository on a mocked API and the same file store, so the bytes checked below have
    // travelled from the camera's file through the store to the request.
    await new OnboardingRepository({ submitKyc } as unknown as OnboardingApi, files).submitKyc(
      store.shot('cniRecto')!,
      store.shot('cniVerso')!,
      selfie,
      'CI123456',
    );
    expect(submitKyc).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      expect.objectContaining({ fileName: 'selfie.jpg', bytes: written }),
      'CI123456',
      livenessBps(selfie.livenessScore),
    );
    await wait(500);
    expect(undisposed(device)).toBe(0);
  });

  // Ending the session rebuilds the page, so two outputs exist: the old session's is disposed, the
  // new one is still in use and is released when the page closes.
  it('releases what the page held when the session ends; the page built again in the new session holds its own', async () => {
    const ctx = setup('device');
    await open(ctx);
    await send(ctx, [[face()]]);
    act(() => ctx.scope.endSession());
    await settle();
    expect(device.outputs.map((o) => o.disposed)).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('liveness-close'));
    await settle();
    expect(undisposed(device)).toBe(0);
  });
});
