/*
 * Runs `captureDocument` through every way it can end, against mocked dependencies and a real
 * `KycStore` over test files. The answer of the choice sheet decides the path: stop, card page, or
 * scanner followed by the store. The tests mainly watch `clean`, which has to run once for each
 * scan that was started, whatever its result, and not at all when no scan began. They also check
 * that a screen that has gone gets no toast.
 */
import { ScanError, type DocumentScanner } from '../platform/doc_scanner.types';
import { captureDocument, type DocCaptureDeps, type DocSource } from './doc_scanner';
import { KycStore } from './kyc_store';
import { createTestFiles } from './testing';
import { KYC_TEXT } from './texts';

function setup(answer: DocSource | null, scan: DocumentScanner['scan'] = async () => ['file:///scan/p1.jpg']) {
  const files = createTestFiles();
  // Writes the address itself as the file's content, so a test can decode the stored bytes and
  // tell which page was imported.
  files.importFrom = async (uri, root, path) => files.writeBytes(root, path, new TextEncoder().encode(uri));
  const store = new KycStore(files);
  const scanner = { scan: jest.fn(scan), clean: jest.fn(async () => undefined) };
  let shown = true;
  const deps: DocCaptureDeps = {
    ask: jest.fn(async () => answer),
    // Reads the variable at call time, so `leave()` takes effect even in the middle of a running
    // capture.
    isShown: () => shown,
    openCardCapture: jest.fn(async () => true),
    scanner,
    store,
    toast: jest.fn(),
  };
  return { deps, scanner, store, files, leave: () => (shown = false) };
}

describe('captureDocument', () => {
  // A null answer returns before the `try` block, so its `finally` never runs and `clean` stays
  // uncalled.
  it('starts neither the scanner nor the camera when the sheet is dismissed', async () => {
    const { deps, scanner } = setup(null);
    await expect(captureDocument(deps, 'cniRecto')).resolves.toBe(false);
    expect(scanner.scan).not.toHaveBeenCalled();
    expect(scanner.clean).not.toHaveBeenCalled();
    expect(deps.openCardCapture).not.toHaveBeenCalled();
  });

  // The result is compared with `=== true`, so a page closed without a result (undefined) counts
  // as no capture.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('returns the card page result %p as %p without touching the scanner', async (result, expected) => {
    const { deps, scanner } = setup('cardFrame');
    (deps.openCardCapture as jest.Mock).mockResolvedValue(result);
    await expect(captureDocument(deps, 'cniVerso')).resolves.toBe(expected);
    expect(deps.openCardCapture).toHaveBeenCalledWith('cniVerso');
    expect(scanner.clean).not.toHaveBeenCalled();
  });

  it.each<[DocSource, string]>([
    ['autoScan', 'camera'],
    ['gallery', 'gallery'],
  ])('%s scans from the %s and stores the first page only', async (source, expected) => {
    // Two pages are returned so that taking the wrong one would show up in the stored content.
    const { deps, scanner, store, files } = setup(source, async () => ['file:///scan/p1.jpg', 'file:///scan/p2.jpg']);
    await expect(captureDocument(deps, 'cniRecto')).resolves.toBe(true);
    expect(scanner.scan).toHaveBeenCalledWith(expected);
    expect(new TextDecoder().decode(await files.readBytes('documents', 'kyc/cni_recto.jpg'))).toBe('file:///scan/p1.jpg');
    expect(store.has('cniRecto')).toBe(true);
    expect(scanner.clean).toHaveBeenCalledTimes(1);
  });

  // Null and an empty list both return false inside the `try`, so the `finally` still cleans up
  // after the scanner.
  it.each([
    ['cancelled', async () => null],
    ['empty', async () => []],
  ])('a %s scan stores nothing and still cleans up', async (_n, scan) => {
    const { deps, scanner, store } = setup('autoScan', scan);
    await expect(captureDocument(deps, 'cniRecto')).resolves.toBe(false);
    expect(store.captured).toBe(0);
    expect(scanner.clean).toHaveBeenCalledTimes(1);
  });

  // Only `permission_denied` has its own message; the other two codes share the general one.
  it.each([
    ['permission_denied', KYC_TEXT.scanDenied],
    ['scan_failed', KYC_TEXT.scanFailed],
    ['unavailable', KYC_TEXT.scanFailed],
  ] as const)('a scanner error %s shows its message and cleans up', async (code, text) => {
    const { deps, scanner } = setup('autoScan', async () => {
      throw new ScanError(code);
    });
    await expect(captureDocument(deps, 'cniRecto')).resolves.toBe(false);
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(scanner.clean).toHaveBeenCalledTimes(1);
  });

  it('shows no message when the screen has gone', async () => {
    // `ctx` is kept whole because the scan callback needs its `leave`; the callback runs only
    // after `setup` has returned, so `ctx` is assigned by then.
    const ctx = setup('autoScan', async () => {
      ctx.leave();
      throw new ScanError('scan_failed');
    });
    await expect(captureDocument(ctx.deps, 'cniRecto')).resolves.toBe(false);
    expect(ctx.deps.toast).not.toHaveBeenCalled();
  });

  it('lets other failures through after cleaning up', async () => {
    const { deps, scanner, files } = setup('autoScan');
    // Replacing the method after `setup` works because the store looks up `importFrom` on the
    // files object at each call. The error is raised while storing, outside the inner `catch` that
    // turns scanner errors into toasts, so it reaches the caller.
    files.importFrom = async () => {
      throw new Error('disk full');
    };
    await expect(captureDocument(deps, 'cniRecto')).rejects.toThrow('disk full');
    expect(scanner.clean).toHaveBeenCalledTimes(1);
  });

  it('returns false when the screen went away while the sheet was open', async () => {
    const ctx = setup('gallery');
    // The sheet still answers 'gallery'; only the second `isShown` condition after `ask` stops the
    // scan.
    (ctx.deps.ask as jest.Mock).mockImplementation(async () => {
      ctx.leave();
      return 'gallery';
    });
    await expect(captureDocument(ctx.deps, 'cniRecto')).resolves.toBe(false);
    expect(ctx.scanner.scan).not.toHaveBeenCalled();
  });
});
