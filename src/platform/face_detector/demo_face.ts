import { kycOvalRect, PreviewGeometry, rectCentre, rectHeight, type Size } from '../../kyc/geometry';
import type { FaceDetection, FaceObservation } from './face.types';

/** Frames of each pose: straight ahead, turned one way, the other way, then straight ahead for good. */
const POSES: readonly [frames: number, yaw: number][] = [
  [10, 2],
  [8, 28],
  [8, -27],
];
const STILL_YAW = 1;

/**
 * A face that plays the liveness check by itself, for the web demo: framed in
 * the selfie oval of the page, a turn each way, then held still with open
 * eyes; the still photo shows it from the front. Frames are counted per
 * detector, so each selfie page starts the play again.
 */
export function createDemoFaceDetection(screen: () => Size | null): FaceDetection {
  return {
    create() {
      let frame = 0;
      const face = (image: Size, page: Size, yaw: number): FaceObservation => {
        const oval = kycOvalRect(page);
        const c = rectCentre(oval);
        const h = 0.8 * rectHeight(oval);
        const box = new PreviewGeometry(image, page).screenToImage({ left: c.x - 0.4 * h, top: c.y - h / 2, right: c.x + 0.4 * h, bottom: c.y + h / 2 });
        return { ...box, yaw, roll: 1, leftEyeOpen: 0.95, rightEyeOpen: 0.9 };
      };
      const yawAt = (n: number) => {
        let left = n;
        for (const [count, yaw] of POSES) {
          if (left < count) return yaw;
          left -= count;
        }
        return STILL_YAW;
      };
      return {
        async detectImage(input) {
          const page = screen();
          if (!page) return [];
          const upright = input.rotation === 90 || input.rotation === 270;
          const image = { width: upright ? input.height : input.width, height: upright ? input.width : input.height };
          return [face(image, page, yawAt(frame++))];
        },
        async detectFile() {
          return [{ left: 300, top: 250, right: 700, bottom: 750, yaw: 0, roll: 1, leftEyeOpen: 0.95, rightEyeOpen: 0.9 }];
        },
        close() {},
      };
    },
  };
}
