import type { AxiosInstance } from 'axios';

import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { asObject, DecodingError, readList, readOptObject, readOptString, readString } from '../../../core/network/decoding_error';
import { isHttpFailure } from '../../../core/network/failure_kind';
import { Dashboard } from '../domain/dashboard_records';
import type { DateTime } from '../../../core/time/date_time';
import { JournalPage } from '../domain/journal_records';
import { PaymentStatus, type PaymentChannel, type PaymentMethod } from '../domain/payment_enums';
import { PaymentAliasHolder, PaymentConfig, PaymentIntent, PaymentRail } from '../domain/payment_records';
import { eventStream, type EventStream } from './event_stream';
import { StatusLineParser, Utf8StreamDecoder } from './event_stream_lines';
import { openStreamedBody } from './event_stream_transport';
import { parseJsonLossless } from '../../../core/records/lossless_json';
import { pathSegment } from '../../../core/network/path_segment';

const INTENTS = '/api/v1/payments/intents';

/** A status stream that has received nothing for this long is taken for dead. */
export const STATUS_STREAM_IDLE_MS = 45_000;

/** The longest wait a server's Retry-After is followed for; anything longer is taken as this. */
export const RETRY_AFTER_MAX_MS = 15 * 60_000;

/**
 * The wait a 429 or 503 answer asks for in its Retry-After header (seconds,
 * or an HTTP date), or undefined. Read from the transport failure the
 * exception keeps.
 */
export function retryAfterMs(e: ApiException, now: number = Date.now()): number | undefined {
  if (e.statusCode !== 429 && e.statusCode !== 503) return undefined;
  const cause = e.cause as { response?: { headers?: Record<string, unknown> } } | undefined;
  const raw = cause?.response?.headers?.['retry-after'];
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const text = raw.trim();
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - now;
  if (!Number.isFinite(ms)) return undefined;
  return Math.min(RETRY_AFTER_MAX_MS, Math.max(0, ms));
}

/**
 * One item of the upload's answer, as far as the queue keeps it: the intent
 * is read for its id and status alone, not decoded whole.
 */
export interface UploadResult {
  readonly localId: string;
  readonly status: string;
  readonly intent?: { readonly intentId: string; readonly status: PaymentStatus };
  readonly errorCode?: string;
}

function readUploadResult(value: unknown, where: string): UploadResult {
  const o = asObject(value, where);
  const intent = readOptObject(o, 'intent');
  return {
    localId: readString(o, 'localId'),
    status: readString(o, 'status'),
    intent: intent && { intentId: readString(intent, 'intentId'), status: PaymentStatus.fromWire(readString(intent, 'status')) },
    errorCode: readOptString(o, 'errorCode'),
  };
}

/** The journal is read in one page of at most this many entries. */
export const JOURNAL_PAGE_SIZE = 200;

export interface CreateIntentOptions {
  method?: PaymentMethod;
  customerPhone?: string;
  localId?: string;
  capturedAt?: DateTime;
  payerAlias?: string;
}

/** A time as the server wants it: UTC, ISO-8601 with milliseconds and "Z". */
export function serverTime(t: DateTime): string {
  return t.toUtc().toIso8601();
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  }
  throw new DecodingError('The statement answer is not binary data');
}

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  throw new DecodingError('The answer is not text');
}

/** The HTTP client of the payment feature. */
/**
 * Whom an upload runs for: the session of the owner (its signal) and the
 * sign-in (the token store's mark) whose token alone may carry its sales.
 */
export interface UploadBinding {
  readonly signal: AbortSignal;
  readonly signIn: number;
}

export class PaymentApi {
  private readonly streamIdleMs: number;

  constructor(
    private readonly api: ApiClient,
    options: { streamIdleMs?: number } = {},
  ) {
    this.streamIdleMs = options.streamIdleMs ?? STATUS_STREAM_IDLE_MS;
  }

  createIntent(
    amountMinor: number,
    channel: PaymentChannel,
    idempotencyKey: string,
    reference?: string,
    options: CreateIntentOptions = {},
  ): Promise<PaymentIntent> {
    if (!Number.isSafeInteger(amountMinor)) {
      return Promise.reject(new RangeError(`amount out of range: ${amountMinor}`));
    }
    const body: Record<string, unknown> = { amountMinor, channel: channel.wire };
    if (options.method) body.method = options.method.wire;
    if (reference) body.reference = reference;
    if (options.customerPhone) body.customerPhone = options.customerPhone;
    if (options.payerAlias) body.payerAlias = options.payerAlias;
    if (options.localId !== undefined) body.localId = options.localId;
    if (options.capturedAt) body.capturedAt = serverTime(options.capturedAt);
    return this.api.run(
      (http) => http.post(INTENTS, body, { headers: { 'Idempotency-Key': idempotencyKey } }),
      (data) => PaymentIntent.fromJson(data),
    );
  }

  getIntent(intentId: string): Promise<PaymentIntent> {
    return this.api.run(
      (http) => http.get(`${INTENTS}/${pathSegment(intentId)}`),
      (data) => PaymentIntent.fromJson(data),
    );
  }

  cancel(intentId: string): Promise<PaymentIntent> {
    return this.api.run(
      (http) => http.post(`${INTENTS}/${pathSegment(intentId)}/cancel`),
      (data) => PaymentIntent.fromJson(data),
    );
  }

