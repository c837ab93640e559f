/** A rectangle by its edges, in whichever unit the caller works (image pixels or screen units). */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

export function rectCentre(r: Rect): { x: number; y: number } {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

export function rectFromCentre(cx: number, cy: number, width: number, height: number): Rect {
  return { left: cx - width / 2, top: cy - height / 2, right: cx + width / 2, bottom: cy + height / 2 };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/**
 * An image drawn scaled to cover the screen and centred on it: maps image
 * pixels to screen units and back. The camera previews are laid out this way,
 * so the card crop and the face framing both go through it.
 */
export class PreviewGeometry {
  readonly scale: number;
  readonly originX: number;
  readonly originY: number;

  constructor(
    readonly image: Size,
    readonly screen: Size,
  ) {
    this.scale = Math.max(screen.width / image.width, screen.height / image.height);
    this.originX = (screen.width - image.width * this.scale) / 2;
    this.originY = (screen.height - image.height * this.scale) / 2;
  }

  imageToScreen(r: Rect): Rect {
    const s = this.scale;
    return {
      left: r.left * s + this.originX,
      top: r.top * s + this.originY,
      right: r.right * s + this.originX,
      bottom: r.bottom * s + this.originY,
    };
  }

  /** The screen rectangle in image pixels, kept inside the image. */
  screenToImage(r: Rect): Rect {
    const s = this.scale;
    const { width: w, height: h } = this.image;
    return {
      left: clamp((r.left - this.originX) / s, 0, w),
      top: clamp((r.top - this.originY) / s, 0, h),
      right: clamp((r.right - this.originX) / s, 0, w),
      bottom: clamp((r.bottom - this.originY) / s, 0, h),
    };
  }
}

/** Width over height of an ID-1 card (85.6 mm × 54 mm). */
export const CARD_ASPECT = 1.585185185185185;

/** The card guide drawn on the capture screen. */
export function kycCardRect(screen: Size): Rect {
  const width = 0.88 * screen.width;
  return rectFromCentre(screen.width / 2, 0.42 * screen.height, width, width / CARD_ASPECT);
}

/** The oval the selfie must fill; the framing check and the mask share it. */
export function kycOvalRect(screen: Size): Rect {
  const width = 0.72 * screen.width;
  return rectFromCentre(screen.width / 2, 0.42 * screen.height, width, 1.32 * width);
}

/** Same centre, both sides 4 % longer: the crop keeps a small margin around the guide. */
export function inflateRect(r: Rect, factor = 1.04): Rect {
  const c = rectCentre(r);
  return rectFromCentre(c.x, c.y, rectWidth(r) * factor, rectHeight(r) * factor);
}

/** Nearest integer, halves away from zero (Math.round sends −0.5 to 0). */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}
