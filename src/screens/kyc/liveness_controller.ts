import { PixelFrameStream } from '../../kyc/frame_input';
import type { Size } from '../../kyc/geometry';
import type { KycStore } from '../../kyc/kyc_store';
import { LivenessMachine, stillPhotoPasses, type LivenessStep } from '../../kyc/liveness_machine';
import { cameraErrorText, KYC_TEXT } from '../../kyc/texts';
import type { CameraError, CameraHandle, CameraPlatform } from '../../platform/camera';
import type { AnalysedFrame, FaceDetector, FaceFrameStream } from '../../platform/face_detector';
import type { Haptics } from '../../platform/haptics.types';

/** What the liveness page draws. */
export interface LivenessView {
  step: LivenessStep;
  instruction: string;
  progress: number;
  faceSeen: boolean;
  showManual: boolean;
  showAgent: boolean;
  capturing: boolean;
  error: string | null;
}

export interface LivenessDeps {
  detector: FaceDetector;
  camera: Pick<CameraPlatform, 'deletePhoto'>;
  store: KycStore;
  haptics: Haptics;
  /** Closes the page with its result. */
  close(result: boolean): void;
  now?: () => number;
  /** How long "Vivacité confirmée" shows before the page closes. */
  doneDelayMs?: number;
}

/**
 * Runs the liveness page outside React: the step machine, the frame stream,
 * the capture sequence and the page's redraws. The page forwards the camera's
 * events and draws `view`.
 */
export class LivenessController {
  readonly machine = new LivenessMachine();
  readonly stream: FaceFrameStream;
  private handle: CameraHandle | null = null;
  private running = false;
  private disposed = false;
  private error: string | null = null;
  private uiKey = '';
  private snapshot: LivenessView;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(private readonly deps: LivenessDeps) {
    this.now = deps.now ?? Date.now;
    const deliver = (f: AnalysedFrame) => this.onFrame(f);
    this.stream = deps.detector.nativeStream ? deps.detector.nativeStream(deliver) : new PixelFrameStream(deps.detector, deliver);
    this.snapshot = this.compose();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  view = (): LivenessView => this.snapshot;

  setHandle = (h: CameraHandle | null): void => {
    this.handle = h;
  };

  setScreenSize(size: Size): void {
    this.machine.screenSize = size;
  }

  /** The camera runs (first start, after a release, after a retry). */
  cameraReady(): void {
    if (this.disposed) return;
    this.running = true;
    this.machine.cameraStarted(this.now());
    // A still check that ended while the camera was away resumes the hold now.
    if (this.machine.step === 'capturing' && !this.machine.capturing) this.machine.resumeForRetry();
    this.error = null;
    this.uiKey = '';
    if (this.machine.acceptsFrames()) this.stream.start();
    this.publish();
  }

  cameraError(e: CameraError): void {
    if (this.disposed) return;
    this.running = false;
    this.stream.stop();
    this.error = cameraErrorText(e);
    this.publish();
  }

  /** The camera was released (the app left the foreground). */
  cameraGone(): void {
    this.running = false;
    this.stream.stop();
  }

  /** "Réessayer" on the banner; `restart` gives the page a new camera. */
  retry(restart: () => void): void {
    this.error = null;
    this.machine.retryAfterError();
    this.uiKey = '';
    this.cameraGone();
    this.publish();
    restart();
  }

  dispose(): void {
    this.disposed = true;
    this.stream.dispose();
    this.deps.detector.close();
    this.listeners.clear();
  }

  onFrame(frame: AnalysedFrame): void {
    const m = this.machine;
    if (this.disposed || !m.acceptsFrames()) return;
    const now = this.now();
    let redraw = false;
    for (const e of m.advance(frame.faces, { width: frame.width, height: frame.height }, now)) {
      if (e.type === 'step') {
        this.deps.haptics.selection();
        redraw = true;
      } else {
        void this.capture(false);
      }
    }
    if (m.checkOffers(now)) redraw = true;
    const key = m.uiKey();
    if (key !== this.uiKey) {
      this.uiKey = key;
      redraw = true;
    }
    if (redraw) this.publish();
  }

  async capture(manual: boolean): Promise<void> {
    const m = this.machine;
    const cam = this.handle;
    if (!cam || !this.running || !m.beginCapture()) return;
    this.publish();
    this.deps.haptics.impactMedium();
    let photoUri: string | undefined;
    try {
      this.stream.stop();
      const photo = await cam.takePhoto();
      photoUri = photo.uri;
      let passed = false;
      if (m.needsStillCheck(manual)) {
        try {
          passed = stillPhotoPasses(await this.deps.detector.detectFile(photo.uri));
        } catch {
          passed = false;
        }
      }
      const outcome = m.outcome(manual, passed);
      if (outcome.kind === 'retry') {
        await this.deps.camera.deletePhoto(photo.uri).catch(() => undefined);
        if (this.disposed) return;
        m.resumeForRetry();
        this.uiKey = '';
        this.publish();
        // Without a camera (the app went away) frames resume with the next camera.
        if (this.running) this.stream.start();
        return;
      }
      await this.deps.store.store('selfie', { uri: photo.uri }, outcome.score);
      // The store holds the selfie now; the camera's own copy goes.
      await this.deps.camera.deletePhoto(photo.uri).catch(() => undefined);
      if (this.disposed) return;
      m.stored();
      this.publish();
      await new Promise<void>((resolve) => setTimeout(resolve, this.deps.doneDelayMs ?? 450));
      if (!this.disposed) this.deps.close(true);
    } catch {
      // A selfie that could not be stored leaves no copy behind.
      if (photoUri !== undefined) await this.deps.camera.deletePhoto(photoUri).catch(() => undefined);
      if (this.disposed) return;
      m.captureFailed();
      this.error = KYC_TEXT.captureFailed;
      this.publish();
    }
  }

  private compose(): LivenessView {
    const m = this.machine;
    return {
      step: m.step,
      instruction: m.instruction(),
      progress: m.progress(),
      faceSeen: m.faceSeen,
      showManual: m.showManual,
      showAgent: m.showAgent,
      capturing: m.capturing,
      error: this.error,
    };
  }

  private publish(): void {
    if (this.disposed) return;
    this.snapshot = this.compose();
    for (const l of [...this.listeners]) l();
  }
}
