/*
 * Shows the browser's camera stream in a video element and serves stills, torch and analysis
 * frames from it. Once the screen is active and the element exists, an effect opens the stream,
 * waits for a picture, reports ready and starts a timed loop that hands scaled-down frames to the
 * analyser. The ref handle works on that same stream, so photos and torch fail until it is open
 * and after cleanup has dropped it.
 */
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraError, type CameraQuality, type CameraViewProps } from './camera.types';
import { rgbaToYuv420Frame } from './rgba_frames';

const idealWidth: Record<CameraQuality, number> = { medium: 640, high: 1920, veryHigh: 3840 };

/** Frames handed to script are scaled down: analysis needs no more and the page stays smooth. */
const ANALYSIS_WIDTH = 320;
const FRAME_GAP_MS = 110;

function toCameraError(e: unknown): CameraError {
  const name = (e as { name?: string })?.name ?? '';
  // Browsers signal failures by error name: a refusal maps to 'CameraAccessDenied', a missing or
  // unsuitable camera to 'NoCamera'.
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('CameraAccessDenied', name);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraError('NoCamera', name);
  return new CameraError('CameraUnavailable', String(e));
}

/**
 * The browser camera: getUserMedia in a <video> drawn to cover its box.
 * Stills are drawn to a canvas and kept as JPEG blob addresses; frames for
 * analysis are read back from a small canvas.
 */
export function WebCameraView({ lens, quality = 'medium', active, frames, onReady, onError, style, testID, ref }: CameraViewProps) {
  // State rather than a ref, because the effect below has to run again when the element mounts or
  // goes away.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const streamRef = useRef<MediaStream | null>(null);
  // The loop reads the analyser from here on each pass, so swapping it doesn't reopen the stream.
  const framesRef = useRef(frames);
  const callbacks = useRef({ onReady, onError });
  useLayoutEffect(() => {
    framesRef.current = frames;
    callbacks.current = { onReady, onError };
  });

  useEffect(() => {
    if (!active || !video) return;
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      callbacks.current.onError?.(new CameraError('CameraUnavailable', 'getUserMedia missing'));
      return;
    }

    const pump = () => {
      const sink = framesRef.current?.onPixels;
      if (gone) return;
      if (video && sink && video.videoWidth > 0) {
        const w = ANALYSIS_WIDTH;
        // Keeps the aspect ratio and rounds to an even height of at least 2: a 480 × 640 video
        // gives 426.67, so the frame is 320 × 426.
        const h = Math.max(2, Math.round((video.videoHeight * w) / video.videoWidth / 2) * 2);
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d', { willReadFrequently: true });
        if (g) {
          g.drawImage(video, 0, 0, w, h);
          const pixels = g.getImageData(0, 0, w, h).data;
          sink.call(framesRef.current, rgbaToYuv420Frame(pixels, w, h, { lens, sensorOrientation: 0, deviceOrientation: 0 }));
        }
      }
      // Scheduled after the frame has been handled, so slow analysis delays the next pass instead
      // of piling up. It also runs without an analyser, so one attached later is picked up.
      timer = setTimeout(pump, FRAME_GAP_MS);
    };

    media
      .getUserMedia({
        audio: false,
        video: { facingMode: lens === 'front' ? 'user' : 'environment', width: { ideal: idealWidth[quality] } },
      })
      .then(async (stream) => {
        // The cleanup ran before this stream arrived and couldn't stop it; without this the camera
        // would stay on.
        if (gone) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        streamRef.current = stream;
        video.srcObject = stream;
        await video.play().catch(() => undefined);
        // Width is 0 until the video's size is known. Waiting here keeps onReady from firing
        // before a still can be taken.
        if (video.videoWidth === 0) {
          await new Promise<void>((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
        }
        // Checked again because the waits above may outlast the effect.
        if (gone) return;
        callbacks.current.onReady?.({ lens, sensorOrientation: 0 });
        pump();
      })
      .catch((e) => {
        if (!gone) callbacks.current.onError?.(e instanceof CameraError ? e : toCameraError(e));
      });

    return () => {
      gone = true;
      if (timer) clearTimeout(timer);
      // Stopping the tracks is what releases the camera; clearing the ref makes later photo and
      // torch calls fail with a CameraError.
      streamRef.current?.getTracks().forEach((t) => t.stop());
      streamRef.current = null;
      video.srcObject = null;
    };
  }, [active, video, lens, quality]);

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        if (!video || !streamRef.current || video.videoWidth === 0) throw new CameraError('CaptureFailed', 'camera not running');
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const g = canvas.getContext('2d');
        if (!g) throw new CameraError('CaptureFailed', 'no canvas');
        // Drawing ignores the CSS mirroring, so a front-lens still comes out unmirrored although
        // the preview is mirrored.
        g.drawImage(video, 0, 0);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
        if (!blob) throw new CameraError('CaptureFailed', 'encode failed');
        // The blob address keeps the JPEG in memory until it is revoked, so the caller must delete
        // the photo after use.
        return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height };
      },
      async setTorch(on: boolean) {
        const track = streamRef.current?.getVideoTracks()[0];
        // Some browsers lack getCapabilities; that counts as having no torch.
        const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
        if (!track || !caps.torch) throw new CameraError('TorchUnavailable');
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
    }),
    [video],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      {active
        ? createElement('video', {
            ref: setVideo,
            autoPlay: true,
            muted: true,
            playsInline: true,
            'data-testid': 'camera-video',
            style: {
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              transform: lens === 'front' ? 'scaleX(-1)' : undefined,
            },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
});
