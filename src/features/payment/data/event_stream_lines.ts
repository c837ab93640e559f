import { PaymentStatus } from '../domain/payment_enums';

/** A malformed event stream body: bytes that are not UTF-8, or a data line that is not a status object. */
export class EventStreamFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventStreamFormatError';
  }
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
    this.pending = [];
    let out = '';
    let i = 0;
    while (i < bytes.length) {
      const b0 = bytes[i];
      let need: number;
      let cp: number;
      let min: number;
      if (b0 < 0x80) {
        // Fast path for runs of ASCII.
        let j = i;
        while (j < bytes.length && bytes[j] < 0x80 && j - i < 8192) j++;
        out += String.fromCharCode(...bytes.subarray(i, j));
        i = j;
        continue;
      } else if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        min = 0x10000;
      } else {
        throw new EventStreamFormatError(`Malformed UTF-8: unexpected byte 0x${b0.toString(16)}`);
      }
      if (i + need >= bytes.length) {
        // The character goes on in the next chunk: check what is here, keep it.
        for (let k = 1; i + k < bytes.length; k++) {
          if ((bytes[i + k] & 0xc0) !== 0x80) throw new EventStreamFormatError('Malformed UTF-8: bad continuation byte');
        }
        this.pending = Array.from(bytes.subarray(i));
        break;
      }
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k];
        if ((b & 0xc0) !== 0x80) throw new EventStreamFormatError('Malformed UTF-8: bad continuation byte');
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        throw new EventStreamFormatError('Malformed UTF-8: invalid code point');
      }
      out += String.fromCodePoint(cp);
      i += need + 1;
    }
    return out;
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
