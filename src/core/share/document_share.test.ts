/*
 * Runs the share class against an in-memory file store and a fake share sheet, so a case can check
 * both what was stored and what the sheet was handed. The file-name cases need neither: they
 * compare plain strings built from local dates.
 */
import { createMemoryFiles } from '../../platform/memory_files';
import { createFakeShareSheet } from '../../platform/share.fake';
import { PlatformDocumentShare } from './document_share';
import { statementFileName } from './statement';

// The app test environment has Blob but no blob addresses.
const memoryFiles = () => ({ ...createMemoryFiles(), uriOf: (root: string, path: string) => `memory://${root}/${path}` });

describe('PlatformDocumentShare', () => {
  it('writes the file to the temporary directory, replacing an older one, then shares it as a PDF', async () => {
    const files = memoryFiles();
    const sheet = createFakeShareSheet();
    const share = new PlatformDocumentShare(files, sheet);
    // Four bytes are stored first and three replace them: a write that did not shorten the old
    // file would leave a trailing 9 and fail the comparison below.
    await files.writeBytes('temp', 'releve.pdf', new Uint8Array([9, 9, 9, 9]));
    await share.shareFile(new Uint8Array([1, 2, 3]), 'releve.pdf', 'Relevé');
    expect(await files.readBytes('temp', 'releve.pdf')).toEqual(new Uint8Array([1, 2, 3]));
    expect(sheet.files).toEqual([
      { file: { uri: files.uriOf('temp', 'releve.pdf'), name: 'releve.pdf', mimeType: 'application/pdf' }, subject: 'Relevé' },
    ]);
  });

  // The name check comes before `writeBytes`, so a refused name leaves the store empty and the
  // sheet uncalled.
  it.each(['', '../releve.pdf', 'a/b.pdf', '..'])('refuses the file name %j before writing', async (name) => {
    const files = memoryFiles();
    const sheet = createFakeShareSheet();
    await expect(new PlatformDocumentShare(files, sheet).shareFile(new Uint8Array([1]), name, 's')).rejects.toThrow();
    expect(files.files.size).toBe(0);
    expect(sheet.files).toEqual([]);
  });

  it('passes text and subject through', async () => {
    const sheet = createFakeShareSheet();
    await new PlatformDocumentShare(memoryFiles(), sheet).shareText('RIB — A', 'RIB — A');
    expect(sheet.texts).toEqual([{ text: 'RIB — A', subject: 'RIB — A' }]);
  });
});

describe('statementFileName', () => {
  // Months count from zero, so `2` is March. In the last row 23:59 on 31 January must stay that
  // day, though west of UTC it is already 1 February in UTC.
  it.each([
    ['a week', new Date(2025, 2, 10), new Date(2025, 2, 12), 'releve-kelo-20250310-20250312.pdf'],
    ['one day', new Date(2025, 2, 12), new Date(2025, 2, 12), 'releve-kelo-20250312-20250312.pdf'],
    ['late in the evening, local day kept', new Date(2025, 0, 1, 0, 0), new Date(2025, 0, 31, 23, 59), 'releve-kelo-20250101-20250131.pdf'],
  ])('%s', (_label, first, last, name) => {
    expect(statementFileName(first, last)).toBe(name);
  });
});
