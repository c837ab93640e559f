import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

import type { InternalAxiosRequestConfig } from 'axios';

import { progressWatch, type TransferWatch } from './timed_adapter';

const PROXY_VARIABLES = ['HTTP_PROXY', 'HTTPS_PROXY', 'ALL_PROXY', 'http_proxy', 'https_proxy', 'all_proxy'];

/** A proxy's tunnel takes the place of the agents below, whose sockets would then never be seen. */
function mayUseProxy(config: InternalAxiosRequestConfig): boolean {
  if (config.proxy === false) return false;
  if (config.proxy) return true;
  return PROXY_VARIABLES.some((v) => (process.env[v] ?? '') !== '');
}

/** Bytes the system has yet to take from the socket: what Node's own idle time-out reads too. */
function unsent(socket: Socket): number {
  return (socket as { _handle?: { writeQueueSize?: number } | null })._handle?.writeQueueSize ?? 0;
}

/**
 * axios's http adapter (Node): the request shows life from its socket, not
 * from progress events, which make axios pipe the body and the answer
 * through streams (and which, in Node, see the body leave at once, however
 * slowly it goes out). The connection opening (at once for a kept-alive
 * one), the body handed over whole and every chunk of the answer each count
 * as a sign of life; a large body still leaving keeps the silence off.
 */
export const socketWatch: TransferWatch = (config, moved) => {
  if (mayUseProxy(config)) return progressWatch(config, moved);
  const sockets = new Map<Socket, number>();
  const releases: (() => void)[] = [];
  const watchRequest = (req: http.ClientRequest) => {
    req.once('finish', moved);
    req.once('socket', (socket: Socket) => {
      socket.on('data', moved);
      if (socket.connecting) socket.once('connect', moved);
      else moved();
      sockets.set(socket, unsent(socket));
      const release = () => {
        socket.off('data', moved);
        socket.off('connect', moved);
        sockets.delete(socket);
      };
      releases.push(release);
      // A kept-alive socket serves the next request: nothing of this one stays on it.
      req.once('close', release);
    });
  };
  // Each request gets its own view of the shared agent: the pool of connections stays one.
  const watched = <A extends http.Agent>(agent: A): A =>
    Object.create(agent, {
      addRequest: {
        value: (req: http.ClientRequest, options: unknown) => {
          watchRequest(req);
          (agent as unknown as { addRequest(r: http.ClientRequest, o: unknown): void }).addRequest(req, options);
        },
      },
    }) as A;

  return {
    config: {
      ...config,
      httpAgent: watched((config.httpAgent as http.Agent | undefined) ?? http.globalAgent),
      httpsAgent: watched((config.httpsAgent as https.Agent | undefined) ?? https.globalAgent),
    },
    moving: () => {
      let moving = false;
      for (const [socket, before] of sockets) {
        const now = unsent(socket);
        if (now > 0 && now !== before) moving = true;
        sockets.set(socket, now);
      }
      return moving;
    },
    release: () => {
      for (const r of releases.splice(0)) r();
    },
  };
};
