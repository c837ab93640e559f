/*
 * Opens the device camera in an effect, renders the preview once a device is chosen, and exposes
 * stills and the torch through the ref. The effect goes from permission to device list to chosen
 * device, and any failure on the way reaches `onError` as a CameraError. The outputs given to the
 * preview depend on two things: whether the analyser wants frames and whether a photo is still
 * pending. Stills and outputs therefore share the `shooting` count.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Camera,
  CommonResolutions,
  usePhotoOutput,
  VisionCamera,
  type CameraDevice,
  type CameraOutput,
  type CameraRef,
  type Photo,
} from 'react-native-vision-camera';

import { CameraError, type CameraQuality, type CameraViewProps } from './camera.types';

const resolutionOf: Record<CameraQuality, { width: number; height: number }> = {
  medium: CommonResolutions.VGA_4_3,
  high: CommonResolutions.FHD_16_9,
  veryHigh: CommonResolutions.UHD_4_3,
};

/**
 * Falls back to the first device when none faces the wanted way, so the lens reported on ready can
 * differ from the one asked for. An empty list gives undefined, which the caller turns into
 * 'NoCamera'.
 */
function pickDevice(devices: CameraDevice[], lens: 'front' | 'back'): CameraDevice | undefined {
  return devices.find((d) => d.position === lens) ?? devices[0];
}

/**
 * A CameraError passes through with its code intact. Other failures are sorted by their text
 * alone: a message containing "permission" in any letter case becomes 'CameraAccessDenied', the
 * rest 'CameraUnavailable'.
 */
function toCameraError(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const text = e instanceof Error ? e.message : String(e);
  return new CameraError(/permission/i.test(text) ? 'CameraAccessDenied' : 'CameraUnavailable', text);
}

/** A photo turned a quarter reports its sensor size; the displayed size swaps the sides. */
function uprightSize(photo: Photo): { width: number; height: number } {
  const quarter = photo.orientation === 'left' || photo.orientation === 'right';
  return quarter ? { width: photo.height, height: photo.width } : { width: photo.width, height: photo.height };
}

/** Whether the frame analyser wants frames now; one without a pause always does. */
function useAnalysing(frames: CameraViewProps['frames']): boolean {
  // Kept stable per `frames`, because useSyncExternalStore unsubscribes and subscribes again
  // whenever it gets a new subscribe function.
  const subscribe = useCallback((onChange: () => void) => frames?.subscribe?.(onChange) ?? (() => undefined), [frames]);
  return useSyncExternalStore(subscribe, () => frames?.isAnalysing?.() ?? true);
}

/**
 * The device camera over VisionCamera: asks for the permission, takes the
 * wanted lens (else the first camera), shows the preview scaled to cover and
 * writes stills as JPEG files in the camera's temporary folder.
 */
export function VisionCameraView({ lens, quality = 'medium', active, frames, onReady, onError, style, testID, ref }: CameraViewProps) {
  const [device, setDevice] = useState<CameraDevice | null>(null);
  const cameraRef = useRef<CameraRef>(null);
  // Holds the latest callbacks so the start effect need not depend on them; a parent passing new
  // inline functions on each render would otherwise restart the permission and device steps.
  const callbacks = useRef({ onReady, onError });
  useLayoutEffect(() => {
    callbacks.current = { onReady, onError };
  });

  useEffect(() => {
    if (!active) return;
    let gone = false;
    (async () => {
      try {
        const granted =
          VisionCamera.cameraPermissionStatus === 'authorized' || (await VisionCamera.requestCameraPermission());
        if (!granted) throw new CameraError('CameraAccessDenied');
        const factory = await VisionCamera.createDeviceFactory();
        const chosen = pickDevice(factory.cameraDevices, lens);
        if (!chosen) throw new CameraError('NoCamera', 'Aucune caméra');
        // If the lens changes from front to back while the first lookup is pending, the cleanup
        // has set `gone`, so the late front device can't replace the back one.
        if (!gone) setDevice(chosen);
      } catch (e) {
        if (!gone) callbacks.current.onError?.(toCameraError(e));
      }
    })();
    return () => {
      gone = true;
    };
  }, [active, lens]);

  const photoOutput = usePhotoOutput({ targetResolution: resolutionOf[quality], containerFormat: 'jpeg', quality: 0.92 });
  const analysing = useAnalysing(frames);
  // Changing outputs rebinds the whole session, which would cancel a photo
  // being taken: a paused analyser is detached once the photo is out.
  const [shooting, setShooting] = useState(0);
  // A count rather than a flag, since stills may overlap: with two pending, the first to finish
  // takes it from 2 to 1 and a paused analyser stays attached until it reaches 0.
  const attach = analysing || shooting > 0;
  const outputs = useMemo<CameraOutput[]>(
    () => [photoOutput, ...((attach ? (frames?.nativeOutputs ?? []) : []) as CameraOutput[])],
    [photoOutput, frames, attach],
  );

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        let photo: Photo | undefined;
        // Runs before the first await, so a pause made in the same batch already sees the photo as
        // pending.
        setShooting((n) => n + 1);
        try {
          photo = await photoOutput.capturePhoto({ flashMode: 'off', enableShutterSound: false }, {});
          const path = await photo.saveToTemporaryFileAsync();
          const size = uprightSize(photo);
          return { uri: path.startsWith('file:') ? path : `file://${path}`, ...size };
        } catch (e) {
          throw e instanceof CameraError ? e : new CameraError('CaptureFailed', String(e));
        } finally {
          // Runs after the file is saved and the size read, and on failure too. `photo` is still
          // undefined when the capture itself failed.
          photo?.dispose();
          setShooting((n) => n - 1);
        }
      },
      async setTorch(on: boolean) {
        const controller = cameraRef.current?.controller;
        if (!controller || !controller.device.hasTorch) throw new CameraError('TorchUnavailable');
        await controller.setTorchMode(on ? 'on' : 'off');
      },
    }),
    [photoOutput],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      {device && active ? (
        <Camera
          ref={cameraRef}
          style={StyleSheet.absoluteFill}
          device={device}
          isActive={active}
          outputs={outputs}
          resizeMode="cover"
          onStarted={() => callbacks.current.onReady?.({ lens: device.position === 'front' || device.position === 'back' ? device.position : 'other', sensorOrientation: 0 })}
          onError={(e) => callbacks.current.onError?.(toCameraError(e))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
});
