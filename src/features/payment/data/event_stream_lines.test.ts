/*
 * Checks how an event stream body becomes payment statuses, from the rule for a single line up to
 * bytes cut at arbitrary offsets. The full path runs through the decoder, which holds back
 * unfinished characters, and then the parser, which cuts lines and reads their status. The line
 * splitter and the growing-text helper are also tried alone. Results across chunk boundaries must
 * equal those of the uncut body.
 */
import { PaymentStatus } from '../domain/payment_enums';
import { EventStreamFormatError, LineSplitter, StatusLineParser, Utf8StreamDecoder, statusOfLine } from './event_stream_lines';
import { TextGrowth } from './event_stream_transport.native';

const enc = (s: string) => new TextEncoder().encode(s);

/** Feeds the bytes split at every given offset, as a slow network would. */
function statusesOf(bytes: Uint8Array, cuts: number[]): PaymentStatus[] {
  const utf8 = new Utf8StreamDecoder();
  const parser = new StatusLineParser();
  const out: PaymentStatus[] = [];
  let at = 0;
  // The body's length is added as the last cut, so an empty `cuts` means one single push. For 10
  // bytes cut at 4, the slices are 0 to 4 and 4 to 10. Offsets must ascend.
  for (const cut of [...cuts, bytes.length]) {
    out.push(...parser.push(utf8.push(bytes.subarray(at, cut))));
    at = cut;
  }
  // Throws if bytes of an unfinished character are still held. The parser's own end then yields a
  // last line without a break.
  utf8.end();
  out.push(...parser.end());
  return out;
}

describe('a status line', () => {
  it.each([
    ['data:{"status":"SETTLED"}', PaymentStatus.settled],
    ['data: {"status":"SETTLED"}  ', PaymentStatus.settled],
    ['data:\t{"status": "SETTLED"}\t', PaymentStatus.settled],
    ['data: {"status":"PENDINGCUSTOMER"}', PaymentStatus.pendingCustomer],
    ['data: {"status":"PENDING_CUSTOMER","at":"x"}', PaymentStatus.pendingCustomer],
    ['DATA: {"status":"SETTLED"}', undefined],
    [' data: {"status":"SETTLED"}', undefined],
    ['data: {"status":"settled"}', undefined],
    ['data: {"status":"PENDING"}', undefined],
    ['data: {"other":1}', undefined],
    ['data: {"status":null}', undefined],
    ['data:', undefined],
    ['data:    ', undefined],
    ['event: status', undefined],
    [': ping', undefined],
    ['id: 7', undefined],
  ])('%j gives %s', (line, status) => {
    expect(statusOfLine(line)).toBe(status);
  });

  it.each([
    ['an array', 'data: [{"status":"SETTLED"}]'],
    ['a number as status', 'data: {"status": 3}'],
    ['text that is not JSON', 'data: SETTLED'],
    ['a JSON text', 'data: "SETTLED"'],
  ])('fails on %s', (_label, line) => {
    expect(() => statusOfLine(line)).toThrow(EventStreamFormatError);
  });
});

describe('a streamed body', () => {
  const body = 'event: status\r\ndata: {"status":"PENDING_CUSTOMER","note":"déjà"}\r\n\r\n: café ☕\rdata: {"status":"PENDING_CUSTOMER"}\n\ndata: {"status":"SETTLED"}';

  it('emits every status in order, repeats included, with the last line lacking its break', () => {
    // The lone `\r` must end the `: café` line; otherwise the data line behind it would belong to
    // that line and one pending status would be lost.
    expect(statusesOf(enc(body), [])).toEqual([PaymentStatus.pendingCustomer, PaymentStatus.pendingCustomer, PaymentStatus.settled]);
  });

  it('gives the same statuses whatever the chunk boundaries, inside a character or a CR LF too', () => {
    const bytes = enc(body);
    const expected = statusesOf(bytes, []);
    for (let a = 1; a < bytes.length; a++) {
      expect(statusesOf(bytes, [a])).toEqual(expected);
    }
    // Every byte on its own.
    expect(statusesOf(bytes, Array.from({ length: bytes.length - 1 }, (_, i) => i + 1))).toEqual(expected);
  });

  it('hands over the statuses ahead of a malformed line before failing on it', () => {
    const parser = new StatusLineParser();
    const got: PaymentStatus[] = [];
    const body = 'data: {"status":"PENDING_CUSTOMER"}\ndata: {"status":"SETTLED"}\ndata: [1]\ndata: {"status":"FAILED"}\n';
    // `feed` is used because `push` gathers statuses in an array that is lost when it throws.
    // FAILED is never reached, since the loop stops at `[1]`.
    expect(() => parser.feed(body, (st) => got.push(st))).toThrow(EventStreamFormatError);
    expect(got).toEqual([PaymentStatus.pendingCustomer, PaymentStatus.settled]);
  });

  it('ends without a status on an empty body', () => {
    expect(statusesOf(new Uint8Array(0), [])).toEqual([]);
  });

  it.each([
    ['a lone continuation byte', [0x64, 0x80, 0x0a]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a character cut by the end of the body', [0x64, 0x61, 0xe2, 0x98]],
  ])('refuses %s', (_label, bytes) => {
    // The cut leaves lead byte 0xed waiting for its continuation, whereas 0xc0 is no valid lead
    // and is decoded at once. In the last row 0xe2 0x98 stays pending until `end()` refuses it.
    expect(() => statusesOf(Uint8Array.from(bytes), [1])).toThrow(EventStreamFormatError);
  });
});

describe('lines across chunks', () => {
  it.each([
    [['a\r', '\nb'], ['a', 'b']],
    [['a\r', 'b'], ['a', 'b']],
    [['a\n\n', 'b\r\r\n'], ['a', '', 'b', '']],
    [['', 'a', '', 'b\n'], ['ab']],
  ])('%j splits as %j', (chunks, lines) => {
    const s = new LineSplitter();
    const out = chunks.flatMap((c) => s.push(c));
    // An empty line between two breaks counts, but an empty tail after the last break does not.
    expect([...out, ...s.end()]).toEqual(lines);
  });
});

describe('text that grows (XHR progress)', () => {
  it('hands over only what is new', () => {
    const g = new TextGrowth();
    // Only lengths are compared: after 7 characters, `data: ab\n` yields what starts at index 7,
    // and a shorter text yields nothing.
    expect([g.next('data: a'), g.next('data: a'), g.next('data: ab\n'), g.next('')]).toEqual(['data: a', '', 'b\n', '']);
  });
});
