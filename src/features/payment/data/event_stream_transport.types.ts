import type { AxiosInstance } from 'axios';

/** Where a streamed body goes as it arrives. A callback that throws ends the body with that error. */
export interface BodySink {
  /** The answer's headers arrived with a success status. */
  opened(): void;
  /** Transports that hand over bytes (Node). */
  bytes(chunk: Uint8Array): void;
  /** Transports that hand over decoded text (XHR). */
  text(chunk: string): void;
}

/**
 * Sends a streamed GET through the client (its interceptors included) and
 * feeds the body to the sink; resolves when the body ends or the signal
 * aborts, rejects with the transport's failure or a sink error.
 */
export type OpenStreamedBody = (
  http: AxiosInstance,
  path: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  sink: BodySink,
) => Promise<void>;
