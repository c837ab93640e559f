import { rgbaToYuv420Frame } from './rgba_frames';

describe('rgbaToYuv420Frame', () => {
  it('gives full-size luma and quarter-size chroma planes in video range', () => {
    // 3 × 2: white, black, red on the first row; greys below.
    const px = [255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255, 128, 128, 128, 255, 128, 128, 128, 255, 128, 128, 128, 255];
    const f = rgbaToYuv420Frame(Uint8Array.from(px), 3, 2, { lens: 'front', sensorOrientation: 0, deviceOrientation: 0 });
    expect(f).toMatchObject({ format: 'yuv420', width: 3, height: 2, lens: 'front' });
    const [y, u, v] = f.planes;
    expect(Array.from(y.bytes)).toEqual([235, 16, 82, 126, 126, 126]);
    expect([u.bytes.length, v.bytes.length, u.bytesPerRow]).toEqual([2, 2, 2]);
    // Chroma is sampled at the even pixels: white (neutral) and red.
    expect([u.bytes[0], v.bytes[0]]).toEqual([128, 128]);
    expect([u.bytes[1], v.bytes[1]]).toEqual([90, 240]);
  });
});
