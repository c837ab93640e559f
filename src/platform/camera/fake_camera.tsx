import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { CameraError, type CameraErrorCode, type CameraInfo, type CameraPhoto, type CameraPlatform, type CameraViewProps, type FrameConsumer } from './camera.types';

export interface FakeCamera {
  platform: CameraPlatform;
  /** Props of the mounted view, or null. */
  readonly props: CameraViewProps | null;
  /** Times the camera was started (became active while mounted). */
  readonly starts: number;
  /** Times it was released (inactive or unmounted after a start). */
  readonly releases: number;
  readonly frames: FrameConsumer | null;
  readonly photosTaken: number;
  readonly torchCalls: boolean[];
  /** Stills the screen deleted. */
  readonly deleted: string[];
  /** Reports the running camera as ready. */
  ready(info?: Partial<CameraInfo>): void;
  fail(code: CameraErrorCode): void;
  /** What the next stills give: a photo, or an error thrown. */
  nextPhoto: (n: number) => Promise<CameraPhoto>;
  /** Whether the torch request succeeds. */
  torchWorks: boolean;
}

/** A camera for tests: records what screens ask and lets the test play the platform. */
export function createFakeCamera(options: { autoReady?: boolean } = {}): FakeCamera {
  let props: CameraViewProps | null = null;
  let starts = 0;
  let releases = 0;
  let photosTaken = 0;
  const torchCalls: boolean[] = [];
  const deleted: string[] = [];

  const fake: FakeCamera = {
    platform: {
      View: FakeView,
      deletePhoto: async (uri) => {
        deleted.push(uri);
      },
    },
    get props() {
      return props;
    },
    get starts() {
      return starts;
    },
    get releases() {
      return releases;
    },
    get frames() {
      return props?.active ? (props.frames ?? null) : null;
    },
    get photosTaken() {
      return photosTaken;
    },
    torchCalls,
    deleted,
    ready(info) {
      if (!props?.active) throw new Error('fake camera: not active');
      props.onReady?.({ lens: props.lens, sensorOrientation: 0, ...info });
    },
    fail(code) {
      props?.onError?.(new CameraError(code));
    },
    nextPhoto: async (n) => ({ uri: `file:///camera/photo-${n}.jpg`, width: 1080, height: 1920 }),
    torchWorks: true,
  };

  function FakeView(p: CameraViewProps) {
    props = p;
    const latest = useRef(p);
    latest.current = p;
    useEffect(() => {
      if (!p.active) return;
      starts += 1;
      if (options.autoReady) latest.current.onReady?.({ lens: latest.current.lens, sensorOrientation: 0 });
      return () => {
        releases += 1;
      };
    }, [p.active]);
    useEffect(
      () => () => {
        if (props === latest.current) props = null;
      },
      [],
    );
    useImperativeHandle(
      p.ref,
      () => ({
        takePhoto: async () => {
          photosTaken += 1;
          return fake.nextPhoto(photosTaken);
        },
        setTorch: async (on: boolean) => {
          torchCalls.push(on);
          if (!fake.torchWorks) throw new CameraError('TorchUnavailable');
        },
      }),
      [],
    );
    return <View testID={p.testID ?? 'camera-preview'} />;
  }

  return fake;
}
