import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { CameraHandle, FrameConsumer } from './camera.types';
import { VisionCameraView } from './VisionCameraView';
import { visionCameraFake } from './vision_camera_fake';

const camera = visionCameraFake();

function mount(frames?: FrameConsumer) {
  const ref = createRef<CameraHandle>();
  const onReady = jest.fn();
  const onError = jest.fn();
  render(<VisionCameraView ref={ref} lens="front" active frames={frames} onReady={onReady} onError={onError} />);
  return { ref, onReady, onError };
}

/**
 * The view asks for permission and lists devices in a promise chain started by an effect; an async
 * `act` lets that chain and its state updates finish before the assertions.
 */
const settle = () => act(async () => undefined);

/** An analyser that can pause, as the device face detector does. */
function pausable(output: object) {
  let on = true;
  const listeners = new Set<() => void>();
  return {
    nativeOutputs: [output],
    isAnalysing: () => on,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(next: boolean) {
      on = next;
      listeners.forEach((l) => l());
    },
  };
}

describe('VisionCameraView over the device camera', () => {
  beforeEach(() => camera.reset());

  it('asks for the camera, starts the wanted lens and hands a still back as an upright file:// address', async () => {
    camera.permission = 'not-determined';
    const { ref, onReady, onError } = mount();
    await settle();
    expect(onError).not.toHaveBeenCalled();
    expect(camera.camera?.device.id).toBe('front');
    expect(onReady).toHaveBeenCalledWith(expect.objectContaining({ lens: 'front' }));
    const photo = await act(() => ref.current!.takePhoto());
    expect(photo).toEqual({ uri: 'file:///data/user/0/ci.kelo.app/cache/VisionCamera_1.jpg', width: 3024, height: 4032 });
    expect(camera.photos[0].disposed).toBe(true);
  });

  it.each<[string, () => void, string]>([
    ['a refused permission', () => ((camera.permission = 'not-determined'), (camera.grantOnRequest = false)), 'CameraAccessDenied'],
    ['a phone without a camera', () => (camera.devices = []), 'NoCamera'],
  ])('reports %s as %s', async (_case, arrange, code) => {
    arrange();
    const { onReady, onError } = mount();
    await settle();
    expect(onReady).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code }));
  });

  it('reports a still that fails as CaptureFailed', async () => {
    const { ref } = mount();
    await settle();
    camera.captureError = new Error('session interrupted');
    await expect(act(() => ref.current!.takePhoto())).rejects.toMatchObject({ code: 'CaptureFailed' });
  });

  it('detaches a paused analyser, but only once the photo being taken is out', async () => {
    const output = { name: 'faces' };
    const frames = pausable(output);
    const { ref } = mount(frames);
    await settle();
    expect(camera.camera?.outputs).toContain(output);
    let shot!: Promise<unknown>;
    // Both calls share one `act`, so the pause and the raised photo count land in the same render:
    // analysing is false but one photo is pending, and the output stays.
    act(() => {
      frames.set(false);
      shot = ref.current!.takePhoto();
    });
    // Changing outputs now would rebind the session under the capture.
    expect(camera.camera?.outputs).toContain(output);
    await act(() => shot);
    expect(camera.camera?.outputs).not.toContain(output);
    act(() => frames.set(true));
    expect(camera.camera?.outputs).toContain(output);
  });
});
