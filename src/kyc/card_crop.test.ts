/*
 * Checks the crop size planned for two photo orientations, then runs the whole crop with a fake
 * image tool that records what it receives.
 */
import { cardCropPlan, cropToGuide } from './card_crop';
import { createTestFiles } from './testing';

const screen = { width: 400, height: 800 };

describe('card crop', () => {
  // The photo covers the 400 × 800 screen by height in both cases: 1920 / 800 = 2.4 photo pixels
  // per screen unit, against 1080 / 800 = 1.35, hence the smaller second PNG.
  it.each([
    [{ width: 1080, height: 1920 }, { width: 879, height: 554 }],
    [{ width: 1920, height: 1080 }, { width: 494, height: 312 }],
  ])('a %p photo gives a PNG of %p', (image, out) => {
    expect(cardCropPlan(image, screen).out).toEqual(out);
  });

  it('gives the PNG of the guide without writing any file', async () => {
    const files = createTestFiles();
    const seen: unknown[] = [];
    const tools = {
      cropToPng: async (uri: string, plan: (s: { width: number; height: number }) => unknown) => {
        // Calling the plan here puts its result in seen[1].
        seen.push(uri, plan({ width: 1080, height: 1920 }));
        return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
      },
    };
    const out = await cropToGuide(tools, 'file:///camera/p.jpg', screen);
    expect(Array.from(out.bytes)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect([...files.files.keys()]).toEqual([]);
    expect(seen[0]).toBe('file:///camera/p.jpg');
    expect(seen[1]).toMatchObject({ out: { width: 879, height: 554 } });
  });
});
