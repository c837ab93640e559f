import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StandinRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** The raw body bytes (a multipart upload is parsed from these). */
  raw: Buffer;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: unknown;
  req: IncomingMessage;
  res: ServerResponse;
}

/** What a handler answers; `stream` handlers write to `res` themselves and return nothing. */
export interface StandinReply {
  status?: number;
  json?: unknown;
  body?: string | Buffer;
  headers?: Record<string, string>;
}

export type Handler = (r: StandinRequest) => StandinReply | void | Promise<StandinReply | void>;

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  at: number;
}

/** One planned fault: matches by method and path (exact, or a prefix ending in "*"). */
export interface FaultPlan {
  method?: string;
  path: string;
  status?: number;
  json?: unknown;
  body?: string;
  delayMs?: number;
  closeSocket?: boolean;
  /**
   * The request is applied first, then the fault replaces its answer: an
   * answer that comes too late (`delayMs`), a cut socket, or another body.
   */
  afterCommit?: boolean;
  /** How many matching requests the fault applies to (default 1). */
  times?: number;
}
