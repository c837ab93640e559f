/*
 * Turns invoicing and factoring calls into HTTP requests on one `ApiClient` and reads the answers
 * into models. JSON reads go through `getJson` and take an optional abort signal; issuing an
 * invoice, submitting it and accepting an offer go through `postKeyed` with an idempotency key
 * given by the caller. The document download and the signing-code request use `api.run` directly,
 * because one answers with bytes and the other's answer is ignored. The class holds nothing but
 * the client, so a caller that repeats a keyed write must pass the same key again itself.
 */
import type { ApiClient } from '../../../core/network/api_client';
import { getJson, postKeyed } from '../../../core/network/json_calls';
import { asObject, DecodingError } from '../../../core/network/decoding_error';
import type { DateTime } from '../../../core/time/date_time';
import { FactoringEligibilityModel, FactoringRequestModel } from '../domain/factoring_models';
import { calendarDateText, type InvoiceLineEntry } from '../domain/invoice_draft';
import { DebtorModel, InvoiceModel } from '../domain/invoice_models';
import { pathSegment } from '../../../core/network/path_segment';

/** A bare JSON array of objects, each read by `item`, as a fixed list in the array's order. */
function listOf<T>(body: unknown, what: string, item: (o: unknown) => T): readonly T[] {
  // `typeof null` is 'object', so null is named on its own; a body of `{}` gives "invoices:
  // expected a list, got object".
  if (!Array.isArray(body)) throw new DecodingError(`${what}: expected a list, got ${body === null ? 'null' : typeof body}`);
  // The index goes into the label, so the third element is checked as `invoices[2]`. If `asObject`
  // or `item` throws on one element the whole list fails; an empty array gives an empty frozen
  // list.
  return Object.freeze(body.map((e, i) => item(asObject(e, `${what}[${i}]`))));
}

function bytesOf(data: unknown): Uint8Array {
  // `slice(0)` copies, so the returned bytes share no memory with the answer's buffer.
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  // A view may cover only part of its buffer: with `byteOffset` 4 and `byteLength` 10, bytes 4 to
  // 13 are copied and their neighbours stay out.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  throw new DecodingError('The invoice document is not binary data');
}

/** Ids go into paths encoded, so an odd id cannot reach another endpoint. */
const requestPath = (requestId: string) => `/api/v1/factoring/requests/${pathSegment(requestId)}`;

/** The invoicing and factoring endpoints. */
export class FactoringApi {
  constructor(private readonly api: ApiClient) {}

  eligibility(signal?: AbortSignal): Promise<FactoringEligibilityModel> {
    return getJson(this.api, '/api/v1/factoring/eligibility', (body) => FactoringEligibilityModel.fromJson(body), signal);
  }

  invoices(signal?: AbortSignal): Promise<readonly InvoiceModel[]> {
    return getJson(this.api, '/api/v1/invoices', (body) => listOf(body, 'invoices', (o) => InvoiceModel.fromJson(o)), signal);
  }

  /** "dueAt" is the calendar date of the date-time in its own zone (the editor's local day). */
  createInvoice(debtorId: string, dueAt: DateTime, lines: readonly InvoiceLineEntry[], idempotencyKey: string): Promise<InvoiceModel> {
    // Lines are copied field by field, so anything else an entry object carries is not sent.
    const body = {
      debtorId,
      dueAt: calendarDateText(dueAt),
      lines: lines.map((l) => ({ label: l.label, quantity: l.quantity, unitPriceMinor: l.unitPriceMinor })),
    };
    return postKeyed(this.api, '/api/v1/invoices', body, idempotencyKey, (answer) => InvoiceModel.fromJson(answer));
  }

  /** The sealed PDF of an issued invoice, as bytes. */
  invoiceDocument(invoiceId: string): Promise<Uint8Array> {
    // The first function sends the request and the second reads its data. `responseType` has to
    // stay 'arraybuffer': `bytesOf` throws a `DecodingError` on text.
    return this.api.run(
      (http) =>
        http.get(`/api/v1/invoices/${pathSegment(invoiceId)}/document`, {
          headers: { Accept: 'application/pdf' },
          responseType: 'arraybuffer',
        }),
      (data) => bytesOf(data),
    );
  }

  debtors(signal?: AbortSignal): Promise<readonly DebtorModel[]> {
    return getJson(this.api, '/api/v1/debtors', (body) => listOf(body, 'debtors', (o) => DebtorModel.fromJson(o)), signal);
  }

  submit(invoiceId: string, proofOfDeliveryRef: string, idempotencyKey: string): Promise<FactoringRequestModel> {
    const body = { invoiceId, proofOfDeliveryRef };
    return postKeyed(this.api, '/api/v1/factoring/requests', body, idempotencyKey, (answer) => FactoringRequestModel.fromJson(answer));
  }

  requests(signal?: AbortSignal): Promise<readonly FactoringRequestModel[]> {
    return getJson(this.api, '/api/v1/factoring/requests', (body) => listOf(body, 'requests', (o) => FactoringRequestModel.fromJson(o)), signal);
  }

  /** Asks the server to e-mail a signing code; no body is sent and the answer is not read. */
  async requestSignature(requestId: string): Promise<void> {
    // The reader returns true whatever arrives, so the content of the answer cannot make this call
    // fail; a failed request still rejects.
    await this.api.run(
      (http) => http.post(`${requestPath(requestId)}/signature`, undefined, { responseType: 'text' }),
      () => true,
    );
  }

  async accept(requestId: string, signatureCode: string, acceptedCession: boolean, idempotencyKey: string): Promise<FactoringRequestModel> {
    const body = { signatureCode, acceptedCession };
    return postKeyed(this.api, `${requestPath(requestId)}/accept`, body, idempotencyKey, (answer) => FactoringRequestModel.fromJson(answer));
  }

  async collection(requestId: string, signal?: AbortSignal): Promise<FactoringRequestModel> {
    return getJson(this.api, `${requestPath(requestId)}/collection`, (answer) => FactoringRequestModel.fromJson(answer), signal);
  }
}
