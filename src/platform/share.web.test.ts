/*
 * Drives the web share sheet through its routes: the Web Share API, a download, and the clipboard.
 * Each test starts with an empty navigator and adds only the abilities its case needs. Fetch and
 * document are replaced too, and simulated link clicks are collected in clicked.
 */
import { createWebShareSheet } from './share.web';

type Nav = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };

const pdf = { uri: 'blob:http://localhost/1', name: 'releve.pdf', mimeType: 'application/pdf' };

describe('web share sheet', () => {
  // Keeps the whole property descriptor rather than the value, so afterEach can restore navigator
  // even if it is defined by a getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let nav: Nav;
  let clicked: { href: string; download: string }[];

  beforeEach(() => {
    nav = {};
    // Tests add share or clipboard to this same object later, and the code sees them because it
    // reads navigator at each call. Being configurable lets the property be redefined for the next
    // test.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    clicked = [];
    global.fetch = jest.fn(async () => ({ blob: async () => new Blob([new Uint8Array([1, 2])]) })) as unknown as typeof fetch;
    const body = { appendChild: jest.fn() };
    (globalThis as unknown as { document: unknown }).document = {
      body,
      createElement: () => {
        // Copies href and download at the moment of the click, so the record shows what the
        // browser would have acted on.
        const a = { href: '', download: '', rel: '', style: {} as Record<string, string>, click: () => clicked.push({ href: a.href, download: a.download }), remove: jest.fn() };
        return a;
      },
    };
  });

  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    delete (globalThis as unknown as { document?: unknown }).document;
  });

  it('uses the Web Share API with the file when the browser can share files', async () => {
    nav.canShare = jest.fn(() => true);
    nav.share = jest.fn(async () => undefined);
    await createWebShareSheet().shareFile(pdf, 'Relevé');
    const data = nav.share.mock.calls[0][0];
    expect(data.title).toBe('Relevé');
    expect(data.files[0].name).toBe('releve.pdf');
    expect(data.files[0].type).toBe('application/pdf');
    expect(clicked).toEqual([]);
  });

  it.each([
    ['there is no Web Share API', () => undefined],
    [
      'the browser cannot share files',
      () => {
        // Here the file is fetched and wrapped first, then canShare refuses it, so share must stay
        // uncalled. In the case above, the missing share function skips the fetch altogether.
        nav.canShare = jest.fn(() => false);
        nav.share = jest.fn();
      },
    ],
  ])('downloads the file when %s', async (_label, setup) => {
    setup();
    await createWebShareSheet().shareFile(pdf, 'Relevé');
    expect(clicked).toEqual([{ href: pdf.uri, download: 'releve.pdf' }]);
    expect(nav.share ?? jest.fn()).not.toHaveBeenCalled();
  });

  it('treats a closed sheet as done, and passes other failures on', async () => {
    // The first call rejects as a closed sheet does, the second with an ordinary error; only the
    // name AbortError tells them apart.
    nav.share = jest.fn().mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' })).mockRejectedValueOnce(new Error('denied'));
    const sheet = createWebShareSheet();
    await expect(sheet.shareText('t', 's')).resolves.toBeUndefined();
    await expect(sheet.shareText('t', 's')).rejects.toThrow('denied');
  });

  it('downloads the document a message ends with (a receipt) without a Web Share API', async () => {
    // A working clipboard is present to prove that the document's address takes precedence over
    // copying.
    nav.clipboard = { writeText: jest.fn(async () => undefined) };
    await createWebShareSheet().shareText('Reçu de votre paiement : https://pay.kelo.ci/p/abc/receipt.pdf', 'Reçu');
    expect(clicked).toEqual([{ href: 'https://pay.kelo.ci/p/abc/receipt.pdf', download: 'receipt.pdf' }]);
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  it('copies text to the clipboard without a Web Share API', async () => {
    nav.clipboard = { writeText: jest.fn(async () => undefined) };
    await createWebShareSheet().shareText('RIB — A', 'RIB');
    expect(nav.clipboard.writeText).toHaveBeenCalledWith('RIB — A');
  });
});
