/**
 * A multipart/form-data body built byte by byte, so that the parts keep their
 * order and a file part can go without a content type (React Native's FormData
 * only takes files by address and insists on a type).
 */
export type MultipartPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly fileName: string; readonly bytes: Uint8Array };

export interface MultipartBody {
  /** Exactly the body: its own buffer, no slack around it. */
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly boundary: string;
}

const utf8 = new TextEncoder();

/** Quotes, CR and LF cannot stand inside a quoted header parameter. */
function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 16).toString(16);
  return `----kelo-form-${s}`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

export function encodeMultipart(parts: readonly MultipartPart[], makeBoundary: () => string = randomBoundary): MultipartBody {
  const contents = parts.map((p) => ('bytes' in p ? p.bytes : utf8.encode(p.value)));
  let boundary = makeBoundary();
  // A boundary met inside a part would cut that part short on the server.
  for (let tries = 0; contents.some((c) => contains(c, utf8.encode(`--${boundary}`))); tries++) {
    if (tries >= 8) throw new Error('Aucune frontière de formulaire disponible.');
    boundary = randomBoundary();
  }

  const chunks: Uint8Array[] = [];
  parts.forEach((p, i) => {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(p.name)}"`;
    if ('bytes' in p) head += `; filename="${quoted(p.fileName)}"`;
    head += '\r\n\r\n';
    chunks.push(utf8.encode(head), contents[i], utf8.encode('\r\n'));
  });
  chunks.push(utf8.encode(`--${boundary}--\r\n`));

  const size = chunks.reduce((n, c) => n + c.length, 0);
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { bytes, boundary, contentType: `multipart/form-data; boundary=${boundary}` };
}
