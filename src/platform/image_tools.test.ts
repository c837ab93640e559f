/*
 * Runs cropToPng against mocked Expo modules to check the returned bytes and that the saved PNG is
 * gone afterwards, on success and on failure. The image mock adds each saved address to a set and
 * the file mock deletes from the same set, so an empty set means the clean-up ran.
 */
import { createImageTools } from './image_tools';

// The library writes every saved picture into the cache folder; this folder stands in for it.
const mockCache = new Set<string>();
/**
 * Jest hoists jest.mock above these declarations and lets its factories refer only to outside
 * variables whose names start with "mock".
 */
const mockSaved: { base64?: string } = { base64: 'iVBORw==' };

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockCache.has(this.uri);
    }
    delete() {
      mockCache.delete(this.uri);
    }
  },
}));

jest.mock('expo-image-manipulator', () => {
  const ref = (width: number, height: number) => ({
    width,
    height,
    release: jest.fn(),
    saveAsync: jest.fn(async () => {
      const uri = `file:///cache/ImageManipulator/${mockCache.size + 1}.png`;
      mockCache.add(uri);
      return { uri, width, height, base64: mockSaved.base64 };
    }),
  });
  const context = () => {
    // Crop and resize return the same context so the chain works; every render is 100 by 50,
    // whatever the plan asked for.
    const c = { crop: () => c, resize: () => c, renderAsync: async () => ref(100, 50) };
    return c;
  };
  return { SaveFormat: { PNG: 'png' }, ImageManipulator: { manipulate: context } };
});

describe('image tools', () => {
  const plan = () => ({ region: { left: 0, top: 0, right: 10, bottom: 10 }, out: { width: 10, height: 10 } });
  beforeEach(() => {
    mockCache.clear();
    mockSaved.base64 = 'iVBORw==';
  });

  it('gives the PNG bytes and leaves no saved picture in the cache', async () => {
    const bytes = await createImageTools().cropToPng('file:///camera/p.jpg', plan);
    expect(Array.from(bytes)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect([...mockCache]).toEqual([]);
  });

  it('deletes the saved picture when its data cannot be read', async () => {
    mockSaved.base64 = undefined;
    // The save has already added its address when the missing data throws, so only the inner
    // finally can empty the set.
    await expect(createImageTools().cropToPng('file:///camera/p.jpg', plan)).rejects.toThrow('PNG encoding gave no data');
    expect([...mockCache]).toEqual([]);
  });
});
