import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from './api_client';
import { failureKind } from './failure_kind';

// The client's own time-outs over real sockets, short ones so the cases run fast.
let server: Server | undefined;
afterEach(async () => {
  server?.closeAllConnections();
  await new Promise((r) => server?.close(r) ?? r(undefined));
  server = undefined;
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function serve(handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>): Promise<string> {
  server = createServer((req, res) => void handle(req, res).catch(() => res.destroy()));
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const MB = 1024 * 1024;

/** Reads the body; with `slowUntil`, a pause after each megabyte below that many bytes. */
async function readAll(req: IncomingMessage, slowUntil = 0): Promise<number> {
  let n = 0;
  for await (const chunk of req) {
    const before = n;
    n += (chunk as Buffer).length;
    if (n < slowUntil && Math.floor(n / MB) > Math.floor(before / MB)) await sleep(100);
  }
  return n;
}

const outcome = (p: Promise<unknown>) => p.then(() => 'answered', (e: unknown) => failureKind(e));

describe('the connect time-out', () => {
  it.each([
    ['a body', { a: 1 }, 'connectTimeout'],
    ['no body', undefined, 'receiveTimeout'],
  ])('ends a request with %s whose connection never opens as its phase says', async (_n, data, kind) => {
    const http = ApiClient.buildClient('http://localhost:9');
    // The host name is never resolved: no connection is ever made.
    const got = outcome(http.request({ method: data ? 'POST' : 'GET', url: '/x', data, lookup: () => undefined, connectTimeoutMs: 150, receiveTimeoutMs: 400 }));
    expect(await got).toBe(kind);
  });

  it('is over once connected, on a new connection and on a kept-alive one', async () => {
    const base = await serve(async (req, res) => {
      await readAll(req);
      await sleep(300);
      res.end('{"ok":true}');
    });
    const http = ApiClient.buildClient(base);
    for (let i = 0; i < 2; i++) {
      expect(await outcome(http.post('/x', { i }, { connectTimeoutMs: 100, receiveTimeoutMs: 1_000 }))).toBe('answered');
    }
  });
});

describe('the receive time-out', () => {
  it.each([
    ['never cuts an answer that keeps coming', [80, 80, 80, 80, 80, 80, 80], 'answered'],
    ['cuts an answer that falls silent', [80, 600], 'receiveTimeout'],
  ])('%s', async (_n, gaps, want) => {
    const base = await serve(async (req, res) => {
      await readAll(req);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[0');
      for (const [i, gap] of gaps.entries()) {
        await sleep(gap);
        res.write(`,${i + 1}`);
      }
      res.end(']');
    });
    const http = ApiClient.buildClient(base);
    expect(await outcome(http.post('/x', { a: 1 }, { receiveTimeoutMs: 300 }))).toBe(want);
  });

  // The body is far larger than what the system buffers (a few MB), so it keeps leaving while
  // the server reads its first half slowly; the second half is read at once, so the wait
  // after the last byte has left stays short.
  it.each([
    ['never cuts a large upload that keeps leaving while the server reads it slowly', 12 * MB, 'answered'],
    ['cuts a large upload the server stops reading', -1, 'receiveTimeout'],
  ])('%s', async (_n, slowUntil, want) => {
    const base = await serve(async (req, res) => {
      // Never read: the sender's buffers fill and stay full.
      if (slowUntil < 0) {
        req.pause();
        return;
      }
      await readAll(req, slowUntil);
      res.end('{}');
    });
    const http = ApiClient.buildClient(base);
    const blob = 'x'.repeat(24 * MB);
    expect(await outcome(http.post('/x', { blob }, { receiveTimeoutMs: 600 }))).toBe(want);
  });
});
