/** The statement and other one-page documents of the stand-in, as real (small) PDFs. */
interface StatementRow {
  createdAt: string;
  amountMinor: number;
  method: string | null;
  shortRef: string;
  reference: string | null;
}

/** PDF text strings are Latin-1 here; characters outside it become "?". */
function pdfText(s: string): string {
  // `for...of` steps by code point, so an emoji yields one "?" rather than two.
  let out = '';
  for (const ch of s) {
    const c = ch.codePointAt(0) ?? 63;
    // Both no-break spaces turn into a plain space; U+202F lies above 0xff and would otherwise
    // print as "?".
    const b = c === 0x202f || c === 0xa0 ? 0x20 : c <= 0xff ? c : 0x3f;
    const t = String.fromCharCode(b);
    // Unescaped, a parenthesis or backslash could end or garble the PDF string: `a(b` goes out as
    // `a\(b`.
    out += t === '(' || t === ')' || t === '\\' ? `\\${t}` : t;
  }
  return out;
}

function group(n: number): string {
  // Puts a space wherever a multiple of three digits follows: 1234567 gives 1 234 567, while 950
  // stays whole.
  return String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

function day(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function statementPdf(merchant: string, from: Date, to: Date, rows: readonly StatementRow[]): Buffer {
  // `to` is taken as exclusive: midnight on 1 March prints as the last day of February.
  const last = new Date(to.getTime() - 1);
  return textPagePdf(
    [
      `Releve KELO - ${merchant}`,
      `Periode du ${day(from)} au ${day(last)}`,
      '',
      ...rows.slice(0, 40).map((r) => `${day(new Date(r.createdAt))}  ${r.shortRef}  ${(r.method ?? '').padEnd(6)}  ${group(r.amountMinor)} FCFA  ${r.reference ?? ''}`),
      '',
      `Total : ${group(rows.reduce((a, r) => a + r.amountMinor, 0))} FCFA (${rows.length} ventes)`,
    ],
    { size: 10, leading: 14 },
  );
}

/**
 * One page of Helvetica text lines as a real (small) PDF, with the
 * cross-reference table computed from the byte offsets.
 */
export function textPagePdf(lines: readonly string[], type: { size: number; leading: number }): Buffer {
  // The `'` operator moves down one leading before it shows its text, so with a leading of 14 the
  // first line sits at 790 - 14 = 776.
  const content = ['BT', `/F1 ${type.size} Tf`, '50 790 Td', `${type.leading} TL`, ...lines.map((l) => `(${pdfText(l)}) '`), 'ET'].join('\n');
  // Position sets the object number, index 0 being object 1; reordering breaks references such as
  // `5 0 R`.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, and counted in Latin-1 like the final buffer, so it
    // points at the object's first byte.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, including the space before the newline.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
