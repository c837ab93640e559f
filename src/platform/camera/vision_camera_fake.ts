/** The device camera library's stand-in in Jest (`vision_camera.jest.js`), typed for tests. */
export interface FakeVisionPhoto {
  readonly disposed: boolean;
}

export interface VisionCameraFake {
  /** 'not-determined' asks, and `grantOnRequest` answers. */
  permission: 'authorized' | 'denied' | 'not-determined';
  grantOnRequest: boolean;
  devices: { id: string; position: 'front' | 'back' | 'external'; hasTorch: boolean }[];
  /** Props of the mounted camera (its device, its outputs), or null. */
  readonly camera: { device: { id: string }; isActive: boolean; outputs: readonly unknown[] } | null;
  readonly photos: FakeVisionPhoto[];
  readonly torch: string[];
  /** The next stills fail with it. */
  captureError: Error | null;
  /** Writes still number n (from 1) and gives its path, as the device gives it (no scheme). */
  savePhoto: (n: number) => string;
  reset(): void;
}

export function visionCameraFake(): VisionCameraFake {
  return (jest.requireMock('react-native-vision-camera') as { __fake: VisionCameraFake }).__fake;
}
