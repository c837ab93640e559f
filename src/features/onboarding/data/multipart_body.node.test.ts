/*
 * Pins down the multipart encoder from two sides: against a body written out byte for byte, and by
 * reading its output back through the test server's parser. Fixed boundaries make the expected
 * bytes predictable where the exact text matters. The last suite feeds that parser malformed
 * bodies, so a successful read-back means the framing was really checked.
 */
import { parseMultipart } from '../../../../standin/onboarding_multipart';
import { encodeMultipart } from './multipart_body';

/**
 * Latin-1 turns each byte into exactly one character, so binary bodies can be compared as strings
 * without loss.
 */
const text = (b: Uint8Array) => Buffer.from(b).toString('latin1');

describe('encodeMultipart', () => {
  // Holds CR, LF and two dashes, the bytes that introduce a delimiter line, plus 0x00 and 0xff,
  // which text decoding would damage.
  const jpeg = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]);

  it('writes the parts in order, file parts with a file name and no content type', () => {
    const body = encodeMultipart(
      [
        { name: 'idDocType', value: 'CNI' },
        { name: 'idDocNumber', value: 'CI 0042 é' },
        { name: 'idFront', fileName: 'cni_recto.jpg', bytes: jpeg },
      ],
      () => 'B0UND',
    );
    expect(body.contentType).toBe('multipart/form-data; boundary=B0UND');
    expect(text(body.bytes)).toBe(
      '--B0UND\r\nContent-Disposition: form-data; name="idDocType"\r\n\r\nCNI\r\n' +
        '--B0UND\r\nContent-Disposition: form-data; name="idDocNumber"\r\n\r\n' +
        Buffer.from('CI 0042 é', 'utf8').toString('latin1') +
        '\r\n' +
        '--B0UND\r\nContent-Disposition: form-data; name="idFront"; filename="cni_recto.jpg"\r\n\r\n' +
        text(jpeg) +
        '\r\n--B0UND--\r\n',
    );
    // axios sends `bytes.buffer`: it must be the body and nothing else.
    expect(body.bytes.byteOffset).toBe(0);
    expect(body.bytes.buffer.byteLength).toBe(body.bytes.length);
  });

  it('reads back through the stand-in parser byte for byte', () => {
    // An empty value and an empty file must still come back as parts of their own, with zero
    // bytes.
    const body = encodeMultipart([
      { name: 'a', value: '' },
      { name: 'photo', fileName: 'selfie.jpg', bytes: jpeg },
      { name: 'empty', fileName: 'x.jpg', bytes: new Uint8Array() },
    ]);
    const parts = parseMultipart(Buffer.from(body.bytes), body.contentType);
    expect(parts.map((p) => [p.name, p.fileName, p.contentType, [...p.data]])).toEqual([
      ['a', undefined, undefined, []],
      ['photo', 'selfie.jpg', undefined, [...jpeg]],
      ['empty', 'x.jpg', undefined, []],
    ]);
  });

  it('never uses a boundary that occurs inside a part', () => {
    // `--inside` occurs in the value, so the first boundary is refused. The encoder calls the
    // supplied function once and draws later tries from its own random generator, hence the loose
    // check.
    const boundaries = ['inside', 'outside'];
    const body = encodeMultipart([{ name: 'n', value: 'x--inside-y' }], () => boundaries.shift()!);
    expect(body.boundary).not.toBe('inside');
    expect(parseMultipart(Buffer.from(body.bytes), body.contentType)[0].data.toString()).toBe('x--inside-y');
  });

  it('escapes quotes and line breaks in names', () => {
    const body = encodeMultipart([{ name: 'n', fileName: 'a"b\r\nc.jpg', bytes: jpeg }], () => 'Q');
    // A raw quote would end the file name early, and a raw CR LF would end the header line.
    expect(text(body.bytes)).toContain('filename="a%22b%0D%0Ac.jpg"');
  });
});

describe('stand-in multipart parser', () => {
  it.each([
    ['no closing line', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n'],
    ['no leading boundary', 'junk--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--B--'],
    ['a part without a name', '--B\r\nContent-Disposition: form-data\r\n\r\nx\r\n--B--'],
    ['trailing data', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--B--junk'],
  ])('refuses a body with %s', (_label, body) => {
    expect(() => parseMultipart(Buffer.from(body, 'latin1'), 'multipart/form-data; boundary=B')).toThrow();
  });
});
