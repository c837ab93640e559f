/*
 * Models the error body a server sends and converts it to and from JSON. Reading goes through the
 * strict readers, which throw DecodingError on a wrong shape, and FieldError reads each entry of
 * the error list in turn. The resulting objects are compared by value, and a type or correlationId
 * left out on reading is written back as null.
 */
import { asObject, readInt, readOptList, readOptString, readString, type JsonObject } from './decoding_error';

/** One rejected field of a request, as the server names it. */
export class FieldError {
  constructor(
    readonly field: string,
    readonly message: string,
  ) {}

  static fromJson(value: unknown): FieldError {
    const o = asObject(value, 'FieldError');
    return new FieldError(readString(o, 'field'), readString(o, 'message'));
  }

  toJson(): { field: string; message: string } {
    return { field: this.field, message: this.message };
  }

  equals(other: unknown): boolean {
    return other instanceof FieldError && other.field === this.field && other.message === this.message;
  }

  toString(): string {
    return `FieldError(field: ${this.field}, message: ${this.message})`;
  }
}

export interface ApiProblemJson {
  title: string;
  status: number;
  detail: string;
  code: string;
  type: string | null;
  correlationId: string | null;
  errors: { field: string; message: string }[];
}

/** The server's problem document (error body). */
export class ApiProblem {
  readonly errors: readonly FieldError[];

  constructor(
    readonly title: string,
    readonly status: number,
    readonly detail: string = '',
    readonly code: string = '',
    readonly type?: string,
    readonly correlationId?: string,
    errors: readonly FieldError[] = [],
  ) {
    // Copies before freezing, so the caller's array stays changeable and later changes to it do
    // not reach this problem.
    this.errors = Object.freeze(errors.slice());
  }

  /** Throws DecodingError when a required key is missing or has the wrong type. */
  static fromJson(value: unknown): ApiProblem {
    const o: JsonObject = asObject(value, 'ApiProblem');
    // Optional keys may be absent or null, but one present with another type still throws: a code
    // of 5 is refused, not read as empty. The status drops its fraction, so 400.9 gives 400.
    return new ApiProblem(
      readString(o, 'title'),
      readInt(o, 'status'),
      readOptString(o, 'detail') ?? '',
      readOptString(o, 'code') ?? '',
      readOptString(o, 'type'),
      readOptString(o, 'correlationId'),
      readOptList(o, 'errors', (e) => FieldError.fromJson(e)),
    );
  }

  toJson(): ApiProblemJson {
    return {
      title: this.title,
      status: this.status,
      detail: this.detail,
      code: this.code,
      type: this.type ?? null,
      correlationId: this.correlationId ?? null,
      errors: this.errors.map((e) => e.toJson()),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ApiProblem)) return false;
    // The length test comes before the element test because the latter walks just the other list:
    // [a] compared with [a, b] would pass without it. Matching goes by position, so the same
    // errors in another order are unequal.
    return (
      other.title === this.title &&
      other.status === this.status &&
      other.detail === this.detail &&
      other.code === this.code &&
      other.type === this.type &&
      other.correlationId === this.correlationId &&
      other.errors.length === this.errors.length &&
      other.errors.every((e, i) => e.equals(this.errors[i]))
    );
  }

  toString(): string {
    const errors = this.errors.map((e) => e.toString()).join(', ');
    return (
      `ApiProblem(title: ${this.title}, status: ${this.status}, detail: ${this.detail}, code: ${this.code}, ` +
      `type: ${this.type ?? 'null'}, correlationId: ${this.correlationId ?? 'null'}, errors: [${errors}])`
    );
  }
}
