import { useCallback, useEffect, useRef, useState } from 'react';

import { appLifecycle } from '../../platform/app_lifecycle';
import type { CameraError, CameraInfo } from '../../platform/camera';

/**
 * The camera's life on a capture page: it starts when the page opens, is
 * released when the app leaves the foreground while it runs, and starts
 * again when the app comes back. `ready` is the running camera ("the
 * controller"); `restart` starts a new camera after a failure.
 */
export function useCameraSession(handlers: { onReady?(info: CameraInfo): void; onError?(e: CameraError): void } = {}) {
  const [active, setActive] = useState(true);
  const [ready, setReady] = useState(false);
  const [generation, setGeneration] = useState(0);
  const readyRef = useRef(false);
  const activeRef = useRef(true);
  const mounted = useRef(true);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    mounted.current = true;
    const stop = appLifecycle.subscribe((state) => {
      if (state !== 'resumed') {
        if (!readyRef.current) return;
        readyRef.current = false;
        activeRef.current = false;
        setReady(false);
        setActive(false);
      } else if (!activeRef.current) {
        activeRef.current = true;
        setActive(true);
      }
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const onReady = useCallback((info: CameraInfo) => {
    if (!mounted.current) return;
    readyRef.current = true;
    setReady(true);
    latest.current.onReady?.(info);
  }, []);

  const onError = useCallback((e: CameraError) => {
    if (!mounted.current) return;
    readyRef.current = false;
    setReady(false);
    latest.current.onError?.(e);
  }, []);

  /** Releases the camera the page holds and starts a new one. */
  const restart = useCallback(() => {
    readyRef.current = false;
    activeRef.current = true;
    setReady(false);
    setActive(true);
    setGeneration((g) => g + 1);
  }, []);

  return { active, ready, onReady, onError, restart, mounted, cameraKey: `camera-${generation}` };
}

export type CameraSession = ReturnType<typeof useCameraSession>;
