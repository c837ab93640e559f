/*
 * Pins the guide, crop and oval positions on one 400 × 800 screen, and their mapping into photo
 * pixels. The expected numbers follow from the cover fit: the larger of the two side ratios is the
 * scale, and the overflow is cut equally on both sides.
 */
import { inflateRect, kycCardRect, kycOvalRect, PreviewGeometry, rectHeight, rectWidth, roundHalfAway } from './geometry';

const screen = { width: 400, height: 800 };

function expectRect(r: { left: number; top: number; right: number; bottom: number }, e: number[]) {
  // Rounding to three decimals hides floating-point noise in the expected lists.
  expect([r.left, r.top, r.right, r.bottom].map((v) => Number(v.toFixed(3)))).toEqual(e);
}

describe('card guide on a 400 × 800 screen', () => {
  it('sits at 42 % of the height with ID-1 proportions', () => {
    // The width is 0.88 × 400 = 352 and the height 352 / 1.585185 ≈ 222.056, centred on (200,
    // 336).
    expectRect(kycCardRect(screen), [24, 224.972, 376, 447.028]);
  });

  it('grows by 4 % around its centre for the crop', () => {
    expectRect(inflateRect(kycCardRect(screen)), [16.96, 220.531, 383.04, 451.469]);
  });
});

describe('crop region of the guide in the photo', () => {
  // For 1080 × 1920 the height decides: 800 / 1920 = 0.416667, so the photo is 450 wide and starts
  // at −25. The left crop edge is then (16.96 + 25) / 0.416667 ≈ 100.704.
  it.each([
    { photo: { width: 1080, height: 1920 }, scale: 0.416667, origin: [-25, 0], region: [100.704, 529.274, 979.296, 1083.526], png: [879, 554] },
    { photo: { width: 1920, height: 1080 }, scale: 0.740741, origin: [-511.111, 0], region: [712.896, 297.717, 1207.104, 609.483], png: [494, 312] },
  ])('$photo.width × $photo.height photo', ({ photo, scale, origin, region, png }) => {
    const g = new PreviewGeometry(photo, screen);
    expect(g.scale).toBeCloseTo(scale, 6);
    expect([g.originX, g.originY].map((v) => Number(v.toFixed(3)))).toEqual(origin);
    const r = g.screenToImage(inflateRect(kycCardRect(screen)));
    expectRect(r, region);
    expect([roundHalfAway(rectWidth(r)), roundHalfAway(rectHeight(r))]).toEqual(png);
  });

  it('clamps a region reaching past the photo to its edges', () => {
    const g = new PreviewGeometry({ width: 1080, height: 1920 }, screen);
    // Unclamped, the left edge would be −180 and the right one 1260.
    const r = g.screenToImage({ left: -100, top: -50, right: 500, bottom: 900 });
    expectRect(r, [0, 0, 1080, 1920]);
  });

  it('maps image boxes back onto the screen', () => {
    const g = new PreviewGeometry({ width: 1080, height: 1920 }, screen);
    expectRect(g.imageToScreen({ left: 60, top: 0, right: 1020, bottom: 1920 }), [0, 0, 400, 800]);
  });
});

describe('selfie oval', () => {
  it('is 72 % of the width wide and 1.32 times as high, centred at 42 % of the height', () => {
    const r = kycOvalRect(screen);
    expectRect(r, [56, 145.92, 344, 526.08]);
  });
});

describe('roundHalfAway', () => {
  // The negative half matters: `Math.round(-2.5)` gives −2, so the sign is taken off first.
  it.each([
    [878.592, 879],
    [2.5, 3],
    [-2.5, -3],
    [-0.6, -1],
    [311.766, 312],
  ])('%p → %p', (v, e) => expect(roundHalfAway(v)).toBe(e));
});