  switchToUssd(intentId: string): Promise<PaymentIntent> {
    return this.api.run(
      (http) => http.post(`${INTENTS}/${pathSegment(intentId)}/ussd`),
      (data) => PaymentIntent.fromJson(data),
    );
  }

  resolveAlias(alias: string): Promise<PaymentAliasHolder> {
    return this.api.run(
      (http) => http.get(`/api/v1/payments/alias/${alias}`),
      (data) => PaymentAliasHolder.fromJson(data),
    );
  }

  config(signal?: AbortSignal): Promise<PaymentConfig> {
    return this.api.run(
      (http) => http.get('/api/v1/payments/config', { signal }),
      (data) => PaymentConfig.fromJson(data),
    );
  }

  rails(signal?: AbortSignal): Promise<PaymentRail[]> {
    return this.api.run(
      (http) => http.get('/api/v1/payments/rails', { signal }),
      (data) => {
        if (!Array.isArray(data)) throw new DecodingError('rails: expected a list');
        return data.map((e, i) => PaymentRail.fromJson(asObject(e, `rails[${i}]`)));
      },
    );
  }

  /** Read as text: the balance and the score must be written as integers, which JSON.parse cannot tell. */
  dashboard(signal?: AbortSignal): Promise<Dashboard> {
    return this.api.run(
      (http) => http.get('/api/v1/me/dashboard', { responseType: 'text', signal }),
      (data) => Dashboard.fromApi(parseJsonLossless(textOf(data))),
    );
  }

  journal(from: DateTime, to: DateTime, signal?: AbortSignal): Promise<JournalPage> {
    return this.api.run(
      (http) =>
        http.get('/api/v1/transactions', {
          params: { from: serverTime(from), to: serverTime(to), size: JOURNAL_PAGE_SIZE },
          signal,
        }),
      (data) => JournalPage.fromJson(data),
    );
  }

  statementPdf(from: DateTime, to: DateTime): Promise<Uint8Array> {
    return this.api.run(
      (http) =>
        http.get('/api/v1/transactions/statement.pdf', {
          params: { from: serverTime(from), to: serverTime(to) },
          headers: { Accept: 'application/pdf' },
          responseType: 'arraybuffer',
        }),
      (data) => bytesOf(data),
    );
  }

  /** Uploads queued sales; one idempotency key for the whole batch. Bound to one sign-in when `bound` says which. */
  sync(items: readonly Record<string, unknown>[], idempotencyKey: string, bound?: UploadBinding): Promise<UploadResult[]> {
    return this.api.run(
      (http) =>
        http.post(
          '/api/v1/payments/offline/sync',
          { items },
          {
            headers: { 'Idempotency-Key': idempotencyKey },
            signal: bound?.signal,
            extra: bound ? { 'kelo.auth.signIn': bound.signIn } : undefined,
          },
        ),
      (data) => readList(asObject(data, 'sync answer'), 'results', readUploadResult),
    );
  }

  /**
   * The intent's live status, one per "data:" line of its event stream. The
   * request goes through the shared client, so the correlation id, the bearer
   * token (with its refresh) and the GET retry apply. Nothing is sent before
   * a listener comes; cancelling stops the request. A stream that receives
   * nothing for 45 s fails as a network failure, so the caller can fall back
   * to reading the intent.
   */
  statusEvents(intentId: string): EventStream<PaymentStatus> {
    const http: AxiosInstance = this.api.http;
    const idleMs = this.streamIdleMs;
    return eventStream<PaymentStatus>((sink) => {
      // Before anything starts: an id that would name another path fails the stream as unreadable.
      const path = `${INTENTS}/${pathSegment(intentId)}/events`;
      const controller = new AbortController();
      const parser = new StatusLineParser();
      const utf8 = new Utf8StreamDecoder();
      let opened = false;
      let idle: ReturnType<typeof setTimeout> | undefined;
      let idleFired = false;
      const armIdle = () => {
        if (idle !== undefined) clearTimeout(idle);
        if (idleMs <= 0) return;
        idle = setTimeout(() => {
          idleFired = true;
          controller.abort();
        }, idleMs);
      };
      const emit = (status: PaymentStatus) => sink.next(status);
      armIdle();
      openStreamedBody(http, path, { Accept: 'text/event-stream' }, controller.signal, {
        opened: () => {
          opened = true;
          armIdle();
        },
        text: (chunk) => {
          armIdle();
          parser.feed(chunk, emit);
        },
        bytes: (chunk) => {
          armIdle();
          parser.feed(utf8.push(chunk), emit);
        },
      }).then(
        () => {
          if (sink.closed) return;
          if (idleFired) {
            sink.error(idleFailure(idleMs));
            return;
          }
          try {
            utf8.end();
            parser.finish(emit);
            sink.done();
          } catch (e) {
            sink.error(e);
          }
        },
        (e: unknown) => {
          if (sink.closed) return;
          if (idleFired) sink.error(idleFailure(idleMs));
          else if (isHttpFailure(e) && (!opened || (e as { response?: unknown }).response)) sink.error(ApiClient.toApiException(e));
          else sink.error(e);
        },
      );
      return () => {
        if (idle !== undefined) clearTimeout(idle);
        controller.abort();
      };
    });
  }
}

function idleFailure(ms: number): ApiException {
  return new ApiException({ isNetwork: true, cause: new Error(`The status stream received nothing for ${ms} ms.`) });
}
