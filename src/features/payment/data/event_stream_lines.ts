import { utf8Decode } from '../../../core/network/bytes';
import { PaymentStatus } from '../domain/payment_enums';

/** A malformed event stream body: bytes that are not UTF-8, or a data line that is not a status object. */
export class EventStreamFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventStreamFormatError';
  }
}

/**
 * Where the complete characters of `bytes` end: before a valid lead byte
 * whose continuation bytes have not all arrived yet, else at the end.
 */
function completeLength(bytes: Uint8Array): number {
  const n = bytes.length;
  for (let back = 1; back <= Math.min(3, n); back++) {
    const b = bytes[n - back];
    if ((b & 0xc0) === 0x80) continue;
    const need = b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : 0;
    return need >= back ? n - back : n;
  }
  return n;
}

/**
 * Strict, incremental UTF-8: chunks may split a character anywhere; malformed
 * or overlong sequences, surrogates and a truncated end are errors.
 */
export class Utf8StreamDecoder {
  private pending: number[] = [];

  /** The text of every complete character so far. */
  push(chunk: Uint8Array): string {
    const bytes = this.pending.length ? Uint8Array.from([...this.pending, ...chunk]) : chunk;
    const cut = completeLength(bytes);
    const text = utf8Decode(bytes.subarray(0, cut));
    if (text === undefined) {
      this.pending = [];
      throw new EventStreamFormatError('Malformed UTF-8 in the event stream');
    }
    this.pending = Array.from(bytes.subarray(cut));
    return text;
  }

  /** The body has ended: a character left unfinished is an error. */
  end(): void {
    if (this.pending.length) {
      this.pending = [];
      throw new EventStreamFormatError('Malformed UTF-8: the body ends inside a character');
    }
  }
}

/**
 * Cuts text into lines at "\n", "\r\n" or "\r", across chunks (a "\r" at the
 * end of one chunk and a "\n" at the start of the next make one break). The
 * text after the last break is a line too, when not empty.
 */
export class LineSplitter {
  private carry = '';
  private skipLf = false;

  push(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    let i = 0;
    if (this.skipLf && text.length > 0) {
      if (text[0] === '\n') {
        start = 1;
        i = 1;
      }
      this.skipLf = false;
    }
    for (; i < text.length; i++) {
      const c = text[i];
      if (c !== '\n' && c !== '\r') continue;
      lines.push(this.carry + text.slice(start, i));
      this.carry = '';
      if (c === '\r') {
        if (i + 1 < text.length) {
          if (text[i + 1] === '\n') i++;
        } else {
          this.skipLf = true;
        }
      }
      start = i + 1;
    }
    this.carry += text.slice(start);
    return lines;
  }

  end(): string[] {
    const last = this.carry;
    this.carry = '';
    this.skipLf = false;
    return last.length > 0 ? [last] : [];
  }
}

/**
 * One line of the status stream: the status it carries, or undefined when
 * the line carries none. Only lines that start with exactly "data:" count;
 * their JSON must be an object whose "status" is a text, null or missing.
 */
export function statusOfLine(line: string): PaymentStatus | undefined {
  if (!line.startsWith('data:')) return undefined;
  const payload = line.slice(5).trim();
  if (payload === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    throw new EventStreamFormatError(`Event data is not JSON: ${payload.slice(0, 80)}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new EventStreamFormatError('Event data is not a JSON object');
  }
  const status = (json as Record<string, unknown>).status;
  if (status === undefined || status === null) return undefined;
  if (typeof status !== 'string') throw new EventStreamFormatError('Event "status" is not a text');
  return PaymentStatus.fromEventText(status);
}

/** Text in, statuses out: the line rules above over a body that arrives in pieces. */
export class StatusLineParser {
  private readonly lines = new LineSplitter();

  push(text: string): PaymentStatus[] {
    const out: PaymentStatus[] = [];
    this.feed(text, (s) => out.push(s));
    return out;
  }

  end(): PaymentStatus[] {
    const out: PaymentStatus[] = [];
    this.finish((s) => out.push(s));
    return out;
  }

  /**
   * Line by line, in order: a status is handed to `emit` before the next
   * line is read, so the statuses ahead of a malformed line still arrive.
   */
  feed(text: string, emit: (status: PaymentStatus) => void): void {
    this.each(this.lines.push(text), emit);
  }

  /** The body has ended: its last line, when it lacks a break. */
  finish(emit: (status: PaymentStatus) => void): void {
    this.each(this.lines.end(), emit);
  }

  private each(lines: string[], emit: (status: PaymentStatus) => void): void {
    for (const line of lines) {
      const s = statusOfLine(line);
      if (s) emit(s);
    }
  }
}
