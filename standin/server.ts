/*
 * Runs a StandinApp behind a Node HTTP server. Each request is sorted by path into API, control or
 * static: static ones are answered at once, while the others have their body read whole, are
 * matched to a route of the app and get the handler's reply through send. API requests alone also
 * get CORS headers, the offline switch, recording in app.requests and planned faults. A fault
 * strikes before the route is looked up or, when marked afterCommit, once the handler has run.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { problem, StandinApp } from './app';
import { registerControl } from './control';
import { registerFeatures } from './features';
import type { FaultPlan, StandinReply, StandinRequest } from './types';

export interface StandinOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port; the one really bound is in
   * RunningStandin.port.
   */
  port?: number;
  host?: string;
  /** A static web build to serve next to the API (with the headers it needs). */
  webDir?: string;
  /**
   * Spread over the default otpCode in startStandin, so an otpCode given here wins over the
   * environment variable.
   */
  settings?: Record<string, string>;
}

export interface RunningStandin {
  app: StandinApp;
  url: string;
  port: number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function send(res: ServerResponse, reply: StandinReply): void {
  // Handlers receive res and may have answered by themselves; writing the head a second time would
  // throw.
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let body: string | Buffer = '';
  // Only undefined counts as absent, so a json of null is sent as the text "null". When both are
  // set, json wins over body.
  if (reply.json !== undefined) {
    headers['Content-Type'] ??= 'application/json';
    body = JSON.stringify(reply.json);
  } else if (reply.body !== undefined) {
    body = reply.body;
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(body);
}

/** The answer of a request the server has applied, lost on the way back as the fault plans. */
async function answerAfterCommit(req: IncomingMessage, res: ServerResponse, fault: FaultPlan): Promise<void> {
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  // A plan with neither closeSocket nor a status cuts the connection too, even if it only has a
  // delay. The client sees a network failure although the handler's changes stay.
  if (fault.closeSocket || fault.status === undefined) {
    req.socket.destroy();
    return;
  }
  send(res, { status: fault.status, json: fault.json, body: fault.body });
}

function serveStatic(webDir: string, path: string, res: ServerResponse): boolean {
  const root = resolve(webDir);
  const wanted = normalize(join(root, decodeURIComponent(path)));
  // The separator is part of the prefix: with root /srv/web, a path resolving to /srv/web-old/a
  // starts with the root's text but not with /srv/web/, so it is refused.
  if (wanted !== root && !wanted.startsWith(root + sep)) return false;
  let file = wanted;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // Route names double as addresses: unknown paths get the app shell.
    file = join(root, 'index.html');
    if (!existsSync(file)) return false;
  }
  // Browsers need the opener and embedder policies together to isolate the page, which is what
  // makes SharedArrayBuffer available to it.
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Cache-Control': 'no-cache',
  });
  createReadStream(file).pipe(res);
  return true;
}

export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const app = new StandinApp({ otpCode: process.env.STANDIN_OTP_CODE ?? '123456', ...(options.settings ?? {}) });
  registerControl(app);
  registerFeatures(app);
  const sockets = new Set<Socket>();

  const server: Server = createServer(async (req, res) => {
    // req.url holds only path and query, so URL needs some base; its host is not used afterwards.
    const url = new URL(req.url ?? '/', 'http://standin.local');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    // The customer payment page is served like the controls: outside the API, not recorded.
    const isControl = path.startsWith('/__standin/') || path.startsWith('/pay/');
    const isApi = path.startsWith('/api/');

    if (!isApi && !isControl) {
      if (method === 'GET' && options.webDir && serveStatic(options.webDir, path, res)) return;
      send(res, { status: 404, body: 'not found' });
      return;
    }
    // Set before any answer is written, so fault replies and errors carry these headers as well:
    // writeHead merges its own headers with them.
    if (isApi) {
      // The web build may be served from another origin than the API (expo start).
      res.setHeader('Access-Control-Allow-Origin', String(req.headers.origin ?? '*'));
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Accept-Language, X-Correlation-Id, Idempotency-Key');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Disposition, X-Correlation-Id');
      res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
      // Preflights end here, ahead of the offline switch, the recording and the faults, so they
      // neither use up a planned fault nor show in app.requests.
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
    }
    if (isApi && app.offline) {
      req.socket.destroy();
      return;
    }
    const raw = await readBody(req);
    let committedFault: FaultPlan | undefined;
    if (isApi) {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : (v ?? '');
      app.requests.push({ method, path, query: url.search, headers, body: raw.toString('utf8'), at: Date.now() });
      // Taken after the recording, so a request that meets a fault still appears in app.requests.
      const fault = app.takeFault(method, path);
      // Held back until the handler returns. If no route matches, the JSON is unreadable or the
      // handler throws, the ordinary error answer goes out instead.
      if (fault?.afterCommit) committedFault = fault;
      else if (fault) {
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.closeSocket) {
          req.socket.destroy();
          return;
        }
        // A fault with only a delay falls through to the route and gives a slow but normal answer.
        if (fault.status !== undefined) {
          send(res, { status: fault.status, json: fault.json, body: fault.body });
          return;
        }
      }
    }
    const found = app.match(method, path);
    if (!found) {
      send(res, problem(404, 'route.not_found', `Aucune route ${method} ${path}.`, 'Not Found'));
      return;
    }
    let json: unknown;
    const type = String(req.headers['content-type'] ?? '');
    // Without a body or a JSON content type, json stays undefined and the handler must cope with
    // that; raw is passed on in both cases.
    if (raw.length > 0 && type.includes('json')) {
      try {
        json = JSON.parse(raw.toString('utf8'));
      } catch {
        send(res, problem(400, 'request.malformed', 'Corps JSON illisible.', 'Bad Request'));
        return;
      }
    }
    const r: StandinRequest = { method, path, query: url.searchParams, params: found.params, headers: req.headers, raw, json, req, res };
    try {
      const reply = await found.handler(r);
      if (committedFault) {
        await answerAfterCommit(req, res, committedFault);
        return;
      }
      // A handler that returns nothing has to answer through res, since nothing more is sent for
      // it.
      if (reply) send(res, reply);
    } catch (e) {
      send(res, problem(500, 'internal.error', String((e as Error).message), 'Internal Server Error'));
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((ok, fail) => {
    // Turns a failed listen, such as a port already in use, into a rejection of startStandin.
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const host = options.host ?? '127.0.0.1';
  return {
    app,
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        // server.close calls back only once its connections have ended, so a client holding one
        // open would delay it without this.
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}
