import { execFile } from 'node:child_process';

import type { RunningStandin } from './server';
import { issueTokensFor } from './session';

/** One JSON request to a running stand-in, signed in as the user of that phone. */
export async function callAs(
  s: RunningStandin,
  phone: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: any }> {
  const token = issueTokensFor(s.app, phone).accessToken;
  const res = await fetch(s.url + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}

// The PDF reader loads its worker with a dynamic import, which Jest's module
// sandbox refuses: the text is read in a plain Node process.
const PDF_READER = `
const { PDFParse } = require('pdf-parse');
const chunks = [];
process.stdin.on('data', (c) => chunks.push(c)).on('end', async () => {
  const parser = new PDFParse({ data: new Uint8Array(Buffer.concat(chunks)) });
  process.stdout.write((await parser.getText()).text);
  await parser.destroy();
});`;

/** The text of a PDF as a reader extracts it (every kind of space given as a plain one). */
export function pdfText(pdf: Buffer): Promise<string> {
  return new Promise((ok, fail) => {
    const child = execFile(process.execPath, ['-e', PDF_READER], { cwd: __dirname, maxBuffer: 1 << 22 }, (e, out) => (e ? fail(e) : ok(out)));
    child.stdin?.end(pdf);
  });
}
