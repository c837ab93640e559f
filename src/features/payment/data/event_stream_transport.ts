import { isAxiosError } from 'axios';
import type { Readable } from 'node:stream';

import type { OpenStreamedBody } from './event_stream_transport.types';

function isReadable(v: unknown): v is Readable {
  return typeof v === 'object' && v !== null && typeof (v as Readable).on === 'function' && typeof (v as Readable).destroy === 'function';
}

/** An error answer's streamed body, read whole so its problem document can be decoded. */
async function drain(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(Buffer.from(c as Buffer));
  return Buffer.concat(chunks);
}

/** Node: axios's http adapter hands the body over as a byte stream. */
export const openStreamedBody: OpenStreamedBody = async (http, path, headers, signal, sink) => {
  let body: Readable;
  try {
    const res = await http.get(path, { responseType: 'stream', headers, receiveTimeoutMs: 0, signal });
    body = res.data as Readable;
  } catch (e) {
    const data = isAxiosError(e) ? e.response?.data : undefined;
    if (isAxiosError(e) && e.response && isReadable(data)) {
      e.response.data = await drain(data).catch(() => Buffer.alloc(0));
    }
    throw e;
  }
  if (signal.aborted) {
    body.destroy();
    return;
  }
  sink.opened();
  await new Promise<void>((resolve, reject) => {
    const onAbort = () => {
      body.destroy();
      resolve();
    };
    signal.addEventListener('abort', onAbort, { once: true });
    const finish = (error?: unknown) => {
      signal.removeEventListener('abort', onAbort);
      if (error === undefined) resolve();
      else reject(error);
    };
    body.on('data', (chunk: Buffer) => {
      try {
        sink.bytes(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      } catch (e) {
        body.destroy();
        finish(e);
      }
    });
    body.on('end', () => finish());
    body.on('error', (e) => finish(e));
    body.on('close', () => {
      // A socket that closes before the end of the body is a failure of the stream.
      if (!body.readableEnded && !signal.aborted) finish(new Error('The event stream closed before its end.'));
    });
  });
};
