import { createMemoryFiles } from './memory_files';

describe('memory files standing in for the phone', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);

  it('moves a file the platform wrote in its cache, leaving no copy behind', async () => {
    const files = createMemoryFiles();
    files.platformFiles.set('file:///data/cache/Camera/photo-1.jpg', jpeg);
    await files.importFrom('file:///data/cache/Camera/photo-1.jpg', 'documents', 'visites/devanture-1.jpg');
    expect(await files.readBytes('documents', 'visites/devanture-1.jpg')).toEqual(jpeg);
    expect(files.platformFiles.size).toBe(0);
  });

  it.each([
    ['a content address of another app', 'content://media/external/images/1'],
    ['a web address', 'https://kelo.ci/photo.jpg'],
    ['a blob address', 'blob:https://kelo.ci/1b2c'],
    ['a data address', 'data:image/jpeg;base64,/9j/'],
    ['a bare path', '/data/cache/Camera/photo-1.jpg'],
    ['a file the platform did not write', 'file:///data/cache/Camera/photo-9.jpg'],
  ])('refuses to import %s, as the phone does, and writes nothing', async (_case, uri) => {
    const files = createMemoryFiles();
    files.platformFiles.set('file:///data/cache/Camera/photo-1.jpg', jpeg);
    await expect(files.importFrom(uri, 'temp', 'kyc/incoming.jpg')).rejects.toThrow();
    // A refused import throws before the store is written, so the target path stays empty. The
    // seeded photo stays too, because its entry is deleted only once its own address has been
    // looked up.
    expect(files.files.size).toBe(0);
    expect(files.platformFiles.size).toBe(1);
  });
});
