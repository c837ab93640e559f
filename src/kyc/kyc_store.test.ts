/*
 * Covers the life of a capture in `KycStore`: reading a source, writing the slot's file,
 * publishing a new snapshot, and deleting both again. Sources are put under the temp root and
 * results read from the documents root, so a test can tell a copy from a move. The listener
 * registered in `setup` counts notifications from the first change on.
 */
import { createTestFiles } from './testing';
import { KycStore, type KycSlot } from './kyc_store';

function setup() {
  const files = createTestFiles();
  const store = new KycStore(files);
  const heard = jest.fn();
  store.subscribe(heard);
  // Writes a temp file and returns it in the form `store` accepts as a source.
  const put = async (name: string, text: string) => {
    await files.writeBytes('temp', name, new TextEncoder().encode(text));
    return { root: 'temp' as const, path: name };
  };
  const content = async (path: string) => new TextDecoder().decode(await files.readBytes('documents', path));
  return { files, store, heard, put, content };
}

describe('KycStore', () => {
  it('copies the source into the slot file under kyc/ and leaves the source', async () => {
    const { files, store, heard, put, content } = setup();
    const src = await put('cni_recto.jpg', 'front');
    const shot = await store.store('cniRecto', src);
    expect(shot).toMatchObject({ slot: 'cniRecto', root: 'documents', path: 'kyc/cni_recto.jpg', fileName: 'cni_recto.jpg' });
    // The score key is left out altogether when none is given.
    expect(shot.livenessScore).toBeUndefined();
    expect(await content('kyc/cni_recto.jpg')).toBe('front');
    // Only the store's own intermediate copy is removed; a source among the app's files stays with
    // the caller.
    expect(await files.exists('temp', 'cni_recto.jpg')).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps one file with the second content when a slot is stored twice, under a new display address', async () => {
    const { store, put, content } = setup();
    const first = await store.store('cniVerso', await put('a', 'one'));
    const second = await store.store('cniVerso', await put('b', 'two'));
    expect(await content('kyc/cni_verso.jpg')).toBe('two');
    // The path is the same both times, so the address has to differ for an image view to load the
    // new content.
    expect(second.uri).not.toBe(first.uri);
    expect(store.shot('cniVerso')).toBe(second);
  });

  it('versions device file addresses so the image cache cannot show the old picture', async () => {
    // A fixed address that is not a blob one forces the branch that appends the version. The
    // counter rises with each store, giving `?v=1` and then `?v=2`.
    const files = { ...createTestFiles(), uriOf: () => 'file:///data/kyc/selfie.jpg' };
    const store = new KycStore(files);
    await files.writeBytes('temp', 's', new Uint8Array([1]));
    const a = await store.store('selfie', { root: 'temp', path: 's' });
    const b = await store.store('selfie', { root: 'temp', path: 's' });
    expect([a.uri, b.uri]).toEqual(['file:///data/kyc/selfie.jpg?v=1', 'file:///data/kyc/selfie.jpg?v=2']);
  });

  it('keeps a selfie score, and drops it when the slot is stored again without one', async () => {
    const { store, put } = setup();
    await store.store('selfie', await put('s', 'x'), 0.873);
    expect(store.shot('selfie')?.livenessScore).toBe(0.873);
    // A shot is built anew each time, so a score cannot carry over to a picture it was not
    // measured on.
    await store.store('selfie', await put('s', 'y'));
    expect(store.shot('selfie')?.livenessScore).toBeUndefined();
  });

  it('clears a slot and its file; clearing an empty slot deletes nothing and still notifies', async () => {
    const { files, store, heard, put } = setup();
    await store.store('cniRecto', await put('a', 'x'));
    await store.clear('cniRecto');
    expect(store.has('cniRecto')).toBe(false);
    expect(await files.exists('documents', 'kyc/cni_recto.jpg')).toBe(false);
    // The spy is installed after the first `clear`, so it sees only the calls for the empty slot.
    const remove = jest.spyOn(files, 'remove');
    await store.clear('cniVerso');
    expect(remove).not.toHaveBeenCalled();
    expect(store.captured).toBe(0);
    // One notification for the store and one for each of the two clears.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  // Completeness depends on which slots are filled, not on the order: the last row starts with the
  // selfie.
  it.each<[KycSlot[], boolean]>([
    [['cniRecto', 'cniVerso'], false],
    [['selfie', 'cniVerso'], false],
    [['cniRecto', 'selfie'], false],
    [['selfie', 'cniRecto', 'cniVerso'], true],
  ])('with %p captured, isComplete is %p', async (slots, complete) => {
    const { store, put } = setup();
    for (const s of slots) await store.store(s, await put(s, s));
    expect([store.captured, store.isComplete]).toEqual([slots.length, complete]);
  });

  it('leaves the previous picture when a new capture cannot be read', async () => {
    const { store, put, content } = setup();
    await store.store('cniRecto', await put('a', 'old'));
    // Reading the source fails before anything is written, so neither the file nor the snapshot
    // changes.
    await expect(store.store('cniRecto', { root: 'temp', path: 'missing' })).rejects.toThrow();
    expect(await content('kyc/cni_recto.jpg')).toBe('old');
    expect(store.has('cniRecto')).toBe(true);
  });

  it('brings in platform files (camera, scanner) and removes its own intermediate copy', async () => {
    const { files, store, content } = setup();
    // Imports land in the temp root first and are then copied into the slot's file.
    files.importFrom = async (_uri, root, path) => files.writeBytes(root, path, new TextEncoder().encode('scan'));
    await store.store('cniVerso', { uri: 'file:///cache/scan-1.jpg' });
    expect(await content('kyc/cni_verso.jpg')).toBe('scan');
    // Keys have the form `root:path`. A single documents key shows that the temp copy was deleted
    // after reading.
    expect([...files.files.keys()]).toEqual(['documents:kyc/cni_verso.jpg']);
  });

  it('deletes every capture file and empties the store after the upload', async () => {
    const { files, store, put } = setup();
    for (const s of ['cniRecto', 'cniVerso', 'selfie'] as const) await store.store(s, await put(s, s));
    await store.clearAll();
    expect(store.captured).toBe(0);
    // The filter is needed because the temp sources made by `put` are still there; `clearAll`
    // removes the slot files only.
    expect([...files.files.keys()].filter((k) => k.startsWith('documents:'))).toEqual([]);
  });
});
