/** One part of a multipart/form-data body, as the stand-in reads it. */
export interface FormPart {
  name: string;
  fileName?: string;
  /** The part's own Content-Type header, when it has one. */
  contentType?: string;
  headers: Record<string, string>;
  data: Buffer;
}

export class MultipartError extends Error {}

function boundaryOf(contentType: string): string {
  // Takes the boundary bare or in quotes, the back-reference asking for the same mark at both
  // ends; any further parameter makes the match fail.
  const m = /^multipart\/form-data\s*;\s*boundary=("?)([^";]+)\1\s*$/i.exec(contentType.trim());
  if (!m) throw new MultipartError(`Type de contenu inattendu : ${contentType}`);
  return m[2];
}

function param(disposition: string, key: string): string | undefined {
  // The semicolon in the pattern keeps a search for name from matching inside filename.
  const m = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(disposition);
  return m ? m[1] : undefined;
}

/** A strict reader: every delimiter, header block and the closing line must be where they belong. */
export function parseMultipart(raw: Buffer, contentType: string): FormPart[] {
  const boundary = boundaryOf(contentType);
  const delimiter = Buffer.from(`--${boundary}`);
  const crlf = Buffer.from('\r\n');
  if (!raw.subarray(0, delimiter.length).equals(delimiter)) throw new MultipartError('Le corps ne commence pas par la frontière.');
  const parts: FormPart[] = [];
  let at = delimiter.length;
  for (;;) {
    // On each turn, at stands just past a delimiter here: two dashes end the body, a line break
    // opens another part.
    const after = raw.subarray(at, at + 2).toString('latin1');
    if (after === '--') {
      const rest = raw.subarray(at + 2);
      if (rest.length > 0 && !rest.equals(crlf)) throw new MultipartError('Données après la frontière finale.');
      return parts;
    }
    if (after !== '\r\n') throw new MultipartError('Frontière mal terminée.');
    at += 2;
    const headEnd = raw.indexOf('\r\n\r\n', at, 'latin1');
    if (headEnd < 0) throw new MultipartError('En-têtes de partie non terminés.');
    const headers: Record<string, string> = {};
    for (const line of raw.subarray(at, headEnd).toString('utf8').split('\r\n')) {
      // A colon at index 0 would mean a header without a name, so it is refused like a line with
      // none.
      const colon = line.indexOf(':');
      if (colon <= 0) throw new MultipartError(`En-tête illisible : ${line}`);
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // The line break before the delimiter belongs to the delimiter, not to the data; for an empty
    // part the match is at headEnd + 4 itself.
    const next = raw.indexOf(Buffer.concat([crlf, delimiter]), headEnd + 4);
    if (next < 0) throw new MultipartError('Partie sans frontière de fin.');
    const disposition = headers['content-disposition'] ?? '';
    if (!/^form-data\s*;/i.test(disposition)) throw new MultipartError('Partie sans Content-Disposition form-data.');
    const name = param(disposition, 'name');
    if (name === undefined) throw new MultipartError('Partie sans nom.');
    // data is a view onto raw, not a copy, so changing the raw buffer would change the part.
    parts.push({
      name,
      fileName: param(disposition, 'filename'),
      contentType: headers['content-type'],
      headers,
      data: raw.subarray(headEnd + 4, next),
    });
    // Skips the line break and the delimiter: with boundary XB that is 2 + 4 bytes.
    at = next + 2 + delimiter.length;
  }
}
