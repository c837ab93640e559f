import { encodeMultipart, type MultipartPart } from '../src/features/onboarding/data/multipart_body';
import { checkKycForm } from './onboarding';
import { parseMultipart } from './onboarding_multipart';

const file = (name: string, fileName: string): MultipartPart => ({ name, fileName, bytes: new Uint8Array([1, 2, 3]) });
const good: MultipartPart[] = [
  { name: 'idDocType', value: 'CNI' },
  { name: 'idDocNumber', value: 'CI123456' },
  { name: 'livenessBps', value: '8735' },
  file('idFront', 'cni_recto.jpg'),
  file('idBack', 'cni_verso.jpg'),
  file('selfie', 'selfie.jpg'),
];

function check(parts: MultipartPart[], patch?: (body: string) => string) {
  const form = encodeMultipart(parts, () => 'XB');
  // Latin-1 maps each byte to one character and back, so a patch can edit the text without harming
  // the file bytes.
  const body = patch ? Buffer.from(patch(Buffer.from(form.bytes).toString('latin1')), 'latin1') : Buffer.from(form.bytes);
  return checkKycForm(parseMultipart(body, form.contentType));
}

describe('stand-in identity upload check', () => {
  it('accepts the upload as the app sends it, with or without the liveness part', () => {
    expect(check(good).error).toBeUndefined();
    expect(check(good.filter((p) => p.name !== 'livenessBps')).error).toBeUndefined();
  });

  // Each row changes one thing in the good list, whose indexes 0 to 2 are text parts and 3 to 5
  // files.
  it.each([
    ['files before the text fields', [...good.slice(3), ...good.slice(0, 3)]],
    ['front and back swapped', [...good.slice(0, 3), good[4], good[3], good[5]]],
    ['a wrong file name', [...good.slice(0, 5), file('selfie', 'photo.jpg')]],
    ['a missing file', good.slice(0, 5)],
    ['a liveness beyond 10000', [good[0], good[1], { name: 'livenessBps', value: '10001' }, ...good.slice(3)]],
    ['a liveness that is not an integer', [good[0], good[1], { name: 'livenessBps', value: '87.35' }, ...good.slice(3)]],
    ['another document type', [{ name: 'idDocType', value: 'PASSPORT' }, ...good.slice(1)]],
  ])('refuses %s', (_label, parts) => {
    expect(check(parts).error).toBeDefined();
  });

  it('refuses a file part typed as text', () => {
    // Slips a Content-Type line in after the selfie's disposition; checkKycForm accepts none or
    // application/octet-stream for a file.
    const typed = (body: string) => body.replace('filename="selfie.jpg"\r\n', 'filename="selfie.jpg"\r\nContent-Type: text/plain\r\n');
    expect(check(good, typed).error).toMatch(/selfie/);
  });
});
