import type { AxiosProgressEvent } from 'axios';

import type { OpenStreamedBody } from './event_stream_transport.types';

interface TextSoFar {
  status?: number;
  responseText?: string;
}

/**
 * The new part of a growing text: XHR progress events carry the whole body
 * received so far, not the latest piece.
 */
export class TextGrowth {
  private seen = 0;

  next(full: string): string {
    if (full.length <= this.seen) return '';
    const piece = full.slice(this.seen);
    this.seen = full.length;
    return piece;
  }
}

/**
 * Phone and browser: axios's XHR adapter (the client the certificate pins
 * cover) reports the body as text while it arrives, through progress events.
 */
export const openStreamedBody: OpenStreamedBody = async (http, path, headers, signal, sink) => {
  const inner = new AbortController();
  const onAbort = () => inner.abort();
  signal.addEventListener('abort', onAbort, { once: true });
  const growth = new TextGrowth();
  let opened = false;
  const sinkFailure: { failed: boolean; error?: unknown } = { failed: false };
  const feed = (full: string) => {
    if (sinkFailure.failed) return;
    try {
      if (!opened) {
        opened = true;
        sink.opened();
      }
      const piece = growth.next(full);
      if (piece) sink.text(piece);
    } catch (e) {
      sinkFailure.failed = true;
      sinkFailure.error = e;
      inner.abort();
    }
  };
  try {
    const res = await http.get(path, {
      responseType: 'text',
      headers,
      receiveTimeoutMs: 0,
      signal: inner.signal,
      onDownloadProgress: (e: AxiosProgressEvent) => {
        const xhr = (e.event as { target?: TextSoFar } | undefined)?.target;
        const status = xhr?.status ?? 0;
        if (status < 200 || status > 299 || typeof xhr?.responseText !== 'string') return;
        feed(xhr.responseText);
      },
    });
    if (sinkFailure.failed) throw sinkFailure.error;
    feed(typeof res.data === 'string' ? res.data : '');
    if (sinkFailure.failed) throw sinkFailure.error;
  } catch (e) {
    if (sinkFailure.failed) throw sinkFailure.error;
    if (signal.aborted) return;
    throw e;
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
};
